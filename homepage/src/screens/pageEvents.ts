// Page-local notices between screens that share no parent state (the footer's save failures).
type Listener = (text: string) => void;
const listeners = new Set<Listener>();

export function onPageError(fn: Listener): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

export function showPageError(text: string): void {
  for (const fn of [...listeners]) fn(text);
}
