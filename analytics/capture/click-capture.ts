// One document-wide click listener that turns a click on a matching element
// into a "CLICK_COMPONENT" event.
import type { ContextService } from '../context';
import { logger } from '../logger';
import type { ElementCaptureService } from './element-capture';
import { HTML_ATTR_CAPTURE_CLICK_LEGACY, type InternalTracker } from './markup';
import { selectorReporter } from './selector-report';

type Context = Pick<ContextService, 'context' | 'tracker' | 'dispatchErrorHook'>;

export class ClickCaptureService {
  /**
   * The marker attributes, current form first. Within one lookup an earlier selector wins, so a
   * click inside both forms reports the `data-` one.
   */
  static readonly TVQ_CLICK_CAPTURE_SELECTORS: readonly string[] = ['[data-tvq-click]', '[tvq-click]'];
  static readonly AUTO_CLICK_CAPTURE_SELECTORS: readonly string[] = [
    '[onclick]',
    '[role=button]',
    '[role=link]',
    'a[href]',
    'button',
    'input[type=button]',
    'input[type=image]',
    'input[type=reset]',
    'input[type=submit]',
  ];

  readonly tvqCaptureSelectors: readonly string[] = [...ClickCaptureService.TVQ_CLICK_CAPTURE_SELECTORS];
  /**
   * Empty until `setCaptureSelectors` runs, so with `captureDocumentClickEvents` off a connected
   * service tracks no click before that.
   */
  customCaptureSelectors = new Set<string>();
  /**
   * Doubles as the connected flag. The phase is kept because `removeEventListener` only finds a
   * listener when its capture setting equals the one it was added with.
   */
  private registered: { doc: Document; capture: boolean } | undefined;
  private readonly reportBadSelector: (selector: string, error: unknown) => void;
  /**
   * One function object per instance, so that adding and removing the listener name the same
   * reference.
   */
  readonly capture = (event: Event): void => this.onClick(event);

  constructor(
    readonly contextService: Context,
    readonly elementCaptureService: ElementCaptureService,
    private readonly doc: Document = document,
  ) {
    this.reportBadSelector = selectorReporter(contextService);
  }

  /** The given selectors, then the generic ones; the first occurrence of a selector wins. */
  setCaptureSelectors(selectors: Iterable<string> = []): void {
    // Replaces the previous set instead of adding to it. A Set keeps first-insertion order, so
    // `['button', '.x', 'button']` gives `button`, `.x`, then the generic selectors without a
    // second `button`.
    this.customCaptureSelectors = new Set([...selectors, ...ClickCaptureService.AUTO_CLICK_CAPTURE_SELECTORS]);
  }

  connect(): void {
    if (this.registered) return;
    // Looks at the document once, at connect time; older markers added to the page later give no
    // warning.
    if (this.doc.querySelector(`[${HTML_ATTR_CAPTURE_CLICK_LEGACY}]`)) {
      logger.warn('Capturing click event with deprecated "tvq-click", use "data-tvq-click" instead');
    }
    // Read once. Changing the setting while connected has no effect until `disconnect` and a new
    // `connect`.
    const capture = this.contextService.context.config.useClickCapturePhase;
    this.doc.addEventListener('click', this.capture, { passive: true, capture });
    if (capture) logger.debug('Click event listener registered with capture phase (runs before event.stopPropagation())');
    this.registered = { doc: this.doc, capture };
  }

  disconnect(): void {
    if (!this.registered) return;
    // Removed with the phase it was registered in, whatever the setting says now.
    this.registered.doc.removeEventListener('click', this.capture, { capture: this.registered.capture });
    this.registered = undefined;
  }

  private onClick(event: Event): void {
    const target = event.target as Node | null;
    // Only elements have `closest`; a click dispatched on the document itself, for instance, is
    // dropped here.
    if (!target || target.nodeType !== 1) return;
    const element = target as Element;
    // Rebuilt for each click, so a changed setting or selector set applies at once. Markers lead,
    // so a marked panel wins over a nearer button inside it.
    const selectors = [
      ...(this.contextService.context.config.captureDocumentClickEvents ? this.tvqCaptureSelectors : []),
      ...this.customCaptureSelectors,
    ];
    if (selectors.length === 0) return;
    const match = this.elementCaptureService.findTarget(element, selectors, this.reportBadSelector);
    if (!match) return;
    logger.debug(`Auto-capturing click on selector '${match.selector}'`);
    const tracker = this.contextService.tracker as unknown as InternalTracker | undefined;
    if (!tracker) return;
    // Nothing awaits the tracker inside a listener, so a rejected promise is logged here instead
    // of surfacing as an unhandled rejection.
    void Promise.resolve(
      tracker.trackInternal({
        eventType: 'CLICK_COMPONENT',
        trackInfo: this.elementCaptureService.collectFacets(match.target),
        autoCaptureContext: { targetElement: element, capturedElement: match.target, selector: match.selector },
      }),
    ).catch((error) => logger.error('Click capture failed', error));
  }
}
