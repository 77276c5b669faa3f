// What this theme adds to the toolkit's theme, palette, typography and components.
import type { CSSProperties } from 'react';
import type { ComponentEntry, DesignTokenSet, ThemeKey, ThemeMetaData } from './types';

/**
 * Keys are strings, yet `surfaces[100]` also type-checks, because a numeric index names the same
 * property.
 */
type Ramp = Record<'100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900', string>;
type Surfaces = Record<'100' | '200' | '250' | '300' | '350', string>;
type StatusColors = Record<'success' | 'warning' | 'error' | 'new' | 'info', string>;
interface TextColors {
  medium: string;
  inverse: string;
}
/**
 * buildPalette fills these fields through an untyped record and a cast, so the compiler does not
 * compare the two. A colour added here has to be added there as well.
 */
interface PaletteAdditions {
  black: string;
  white: string;
  charcoal: Ramp;
  blue: Ramp;
  navy: Ramp;
  turquoise: Ramp;
  green: Ramp;
  orange: Ramp;
  red: Ramp;
  pink: Ramp;
  purple: Ramp;
  salmon: Ramp;
  slate: Ramp;
  statusColor: StatusColors;
  surfaces: Surfaces;
  shadowColor: string;
  iconColor: string;
  textColor: TextColors;
}

/**
 * Only variants the toolkit lacks belong here; h1, body1 and the like already have types. The
 * names match rows of the type table in foundation.ts.
 */
type KitVariants = Record<
  | 'h1Medium'
  | 'h1Bold'
  | 'h2Medium'
  | 'h2Bold'
  | 'h3Medium'
  | 'h3Bold'
  | 'body1Medium'
  | 'body1Bold'
  | 'captionMedium'
  | 'captionBold',
  CSSProperties
>;
type KitVariantFlags = Record<keyof KitVariants, true>;

// Keys the toolkit does not know; its own keys keep their typed entries.
type KitKey = Extract<
  ThemeKey,
  `${string}Ostrel` | 'MuiDataGrid' | 'MuiSeparatorDataGrid' | 'MuiTabPanel' | 'MuiTreeView' | 'MuiTreeItem'
>;
/**
 * Entries are optional because a key without a builder is left out of the theme.
 */
type KitEntries = { [K in KitKey]?: ComponentEntry };

/**
 * Interfaces of the same name merge with the toolkit's own, hence the empty interfaces that extend
 * the types above: a type alias could not merge.
 */
declare module '@mui/material/styles' {
  interface Theme {
    tokens: DesignTokenSet;
    themeMetaData: ThemeMetaData;
    initialized?: boolean;
  }
  // Optional here, since the base theme is created before the engine adds the tokens and the
  // metadata.
  interface ThemeOptions {
    tokens?: DesignTokenSet;
    themeMetaData?: ThemeMetaData;
    initialized?: boolean;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Palette extends PaletteAdditions {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PaletteOptions extends Partial<PaletteAdditions> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends KitVariants {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<KitVariants> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Components extends KitEntries {}
}

/**
 * Lets the `variant` property accept names such as h3Medium.
 */
declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends KitVariantFlags {}
}

/**
 * The file has no runtime value to offer; engine.tsx imports it for its declarations alone.
 */
export {};
