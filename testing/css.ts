// Computed styles in a browser page, for comparing the look of an element with token texts.
import type { Page } from 'playwright-core';

/** The computed value of a property on the first element matching a selector. */
export function computedStyle(page: Page, selector: string, property: string, pseudo?: string): Promise<string> {
  return page.$eval(
    selector,
    (element, [p, ps]) => getComputedStyle(element, ps ?? null).getPropertyValue(p as string),
    [property, pseudo] as const,
  );
}

/** What the browser makes of a token text for a property, to compare with a computed value. */
export function tokenAsComputed(page: Page, property: string, value: string): Promise<string> {
  return page.evaluate(
    ([p, v]) => {
      const probe = document.createElement('div');
      document.body.appendChild(probe);
      probe.style.setProperty(p, v);
      // A border width computes to 0 without a style.
      if (p.startsWith('border') && p.endsWith('width')) probe.style.setProperty(p.replace('width', 'style'), 'solid');
      const out = getComputedStyle(probe).getPropertyValue(p);
      probe.remove();
      return out;
    },
    [property, value] as const,
  );
}
