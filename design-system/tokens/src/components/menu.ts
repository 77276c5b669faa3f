/*
 * Styles a menu: its rows, the icons inside them, the header, the divider and the outer container.
 * Spacing goes through sides(), spread where a part has other keys too and used whole where the
 * map is all the part holds. Values that depend on density give two alternatives to byDensity, and
 * colours are references except for the transparent row background.
 */
import { byDensity, ref, sides, TRBL, type Tree } from '../dsl';

/**
 * Space above and below a row and the divider, and the gap after the checkmark and the icon.
 */
const xs = ref('semantic.spacing.xs');
/**
 * Rows and header share this left and right inset; changing it for one alone puts header text out
 * of line with the rows.
 */
const s = ref('semantic.spacing.s');

/**
 * The default background has alpha 0, so whatever lies behind a row shows through until hover or
 * press. The 300ms transition covers background-color and opacity, while the change of weight from
 * 400 to 700 on selection is not in its list.
 */
const menu: Tree = {
  'min-height': byDensity('40px', '24px'),
  'background-color': {
    default: 'rgba(0, 0, 0, 0)',
    hover: ref('semantic.background-color.ghost.high.hover'),
    pressed: ref('semantic.background-color.ghost.high.pressed'),
  },
  caret: {
    icon: {
      fill: ref('semantic.icon-color.control.default'),
      name: byDensity('CaretRightMUI', 'CaretRightSUI'),
      ...sides('margin', { top: '0', right: '0', bottom: '0', left: s }, TRBL),
    },
  },
  checkmark: {
    icon: {
      fill: ref('semantic.icon-color.selected.default'),
      name: byDensity('CheckmarkSUI', 'CheckmarkXSUI'),
      ...sides('margin', { top: '0', right: xs, bottom: '0', left: '0' }, TRBL),
    },
  },
  divider: sides('margin', { top: xs, right: '0', bottom: xs, left: '0' }, TRBL),
  'font-family': 'OndrelElement',
  'font-size': ref('semantic.font-size.m'),
  'font-weight': { default: '400', selected: '700' },
  header: {
    'font-size': ref('semantic.font-size.s'),
    'font-weight': '700',
    'line-height': '18px',
    'text-color': ref('semantic.text-color.placeholder'),
    ...sides('padding', { top: '0', right: s, bottom: s, left: s }, TRBL),
  },
  icon: {
    fill: ref('semantic.icon-color.medium'),
    ...sides('margin', { top: '0', right: xs, bottom: '0', left: '0' }, TRBL),
  },
  'line-height': ref('semantic.line-height.m'),
  // Stored bottom, left, right, top, unlike the other side maps of the menu.
  'menu-container': sides('padding', { top: s, right: '0', bottom: s, left: '0' }, ['bottom', 'left', 'right', 'top']),
  ...sides('padding', { top: xs, right: s, bottom: xs, left: s }, TRBL),
  opacity: { disabled: ref('semantic.opacity.disabled') },
  shortcut: {
    'font-size': ref('semantic.font-size.s'),
    'font-weight': '400',
    'text-color': ref('semantic.text-color.light'),
  },
  'text-color': ref('semantic.text-color.medium.default'),
  'transition-property': 'background-color, opacity',
  'transition-duration': '300ms',
  'transition-timing-function': 'cubic-bezier(0.4, 0, 0.2, 1)',
};

export default menu;
