/*
 * Describes the button's shared box, text and motion at the top level, with flat, outline and
 * solid branches adding colours for each style. The segmented and split branches add what grouped
 * buttons need. State values sit one level down, under keys such as focus, hover and pressed.
 */
import { byDensity, ref, sides, type Tree } from '../dsl';

/**
 * In split, margin-left is written by hand first and left is missing from the list given to sides.
 * Object keys keep their insertion order, so the left margin comes ahead of right, top and bottom;
 * the 1px appears in both places and should be changed in both. Outline has border colours for
 * default, focus and pressed, while hover is covered by the shared box-shadow group. The
 * transition names box-shadow alone, so it does not animate the colour changes between states.
 */
const button: Tree = {
  'border-radius': '2px',
  'border-style': 'solid',
  'border-width': '1px',
  'box-shadow': {
    focus: ref('semantic.halo.focus'),
    hover: ref('semantic.halo.hover'),
    pressed: ref('semantic.halo.pressed'),
  },
  flat: {
    icon: { fill: ref('semantic.icon-color.link') },
    'text-color': ref('semantic.text-color.link'),
  },
  'font-family': 'OndrelElement',
  'font-size': ref('semantic.font-size.m'),
  'font-weight': '600',
  height: ref('semantic.size.touch-target'),
  // Only the gap towards the label.
  'icon-left': {
    'icon-container': sides('margin', { top: '0', right: ref('semantic.spacing.xs'), bottom: '0', left: '0' }),
  },
  'icon-right': {
    'icon-container': sides('margin', { top: '0', right: '0', bottom: '0', left: ref('semantic.spacing.xs') }),
  },
  icon: { height: ref('semantic.spacing.l'), width: ref('semantic.spacing.l') },
  'icon-container': { height: ref('semantic.size.icon-container'), width: ref('semantic.size.icon-container') },
  'line-height': ref('semantic.line-height.m'),
  'min-width': byDensity('52px', '40px'),
  opacity: { disabled: ref('semantic.opacity.disabled') },
  outline: {
    'border-color': {
      default: ref('semantic.border-color.medium'),
      focus: ref('semantic.border-color.accent'),
      pressed: ref('semantic.border-color.heavy'),
    },
    icon: { fill: ref('semantic.icon-color.medium') },
    'text-color': ref('semantic.text-color.medium.default'),
  },
  ...sides('padding', {
    top: ref('semantic.spacing.xs'), right: ref('semantic.spacing.m'),
    bottom: ref('semantic.spacing.xs'), left: ref('semantic.spacing.m'),
  }),
  segmented: {
    'background-color': { pressed: ref('semantic.background-color.selected.default') },
    'border-color': { pressed: ref('semantic.border-color.selected') },
  },
  // Stays blue in the dark themes, where the accent is lighter.
  solid: {
    'background-color': ref('generic.color.blue.500.100'),
    'border-color': ref('generic.color.blue.500.100'),
    icon: { fill: ref('semantic.icon-color.on-accent') },
    'text-color': ref('semantic.text-color.on-accent'),
  },
  split: {
    width: ref('semantic.size.touch-target'),
    'margin-left': '1px',
    // "0px", not the bare "0" of the icon margins: stored so.
    ...sides('margin', { top: '0px', right: '0px', bottom: '0px', left: '1px' }, ['right', 'top', 'bottom']),
  },
  'transition-duration': '300ms',
  'transition-property': 'box-shadow',
  'transition-timing-function': 'cubic-bezier(0.4, 0, 0.2, 1)',
};

export default button;
