/*
 * Styles a slider's rail, track, thumb and tick marks.
 */
import { byDensity, ref, type Tree } from '../dsl';

/**
 * Rail and track are separate parts with the same 2px height, so change both together or the
 * filled part will no longer match the rail in thickness. The thumb's width follows the density,
 * while its height comes from the icon-container size.
 */
const slider: Tree = {
  'border-radius': '0',
  // Whole pixels: the engine places the tick marks by this number.
  mark: {
    width: '1px',
    height: '5px',
    'background-color': ref('semantic.background-color.control.light'),
    'border-radius': '0',
  },
  opacity: { disabled: ref('semantic.opacity.disabled') },
  rail: { 'background-color': ref('semantic.background-color.control.light'), height: '2px' },
  thumb: {
    'border-radius': '1px',
    'background-color': ref('semantic.background-color.control.handle'),
    width: byDensity('6px', '4px'),
    height: ref('semantic.size.icon-container'),
    'box-shadow': {
      hover: ref('semantic.halo.hover'),
      focus: ref('semantic.halo.focus'),
      pressed: ref('semantic.halo.pressed'),
    },
  },
  track: { 'background-color': ref('semantic.background-color.control.handle'), height: '2px' },
};

export default slider;
