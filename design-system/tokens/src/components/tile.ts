/*
 * Styles tiles with a low and a high surface, an optional empty background and two orientations.
 * Padding maps list their sides in one of two orders, passed to sides() explicitly. Selected
 * colours are set once at the top and do not depend on the surface level.
 */
import { byTheme, ref, sides, TRBL, type Tree } from '../dsl';

const TBLR = ['top', 'bottom', 'left', 'right'] as const;
const s = ref('semantic.spacing.s');
const xxs = ref('semantic.spacing.xxs');
/**
 * The same inset on every side, for the content container and the empty background.
 */
const all = { top: s, right: s, bottom: s, left: s };

/**
 * Builds the colours of one surface level. With 'low', the filled tile reads neutral.low and the
 * empty one ghost.low, the latter transparent until hover or press. The level goes straight into
 * the token path, so the union type limits it to the two names used here.
 */
const surface = (level: 'low' | 'high') => ({
  'background-color': {
    default: ref(`semantic.background-color.neutral.${level}.default`),
    hover: ref(`semantic.background-color.neutral.${level}.hover`),
    pressed: ref(`semantic.background-color.neutral.${level}.pressed`),
  },
  'empty-background': {
    'background-color': {
      hover: ref(`semantic.background-color.ghost.${level}.hover`),
      pressed: ref(`semantic.background-color.ghost.${level}.pressed`),
      default: ref('generic.color.transparent'),
    },
  },
});

/**
 * With an empty background, the content container keeps a single inset: at the top in the vertical
 * orientation, at the left in the horizontal one.
 */
const tile: Tree = {
  // A 4px spread where the focus halo has 2px, and two blanks before the colour: stored so.
  'box-shadow': { focus: byTheme({ lg: '0 0 0 4px  rgba(6, 150, 215, 0.35)', dark: '0 0 0 4px  rgba(56, 171, 223, 0.35)' }) },
  opacity: { disabled: ref('semantic.opacity.disabled') },
  'content-container': sides('padding', all, TBLR),
  'empty-background': sides('padding', all, TBLR),
  'background-color': {
    selected: {
      default: ref('semantic.background-color.selected.default'),
      hover: ref('semantic.background-color.selected.hover'),
      pressed: ref('semantic.background-color.selected.pressed'),
    },
  },
  'border-width': { selected: '1px' },
  'border-style': { selected: 'solid' },
  'border-color': { selected: ref('semantic.border-color.accent') },
  'surface-low': surface('low'),
  'surface-high': surface('high'),
  'orientation-vertical': {
    'empty-background': { 'content-container': sides('padding', { top: s, right: '0', bottom: '0', left: '0' }, TRBL) },
  },
  'orientation-horizontal': {
    'empty-background': { 'content-container': sides('padding', { top: '0', right: '0', bottom: '0', left: s }, TRBL) },
  },
  title: sides('padding', { top: ref('semantic.spacing.xs'), right: '0', bottom: xxs, left: '0' }, TRBL),
  'sub-title': sides('padding', { top: '0', right: '0', bottom: xxs, left: '0' }, TRBL),
};

export default tile;
