import { reader, type TokenSet, type Entry } from './shared';

// Top and left widths with bottom and right at 0 let one rule draw both orientations.
export function buildDivider(tokens: TokenSet): Entry {
  const t = reader(tokens);
  return {
    styleOverrides: {
      root: {
        borderColor: t('divider.strong.border-color'),
        borderStyle: t('divider.border-style'),
        borderTopWidth: t('divider.border-width'),
        borderLeftWidth: t('divider.border-width'),
        borderBottomWidth: '0',
        borderRightWidth: '0',
        height: 'auto',
        '&.MuiDivider-light': { borderColor: t('divider.light.border-color') },
      },
    },
  };
}
