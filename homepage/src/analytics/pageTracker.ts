// What the page needs of the usage tracker, without the analytics library itself.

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
