/*
 * Maps icon colour tokens onto the SvgIcon colour classes: primary, action and disabled share one
 * fill, secondary and info share another, and disabled is told apart by its opacity token alone.
 */
import { reader, type TokenSet, type Entry } from './shared';

export function buildSvgIcon(tokens: TokenSet): Entry {
  const t = reader(tokens);
  const fill = t('icon.fill');
  return {
    styleOverrides: {
      colorPrimary: { color: fill },
      colorAction: { color: fill },
      colorSecondary: { color: t('icon.info.fill') },
      colorInfo: { color: t('icon.info.fill') },
      colorDisabled: { color: fill, opacity: t('icon.opacity.disabled') },
      colorError: { color: t('icon.error.fill') },
      colorSuccess: { color: t('icon.success.fill') },
      colorWarning: { color: t('icon.warning.fill') },
    },
  };
}
