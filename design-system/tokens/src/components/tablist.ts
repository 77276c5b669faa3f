/*
 * Styles a tab list in three variants, box, canvas and underline, above a set of defaults for the
 * plain and disabled states. The variants share the same selected text settings and the same
 * default icon colour, and differ in backgrounds, padding and how the selected tab is marked.
 * Constants hold the font, size, line height and text colour so that default, disabled and
 * selected tabs stay equal in these.
 */
import { byDensity, byTheme, ref, type Tree } from '../dsl';

const font = ref('generic.font.ondrel');
const size = ref('semantic.font-size.m');
const line = ref('semantic.line-height.m');
const text = ref('semantic.text-color.medium.default');
const clear = ref('generic.color.transparent');
// The icon role's colours, but dark blue writes six small digits here, not "#A2A6B0ff".
const iconFill = byTheme({ lg: '#808080', dg: '#999999', db: '#a2a6b0' });

/**
 * Spread into all three variants, so a selected tab keeps font and size and changes only its
 * weight, from 400 to 700. Line height is not part of it, and each variant adds its own selected
 * entry.
 */
const selectedText = { 'font-family': { selected: font }, 'font-size': { selected: size }, 'font-weight': { selected: '700' } };

/**
 * Box and canvas mark selection with a background, underline with an inset shadow. Its offset of
 * -2px without blur paints a 2px strip along the bottom edge inside the tab, so it takes no layout
 * space. The disabled indicator has the same geometry with alpha 0. Only canvas gives its icon a
 * hover colour, which is why its fill-color is a map there and a single value in the other two.
 */
const tablist: Tree = {
  'background-color': { disabled: clear },
  divider: { height: '18px' },
  'font-family': { default: font, disabled: font },
  'font-size': { default: size, disabled: size },
  'font-weight': { default: '400', disabled: '400' },
  icon: { name: byDensity('OperatorPlusSUI', 'OperatorPlusXSUI') },
  'line-height': { default: line, disabled: line },
  box: {
    'background-color': {
      default: clear,
      // Surface 100 at half opacity.
      hover: byTheme({ lg: 'rgba(255, 255, 255, 0.5)', dg: 'rgba(83, 83, 83, 0.5)', db: 'rgba(69, 79, 97, 0.5)' }),
      selected: ref('semantic.background-color.surface.100'),
      focus: ref('semantic.background-color.surface.100'),
    },
    before: { 'background-color': { focus: ref('semantic.background-color.accent') } },
    divider: { 'background-color': ref('semantic.border-color.divider.heavy') },
    ...selectedText,
    icon: { 'fill-color': iconFill },
    'line-height': { selected: line },
    padding: byDensity('8px 12px', '4px 8px'),
    transition: 'background 300ms ease',
    'text-color': { default: text, selected: text },
  },
  canvas: {
    'background-color': {
      // Surface 200 at 0.2 in light gray, 0.5 in the dark themes.
      hover: byTheme({ lg: 'rgba(245, 245, 245, 0.2)', dg: 'rgba(71, 71, 71, 0.5)', db: 'rgba(59, 68, 83, 0.5)' }),
      selected: ref('semantic.background-color.surface.200'),
    },
    divider: { 'background-color': ref('semantic.border-color.divider.heavy') },
    ...selectedText,
    icon: { 'fill-color': { default: iconFill, hover: ref('generic.color.charcoal.900.100') } },
    'line-height': { selected: line },
    padding: byDensity('8px 12px', '4px 8px'),
    transition: '300ms',
    'text-color': { default: text, selected: text },
  },
  underline: {
    'background-color': {
      focus: ref('generic.color.blue.500.100'),
      hover: ref('semantic.background-color.input.pressed'),
    },
    // Dark blue's rule has alpha 0.29, the others 0.35.
    'border-bottom': byTheme({
      lg: '1px solid rgba(128, 128, 128, 0.35)',
      dg: '1px solid rgba(255, 255, 255, 0.35)',
      db: '1px solid rgba(188, 211, 238, 0.29)',
    }),
    ...selectedText,
    icon: { 'fill-color': iconFill },
    indicator: { 'box-shadow': { disabled: 'inset 0 -2px 0 0 rgba(0, 0, 0, 0)', selected: 'inset 0 -2px 0 0 #0696d7' } },
    'line-height': { selected: line },
    margin: '0 48px 0 0',
    padding: byDensity('8px 0', '4px 0'),
    transition: '300ms ease',
    'text-color': {
      default: text,
      hover: byTheme({ lg: '#3c3c3c', dg: '#dcdcdc', db: '#a2a6b0' }),
      selected: text,
    },
  },
};

export default tablist;
