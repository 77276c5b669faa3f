// A bad page-given selector is reported to the page once, not on every click or scroll.
import type { ContextService } from '../context';

export const INVALID_SELECTOR_TAG = 'Invalid capture selector';

export function selectorReporter(contextService: Pick<ContextService, 'dispatchErrorHook'>) {
  const reported = new Set<string>();
  return (selector: string, error: unknown) => {
    if (reported.has(selector)) return;
    reported.add(selector);
    contextService.dispatchErrorHook(INVALID_SELECTOR_TAG, error);
  };
}
