// Keeps the keyboard's place on the page. When the focused control goes, turns disabled or
// hidden, or the dialog it sat in closes, the browser drops the focus on the page body: Tab
// starts again from the top and a screen reader loses its place. Here the focus moves on
// instead: out of a closed dialog back to the control that opened it, else to the next
// control after the lost one, else to the page's first control.

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';
// Surfaces that take the focus from the control that opened them: dialogs, menus and panels.
const SURFACE = 'dialog, [role="dialog"], [role="alertdialog"], [role="tooltip"]';

interface Place {
  /** The control the focus was on; null when it was on nothing (the page body). */
  control: HTMLElement | null;
  /** The page's controls in order, as they stood when it took the focus. */
  order: HTMLElement[];
}

/** Whether the control can hold the focus now: on the page, enabled, and drawn. */
export function canHoldFocus(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected) return false;
  if ((el as HTMLButtonElement).disabled || el.closest('[hidden], [inert], dialog:not([open]), fieldset[disabled]')) return false;
  // Without layout (as in tests) there is no drawing to ask about.
  return typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true });
}

const tabbable = (el: Element | null): el is HTMLElement => canHoldFocus(el) && el.matches(FOCUSABLE) && el.tabIndex >= 0;

/** The controls in `scope` that Tab reaches now, in page order. */
export function controls(scope: ParentNode): HTMLElement[] {
  return [...scope.querySelectorAll(FOCUSABLE)].filter(tabbable);
}

const follows = (a: Node, b: Node) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;

/** The control to take the focus in place of `place.control`, among `candidates` (in page order). */
export function nextControl(place: Place, candidates: HTMLElement[]): HTMLElement | undefined {
  const { control, order } = place;
  if (!control) return candidates[0];
  if (candidates.includes(control)) return control;
  // A control that is gone has no place of its own: the first of its old neighbours after it
  // still on the page stands in for it.
  let anchor: Node | undefined = control.isConnected ? control : undefined;
  if (!anchor) {
    const at = order.indexOf(control);
    anchor = order.slice(at + 1).find((el) => el.isConnected);
    if (!anchor) return order.slice(0, Math.max(at, 0)).reverse().find((el) => candidates.includes(el)) ?? candidates.at(-1);
    if (candidates.includes(anchor as HTMLElement)) return anchor as HTMLElement;
  }
  const after = candidates.find((el) => follows(anchor, el));
  return after ?? candidates.filter((el) => follows(el, anchor)).at(-1);
}

/** Watches the document's focus until the returned function is called. */
export function keepFocus(doc: Document = document): () => void {
  const win = doc.defaultView ?? window;
  let last: Place = { control: null, order: [] };
  // Each open surface and the place the focus came from into it.
  const openers = new Map<Element, Place>();
  let pending = false;

  const surfaceOf = (el: Element | null) => el?.closest(SURFACE) ?? null;
  const shown = (surface: Element) => surface.isConnected && canHoldFocus(surface as HTMLElement);

  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    const surface = surfaceOf(target);
    if (surface && !openers.has(surface) && surfaceOf(last.control) !== surface) openers.set(surface, last);
    last = { control: target, order: controls(doc) };
  };

  // A press on the page's background leaves the focus there by the user's own choice.
  const onPointerDown = (event: PointerEvent) => {
    const target = event.target as Element | null;
    if (!target?.closest?.(FOCUSABLE)) last = { control: null, order: [] };
  };

  const lost = () => {
    const active = doc.activeElement;
    const control = last.control;
    if (!control) return false;
    if (active !== null && active !== doc.body && active !== doc.documentElement && active !== control) return false;
    return !canHoldFocus(control);
  };

  const settle = () => {
    pending = false;
    for (const surface of [...openers.keys()]) if (!shown(surface) && surfaceOf(last.control) !== surface) openers.delete(surface);
    if (!lost()) return;
    const surface = surfaceOf(last.control);
    let target: HTMLElement | undefined;
    if (surface && shown(surface)) {
      // Still open: the focus stays inside, on the surface itself while none of its controls can hold it.
      target = nextControl(last, controls(surface));
      if (!target && surface instanceof HTMLElement) {
        if (!surface.hasAttribute('tabindex')) surface.tabIndex = -1;
        target = surface;
      }
    } else {
      const page = controls(doc);
      const opener = surface ? openers.get(surface) : undefined;
      if (surface) openers.delete(surface);
      target = surface ? nextControl(opener ?? { control: null, order: [] }, page) : nextControl(last, page);
    }
    target?.focus();
  };

  // Settled before the next frame is drawn, once the change at hand (a render, a dialog's own
  // focus hand-back) is done: the focus is never seen on the body.
  const watch = () => {
    if (pending) return;
    pending = true;
    queueMicrotask(() => {
      if (pending) settle();
    });
  };
  const observer = new win.MutationObserver(watch);
  observer.observe(doc, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['disabled', 'hidden', 'inert', 'open', 'style', 'class'],
  });
  doc.addEventListener('focusin', onFocusIn, true);
  doc.addEventListener('focusout', watch, true);
  doc.addEventListener('pointerdown', onPointerDown, true);
  return () => {
    observer.disconnect();
    pending = false;
    doc.removeEventListener('focusin', onFocusIn, true);
    doc.removeEventListener('focusout', watch, true);
    doc.removeEventListener('pointerdown', onPointerDown, true);
  };
}
