/*
 * Builds the slider entry from slider tokens, covering rail, track, marks and thumb. Offsets for
 * the marks come from a shared helper whose rules are spread in after the general mark rule.
 */
import { buildSliderMarkOffsets } from '../helpers';
import { reader, type TokenSet, type Entry } from './shared';

export function buildSlider(tokens: TokenSet): Entry {
  const t = reader(tokens);
  const s = (p: string) => t(`slider.${p}`);
  // Kept in a variable because it sets the root height and also positions the marks.
  const railHeight = s('rail.height');
  // With a 4px rail, the marks' top becomes calc(50% + 4px / 2), 2px below the middle; the
  // undefined check keeps a missing token out of that string. The focus-visible rule would mask
  // the equally specific hover and pressed shadows before it, so it repeats both inside itself.
  return {
    styleOverrides: {
      root: {
        height: railHeight,
        borderRadius: s('border-radius'),
        '& .MuiSlider-rail': { opacity: '1', color: s('rail.background-color') },
        '& .MuiSlider-track': { height: s('track.height'), border: 'none', color: s('track.background-color') },
        '& .MuiSlider-mark': {
          width: s('mark.width'),
          height: s('mark.height'),
          backgroundColor: s('mark.background-color'),
          borderRadius: s('mark.border-radius'),
          top: railHeight === undefined ? undefined : `calc(50% + ${railHeight} / 2)`,
        },
        ...buildSliderMarkOffsets(tokens),
        '& .MuiSlider-thumb': {
          color: s('thumb.background-color'),
          borderRadius: s('thumb.border-radius'),
          width: s('thumb.width'),
          height: s('thumb.height'),
          '&::before': { boxShadow: 'none' },
          '&:hover': { boxShadow: s('thumb.box-shadow.hover') },
          '&:focus': { boxShadow: s('thumb.box-shadow.focus') },
          '&:active': { boxShadow: s('thumb.box-shadow.pressed') },
          '&.Mui-focusVisible': {
            boxShadow: s('thumb.box-shadow.focus'),
            '&:hover': { boxShadow: s('thumb.box-shadow.hover') },
            '&:active': { boxShadow: s('thumb.box-shadow.pressed') },
          },
        },
        '&.Mui-disabled': { opacity: s('opacity.disabled') },
      },
    },
  };
}
