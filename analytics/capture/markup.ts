// Markup the automatic capture reads from, and writes into, the page.

export const HTML_ATTR_CAPTURE_PAGE = 'data-tvq-page';
/**
 * Written as a `dataset` key, unlike its neighbours, which are attribute names:
 * `data-tvq-page-property-step-count` appears there as `tvqPagePropertyStepCount`.
 */
export const HTML_ATTR_PAGE_PROPERTY_PREFIX = 'tvqPageProperty';
export const HTML_ATTR_CAPTURE_CLICK = 'data-tvq-click';
export const HTML_ATTR_CAPTURE_CLICK_LEGACY = 'tvq-click';
export const HTML_ATTR_COMPONENT_ID = 'data-tvq-component-id';
export const HTML_ATTR_COMPONENT_NAME = 'data-tvq-component-name';
export const HTML_ATTR_COMPONENT_TYPE = 'data-tvq-component-type';
export const HTML_ATTR_COMPONENT_ATTR_PREFIX = 'data-tvq-component-attribute-';
export const HTML_ATTR_COMPONENT_METRIC_PREFIX = 'data-tvq-component-metric-';
export const HTML_ATTR_COMPONENT_ID_LEGACY = 'tvq-component-id';
export const HTML_ATTR_COMPONENT_NAME_LEGACY = 'tvq-component-name';
export const HTML_ATTR_COMPONENT_TYPE_LEGACY = 'tvq-component-type';
export const HTML_ATTR_COMPONENT_ATTR_PREFIX_LEGACY = 'tvq-component-attribute-';
export const HTML_ATTR_COMPONENT_METRIC_PREFIX_LEGACY = 'tvq-component-metric-';
/**
 * Compared as a bare prefix, so an attribute whose name merely begins with `on` is left out as
 * well.
 */
export const EVENT_ATTR_PREFIX = 'on';
export const SENSING_ID_ATTRIBUTE_NAME = 'data-tvq-sense-id';
/**
 * Added after the collected attributes, so it holds whatever the markup says.
 */
export const SDK_AUTO_CAPTURE_KEY = 'TVQ_SDK_AUTO';
export const SDK_AUTO_CAPTURE_VALUE = 'true';
export const DEFAULT_SCROLL_DEBOUNCE_DURATION = 750;
/**
 * Lower limit applied by `trackScrollElements`: a requested 100 becomes 500.
 */
export const FLOOR_SCROLL_DEBOUNCE_DURATION = 500;

/** What the capture services hand the tracker with every click and scroll event. */
export interface AutoCaptureContext {
  /**
   * Where the event happened; `capturedElement` is this element or the ancestor that matched.
   */
  targetElement: Element;
  capturedElement: Element;
  /**
   * The one selector that matched, not the whole list.
   */
  selector: string;
}

/** The tracker call the capture services report through. */
export interface InternalTracker {
  trackInternal(record: {
    eventType: 'CLICK_COMPONENT' | 'GESTURE_COMPONENT';
    trackInfo: unknown;
    autoCaptureContext?: AutoCaptureContext;
  }): Promise<unknown>;
}
