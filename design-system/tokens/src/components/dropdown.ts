/*
 * Describes the dropdown's caret, which takes a smaller glyph at high density and animates both
 * its rotation or movement and its fill over 300ms.
 */
import { byDensity, ref, sides, type Tree } from '../dsl';

const dropdown: Tree = {
  icon: {
    fill: { active: ref('semantic.icon-color.control.active'), default: ref('semantic.icon-color.control.default') },
    ...sides('margin', { top: '0', right: '0', bottom: '0', left: ref('semantic.spacing.s') }),
    name: byDensity('CaretDownMUI', 'CaretDownSUI'),
    'transition-duration': '300ms',
    'transition-property': 'transform, fill',
    'transition-timing-function': 'ease',
  },
};

export default dropdown;
