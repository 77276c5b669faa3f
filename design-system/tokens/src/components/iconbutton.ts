/*
 * Describes an icon-only button whose colours depend on state, on selection and on the surface
 * beneath it. Unselected hover and pressed backgrounds come from the ghost branches, while
 * selected backgrounds sit under background-color.selected. The dropdown, caret and hold branches
 * add the parts for buttons that open something or respond to holding.
 */
import { byDensity, ref, sides, type Tree } from '../dsl';

/**
 * The level is spliced into the reference path, so ghost('low') reads
 * semantic.background-color.ghost.low.pressed and its hover sibling. The union type stops any
 * other level at compile time.
 */
const ghost = (level: 'high' | 'low') => ({
  'background-color': {
    pressed: ref(`semantic.background-color.ghost.${level}.pressed`),
    hover: ref(`semantic.background-color.ghost.${level}.hover`),
  },
});

/**
 * The resting border is transparent but still 1px wide, so it keeps its space and showing a colour
 * later does not shift the layout. In icon, padding-left is written first and left is missing from
 * the list given to sides, which puts it ahead of right, top and bottom in key order; its 4px
 * appears twice and should be changed in both places. The width group holds the same reference
 * under default and width, so keep those two equal.
 */
const iconbutton: Tree = {
  'background-color': {
    default: ref('generic.color.transparent'),
    selected: {
      default: ref('semantic.background-color.selected.default'),
      focus: ref('semantic.background-color.selected.focus'),
      hover: ref('semantic.background-color.selected.hover'),
      pressed: ref('semantic.background-color.selected.pressed'),
    },
  },
  // surface-high on levels 100 to 250, surface-low on 300 and 350.
  'surface-high': ghost('high'),
  'surface-low': ghost('low'),
  'border-color': {
    default: ref('generic.color.transparent'),
    selected: {
      default: ref('semantic.border-color.selected'),
      focus: ref('semantic.border-color.accent'),
      pressed: ref('semantic.border-color.selected'),
    },
  },
  'border-radius': '2px',
  'border-style': 'solid',
  'border-width': '1px',
  'box-shadow': { focus: ref('semantic.halo.focus') },
  height: ref('semantic.size.touch-target'),
  icon: {
    'icon-container': { height: ref('semantic.size.icon-container'), width: ref('semantic.size.icon-container') },
    fill: {
      default: ref('semantic.icon-color.medium'),
      hover: ref('semantic.icon-color.heavy'),
      focus: ref('semantic.icon-color.medium'),
      pressed: ref('semantic.icon-color.heavy'),
      selected: {
        default: ref('semantic.icon-color.selected.default'),
        hover: ref('semantic.icon-color.selected.hover'),
        focus: ref('semantic.icon-color.selected.focus'),
        pressed: ref('semantic.icon-color.selected.pressed'),
      },
    },
    'padding-left': '4px',
    ...sides('padding', {
      top: ref('semantic.spacing.xs'), right: ref('semantic.spacing.xs'), bottom: ref('semantic.spacing.xs'), left: '4px',
    }, ['right', 'top', 'bottom']),
  },
  opacity: { disabled: ref('semantic.opacity.disabled') },
  'transition-duration': '300ms',
  'transition-property': 'box-shadow, background-color, color',
  'transition-timing-function': 'cubic-bezier(0.4, 0, 0.2, 1)',
  width: { default: ref('semantic.size.touch-target'), width: ref('semantic.size.touch-target') },
  dropdown: { width: byDensity('54px', '35px') },
  caret: {
    'icon-container': { height: ref('semantic.spacing.s'), width: byDensity('10px', '7px') },
    icon: sides('padding', {
      top: ref('semantic.spacing.s'), bottom: ref('semantic.spacing.s'),
      left: ref('semantic.spacing.xxs'), right: ref('semantic.spacing.xxs'),
    }, ['top', 'bottom', 'left', 'right']),
  },
  hold: {
    icon: { name: byDensity('HoldSUI', 'HoldXSUI'), 'padding-left': ref('semantic.spacing.xxs') },
  },
};

export default iconbutton;
