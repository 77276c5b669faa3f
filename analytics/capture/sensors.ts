// Page and scroll sensors: they watch the document and call back; deciding what
// to track is left to the capture services.
import { logger } from '../logger';
import { genGuid, truncateValue, waitForDocumentReady } from '../utils';
import {
  HTML_ATTR_CAPTURE_PAGE,
  HTML_ATTR_PAGE_PROPERTY_PREFIX,
  SDK_AUTO_CAPTURE_KEY,
  SDK_AUTO_CAPTURE_VALUE,
  SENSING_ID_ATTRIBUTE_NAME,
} from './markup';

export type Stop = () => void;

export interface PageDescription {
  category: string;
  name: string;
  properties: Record<string, string>;
}

export interface ScrollReport {
  target: Element;
  timestamp: number;
  senseId: string;
  scrollDepth: { x: number; y: number };
}

/** Calls the handler after every history navigation, once the address has changed. */
export function senseHistory(handler: () => void, win: Window = window): Stop {
  let active = true;
  const onPopState = () => handler();
  win.addEventListener('popstate', onPopState);
  logger.debug('[HistorySensor]', 'State change observation started');
  const history = win.history;
  for (const name of ['pushState', 'replaceState'] as const) {
    const original = history[name];
    // Wrappers stay installed after stop (another script may have wrapped them since); they only go quiet.
    history[name] = function (this: History, ...args: Parameters<History['pushState']>) {
      const result = original.apply(history, args);
      if (active) handler();
      return result;
    };
  }
  logger.debug('[HistorySensor]', 'History API observation started');
  return () => {
    win.removeEventListener('popstate', onPopState);
    logger.debug('[HistorySensor]', 'State change observation stopped');
    active = false;
    logger.debug('[HistorySensor]', 'History API observation stopped');
  };
}

/** Calls the handler after every change of the document's head or body (text edits alone excepted). */
export function senseDocumentMutation(handler: () => void, doc: Document = document): Stop {
  const observers: MutationObserver[] = [];
  let stopped = false;
  const ready = waitForDocumentReady().then(() => {
    if (stopped) return;
    const View = doc.defaultView?.MutationObserver ?? MutationObserver;
    for (const node of [doc.body, doc.head]) {
      const observer = new View(() => handler());
      observer.observe(node, { childList: true, attributes: true, subtree: true });
      observers.push(observer);
    }
    logger.debug('[MutationSensor]', 'Started');
  });
  return () => {
    stopped = true;
    void ready.then(() => {
      for (const observer of observers.splice(0)) observer.disconnect();
      logger.debug('[MutationSensor]', 'Stopped');
    });
  };
}

/** Name, category and properties of the page, from its describing meta element or its title. */
export function sensePageFacetFromDocument(doc: Document = document): PageDescription {
  const meta = doc.querySelector<HTMLElement>(`meta[${HTML_ATTR_CAPTURE_PAGE}]`);
  const dataset = meta?.dataset ?? {};
  const properties: Record<string, string> = {};
  for (const [key, value] of Object.entries(dataset)) {
    if (!key.startsWith(HTML_ATTR_PAGE_PROPERTY_PREFIX) || value === undefined) continue;
    const rest = key.slice(HTML_ATTR_PAGE_PROPERTY_PREFIX.length);
    if (!rest) continue;
    properties[rest.charAt(0).toLowerCase() + rest.slice(1)] = value;
  }
  // Last, so no page property can replace the marker.
  properties[SDK_AUTO_CAPTURE_KEY] = SDK_AUTO_CAPTURE_VALUE;
  return {
    category: truncateValue(dataset.tvqPageCategory),
    name: truncateValue(dataset.tvqPageName || doc.title),
    properties,
  };
}

/** The element a scroll notification stands for: itself, or the root element for the document. */
export function getCurrentElement(target: EventTarget | null): Element | undefined {
  if (!target) return undefined;
  const node = target as Node;
  if (node.nodeType === 1) return target as Element;
  if (node.nodeType === 9) return (target as Document).documentElement ?? undefined;
  return undefined;
}

/** The element's sense id, written into it on first sight. */
export function imprintId(element: Element): string {
  const existing = element.getAttribute(SENSING_ID_ATTRIBUTE_NAME);
  if (existing !== null) return existing;
  const id = genGuid();
  element.setAttribute(SENSING_ID_ATTRIBUTE_NAME, id);
  return id;
}

/** Scroll position as whole percentages of the scrollable range; none when nothing can scroll. */
export function inferDepth(element: Element): { x: number; y: number } | undefined {
  const rangeX = element.scrollWidth - element.clientWidth;
  const rangeY = element.scrollHeight - element.clientHeight;
  if (rangeX <= 0 && rangeY <= 0) return undefined;
  return {
    x: rangeX > 0 ? Math.round((element.scrollLeft / rangeX) * 100) : 0,
    y: rangeY > 0 ? Math.round((element.scrollTop / rangeY) * 100) : 0,
  };
}

/** One capture-phase listener for the scrolls of every element of the document. */
export function senseScroll(handler: (report: ScrollReport) => void, doc: Document = document): Stop {
  const listener = (event: Event) => {
    const element = getCurrentElement(event.target);
    if (!element) return;
    const senseId = imprintId(element);
    const depth = inferDepth(element);
    if (!depth) return;
    handler({ target: element, timestamp: Date.now(), senseId, scrollDepth: depth });
  };
  doc.addEventListener('scroll', listener, true);
  return () => doc.removeEventListener('scroll', listener, true);
}
