/*
 * Sets the default error icon and its fill colour from the input.error.icon tokens.
 */
import { icon, reader, type TokenSet, type Entry } from './shared';

export function buildErrorIcon(tokens: TokenSet): Entry {
  const t = reader(tokens);
  return {
    defaultProps: { ErrorIcon: icon(t('input.error.icon.name')) },
    styleOverrides: { root: { color: t('input.error.icon.fill') } },
  };
}
