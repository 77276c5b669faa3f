/*
 * Builds the skeleton entry, replacing the stock animation with a moving band drawn on ::after.
 */
import { reader, type TokenSet, type Entry } from './shared';

export function buildSkeleton(tokens: TokenSet): Entry {
  const t = reader(tokens);
  // Relative positioning anchors the band, and hidden overflow clips it outside the box. The
  // percentages refer to the band's own 300px width, so it travels from -300px to 300px in 1.8 of
  // the 3 seconds.
  return {
    styleOverrides: {
      root: {
        backgroundColor: t('skeleton.background-color'),
        animation: 'none',
        overflow: 'hidden',
        position: 'relative',
        borderRadius: 0,
        '&::before': { display: 'none' },
        // The band crosses in the first 60 % of each cycle and rests for the rest.
        '&::after': {
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          left: 0,
          content: '""',
          width: '300px',
          backgroundImage: t('skeleton.background-image'),
          animation: '3s ease-in infinite shine',
        },
        '@keyframes shine': {
          from: { transform: 'translateX(-100%)' },
          '60%': { transform: 'translateX(100%)' },
          to: { transform: 'translateX(100%)' },
        },
      },
    },
  };
}
