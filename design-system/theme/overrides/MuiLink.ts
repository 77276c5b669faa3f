/*
 * Styles links from the textlink tokens, with a primary and a secondary class that differ only in
 * colour. Hover shows an underline, and the focus shadow appears only while the link is not
 * hovered, so the two cues do not overlap.
 */
import { reader, type Style, type TokenSet, type Entry } from './shared';

export function buildLink(tokens: TokenSet): Entry {
  const t = reader(tokens);
  const look = (kind: 'primary' | 'secondary'): Style => ({
    color: t(`textlink.${kind}.text-color`),
    textDecorationColor: t(`textlink.${kind}.text-color`),
    fontFamily: t('textlink.font-family'),
    fontSize: t('textlink.font-size'),
    lineHeight: t('textlink.line-height'),
    fontWeight: t('textlink.font-weight'),
  });
  return {
    styleOverrides: {
      root: {
        fontFamily: t('textlink.font-family'),
        textDecoration: 'none',
        '&.MuiLinkOstrel-primary': look('primary'),
        '&.MuiLinkOstrel-secondary': look('secondary'),
        '&:hover': { textDecoration: 'underline', textDecorationThickness: '1px' },
        '&:focus:not(:hover)': { boxShadow: t('textlink.box-shadow.focus') },
      },
    },
  };
}
