// Palette, typography, spacing and breakpoints from the generic and semantic groups.
import type { BreakpointsOptions, PaletteOptions } from '@mui/material/styles';
import type { TypographyVariantsOptions } from '@mui/material/styles';
import { parsePx, readToken } from './helpers';
import type { DesignTokenSet } from './types';

/**
 * Each name serves both as part of the token path and as the palette key, so it must match the
 * token set exactly.
 */
export const hues = [
  'charcoal',
  'blue',
  'navy',
  'turquoise',
  'green',
  'orange',
  'red',
  'pink',
  'purple',
  'salmon',
  'slate',
] as const;
const steps = ['100', '200', '300', '400', '500', '600', '700', '800', '900'] as const;
const surfaceLevels = ['100', '200', '250', '300', '350'] as const;
const statuses = ['success', 'warning', 'error', 'new', 'info'] as const;

/**
 * A leaf the set lacks stays undefined here, while a missing group makes readToken throw.
 */
type Ramp = Record<(typeof steps)[number], string | undefined>;

/**
 * Collects the colours in an untyped record and casts it at the end, so a misspelt key or a
 * missing colour is not caught by the compiler. The audit test finds the missing ones.
 */
export function buildPalette(tokens: DesignTokenSet): PaletteOptions {
  const t = (path: string) => readToken(tokens, path);
  const palette: Record<string, unknown> = {
    black: t('generic.color.black.100'),
    white: t('generic.color.white.100'),
  };
  // For blue at step 300 the path is "generic.color.blue.300.100": the last part is the opacity,
  // not another step.
  for (const hue of hues) {
    const ramp = {} as Ramp;
    // Step n is the fully opaque entry of that step.
    for (const step of steps) ramp[step] = t(`generic.color.${hue}.${step}.100`);
    palette[hue] = ramp;
  }
  palette.statusColor = Object.fromEntries(statuses.map((s) => [s, t(`semantic.status-color.${s}`)]));
  palette.surfaces = Object.fromEntries(surfaceLevels.map((l) => [l, t(`semantic.background-color.surface.${l}`)]));
  palette.shadowColor = t('semantic.shadow-color');
  palette.iconColor = t('semantic.icon-color.medium');
  palette.textColor = {
    medium: t('semantic.text-color.medium.default'),
    inverse: t('semantic.text-color.medium.inverse'),
  };
  return palette as PaletteOptions;
}

/**
 * Sizes and weights are separate groups under "component.typography", and a variant combines one
 * of each.
 */
type SizeGroup = 'h1' | 'h2' | 'h3' | 'body' | 'caption';
type Weight = 'regular' | 'medium' | 'bold';

// Variant -> size group, weight, and whether it keeps the text's letter case.
const typeTable: [string, SizeGroup, Weight, boolean?][] = [
  ['h1', 'h1', 'regular'],
  ['h1Medium', 'h1', 'medium'],
  ['h1Bold', 'h1', 'bold'],
  ['h2', 'h2', 'regular'],
  ['h2Medium', 'h2', 'medium'],
  ['h2Bold', 'h2', 'bold'],
  ['h3', 'h3', 'regular'],
  ['h3Medium', 'h3', 'medium'],
  ['h3Bold', 'h3', 'bold'],
  ['h4', 'h3', 'regular'],
  ['h5', 'h3', 'regular'],
  ['h6', 'h3', 'regular'],
  ['body1', 'body', 'regular'],
  ['body1Medium', 'body', 'medium'],
  ['body1Bold', 'body', 'bold'],
  ['body2', 'body', 'bold'],
  ['subtitle1', 'body', 'regular'],
  ['subtitle2', 'body', 'medium'],
  ['caption', 'caption', 'regular'],
  ['captionMedium', 'caption', 'medium'],
  ['captionBold', 'caption', 'bold'],
  ['button', 'body', 'medium', true],
  ['overline', 'caption', 'regular', true],
];

/**
 * Builds every variant from the table: body1Bold takes its font size and line height from "body"
 * and its weight from "bold". h4 to h6 look like h3, and body2 is bold, not regular.
 */
export function buildTypography(tokens: DesignTokenSet): TypographyVariantsOptions {
  const t = (path: string) => readToken(tokens, `component.typography.${path}`);
  const fontFamily = t('font-family');
  const typography: Record<string, unknown> = { fontFamily };
  for (const [name, size, weight, keepCase] of typeTable) {
    // The toolkit sets button and overline text in capitals by default, so their rows ask for
    // `textTransform: 'none'`. Other variants leave the property out.
    typography[name] = {
      fontFamily,
      fontSize: t(`${size}.font-size`),
      lineHeight: t(`${size}.line-height`),
      fontWeight: t(`${weight}.font-weight`),
      letterSpacing: 'normal',
      ...(keepCase ? { textTransform: 'none' } : {}),
    };
  }
  return typography as TypographyVariantsOptions;
}

/**
 * The order is the contract: theme.spacing(n) picks the nth entry, so 0 is xxs and 3 is m. A name
 * inserted in the middle would shift each later index in use.
 */
const spacingNames = ['xxs', 'xs', 's', 'm', 'l', 'xl', 'xxl'] as const;

export function buildSpacing(tokens: DesignTokenSet): number[] {
  return spacingNames.map((name) => parsePx(readToken(tokens, `semantic.spacing.${name}`) ?? ''));
}

/**
 * Maps the toolkit's names to the token keys, from narrow to wide.
 */
const breakpointKeys = { xs: '0', sm: '560', md: '800', lg: '1040', xl: '1520' } as const;

export function buildBreakpoints(tokens: DesignTokenSet): BreakpointsOptions {
  // Number accepts a bare figure only: "800" becomes 800, while "800px" would become NaN.
  const values = Object.fromEntries(
    Object.entries(breakpointKeys).map(([name, key]) => [name, Number(readToken(tokens, `generic.breakpoint.${key}`))]),
  ) as { xs: number; sm: number; md: number; lg: number; xl: number };
  return { values };
}

/**
 * The input for the engine's first createTheme call. Component entries are built separately and
 * merged in afterwards.
 */
export function buildThemeOptions(tokens: DesignTokenSet) {
  return {
    typography: buildTypography(tokens),
    spacing: buildSpacing(tokens),
    breakpoints: buildBreakpoints(tokens),
    palette: buildPalette(tokens),
  };
}
