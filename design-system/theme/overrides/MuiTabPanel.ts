/*
 * Gives the TabPanel root its font, line height and text colour from `tabpanel.*` tokens and
 * removes its padding, so content meets the panel's edges.
 */
import { reader, type TokenSet, type Entry } from './shared';

export function buildTabPanel(tokens: TokenSet): Entry {
  const t = reader(tokens);
  return {
    styleOverrides: {
      root: {
        padding: 0,
        fontFamily: t('tabpanel.font-family.default'),
        fontSize: t('tabpanel.font-size.default'),
        lineHeight: t('tabpanel.line-height.default'),
        fontWeight: t('tabpanel.font-weight.default'),
        color: t('tabpanel.text-color'),
      },
    },
  };
}
