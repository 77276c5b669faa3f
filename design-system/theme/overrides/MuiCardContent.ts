/*
 * Builds the theme entry for card content, with no padding on the slot itself and separate
 * paddings on the title and subtitle text inside it.
 */
import { reader, type TokenSet, type Entry } from './shared';

export function buildCardContent(tokens: TokenSet): Entry {
  const t = reader(tokens);
  // The argument is one path segment: `pads('title')` reads `tile.title.padding-top` and its three
  // siblings.
  const pads = (p: string) => ({
    paddingTop: t(`tile.${p}.padding-top`),
    paddingRight: t(`tile.${p}.padding-right`),
    paddingBottom: t(`tile.${p}.padding-bottom`),
    paddingLeft: t(`tile.${p}.padding-left`),
  });
  return {
    styleOverrides: {
      root: {
        padding: 0,
        '& .MuiTypography-root': { overflowWrap: 'break-word', wordBreak: 'break-word' },
        '& .MuiTypography-body1Bold': pads('title'),
        '& .MuiTypography-caption': pads('sub-title'),
      },
    },
  };
}
