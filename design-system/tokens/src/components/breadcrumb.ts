/*
 * Describes the breadcrumb trail: separator, overflow icon, dropdown, flyout and text, plus a
 * smaller s variant that replaces just font size and line height.
 */
import { byDensity, ref, sides, TRBL, type Tree } from '../dsl';

const xs = ref('semantic.spacing.xs');

/**
 * The dropdown icon's 4px margin is a literal, so unlike the icon name chosen by byDensity it is
 * the same at both densities.
 */
const breadcrumb: Tree = {
  divider: {
    ...sides('margin', { top: '0', right: xs, bottom: '0', left: xs }, TRBL),
    // Used as the separator's text colour.
    'background-color': ref('semantic.text-color.placeholder'),
  },
  dropdown: { icon: sides('margin', { top: '0', right: '0', bottom: '0', left: '4px' }, TRBL) },
  flyout: { width: '200px' },
  'font-size': ref('semantic.font-size.m'),
  'font-weight': { pressed: '700', default: '400' },
  icon: {
    name: byDensity('MoreM', 'MoreS'),
    ...sides('padding', { top: '0', right: xs, bottom: '0', left: '0' }, TRBL),
  },
  'line-height': ref('semantic.line-height.m'),
  s: { 'font-size': ref('semantic.font-size.s'), 'line-height': ref('semantic.line-height.s') },
  'text-color': ref('semantic.text-color.medium.default'),
};

export default breadcrumb;
