// The page's view of the usage tracker. `createTracker` is the one seam to the analytics library.
import { Tvq, configureServers } from '../../../analytics';

export interface ConsentStatus {
  code: unknown;
  PENDING_USER_ACTION: unknown;
  USER_OPT_OUT?: unknown;
  USER_OPT_IN?: unknown;
}

export interface ConsentResult {
  status: ConsentStatus;
}

export interface PageTracker {
  setEnv(env: 'dev' | 'stg' | 'prd'): PageTracker;
  enableDebug(): PageTracker;
  load(product: Record<string, string>): PageTracker;
  onReady(): Promise<unknown>;
  loadUserConsentPreferences(token?: string): Promise<ConsentResult | Error | undefined>;
  showUserConsentDialog(style?: unknown): Promise<unknown>;
  track(eventType: string, facets: { type: string; name: string }): void;
}

/** A tracker that records nothing; stands in until the analytics library is wired in. */
export function createNullTracker(): PageTracker {
  const t: PageTracker = {
    setEnv: () => t,
    enableDebug: () => t,
    load: () => t,
    onReady: () => Promise.resolve(),
    loadUserConsentPreferences: () => Promise.resolve(undefined),
    showUserConsentDialog: () => Promise.resolve(),
    track: () => {},
  };
  return t;
}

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
