/*
 * Removes the list's own padding, then pads only the first and last list among its siblings; a
 * lone list gets both.
 */
import { reader, sides, type TokenSet, type Entry } from './shared';

export function buildList(tokens: TokenSet): Entry {
  const t = reader(tokens);
  return {
    styleOverrides: {
      root: {
        padding: 0,
        '&[role="menu"] + .MuiDivider-root': { margin: sides(t, 'menu.divider', 'margin') },
        '&:first-of-type': { paddingTop: t('menu.menu-container.padding-top') },
        '&:last-of-type': { paddingBottom: t('menu.menu-container.padding-bottom') },
      },
    },
  };
}
