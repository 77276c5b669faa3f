// Build-time switches; both off unless the build turns them on.
export interface FeatureFlags {
  enablePreviousJobs: boolean;
  isFeedBackAPIEnabled: boolean;
}

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

const flags: FeatureFlags = {
  enablePreviousJobs: env.VITE_ENABLE_PREVIOUS_JOBS === 'true',
  isFeedBackAPIEnabled: env.VITE_FEEDBACK_API === 'true',
};

export function useFeatureFlags(): FeatureFlags {
  return flags;
}
