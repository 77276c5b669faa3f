/*
 * Maps the typography variants, custom weights included, to HTML tags and sets the shared font
 * family and text colour from tokens.
 */
import { reader, type TokenSet, type Entry } from './shared';

export function buildTypography(tokens: TokenSet): Entry {
  const t = reader(tokens);
  // Gives the listed variants one tag: `as('h1', 'h1', 'h1Bold')` returns `{ h1: 'h1', h1Bold:
  // 'h1' }`.
  const as = (tag: string, ...names: string[]) => Object.fromEntries(names.map((n) => [n, tag]));
  return {
    defaultProps: {
      variantMapping: {
        ...as('h1', 'h1', 'h1Medium', 'h1Bold'),
        ...as('h2', 'h2', 'h2Medium', 'h2Bold'),
        ...as('h3', 'h3', 'h3Medium', 'h3Bold'),
        ...as('p', 'body1', 'body1Medium', 'body1Bold', 'body2', 'body2Medium', 'body2Bold'),
        ...as('span', 'caption', 'captionMedium', 'captionBold'),
      },
    },
    styleOverrides: {
      root: { fontFamily: t('typography.font-family'), color: t('typography.text-color') },
    },
  };
}
