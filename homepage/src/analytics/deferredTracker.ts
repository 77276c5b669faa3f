// A tracker that stands in for the analytics library until its script has loaded, so the first
// screen need not parse or run it. Every call made before then is replayed in the order made.
import type { PageTracker } from './pageTracker';

export interface DeferredTracker extends PageTracker {
  /** Loads the library (once) and replays the calls made so far; resolves to the real tracker. */
  start(): Promise<PageTracker>;
}

export function createDeferredTracker(load: () => Promise<PageTracker>): DeferredTracker {
  let real: PageTracker | null = null;
  let failure: unknown = null;
  let started: Promise<PageTracker> | null = null;
  const pending: { run(t: PageTracker): void; fail(e: unknown): void }[] = [];

  const later = (run: (t: PageTracker) => void, fail: (e: unknown) => void = () => {}) => {
    if (real) run(real);
    else if (failure) fail(failure);
    else pending.push({ run, fail });
  };
  const ask = <T>(call: (t: PageTracker) => Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => later((t) => call(t).then(resolve, reject), reject));

  const tracker: DeferredTracker = {
    start() {
      started ??= load().then(
        (t) => {
          real = t;
          for (const call of pending.splice(0)) call.run(t);
          return t;
        },
        (e: unknown) => {
          failure = e ?? new Error('no tracker');
          console.error('The usage tracker could not be loaded:', e instanceof Error ? e.message : e);
          for (const call of pending.splice(0)) call.fail(failure);
          throw e;
        },
      );
      return started;
    },
    setEnv: (env) => (later((t) => t.setEnv(env)), tracker),
    enableDebug: () => (later((t) => t.enableDebug()), tracker),
    load: (product) => (later((t) => t.load(product)), tracker),
    track: (eventType, facets) => later((t) => t.track(eventType, facets)),
    onReady: () => ask((t) => t.onReady()),
    loadUserConsentPreferences: (token) => ask((t) => t.loadUserConsentPreferences(token)),
    showUserConsentDialog: (style) => ask((t) => t.showUserConsentDialog(style)),
  };
  return tracker;
}
