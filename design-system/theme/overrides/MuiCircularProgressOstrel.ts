/*
 * Builds the theme entry for the progress ring: one variant per size, and a root that stacks a
 * background layer under a foreground whose path segments alternate between two fills.
 */
import { reader, type TokenSet, type Entry } from './shared';

/**
 * The upper-case names are matched against the `size` prop and lowered for the token path, so `XL`
 * reads `progressring.xl.height`.
 */
export const ringSizes = ['XL', 'L', 'M', 'S', 'XS'];

export function buildCircularProgress(tokens: TokenSet): Entry {
  const t = reader(tokens);
  // Shared by both layers. Offsets of 50% with a translation of -50% centre them on the root,
  // which is positioned for that purpose.
  const layer = { width: '100%', height: '100%', position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' };
  return {
    variants: ringSizes.map((size) => ({
      props: { size },
      style: {
        height: t(`progressring.${size.toLowerCase()}.height`),
        width: t(`progressring.${size.toLowerCase()}.width`),
      },
    })),
    styleOverrides: {
      root: {
        position: 'relative',
        '& .MuiProcessRingBackgroundOstrel': { ...layer, fill: t('progressring.fill') },
        '& .MuiProcessRingForegroundOstrel': {
          ...layer,
          // The component animates each segment in from nothing.
          '& path': { opacity: '0' },
          '& path:nth-of-type(odd)': { fill: t('progressring.dark-ring.fill') },
          '& path:nth-of-type(even)': { fill: t('progressring.light-ring.fill') },
        },
      },
    },
  };
}
