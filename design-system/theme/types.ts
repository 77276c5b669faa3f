// Shapes shared by the theme engine, the override builders and the kit.

/** A nested token tree: every leaf is the text the style takes. */
export type TokenTree = { [key: string]: TokenTree | string };

/** One loaded token set, as the token files export it. */
export interface DesignTokenSet {
  component: TokenTree;
  generic: TokenTree;
  semantic: TokenTree;
}

/** A nested style rule; an undefined value is a declaration the styling engine drops. */
export interface StyleRule {
  [key: string]: StyleRule | string | number | undefined;
}

export interface ComponentVariant {
  props: Record<string, unknown>;
  style: StyleRule;
}

/** One entry of the theme's `components`: what the toolkit reads for a theme key. */
export interface ComponentEntry {
  defaultProps?: Record<string, unknown>;
  styleOverrides?: Record<string, StyleRule>;
  variants?: ComponentVariant[];
}

export type OverrideBuilder = (tokens: DesignTokenSet) => ComponentEntry;

/** The 52 theme keys in the order the registry builds them. */
export const themeKeys = [
  'MuiAlertOstrel',
  'MuiTypography',
  'MuiDivider',
  'MuiSvgIcon',
  'MuiDataGrid',
  'MuiTextField',
  'MuiLinearProgress',
  'MuiSeparatorDataGrid',
  'MuiButton',
  'MuiCheckbox',
  'MuiFormLabel',
  'MuiErrorIconOstrel',
  'MuiContainerSpinnersOstrel',
  'MuiIconButton',
  'MuiIconButtonOstrel',
  'MuiPopper',
  'MuiIllustrationOstrel',
  'MuiNotificationOstrel',
  'MuiNotificationFlyoutOstrel',
  'MuiAvatar',
  'MuiPaper',
  'MuiLink',
  'MuiCardMediaOstrel',
  'MuiCircularProgressOstrel',
  'MuiRadio',
  'MuiSwitch',
  'MuiSlider',
  'MuiSkeleton',
  'MuiCssBaseline',
  'MuiCard',
  'MuiCardContent',
  'MuiCardOstrel',
  'MuiSelect',
  'MuiMenuItemOstrel',
  'MuiMenuItem',
  'MuiChip',
  'MuiBadge',
  'MuiModalOstrel',
  'MuiModal',
  'MuiAccordionOstrel',
  'MuiTabPanel',
  'MuiTab',
  'MuiTabListOstrel',
  'MuiTooltipOstrel',
  'MuiList',
  'MuiNotificationToastOstrel',
  'MuiTreeView',
  'MuiTreeItem',
  'MuiBreadcrumbsOstrel',
  'MuiAvatarGroupOstrel',
  'MuiButtonGroup',
  'MuiStepperOstrel',
] as const;

export type ThemeKey = (typeof themeKeys)[number];

/** The look a theme was built for, exactly as the caller passed it. */
export interface ThemeMetaData {
  theme: string;
  density: string;
}
