// One document-wide scroll listener: positions are kept per scrolled element,
// and while reporting is on each burst of scrolling becomes one
// "GESTURE_COMPONENT" event.
import type { ContextService } from '../context';
import { logger } from '../logger';
import { isRecord } from '../utils';
import type { ElementCaptureService } from './element-capture';
import {
  DEFAULT_SCROLL_DEBOUNCE_DURATION,
  FLOOR_SCROLL_DEBOUNCE_DURATION,
  type AutoCaptureContext,
  type InternalTracker,
} from './markup';
import { selectorReporter } from './selector-report';
import { senseScroll, type ScrollReport, type Stop } from './sensors';

type Context = Pick<ContextService, 'context' | 'tracker' | 'dispatchErrorHook'>;
/**
 * Percent of the scrollable range on each axis, from 0 to 100: 200 of 500 pixels is 40.
 */
type Depth = { x: number; y: number };
export interface ScrollPoint {
  id: string;
  depth: Depth;
  timestamp: number;
}
export interface ScrollEntry {
  component: ReturnType<ElementCaptureService['collectFacets']>;
  /**
   * `from` is where the current or next burst starts, `to` the latest position seen.
   */
  displacement: { from: ScrollPoint; to: ScrollPoint };
  /**
   * Set only while a burst is open; its absence tells `onScroll` that the next scroll begins a new
   * one.
   */
  timer?: ReturnType<typeof setTimeout>;
}

export interface ScrollOptions {
  debounce: number;
  filter: string[];
}

/**
 * The argument forms of `trackScrollElements`: one options record
 * {debounce?, filter?} with no other keys, or selector texts; anything else
 * gives the defaults.
 */
export function scrollOptionsOf(args: readonly unknown[]): ScrollOptions {
  const defaults: ScrollOptions = { debounce: DEFAULT_SCROLL_DEBOUNCE_DURATION, filter: ['*'] };
  if (args.length === 1 && isRecord(args[0])) {
    const options = args[0];
    // A single unknown key rejects the whole record, even when `debounce` and `filter` are valid.
    const keysOk = Object.keys(options).every((key) => key === 'debounce' || key === 'filter');
    // NaN and infinite values are refused here; NaN would otherwise pass through `Math.max` and
    // end up as the timer delay.
    const debounceOk = options.debounce === undefined || (typeof options.debounce === 'number' && Number.isFinite(options.debounce));
    // An empty list is valid and stays empty, which leaves no selector to match, so no scroll is
    // reported.
    const filterOk =
      options.filter === undefined || (Array.isArray(options.filter) && options.filter.every((s) => typeof s === 'string'));
    if (!keysOk || !debounceOk || !filterOk) return defaults;
    return {
      debounce: (options.debounce as number | undefined) ?? defaults.debounce,
      filter: (options.filter as string[] | undefined) ?? defaults.filter,
    };
  }
  // Mixed arguments, such as a text and a number, fall through to the defaults.
  if (args.length > 0 && args.every((arg) => typeof arg === 'string')) return { ...defaults, filter: [...(args as string[])] };
  return defaults;
}

export class ScrollCaptureService {
  selectors = new Set<string>(['*']);
  /**
   * Keyed by sense id, so each scrolled element has its own burst and timer.
   */
  readonly debounce = new Map<string, ScrollEntry>();
  private stop: Stop | undefined;
  private readonly reportBadSelector: (selector: string, error: unknown) => void;

  constructor(
    readonly contextService: Context,
    readonly elementCaptureService: ElementCaptureService,
    private readonly doc: Document = document,
  ) {
    this.reportBadSelector = selectorReporter(contextService);
  }

  get featureEnabled(): boolean {
    return this.contextService.context.config.captureDocumentScrollEvents;
  }

  select(...selectors: string[]): void {
    this.selectors = new Set(selectors);
  }

  /** `trackScrollElements`: turns reporting on with the given quiet time and filter. */
  trackScrollElements(...args: unknown[]): void {
    const { debounce, filter } = scrollOptionsOf(args);
    const config = this.contextService.context.config;
    config.captureDocumentScrollEvents = true;
    // A quiet time of 100 becomes 500, while 900 stays as it is.
    config.documentScrollSessionDuration = Math.max(debounce, FLOOR_SCROLL_DEBOUNCE_DURATION);
    this.select(...filter);
  }

  connect(): void {
    if (this.stop) return;
    this.stop = senseScroll((report) => this.onScroll(report), this.doc);
  }

  updatePosition(report: ScrollReport): ScrollEntry {
    const point: ScrollPoint = { id: report.senseId, depth: report.scrollDepth, timestamp: report.timestamp };
    // The component facet is read on the first report only and reused for later bursts of the same
    // element.
    let entry = this.debounce.get(report.senseId);
    if (!entry) {
      // A first sighting starts from depth 0 on both axes, so an element first seen at 20 %
      // reports a burst from 0.
      entry = {
        component: this.elementCaptureService.collectFacets(report.target),
        displacement: { from: { ...point, depth: { x: 0, y: 0 } }, to: point },
      };
      this.debounce.set(report.senseId, entry);
    }
    entry.displacement.to = point;
    // While nothing is reported the next burst starts where scrolling was last seen.
    if (!this.featureEnabled) entry.displacement.from = point;
    return entry;
  }

  resetPosition(senseId: string): void {
    const entry = this.debounce.get(senseId);
    if (!entry) return;
    const { to } = entry.displacement;
    // The new entry has no timer, which closes the burst, and starts the next one where this one
    // stopped: after 0 to 40, a scroll to the end reports 40 to 100.
    this.debounce.set(senseId, { component: entry.component, displacement: { from: to, to } });
  }

  private onScroll(report: ScrollReport): void {
    // Runs before the position is stored, so elements outside the filter get no entry.
    const match = this.elementCaptureService.findTarget(report.target, this.selectors, this.reportBadSelector);
    if (!match) return;
    // Comes before the check of the setting, so positions stay current while reporting is off and
    // the first reported burst starts from the right place.
    const entry = this.updatePosition(report);
    if (!this.featureEnabled) return;
    // A pending timer means the burst goes on and only the wait restarts. Without one a burst
    // begins, and its start time becomes this scroll's, so idle time before it is not counted in
    // the duration.
    if (entry.timer !== undefined) clearTimeout(entry.timer);
    else entry.displacement.from = { ...entry.displacement.from, timestamp: report.timestamp };
    const context: AutoCaptureContext = { targetElement: report.target, capturedElement: match.target, selector: match.selector };
    // Each scroll replaces the timer, so the event carries the match of the last scroll, and a
    // changed quiet time applies from the next scroll on.
    entry.timer = setTimeout(() => this.endBurst(report.senseId, context), this.contextService.context.config.documentScrollSessionDuration);
  }

  private endBurst(senseId: string, context: AutoCaptureContext): void {
    logger.debug('Scroll timer elapsed');
    const entry = this.debounce.get(senseId);
    if (!entry) return;
    const { from, to } = entry.displacement;
    // Metrics are texts, so depths and milliseconds are rounded and turned into strings: 39.6
    // becomes "40".
    const whole = (n: number) => String(Math.round(n));
    const trackInfo = {
      ...entry.component,
      metrics: {
        ...entry.component.metrics,
        SDK_CAPTURE: 'auto',
        scrollXStartDepth: whole(from.depth.x),
        scrollYStartDepth: whole(from.depth.y),
        scrollXEndDepth: whole(to.depth.x),
        scrollYEndDepth: whole(to.depth.y),
        scrollDuration: whole(to.timestamp - from.timestamp),
      },
    };
    // Done after the figures are read and before the tracker is checked: without a tracker the
    // burst must still close, or the elapsed timer would make the next scroll look like a
    // continuation.
    this.resetPosition(senseId);
    const tracker = this.contextService.tracker as unknown as InternalTracker | undefined;
    if (!tracker) return;
    // A rejected call is logged here, since nothing awaits the result of a timer callback.
    void Promise.resolve(tracker.trackInternal({ eventType: 'GESTURE_COMPONENT', trackInfo, autoCaptureContext: context })).catch(
      (error) => logger.error('Scroll capture failed', error),
    );
  }
}
