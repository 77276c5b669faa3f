/*
 * Draws a progress bar with a slanted leading edge: a 4px skewed strip, pushed out by half its
 * width, straddles the bar's right end. In the indeterminate state a single 197px bar slides
 * across, fading in from transparent, and the second bar is hidden.
 */
import { linearProgressSlide as slide } from '../helpers';
import { reader, type TokenSet, type Entry } from './shared';

export function buildLinearProgress(tokens: TokenSet): Entry {
  const t = reader(tokens);
  // May be undefined, in which case the gradient is left out; otherwise the word "undefined" would
  // end up inside the CSS string.
  const barColour = t('progressbar.bar.background-color');
  return {
    variants: [
      {
        // A full bar covers its own slanted edge.
        props: { value: 100 },
        style: { '& .MuiLinearProgress-bar1Determinate, & .MuiLinearProgress-bar1Buffer': { width: '101%' } },
      },
    ],
    styleOverrides: {
      root: {
        backgroundColor: t('progressbar.background-color'),
        borderRadius: '50px',
        height: t('progressbar.height'),
      },
      bar: {
        backgroundColor: barColour,
        left: '-2.85px',
        '&::after': {
          backgroundColor: barColour,
          content: '""',
          display: 'block',
          height: '100%',
          position: 'absolute',
          right: 0,
          width: '4px',
          transform: 'skewX(-23deg) translateX(50%)',
        },
      },
      bar1Indeterminate: {
        width: '197px',
        background: barColour === undefined ? undefined : `linear-gradient(90deg, transparent, ${barColour} 100%)`,
        animation: `${slide} linear 2s infinite`,
      },
      bar2Indeterminate: { display: 'none' },
      bar2Buffer: { display: 'none' },
      dashed: { display: 'none' },
      query: { transform: 'none' },
    },
  };
}
