// Automatic page capture: one "SESSION_PAGE" per new document address, named
// from the page's describing meta element or its title.
import type { ContextService } from '../context';
import { getDocumentUrl } from '../utils';
import { senseDocumentMutation, senseHistory, sensePageFacetFromDocument } from './sensors';

type Context = Pick<ContextService, 'context' | 'dispatchErrorHook'>;

/** The tracker call page capture reports through. */
export interface PageTracker {
  page(...args: unknown[]): void;
}

export class PageCapture {
  constructor(
    readonly contextService: Context,
    private readonly win: Window = window,
  ) {}

  private get disabled(): boolean {
    return this.contextService.context.config.disableAutoPageCapture;
  }

  /** The last capture step of `load`. */
  start(tracker: PageTracker): void {
    if (this.disabled || this.contextService.context.callback.onDisableAutoPageCapture) return;
    const context = this.contextService.context;
    const handler = () => {
      if (this.disabled) return;
      // Compared first: document changes are frequent and usually leave the address alone.
      const address = getDocumentUrl();
      if (address === context.pageAutoCaptured) return;
      context.pageAutoCaptured = address;
      const page = sensePageFacetFromDocument(this.win.document);
      if (!page.name) {
        this.contextService.dispatchErrorHook('Unable to determine page name');
        return;
      }
      if (page.category) tracker.page(page.category, page.name, page.properties);
      else tracker.page(page.name, page.properties);
    };
    const stopHistory = senseHistory(handler, this.win);
    const stopMutation = senseDocumentMutation(handler, this.win.document);
    context.callback.onDisableAutoPageCapture = () => {
      stopHistory();
      stopMutation();
    };
    handler();
  }

  /** Stops both sensors for good (`disableAutoPageCapture`). */
  stop(): void {
    this.contextService.context.callback.onDisableAutoPageCapture?.();
  }
}
