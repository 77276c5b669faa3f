/*
 * Builds the paper entry, mapping elevation classes to shadow tokens and surface-level classes to
 * background tokens.
 */
import { reader, type Style, type TokenSet, type Entry } from './shared';

export function buildPaper(tokens: TokenSet): Entry {
  const t = reader(tokens);
  const root: Style = {
    color: 'unset',
    borderRadius: 0,
    '&.MuiPaperOstrel-low': { boxShadow: t('surface.low.box-shadow') },
    '&.MuiPaperOstrel-high': { boxShadow: t('surface.high.box-shadow') },
  };
  // Level '250' yields &.MuiPaperOstrel-250 with surface.250.background-color; a new level needs
  // its token too.
  for (const level of ['100', '200', '250', '300', '350']) {
    root[`&.MuiPaperOstrel-${level}`] = { backgroundColor: t(`surface.${level}.background-color`) };
  }
  return { styleOverrides: { root } };
}
