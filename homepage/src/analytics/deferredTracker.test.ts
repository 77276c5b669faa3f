/*
 * Exercises the deferred tracker in both outcomes of its load. The first case swaps in a recording
 * tracker and compares the log with the order of the calls; the second uses a loader that rejects
 * and checks what becomes of questions and events.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDeferredTracker } from './deferredTracker';
import { createNullTracker, type PageTracker } from './pageTracker';

function recorder() {
  const calls: string[] = [];
  // Each override logs, then returns `t` through the comma expression, so chained calls keep
  // reaching the recorder.
  const t: PageTracker = {
    ...createNullTracker(),
    setEnv: (e) => (calls.push(`env ${e}`), t),
    enableDebug: () => (calls.push('debug'), t),
    load: (p) => (calls.push(`load ${p.name}`), t),
    track: (_type, f) => void calls.push(`track ${f.name}`),
    onReady: () => (calls.push('ready'), Promise.resolve('ready')),
  };
  return { t, calls };
}

describe('deferred tracker', () => {
  it('loads nothing until started, then replays every call in the order made and answers the questions', async () => {
    const { t, calls } = recorder();
    const load = vi.fn(() => Promise.resolve(t));
    const d = createDeferredTracker(load);
    d.setEnv('prd').load({ name: 'p' });
    const ready = d.onReady();
    d.track('CLICK_COMPONENT', { type: 'Button', name: 'a' });
    // Gives queued microtasks a turn, so a load begun too early would show up here.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    await d.start();
    await expect(ready).resolves.toBe('ready');
    expect(calls).toEqual(['env prd', 'load p', 'ready', 'track a']);
    d.track('CLICK_COMPONENT', { type: 'Button', name: 'b' });
    expect(calls.at(-1)).toBe('track b');
    // A second start returns the stored promise, so the loader's count stays at one.
    await d.start();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a library that fails to load fails the questions asked before and after, and drops the events', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const d = createDeferredTracker(() => Promise.reject(new Error('offline')));
    const before = d.onReady();
    d.track('CLICK_COMPONENT', { type: 'Button', name: 'a' });
    await expect(d.start()).rejects.toThrow('offline');
    await expect(before).rejects.toThrow('offline');
    // Asked after the failure, this is rejected at once from the remembered error instead of being
    // queued.
    await expect(d.loadUserConsentPreferences()).rejects.toThrow('offline');
    expect(err).toHaveBeenCalledWith('The usage tracker could not be loaded:', 'offline');
    err.mockRestore();
  });
});
