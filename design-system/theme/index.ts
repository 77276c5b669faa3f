export { getTheme, themes, densities, ThemeProvider, createTheme, useTheme } from './engine';
export type { ThemeBuildOptions } from './engine';
export {
  TokenColorMode,
  TokenDensity,
  TokenJsonType,
  TokenTheme,
  toTokenTheme,
  toTokenDensity,
  loadDesignTokens,
} from './tokens';
export { buildThemeOptions, buildPalette, buildTypography, buildSpacing, buildBreakpoints } from './foundation';
export { buildComponentOverrides } from './registry';
export { loadIllustration, buildIllustrationOverride, illustrationKinds } from './illustrations';
export { parsePx, parseBoxShadow, readToken, tokenReader } from './helpers';
export * from './types';
