// The kit's enum tables. Components compare against these values, and the theme's
// variants match on them, so they must not drift from the override builders.
export { themes, densities } from '../theme/looks';

/**
 * `as const` narrows each value to its literal type, so a union can be derived from a table. It
 * works at compile time only: the object is not frozen at run time.
 */
export const accordionIcons = { CARET: 'caret', OPERATOR: 'operator' } as const;
export const accordionPositions = { LEFT: 'left', RIGHT: 'right' } as const;
export const alertSeverities = { INFO: 'info', WARNING: 'warning', SUCCESS: 'success', ERROR: 'error' } as const;
export const avatarVariant = { CIRCULAR: 'circular', ROUNDED: 'rounded', SQUARE: 'square' } as const;
export const avatarSize = { XL: 'XL', L: 'L', M: 'M', S: 'S', XS: 'XS' } as const;
/**
 * This is the same object as avatarSize, not a copy, so a size added or renamed there changes for
 * groups too.
 */
export const avatarGroupSize = avatarSize;
export const avatarGroupSpacing = { DEFAULT: 'default', CONDENSED: 'condensed', SUPER_CONDENSED: 'super-condensed' } as const;
export const avatarGroupVariant = { CIRCULAR: 'circular' } as const;
/**
 * The stock badge knows only `standard` and `dot`; `text` and `icon` are the kit's additions. The
 * kit test expects a badge with no variant to carry the `text` class.
 */
export const badgeVariants = { TEXT: 'text', ICON: 'icon', DOT: 'dot', STANDARD: 'standard' } as const;
export const badgeColors = {
  PRIMARY: 'primary',
  SECONDARY: 'secondary',
  ERROR: 'error',
  INFO: 'info',
  SUCCESS: 'success',
  WARNING: 'warning',
  NEW: 'new',
} as const;
export const badgeSizes = { SMALL: 'small', LARGE: 'large' } as const;
/**
 * An alias of badgeSizes, so it offers small and large but no medium.
 */
export const sizes = badgeSizes;
export const breadcrumbsCollapsePosition = { START: 'start', MIDDLE: 'middle' } as const;
/**
 * These values are numbers, so a strict comparison with a string such as '2' fails.
 */
export const breadcrumbsMaxItems = { TWO: 2, THREE: 3, FOUR: 4, FIVE: 5 } as const;
export const breadcrumbsSize = { DEFAULT: 'default', SMALL: 'small' } as const;
export const buttonVariants = { CONTAINED: 'contained', OUTLINED: 'outlined', TEXT: 'text' } as const;
/**
 * The leading underscore belongs to the HTML keywords. Without it, `blank` would name an ordinary
 * window that later links reuse.
 */
export const buttonTargets = { SELF: '_self', BLANK: '_blank' } as const;
export const buttonGroupKind = { SPLIT: 'split', SEGMENTED: 'segmented' } as const;
export const cardOrientation = { VERTICAL: 'vertical', HORIZONTAL: 'horizontal' } as const;
export const tabOrientation = { HORIZONTAL: 'horizontal', VERTICAL: 'vertical' } as const;
export const cardVariant = { DEFAULT: 'default', SELECTED: 'selected' } as const;
/**
 * Levels are strings, so '200' matches and 200 does not under strict comparison. iconButtonSurface
 * and paperLevels repeat the same five values as separate objects, so a new level has to be added
 * to each.
 */
export const cardSurface = { LEVEL_100: '100', LEVEL_200: '200', LEVEL_250: '250', LEVEL_300: '300', LEVEL_350: '350' } as const;
export const cardMediaSize = { XXS: 'XXS', XS: 'XS', S: 'S', M: 'M', L: 'L', XL: 'XL' } as const;
export const cardMediaRatio = { SQUARE: 'square', RATIO4_3: '4:3', RATIO16_9: '16:9', RATIO3_2: '3:2' } as const;
export const formLabelVariants = { TOP: 'top', SIDE: 'side' } as const;
export const illustrationVariants = {
  FIRST_USE: 'first-use',
  NO_CHART_DATA: 'no-chart-data',
  NO_DATA: 'no-data',
  NO_PERMISSION: 'no-permission',
  NO_RESULTS: 'no-results',
  SYSTEM_ERROR: 'system-error',
  UNDERGOING_MAINTENANCE: 'undergoing-maintenance',
} as const;
export const linkVariants = { PRIMARY: 'primary', SECONDARY: 'secondary' } as const;
/**
 * Shares one object with alertSeverities, as does the toast table below; the three cannot differ.
 */
export const notificationSeverities = alertSeverities;
export const notificationToastSeverities = alertSeverities;
/**
 * The flyout and tooltip tables below point at this same object. The kit test finds the placement
 * inside a class name, `OstrelFlyout-arrow-container-top-start`, so changing a value also changes
 * what such a selector must match.
 */
export const popperPlacement = {
  TOP_END: 'top-end',
  TOP_START: 'top-start',
  TOP: 'top',
  RIGHT_END: 'right-end',
  RIGHT_START: 'right-start',
  RIGHT: 'right',
  LEFT_END: 'left-end',
  LEFT_START: 'left-start',
  LEFT: 'left',
  BOTTOM_END: 'bottom-end',
  BOTTOM_START: 'bottom-start',
  BOTTOM: 'bottom',
} as const;
export const notificationFlyoutPlacements = popperPlacement;
export const tooltipPlacement = popperPlacement;
export const notificationToastContainerPlacements = { BOTTOM_RIGHT: 'bottom-right', TOP_RIGHT: 'top-right' } as const;
/**
 * Holds the toolkit's three variant names beside the kit's own `line` and `box`, whereas
 * textFieldVariants has only the last two.
 */
export const selectVariants = { STANDARD: 'standard', FILLED: 'filled', OUTLINED: 'outlined', LINE: 'line', BOX: 'box' } as const;
export const shadows = { LOW: 'low', HIGH: 'high' } as const;
/**
 * XXS is 0, which is falsy: a fallback written with `||` would replace it, while `??` keeps it.
 * The keys match those of spacingNames, so M stands for 3 here and 'm' there.
 */
export const spacings = { XXS: 0, XS: 1, S: 2, M: 3, L: 4, XL: 5, XXL: 6 } as const;
export const spacingNames = { XXS: 'xxs', XS: 'xs', S: 's', M: 'm', L: 'l', XL: 'xl', XXL: 'xxl' } as const;
export const tabVariant = { STANDARD: 'standard', FULL_WIDTH: 'fullWidth', SCROLLABLE: 'scrollable' } as const;
export const tooltipSize = { SMALL: 'small', MEDIUM: 'medium', LARGE: 'large' } as const;
export const indicatorTreeView = { CARET: 'caret', OPERATOR: 'operator' } as const;
/**
 * Regular weights use the toolkit's stock names, such as `h1` and `body1`. Medium and bold add a
 * suffix, as in `body1Medium`; those names are not stock, so they have styles only where a theme
 * defines them.
 */
export const typographyVariants = {
  H1_REGULAR: 'h1',
  H1_MEDIUM: 'h1Medium',
  H1_BOLD: 'h1Bold',
  H2_REGULAR: 'h2',
  H2_MEDIUM: 'h2Medium',
  H2_BOLD: 'h2Bold',
  H3_REGULAR: 'h3',
  H3_MEDIUM: 'h3Medium',
  H3_BOLD: 'h3Bold',
  BODY_REGULAR: 'body1',
  BODY_MEDIUM: 'body1Medium',
  BODY_BOLD: 'body1Bold',
  CAPTION_REGULAR: 'caption',
  CAPTION_MEDIUM: 'captionMedium',
  CAPTION_BOLD: 'captionBold',
} as const;

export const stepperLabelPlace = { TOP: 'top', BOTTOM: 'bottom' } as const;
export const stepperOrientation = { VERTICAL: 'vertical', HORIZONTAL: 'horizontal' } as const;
export const stepperVariant = { NUMERIC: 'numeric', PLAIN: 'plain', LIGHTWEIGHT: 'lightweight' } as const;
export const stepperType = { DEFAULT: 'default', ACCORDION: 'accordion', DRAWER: 'drawer' } as const;
export const linearProgressVariants = { DETERMINATE: 'determinate', INDETERMINATE: 'indeterminate' } as const;
export const menuItemRole = { PRESENTATION: 'presentation', MENU_ITEM: 'menuitem' } as const;

export const circularProgressSize = { XL: 'XL', L: 'L', M: 'M', S: 'S', XS: 'XS' } as const;
export const circularProgressVariant = { DETERMINATE: 'determinate', INDETERMINATE: 'indeterminate' } as const;
export const dividerOrientations = { HORIZONTAL: 'horizontal', VERTICAL: 'vertical' } as const;
export const dividerVariants = { FULL_WIDTH: 'fullWidth', INSET: 'inset', MIDDLE: 'middle' } as const;
/**
 * In the kit test both values put the hold mark at the bottom right, and leaving the placement
 * unset puts it at the left, mirrored.
 */
export const iconButtonHoldCaretPlacement = { BOTTOM_START: 'bottom-start', RIGHT_START: 'right-start' } as const;
export const iconButtonKind = { DEFAULT: 'default', DROPDOWN: 'dropdown', SPLIT: 'split', HOLD: 'hold' } as const;
export const iconButtonSurface = { LEVEL_100: '100', LEVEL_200: '200', LEVEL_250: '250', LEVEL_300: '300', LEVEL_350: '350' } as const;
export const iconButtonVariants = { STATIC: 'static', DYNAMIC: 'dynamic' } as const;
/**
 * Names, unlike the stock Paper's elevation, which is a number from 0 to 24.
 */
export const paperElevations = { LOW: 'low', HIGH: 'high' } as const;
export const paperLevels = { LEVEL_100: '100', LEVEL_200: '200', LEVEL_250: '250', LEVEL_300: '300', LEVEL_350: '350' } as const;
// The kit's "box" look is the toolkit's outlined field; "line" is its filled one.
export const textFieldVariants = { BOX: 'box', LINE: 'line' } as const;
export const textFieldErrorTypes = { INLINE: 'inline', MESSAGE: 'message' } as const;
