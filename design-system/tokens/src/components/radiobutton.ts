/*
 * Styles a radio button as a small circle inside a larger touch-target container, with colours and
 * halos for its states.
 */
import { byDensity, ref, type Tree } from '../dsl';

/**
 * Selection shows in the border alone: it grows from 1px to 4px or 3px by density, and the
 * unchanged background remains as the centre. The transition lists border, so that growth is
 * animated over 300ms.
 */
const radiobutton: Tree = {
  container: { height: ref('semantic.size.touch-target'), width: ref('semantic.size.touch-target') },
  height: ref('semantic.spacing.m'),
  width: ref('semantic.spacing.m'),
  opacity: { disabled: ref('semantic.opacity.disabled') },
  'background-color': ref('semantic.background-color.surface.100'),
  'transition-duration': '300ms',
  'transition-property': 'border, box-shadow, background',
  'transition-timing-function': 'cubic-bezier(0.4, 0, 0.2, 1)',
  'border-radius': '50%',
  'border-style': 'solid',
  'border-width': { default: '1px', selected: byDensity('4px', '3px') },
  'border-color': {
    default: ref('semantic.border-color.medium'),
    selected: ref('semantic.border-color.input.selected'),
    focus: ref('semantic.border-color.accent'),
  },
  'box-shadow': {
    hover: ref('semantic.halo.hover'),
    focus: ref('semantic.halo.focus'),
    pressed: ref('semantic.halo.pressed'),
  },
};

export default radiobutton;
