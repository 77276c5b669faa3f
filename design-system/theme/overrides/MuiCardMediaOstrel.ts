/*
 * Builds the thumbnail theme entry: a frame shared by the thumbnails, plus sizes for the pairings
 * of ratio and size. Nested `flatMap` calls keep the variants in one flat list, and the callback
 * computes sizes from the set it is handed.
 */
import { buildCardMediaVariants, cardMediaRatios, cardMediaSize, cardMediaSizes } from '../helpers';
import { border, reader, type TokenSet, type Entry } from './shared';

export function buildCardMedia(tokens: TokenSet): Entry {
  const t = reader(tokens);
  return {
    // Ratio by ratio, and within a ratio size by size.
    variants: cardMediaRatios.flatMap((ratio) =>
      cardMediaSizes.flatMap((size) =>
        buildCardMediaVariants({ designTokens: tokens, size, ratio, callback: (set) => ({ ...cardMediaSize(set, ratio, size) }) }),
      ),
    ),
    styleOverrides: {
      root: {
        border: border(t, 'thumbnail'),
        borderRadius: t('thumbnail.border-radius'),
        backgroundColor: t('thumbnail.background-color'),
      },
    },
  };
}
