// The component facet of an element, read from its markup; shared by click and
// scroll capture.
import type { ComponentFacet } from '../schemas';
import { truncateValue } from '../utils';
import {
  EVENT_ATTR_PREFIX,
  HTML_ATTR_COMPONENT_ATTR_PREFIX,
  HTML_ATTR_COMPONENT_ATTR_PREFIX_LEGACY,
  HTML_ATTR_COMPONENT_ID,
  HTML_ATTR_COMPONENT_ID_LEGACY,
  HTML_ATTR_COMPONENT_METRIC_PREFIX,
  HTML_ATTR_COMPONENT_METRIC_PREFIX_LEGACY,
  HTML_ATTR_COMPONENT_NAME,
  HTML_ATTR_COMPONENT_NAME_LEGACY,
  HTML_ATTR_COMPONENT_TYPE,
  HTML_ATTR_COMPONENT_TYPE_LEGACY,
  SDK_AUTO_CAPTURE_KEY,
  SDK_AUTO_CAPTURE_VALUE,
} from './markup';

export interface TargetMatch {
  target: Element;
  selector: string;
}

type TextMap = Record<string, string>;

const firstNonEmpty = (...values: Array<string | null | undefined>) => values.find((v) => v !== null && v !== undefined && v !== '') ?? '';

export class ElementCaptureService {
  /**
   * The nearest ancestor-or-self of the element matching a selector; selectors
   * are tried in order, so an earlier selector wins over a nearer match.
   * A selector the platform cannot parse throws its own syntax error.
   */
  getTarget(element: Element, selectors: Iterable<string>): TargetMatch | undefined {
    for (const selector of selectors) {
      const target = element.closest(selector);
      if (target) return { target, selector };
    }
    return undefined;
  }

  /**
   * `getTarget` for the document listeners: a selector the platform cannot
   * parse ends the lookup with no match and is handed to `onBadSelector`,
   * instead of throwing out of the listener.
   */
  findTarget(
    element: Element,
    selectors: Iterable<string>,
    onBadSelector: (selector: string, error: unknown) => void,
  ): TargetMatch | undefined {
    for (const selector of selectors) {
      let target: Element | null;
      try {
        target = element.closest(selector);
      } catch (error) {
        onBadSelector(selector, error);
        return undefined;
      }
      if (target) return { target, selector };
    }
    return undefined;
  }

  getEntriesAndMetrics(element: Element): { attributes: TextMap; metrics: TextMap } {
    const attributes: TextMap = {};
    const legacyAttributes: TextMap = {};
    const metrics: TextMap = {};
    const legacyMetrics: TextMap = {};
    const isField = element.matches('input, textarea');
    for (const { name, value } of Array.from(element.attributes)) {
      if (name.startsWith(EVENT_ATTR_PREFIX)) continue;
      // A field's typed value is the user's, never part of the component.
      if (name === 'value' && isField) continue;
      const text = truncateValue(value);
      if (name.startsWith(HTML_ATTR_COMPONENT_METRIC_PREFIX)) metrics[name.slice(HTML_ATTR_COMPONENT_METRIC_PREFIX.length)] = text;
      else if (name.startsWith(HTML_ATTR_COMPONENT_METRIC_PREFIX_LEGACY))
        legacyMetrics[name.slice(HTML_ATTR_COMPONENT_METRIC_PREFIX_LEGACY.length)] = text;
      else if (name.startsWith(HTML_ATTR_COMPONENT_ATTR_PREFIX)) attributes[name.slice(HTML_ATTR_COMPONENT_ATTR_PREFIX.length)] = text;
      else if (name.startsWith(HTML_ATTR_COMPONENT_ATTR_PREFIX_LEGACY))
        legacyAttributes[name.slice(HTML_ATTR_COMPONENT_ATTR_PREFIX_LEGACY.length)] = text;
      else attributes[name] = text;
    }
    return {
      attributes: { ...legacyAttributes, ...attributes, [SDK_AUTO_CAPTURE_KEY]: SDK_AUTO_CAPTURE_VALUE },
      metrics: { ...legacyMetrics, ...metrics },
    };
  }

  collectFacets(element: Element): Required<Pick<ComponentFacet, 'id' | 'type' | 'name' | 'attributes' | 'metrics'>> {
    const attr = (name: string) => element.getAttribute(name);
    const { attributes, metrics } = this.getEntriesAndMetrics(element);
    const id = firstNonEmpty(attr(HTML_ATTR_COMPONENT_ID), attr(HTML_ATTR_COMPONENT_ID_LEGACY), element.id);
    const type = firstNonEmpty(attr(HTML_ATTR_COMPONENT_TYPE), attr(HTML_ATTR_COMPONENT_TYPE_LEGACY), element.tagName);
    let name = firstNonEmpty(attr(HTML_ATTR_COMPONENT_NAME), attr(HTML_ATTR_COMPONENT_NAME_LEGACY), attr('name'));
    if (!name && element.matches('input[type=image], img')) name = firstNonEmpty(attr('alt'), attr('src'));
    if (!name && element.matches('input[type=reset], input[type=submit]')) name = firstNonEmpty(attr('value'));
    if (!name && !element.matches('textarea')) name = element.textContent ?? '';
    return {
      id: truncateValue(id),
      type: truncateValue(type),
      name: truncateValue(name),
      attributes,
      metrics,
    };
  }
}
