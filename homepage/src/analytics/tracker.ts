// The page's view of the usage tracker. `createTracker` is the one seam to the analytics library.
import { Tvq, configureServers } from '../../../analytics';

export { createNullTracker } from './pageTracker';
export type { ConsentResult, ConsentStatus, PageTracker } from './pageTracker';
import type { PageTracker } from './pageTracker';

/** Service origins for this page, from the same-origin script `scrubline-config.js`. */
export function configuredServers(): Record<string, unknown> | undefined {
  const cfg = (globalThis as { scrublineConfig?: { analytics?: unknown } }).scrublineConfig?.analytics;
  return cfg && typeof cfg === 'object' && Object.keys(cfg).length > 0 ? (cfg as Record<string, unknown>) : undefined;
}

/** The page's tracker from the analytics library, pointed at the configured services. */
export function createTracker(): PageTracker {
  const servers = configuredServers();
  if (servers) {
    try {
      configureServers(servers);
    } catch (e) {
      console.error('Analytics service origins refused:', e instanceof Error ? e.message : e);
    }
  }
  return Tvq() as unknown as PageTracker;
}
