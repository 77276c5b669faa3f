// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { getServerSettings } from '../../../analytics/constants';
import { configuredServers, createTracker } from './tracker';

// The configuration sits on the global object, so without this the origins set in one case would
// still be there in the next.
afterEach(() => {
  delete (globalThis as { scrublineConfig?: unknown }).scrublineConfig;
});

describe('page tracker', () => {
  it('points every analytics service at the origins of scrubline-config.js', () => {
    // Must be set before `createTracker`, which reads the global at the moment it is called.
    const origin = 'http://127.0.0.1:4567';
    (globalThis as { scrublineConfig?: unknown }).scrublineConfig = {
      analytics: { analyticsOrigin: origin, configOrigin: origin, contentOrigin: origin },
    };
    const tracker = createTracker();
    expect(typeof tracker.track).toBe('function');
    for (const env of ['stg', 'prd'] as const) {
      expect(getServerSettings(env)).toMatchObject({ analyticsOrigin: origin, configOrigin: origin, contentOrigin: origin });
    }
  });

  // The rows cover no configuration, no `analytics`, an empty `analytics` and one that is not an
  // object.
  it.each([[undefined], [{}], [{ analytics: {} }], [{ analytics: 'x' }]])('no origins configured (%j): library defaults', (cfg) => {
    (globalThis as { scrublineConfig?: unknown }).scrublineConfig = cfg;
    expect(configuredServers()).toBeUndefined();
  });
});
