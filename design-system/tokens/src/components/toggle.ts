/*
 * Styles a toggle as a track with a thumb that moves sideways when selected, inside a touch-target
 * container.
 */
import { byDensity, ref, type Tree } from '../dsl';

/**
 * The figures depend on each other within a density. In the first, the selected thumb starts at
 * 19px and is 12px wide, so it ends at 31px of a 36px track; in the second, 13px and 9px make 22px
 * of 26px. Change width, thumb and translate together, or the thumb sits off its place. The
 * track's transition covers box-shadow only.
 */
const toggle: Tree = {
  container: { width: ref('semantic.size.touch-target'), height: ref('semantic.size.touch-target') },
  opacity: { disabled: ref('semantic.opacity.disabled') },
  transform: { translate: { default: ref('semantic.spacing.xxs'), selected: byDensity('19px', '13px') } },
  track: {
    // The on colours stay blue in the dark themes too.
    'background-color': { selected: ref('generic.color.blue.500.100'), default: ref('semantic.background-color.surface.100') },
    'border-width': '1px',
    'border-style': 'solid',
    'border-color': {
      selected: ref('generic.color.blue.500.100'),
      default: ref('semantic.border-color.medium'),
      hover: ref('semantic.border-color.medium'),
      focus: ref('semantic.border-color.accent'),
    },
    'box-shadow': {
      focus: ref('semantic.halo.focus'),
      hover: ref('semantic.halo.hover'),
      pressed: ref('semantic.halo.pressed'),
    },
    height: byDensity('20px', '15px'),
    'transition-property': 'box-shadow',
    'transition-duration': '300ms',
    'transition-timing-function': 'ease',
  },
  thumb: {
    'background-color': {
      default: ref('semantic.background-color.control.handle'),
      selected: ref('semantic.background-color.control.overlay.selected'),
    },
    width: byDensity('12px', '9px'),
    height: byDensity('12px', '9px'),
  },
  width: byDensity('36px', '26px'),
  height: byDensity('20px', '15px'),
};

export default toggle;
