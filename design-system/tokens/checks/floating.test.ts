/*
 * Pins the flyout, menu, modal and tooltip tokens in each nested set of SETS. Key order is tested
 * as strictly as the values: key lists and entries are compared as arrays, where a moved key fails
 * just like a missing one. After the order tests, checkSamples gets literal texts that may vary by
 * density or theme, and checkTaken gets leaves paired with the token they draw on. A leaf added to
 * one of these components therefore has to be placed in its expected list as well.
 */
import { SETS, at, byDensity, byTheme, checkSamples, checkTaken, type Node } from './sets';

/**
 * Gives one key list per set, so a loop over the result covers them all; the path must lead to a
 * node, not to a text.
 */
const keysAt = (path: string) => SETS.map((s) => Object.keys(at(s.tree, path) as Node));

// Arrow-box paddings: top, right, bottom, left, then the size leaf of the plain placements.
const ARROW_BOX: Record<string, [string, string, string, string, Record<string, string>?]> = {
  top: ['0', '4px', '0', '0', { height: '12px' }],
  'top-start': ['0', '0', '4px', '12px'],
  'top-end': ['0', '12px', '4px', '0'],
  right: ['0', '0', '0', '4px', { width: '12px' }],
  'right-start': ['12px', '0', '0', '4px'],
  'right-end': ['0', '0', '12px', '4px'],
  bottom: ['4px', '0', '0', '0', { height: '12px' }],
  'bottom-start': ['4px', '0', '0', '12px'],
  'bottom-end': ['4px', '12px', '0', '0'],
  left: ['0', '4px', '0', '0', { width: '12px' }],
  'left-start': ['12px', '4px', '0', '0'],
  'left-end': ['0', '4px', '12px', '0'],
};

describe('flyout, menu, modal and tooltip tokens', () => {
  it('flyout lists its panel leaves, the arrow, then the twelve placements in order', () => {
    for (const k of keysAt('component.flyout')) {
      // The placement names come from ARROW_BOX, so the order of that table is itself part of the
      // expectation: `position-top` first, `position-left-end` last.
      expect(k).toEqual(['background-color', 'box-shadow', 'border-radius', 'arrow', ...Object.keys(ARROW_BOX).map((p) => `position-${p}`)]);
    }
  });

  it.each(Object.entries(ARROW_BOX))('flyout position-%s arrow box in every set', (placement, [top, right, bottom, left, size]) => {
    // Only the plain placements carry a size, and spreading an undefined `size` adds nothing. So
    // 'top' wants five entries, padding 0, 4px, 0, 0 and then height 12px, while 'top-start' wants
    // just the four paddings 0, 0, 4px, 12px.
    const want = { 'padding-top': top, 'padding-right': right, 'padding-bottom': bottom, 'padding-left': left, ...size };
    for (const s of SETS) {
      const box = at(s.tree, `component.flyout.position-${placement}.arrow-container`) as Node;
      // `want` is built in the stored order, with the four sides first and the size last, because
      // the entries are compared in sequence.
      expect(Object.entries(box), s.file).toEqual(Object.entries(want));
      expect(Object.keys(at(s.tree, `component.flyout.position-${placement}`) as Node)).toEqual(['arrow-container']);
    }
  });

  it('menu keeps its prose order, with the list paddings stored bottom, left, right, top', () => {
    for (const k of keysAt('component.menu')) {
      expect(k).toEqual([
        'min-height', 'background-color', 'caret', 'checkmark', 'divider', 'font-family', 'font-size', 'font-weight',
        'header', 'icon', 'line-height', 'menu-container', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
        'opacity', 'shortcut', 'text-color', 'transition-property', 'transition-duration', 'transition-timing-function',
      ]);
    }
    // This inner map goes bottom, left, right, top, unlike the menu's own paddings above, which go
    // top, right, bottom, left. Bringing the two into line would break one of the checks.
    for (const k of keysAt('component.menu.menu-container')) expect(k).toEqual(['padding-bottom', 'padding-left', 'padding-right', 'padding-top']);
    // Fill and name come ahead of the margins, which run top, right, bottom, left.
    for (const k of keysAt('component.menu.caret.icon')) expect(k).toEqual(['fill', 'name', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left']);
    for (const k of keysAt('component.menu.header')) {
      expect(k).toEqual(['font-size', 'font-weight', 'line-height', 'text-color', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left']);
    }
  });

  it('modal side maps are stored top, right, bottom, left', () => {
    for (const s of SETS) {
      expect(Object.keys(at(s.tree, 'component.modal') as Node)).toEqual([
        'background-color', 'border-radius', 'box-shadow', 'min-width',
        'header-container', 'header', 'subheader', 'close-button', 'child', 'actions-container',
      ]);
      // Each pair names a child map and the property its four sides set. `header` and
      // `close-button` use margins, the other four use paddings, so ['header', 'margin'] expects
      // margin-top, margin-right, margin-bottom, margin-left and nothing else.
      for (const [map, prop] of [['header-container', 'padding'], ['header', 'margin'], ['subheader', 'padding'], ['close-button', 'margin'], ['child', 'padding'], ['actions-container', 'padding']]) {
        expect(Object.keys(at(s.tree, `component.modal.${map}`) as Node)).toEqual(['top', 'right', 'bottom', 'left'].map((x) => `${prop}-${x}`));
      }
    }
  });

  it('tooltip size maps keep their own orders', () => {
    for (const s of SETS) {
      const t = at(s.tree, 'component.tooltip') as Node;
      // The order is alphabetical apart from the four positions, which go top, bottom, right,
      // left. That is why `s` stands apart from `l` and `m`.
      expect(Object.keys(t)).toEqual([
        'background-color', 'border-radius', 'description-container', 'font-family', 'l', 'm',
        'position-top', 'position-bottom', 'position-right', 'position-left', 's', 'text-color', 'title-container',
      ]);
      // `s` is left out of this loop because its shape differs: it has a height where these two
      // have a max-width, and no title container of its own.
      for (const size of ['l', 'm']) {
        expect(Object.keys(t[size] as Node)).toEqual(['max-width', 'title-container', 'padding-bottom', 'padding-top', 'padding-left', 'padding-right']);
        expect(Object.keys((t[size] as Node)['title-container'] as Node)).toEqual(['margin-bottom', 'margin-top', 'margin-left', 'margin-right']);
      }
      // Here padding-top comes before padding-bottom, the reverse of `l` and `m`.
      expect(Object.keys(t.s as Node)).toEqual(['height', 'padding-top', 'padding-bottom', 'padding-left', 'padding-right']);
      expect(Object.keys(t['description-container'] as Node)).toEqual(['font-weight', 'line-height', 'font-size']);
    }
  });

  // Paths start at the component name, without the `component.` that the `at` calls above spell
  // out. byDensity takes the medium value first and the high one second, so menu.min-height is
  // 40px at medium and 24px at high. byTheme goes light gray, dark gray, dark blue;
  // tooltip.text-color passes no third value of its own. A bare string stands for one text
  // whatever the theme or density, as in the tooltip sizes. Zero is written '0' without a unit,
  // and must match that way.
  checkSamples([
    ['flyout.border-radius', '2px'],
    ['flyout.arrow.width', '16px'],
    ['flyout.arrow.height', '8px'],
    ['menu.min-height', byDensity('40px', '24px')],
    ['menu.checkmark.icon.name', byDensity('CheckmarkSUI', 'CheckmarkXSUI')],
    ['menu.caret.icon.name', byDensity('CaretRightMUI', 'CaretRightSUI')],
    ['menu.background-color.default', 'rgba(0, 0, 0, 0)'],
    ['menu.font-weight.selected', '700'],
    ['menu.header.line-height', '18px'],
    ['menu.header.padding-top', '0'],
    ['menu.header.padding-bottom', byDensity('12px', '8px')],
    ['menu.menu-container.padding-top', byDensity('12px', '8px')],
    ['menu.menu-container.padding-left', '0'],
    ['menu.padding-top', byDensity('8px', '4px')],
    ['menu.padding-left', byDensity('12px', '8px')],
    ['menu.caret.icon.margin-left', byDensity('12px', '8px')],
    ['menu.transition-property', 'background-color, opacity'],
    ['modal.min-width', byDensity('250px', '222px')],
    ['modal.border-radius', '4px'],
    ['modal.close-button.margin-top', byDensity('-5px', '-1px')],
    ['modal.header-container.padding-left', byDensity('24px', '16px')],
    ['modal.header-container.padding-right', byDensity('16px', '12px')],
    ['modal.child.padding-bottom', byDensity('24px', '16px')],
    ['tooltip.background-color', byTheme('#535353', '#eeeeee', '#e1ebf7')],
    ['tooltip.text-color', byTheme('#f5f5f5', '#3c3c3c')],
    ['tooltip.title-container.font-size', '12px'],
    ['tooltip.description-container.font-size', '11px'],
    ['tooltip.s.height', '30px'],
    ['tooltip.s.padding-top', '8px'],
    ['tooltip.s.padding-left', '12px'],
    ['tooltip.m.max-width', '300px'],
    ['tooltip.l.max-width', '328px'],
    ['tooltip.l.title-container.margin-bottom', '12px'],
    ['tooltip.m.title-container.margin-top', '0'],
    ['tooltip.position-top.arrow.width', '8px'],
    ['tooltip.position-left.arrow.width', '4px'],
    ['tooltip.position-right.arrow.height', '8px'],
  ]);

  // The second column is a full path from `semantic`, while the first starts at the component
  // name. Flyout and modal draw on the same surface 100 and the same high shadow, so a change to
  // either token reaches both. The menu takes tokens for its hover and pressed backgrounds, while
  // its default background is sampled as a literal above.
  checkTaken([
    ['flyout.background-color', 'semantic.background-color.surface.100'],
    ['flyout.box-shadow', 'semantic.shadow.high'],
    ['menu.background-color.hover', 'semantic.background-color.ghost.high.hover'],
    ['menu.background-color.pressed', 'semantic.background-color.ghost.high.pressed'],
    ['menu.checkmark.icon.fill', 'semantic.icon-color.selected.default'],
    ['menu.caret.icon.fill', 'semantic.icon-color.control.default'],
    ['menu.header.text-color', 'semantic.text-color.placeholder'],
    ['menu.shortcut.text-color', 'semantic.text-color.light'],
    ['menu.icon.fill', 'semantic.icon-color.medium'],
    ['menu.text-color', 'semantic.text-color.medium.default'],
    ['modal.background-color', 'semantic.background-color.surface.100'],
    ['modal.box-shadow', 'semantic.shadow.high'],
    ['tooltip.background-color', 'semantic.background-color.neutral.high.inverse'],
    ['tooltip.text-color', 'semantic.text-color.medium.inverse'],
  ]);
});
