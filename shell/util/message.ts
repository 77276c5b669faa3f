// The text of a caught value, for log lines and answers to the page.
export const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));
