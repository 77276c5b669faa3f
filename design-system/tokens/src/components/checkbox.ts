/*
 * Describes a square checkbox centred on one spacing step for both height and width, with a
 * separate touch-target container around it.
 */
import { ref, type Tree } from '../dsl';

/**
 * Default, hover and pressed share one border colour and just focus switches to the accent, so
 * hover and pressed are told apart by their halos, the one property the 300ms transition animates.
 */
const checkbox: Tree = {
  'background-color': {
    default: ref('semantic.background-color.surface.100'),
    selected: ref('semantic.background-color.input.pressed'),
  },
  'border-color': {
    default: ref('semantic.border-color.medium'),
    focus: ref('semantic.border-color.accent'),
    hover: ref('semantic.border-color.medium'),
    pressed: ref('semantic.border-color.medium'),
  },
  'border-radius': '0',
  'border-style': 'solid',
  'border-width': '1px',
  'box-shadow': {
    focus: ref('semantic.halo.focus'),
    hover: ref('semantic.halo.hover'),
    pressed: ref('semantic.halo.pressed'),
  },
  container: { height: ref('semantic.size.touch-target'), width: ref('semantic.size.touch-target') },
  height: ref('semantic.spacing.m'),
  icon: { fill: ref('semantic.icon-color.control.heavy') },
  opacity: { disabled: ref('semantic.opacity.disabled') },
  'transition-duration': '300ms',
  'transition-property': 'box-shadow',
  'transition-timing-function': 'cubic-bezier(0.4, 0, 0.2, 1)',
  width: ref('semantic.spacing.m'),
};

export default checkbox;
