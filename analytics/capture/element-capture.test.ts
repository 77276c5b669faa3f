// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ElementCaptureService } from './element-capture';

/**
 * Shared by all tests here, which is possible because the service keeps no state between calls.
 */
const service = new ElementCaptureService();
/**
 * Replaces the whole body, so an element from an earlier call is no longer in the document.
 * Returns the first element of the markup, so what a test describes has to be the outermost one.
 */
const make = (html: string) => {
  document.body.innerHTML = html;
  return document.body.firstElementChild as Element;
};

describe('component facet of an element', () => {
  it.each([
    {
      what: 'a submit input is named by its value, which is not collected',
      html: '<input type="submit" value="Clean now" class="go">',
      expected: { name: 'Clean now', type: 'INPUT', id: '', attributes: { type: 'submit', class: 'go', TVQ_SDK_AUTO: 'true' } },
    },
    {
      what: 'an image with an empty alt is named by its source',
      html: '<img alt="" src="pic.png">',
      expected: { name: 'pic.png', type: 'IMG' },
    },
    {
      what: 'a text area never takes its text as name, nor its value',
      html: '<textarea id="notes" value="secret">typed text</textarea>',
      expected: { name: '', id: 'notes', attributes: { id: 'notes', TVQ_SDK_AUTO: 'true' } },
    },
    {
      what: 'marked id, type and name win over the element own, new form over older form',
      html:
        '<button id="b1" name="n1" data-tvq-component-id="cid" tvq-component-id="old" tvq-component-type="Old" ' +
        'data-tvq-component-type="Button" tvq-component-name="Purge">x</button>',
      expected: { id: 'cid', type: 'Button', name: 'Purge' },
    },
    {
      what: 'inline handlers are skipped; attribute and metric prefixes are sorted, the new form winning',
      html:
        '<div onclick="x()" onmouseover="y()" tvq-component-attribute-kind="old" data-tvq-component-attribute-kind="new" ' +
        'tvq-component-metric-count="1" data-tvq-component-metric-count="2" tvq-component-metric-size="9">t</div>',
      expected: { attributes: { kind: 'new', TVQ_SDK_AUTO: 'true' }, metrics: { count: '2', size: '9' } },
    },
  ])('$what', ({ html, expected }) => {
    // Compares only the keys a row lists, in nested records too, so a row names just the fields it
    // is about.
    expect(service.collectFacets(make(html))).toMatchObject(expected);
  });

  it('a 300-character text becomes a 256-character name ending in "..."', () => {
    // 253 characters of text plus the three dots make 256; the `a` before the dots in the last
    // check shows that the text runs right up to them.
    const name = service.collectFacets(make(`<div>${'a'.repeat(300)}</div>`)).name;
    expect(name).toHaveLength(256);
    expect(name.endsWith('a...')).toBe(true);
  });
});

describe('target lookup', () => {
  // From the span, `button` is one step up and the marked panel two. With the marker listed first
  // the panel still wins, because each selector is tried against all ancestors before the next
  // one.
  it('selector order beats nearness', () => {
    make('<div data-tvq-click id="panel"><button id="b"><span id="s">x</span></button></div>');
    const span = document.getElementById('s')!;
    expect(service.getTarget(span, ['[data-tvq-click]', 'button'])).toEqual({ target: document.getElementById('panel'), selector: '[data-tvq-click]' });
    expect(service.getTarget(span, ['button', '[data-tvq-click]'])?.target.id).toBe('b');
    expect(service.getTarget(span, ['a[href]'])).toBeUndefined();
  });

  it('a selector the platform cannot parse ends the lookup without throwing', () => {
    const span = make('<button><span>x</span></button>').firstElementChild!;
    const bad: string[] = [];
    // The span's parent is a button, so the second selector would match; getting no match shows
    // that the lookup stops at the bad one instead of skipping it.
    expect(service.findTarget(span, ['[[bad', 'button'], (s) => bad.push(s))).toBeUndefined();
    expect(bad).toEqual(['[[bad']);
    // The plain `getTarget` has no handler to pass the error to, so the same selector throws to
    // its caller.
    expect(() => service.getTarget(span, ['[[bad'])).toThrow();
  });
});
