/*
 * Builds the avatar's root style from the tokens: shared text and shape, plus one class rule per
 * size.
 */
import { reader, type Style, type TokenSet, type Entry } from './shared';

export function buildAvatar(tokens: TokenSet): Entry {
  const t = reader(tokens);
  const root: Style = {
    letterSpacing: '0px',
    fontWeight: t('avatar.font-weight'),
    color: t('avatar.text-color'),
    borderRadius: '50%',
  };
  for (const size of ['XL', 'L', 'M', 'S', 'XS']) {
    const k = size.toLowerCase();
    // The class keeps the upper-case size while the token path uses lower case: "XL" reads
    // avatar.xl.height.
    root[`&.MuiAvatarOstrel-size-${size}`] = {
      height: t(`avatar.${k}.height`),
      width: t(`avatar.${k}.width`),
      fontFamily: t('avatar.font-family'),
      fontWeight: t('avatar.font-weight'),
      fontSize: t(`avatar.${k}.font-size`),
      lineHeight: t(`avatar.${k}.line-height`),
    };
  }
  return { styleOverrides: { root } };
}
