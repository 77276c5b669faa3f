/*
 * Checks the seven navigation components in all six token sets, from coarse shape down to single
 * values. The first tests walk each set's tree with at and leaves to fix the total leaf count, the
 * form of zero lengths and the key order of chosen groups. checkSamples and checkTaken then
 * register one test per row while the describe body runs: the first compares leaves with literal
 * texts, the second with another token of the same set. Nothing is mutated, so the tests can run
 * in any order.
 */
import { SETS, at, byDensity, byTheme, checkSamples, checkTaken, leaves, type Node } from './sets';

/**
 * Each name is appended to "component." to find its group, so an entry must match a stored key
 * exactly. For an unknown name at returns undefined, and leaves then throws in Object.entries
 * instead of counting zero.
 */
const NAV = ['accordion', 'breadcrumb', 'stepindicator', 'tab', 'tablist', 'tabpanel', 'treeitem'];

describe('navigation tokens', () => {
  it('hold 194 leaves, every zero length the bare "0"', () => {
    for (const s of SETS) {
      const all = NAV.flatMap((n) => leaves(at(s.tree, `component.${n}`) as Node));
      // The number is the sum over all seven groups, so adding or removing a leaf in one of them
      // means changing it here, and all six sets must agree on it.
      expect(all).toHaveLength(194);
      // The pattern needs the start of the text or a space before the zero, so "0px 48px" and "8px
      // 0px" are caught while "10px" and "0 48px 0 0" pass. Filtering whole pairs makes a failure
      // show the path beside its value.
      expect(all.filter(([, v]) => /(^| )0px\b/.test(v as string))).toEqual([]);
    }
  });

  it('keep the stored orders of their tables', () => {
    for (const s of SETS) {
      // toEqual ignores key order when it compares objects, so the keys are taken out as an array,
      // where order counts. The same holds for every check in this test.
      expect(Object.keys(at(s.tree, 'component.breadcrumb.divider') as Node)).toEqual(['margin-top', 'margin-right', 'margin-bottom', 'margin-left', 'background-color']);
      expect(Object.keys(at(s.tree, 'component.breadcrumb.font-weight') as Node)).toEqual(['pressed', 'default']);
      // Only the direct keys are listed. Here selected is itself a group with a focus leaf below
      // it, which checkTaken reads further down.
      expect(Object.keys(at(s.tree, 'component.treeitem.background-color') as Node)).toEqual(['selected', 'default', 'hover']);
      // Left comes before right here, unlike the breadcrumb divider margins above, so the two
      // lists can't share one constant.
      expect(Object.keys(at(s.tree, 'component.treeitem.icon-container') as Node)).toEqual(['padding-top', 'padding-left', 'padding-right', 'padding-bottom', 'width', 'height']);
      expect(Object.keys(at(s.tree, 'component.stepindicator') as Node)).toEqual(['node', 'lightweight', 'label', 'position-top', 'position-bottom', 'connector', 'accordion']);
      expect(Object.keys(at(s.tree, 'component.tablist') as Node)).toEqual([
        'background-color', 'divider', 'font-family', 'font-size', 'font-weight', 'icon', 'line-height', 'box', 'canvas', 'underline',
      ]);
      expect(Object.keys(at(s.tree, 'component.tablist.underline.text-color') as Node)).toEqual(['default', 'hover', 'selected']);
    }
  });

  // A bare string must hold in all six sets, and byTheme with two arguments uses the second for
  // both dark themes: stepindicator.node.border-color.selected expects "#0696d7" in the two light
  // gray files and "#38abdf" in the other four. Texts are compared exactly, including letter case,
  // which is why the dark blue "#A2A6B0ff" of treeitem.icon.fill is not written like the "#a2a6b0"
  // of the tablist icons. The spread row adds one line-height row for each of the three tablist
  // styles.
  checkSamples([
    ['accordion.background-color', byTheme('rgba(128, 128, 128, 0.15)', 'rgba(255, 255, 255, 0.1)', 'rgba(188, 211, 238, 0.1)')],
    ['accordion.indicator-left.child.padding-left', byDensity('32px', '24px')],
    ['accordion.indicator-right.label.padding-right', byDensity('8px', '4px')],
    ['accordion.indicator-right.label.padding-left', '0'],
    ['accordion.icon.transition-property', 'transform'],
    ['accordion.font-weight', '700'],
    ['breadcrumb.icon.name', byDensity('MoreM', 'MoreS')],
    ['breadcrumb.dropdown.icon.margin-left', '4px'],
    ['breadcrumb.flyout.width', '200px'],
    ['breadcrumb.s.font-size', byDensity('12px', '11px')],
    ['stepindicator.node.border-color.complete', '#0696d7'],
    ['stepindicator.node.border-color.selected', byTheme('#0696d7', '#38abdf')],
    ['stepindicator.node.border-color.default', byTheme('#dcdcdc', 'rgba(220, 220, 220, 0.5)')],
    ['stepindicator.node.text-color.selected', byTheme('#0696d7', '#38abdf')],
    ['stepindicator.node.width', '22px'],
    ['stepindicator.node.font-size', '14px'],
    ['stepindicator.node.icon.fill.complete', '#ffffff'],
    ['stepindicator.label.font-size', '12px'],
    ['stepindicator.label.line-height', '18px'],
    ['stepindicator.position-bottom.label.margin-top', '8px'],
    ['stepindicator.position-top.label.margin-bottom', '8px'],
    ['stepindicator.connector.border-color.complete', '#0696d7'],
    ['stepindicator.accordion.child.padding-left', '38px'],
    ['stepindicator.accordion.child.padding-bottom', '24px'],
    ['stepindicator.accordion.height', '54px'],
    ['tab.icon.name', byDensity('CloseSUI', 'CloseXSUI')],
    ['tabpanel.font-weight.default', '400'],
    ['tablist.icon.name', byDensity('OperatorPlusSUI', 'OperatorPlusXSUI')],
    ['tablist.box.icon.fill-color', byTheme('#808080', '#999999', '#a2a6b0')],
    ['tablist.canvas.icon.fill-color.default', byTheme('#808080', '#999999', '#a2a6b0')],
    ['tablist.underline.icon.fill-color', byTheme('#808080', '#999999', '#a2a6b0')],
    ['tablist.canvas.icon.fill-color.hover', '#3c3c3c'],
    ['tablist.box.background-color.hover', byTheme('rgba(255, 255, 255, 0.5)', 'rgba(83, 83, 83, 0.5)', 'rgba(69, 79, 97, 0.5)')],
    ['tablist.canvas.background-color.hover', byTheme('rgba(245, 245, 245, 0.2)', 'rgba(71, 71, 71, 0.5)', 'rgba(59, 68, 83, 0.5)')],
    ['tablist.underline.border-bottom', byTheme('1px solid rgba(128, 128, 128, 0.35)', '1px solid rgba(255, 255, 255, 0.35)', '1px solid rgba(188, 211, 238, 0.29)')],
    ['tablist.underline.text-color.hover', byTheme('#3c3c3c', '#dcdcdc', '#a2a6b0')],
    ['tablist.underline.background-color.focus', '#0696d7'],
    ['tablist.underline.indicator.box-shadow.selected', 'inset 0 -2px 0 0 #0696d7'],
    ['tablist.underline.indicator.box-shadow.disabled', 'inset 0 -2px 0 0 rgba(0, 0, 0, 0)'],
    ['tablist.box.transition', 'background 300ms ease'],
    ['tablist.canvas.transition', '300ms'],
    ['tablist.underline.transition', '300ms ease'],
    ['tablist.underline.margin', '0 48px 0 0'],
    ['tablist.box.padding', byDensity('8px 12px', '4px 8px')],
    ['tablist.underline.padding', byDensity('8px 0', '4px 0')],
    ...['canvas', 'box', 'underline'].map((st) => [`tablist.${st}.line-height.selected`, byDensity('20px', '16px')] as const),
    ['treeitem.icon.fill', byTheme('#808080', '#999999', '#A2A6B0ff')],
    ['treeitem.box-shadow', byTheme('rgba(6, 150, 215, 0.35) 0 0 0 2px', 'rgba(56, 171, 223, 0.35) 0 0 0 2px')],
    ['treeitem.border-style.default', 'dashed'],
    ['treeitem.guideline-container.padding-left', byDensity('32px', '20px')],
    ['treeitem.guideline.width', byDensity('20px', '12px')],
    ['treeitem.icon-container.padding-right', byDensity('12px', '8px')],
    ['treeitem.height', byDensity('36px', '24px')],
  ]);

  // The second column is a path from the root of the tree, not a value, so these rows still hold
  // when a semantic value changes and its component follows. For example,
  // treeitem.icon-container.width must equal semantic.size.touch-target, 36px at medium and 24px
  // at high density. checkTaken first asserts that the source is a string in the first set,
  // because a mistyped path would give undefined.
  checkTaken([
    ['accordion.icon.fill', 'semantic.icon-color.control.default'],
    ['accordion.text-color', 'semantic.text-color.medium.default'],
    ['breadcrumb.divider.background-color', 'semantic.text-color.placeholder'],
    ['stepindicator.node.box-shadow.hover', 'semantic.halo.hover'],
    ['stepindicator.node.box-shadow.pressed', 'semantic.halo.pressed'],
    ['stepindicator.node.box-shadow.focus', 'semantic.halo.focus'],
    ['stepindicator.connector.border-color.default', 'semantic.border-color.incomplete'],
    ['stepindicator.accordion.border-bottom-color', 'semantic.border-color.divider.heavy'],
    ['tablist.box.before.background-color.focus', 'semantic.background-color.accent'],
    ['tablist.canvas.background-color.selected', 'semantic.background-color.surface.200'],
    ['tablist.underline.background-color.hover', 'semantic.background-color.input.pressed'],
    ['treeitem.background-color.selected.focus', 'semantic.background-color.selected.focus'],
    ['treeitem.background-color.default', 'semantic.background-color.stripe'],
    ['treeitem.background-color.hover', 'semantic.background-color.ghost.high.hover'],
    ['treeitem.border-color.selected', 'semantic.border-color.selected'],
    ['treeitem.icon-container.width', 'semantic.size.touch-target'],
  ]);
});
