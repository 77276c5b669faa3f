/*
 * Styles the tab list in three looks keyed by `variant`: an underline for standard, filled boxes
 * for fullWidth and slanted tabs for scrollable. `buildTabList` makes one token reader and hands
 * it to the look builders, whose results become theme variants, while the root override holds the
 * fonts, disabled state and indicator shadows they share. In the first two looks the bar on a
 * tab's edge is a pseudo-element scaled to nothing at rest and opened by a state rule.
 */
import { icon, reader, type Reader, type Style, type TokenSet, type Entry } from './shared';

const TAB = '& .MuiTab-root';
const DIVIDER = '& .MuiDividerOstrel';
const HIDE_DIVIDER = { [DIVIDER]: { display: 'none' } };
const ADD_TAB_SVG = '&.MuiAddTab .MuiContainerTextOstrel svg';

/**
 * With the default separator `0 4px` becomes `0 4px !important`. An undefined token passes through
 * as undefined, so the text `undefined !important` is never written.
 */
const important = (v: string | undefined, sep = ' ') => (v === undefined ? undefined : `${v}${sep}!important`);

/**
 * `base` has to end in a dot, since it is joined directly to the property name: `tablist.box.`
 * with `selected` reads `tablist.box.font-size.selected`.
 */
function fonts(t: Reader, base: string, state: string): Style {
  return {
    fontFamily: t(`${base}font-family.${state}`),
    fontSize: t(`${base}font-size.${state}`),
    fontWeight: t(`${base}font-weight.${state}`),
    lineHeight: t(`${base}line-height.${state}`),
  };
}

function underline(t: Reader): Style {
  const u = (p: string) => t(`tablist.underline.${p}`);
  // Shared by `::before` and `::after`, and invisible at rest because `scaleY(0)` leaves no
  // height. Hover opens `::before` with `scaleY(1)`; focus uses `scaleY(-1)`, which mirrors the
  // 2px bar across its bottom edge so that it hangs just below.
  const mark: Style = {
    bottom: '-1px',
    left: 0,
    content: '""',
    height: '2px',
    position: 'absolute',
    transform: 'scaleY(0)',
    transformOrigin: 'center bottom',
    transition: u('transition'),
    width: '100%',
  };
  return {
    padding: 0,
    borderBottom: u('border-bottom'),
    '& .MuiTabs-scroller': { marginBottom: '-1px !important', overflow: 'initial !important' },
    [TAB]: {
      color: u('text-color.default'),
      // The margin token carries its own "!important" with no blank between.
      margin: important(u('margin'), ''),
      overflow: 'initial',
      padding: u('padding'),
      borderBottom: '1px solid transparent',
      borderRadius: 0,
      '& .MuiContainerOstrel svg': { color: u('icon.fill-color'), fill: 'currentColor' },
      [DIVIDER]: { display: 'none !important' },
      '&:last-of-type': { margin: 0 },
      '& .MuiCloseOstrel, &:not(.MuiAddTab) svg': { display: 'none' },
      '&.MuiIconOstrel, &.MuiClosableOstrel': { marginRight: 0 },
      '& .MuiTextOstrel': { paddingLeft: 0 },
      '&.Mui-selected': { ...fonts(t, 'tablist.underline.', 'selected'), color: u('text-color.selected') },
      '&::before, &::after': mark,
      '&:hover': {
        '&.MuiAddTab .MuiContainerTextOstrel svg': { color: u('text-color.hover') },
        '&::before': { bottom: '0px', background: u('background-color.hover'), opacity: 0.85, transform: 'scaleY(1)' },
      },
      '&:focus:not(.MuiAddTab)::before': {
        background: u('background-color.focus'),
        bottom: '0px',
        opacity: 0.5,
        transform: 'scaleY(-1)',
      },
      '&.Mui-disabled': { color: u('text-color.default') },
    },
  };
}

function box(t: Reader): Style {
  const b = (p: string) => t(`tablist.box.${p}`);
  // Plain hover leaves out selected and focused tabs, so it cannot replace their backgrounds.
  // Focus outweighs selected through its extra `:not(.MuiAddTab)`, so a selected tab with focus
  // shows the focus background. The add tab is kept out of the focus rule and has its own hover
  // rule, which holds whether or not it has focus.
  return {
    borderBottom: 'none',
    [TAB]: {
      color: b('text-color.default'),
      background: b('background-color.default'),
      transition: b('transition'),
      margin: 0,
      padding: b('padding'),
      overflow: 'inherit',
      '& .MuiContainerOstrel svg': { color: b('icon.fill-color'), fill: 'currentColor' },
      [DIVIDER]: { background: b('divider.background-color') },
      '&.Mui-selected': {
        ...fonts(t, 'tablist.box.', 'selected'),
        color: b('text-color.selected'),
        background: b('background-color.selected'),
        boxShadow: 'none !important',
        ...HIDE_DIVIDER,
      },
      '&::before': {
        top: 0,
        content: '""',
        height: '2px',
        position: 'absolute',
        transform: 'scaleY(0)',
        transformOrigin: 'center top',
        transition: b('transition'),
        width: '100%',
      },
      '&:not(.Mui-selected):not(:focus):hover': {
        background: b('background-color.hover'),
        ...HIDE_DIVIDER,
        [ADD_TAB_SVG]: { color: b('icon.fill-color') },
      },
      '&.MuiAddTab:hover': {
        background: b('background-color.hover'),
        ...HIDE_DIVIDER,
        '& svg': { color: b('icon.fill-color') },
      },
      '&:focus:not(.MuiAddTab)': {
        background: b('background-color.focus'),
        '&::before': { background: b('before.background-color.focus'), opacity: 0.5, transform: 'scaleY(1)' },
        ...HIDE_DIVIDER,
      },
      '&.Mui-disabled': { color: b('text-color.default') },
    },
  };
}

/**
 * Layered over `box`, since a vertical fullWidth list matches both variants. It turns the top bar
 * into a 2px strip down the left edge by replacing the size and transform of `::before`. On
 * ordinary focused tabs the `scaleY(1)` from `box` outweighs the `scaleX(1)` here, but both are
 * the identity transform, so the strip shows at full size either way.
 */
function boxVertical(t: Reader): Style {
  const b = (p: string) => t(`tablist.box.${p}`);
  return {
    '&.MuiTabsHasIcon .MuiTabs-flexContainer': { flexDirection: 'row', '& .MuiTab-root': { width: 'auto' } },
    '&:not(.MuiTabsHasIcon) .MuiTabs-flexContainer': { flexDirection: 'column' },
    '&.MuiTabsWithIcon .MuiTab-root:not(.MuiHasIconOstrel) .MuiTextOstrel': { paddingLeft: '24px' },
    [TAB]: {
      alignItems: 'flex-start',
      width: '100%',
      '& .MuiContainerOstrel': { width: '100%', justifyContent: 'space-between' },
      '&::before': {
        top: 0,
        left: 0,
        content: '""',
        width: '2px',
        position: 'absolute',
        transform: 'scaleX(0)',
        transformOrigin: 'center top',
        transition: b('transition'),
        height: '100%',
      },
      '&:focus::before': { transform: 'scaleX(1)' },
      '&.Mui-disabled': { color: b('text-color.default') },
    },
  };
}

function canvas(t: Reader): Style {
  const c = (p: string) => t(`tablist.canvas.${p}`);
  // The tab's -23deg skew and the container's 23deg cancel out, so the two must change together or
  // the labels lean. The transition token feeds `transitionDuration` and has to be a plain
  // duration, whereas the other looks put theirs in the `transition` shorthand.
  return {
    '& .MuiTabs-indicator': { display: 'none' },
    [TAB]: {
      color: c('text-color.default'),
      // Slanted tabs; the content is skewed back upright.
      transform: 'skewX(-23deg)',
      transformOrigin: '0px 100%',
      padding: c('padding'),
      transitionProperty: 'background-color',
      transitionDuration: c('transition'),
      overflow: 'inherit',
      '& .MuiContainerOstrel': {
        transform: 'skewX(23deg)',
        '& svg': { color: c('icon.fill-color.default'), fill: 'currentColor' },
      },
      [DIVIDER]: { background: c('divider.background-color') },
      '&.Mui-selected': {
        background: c('background-color.selected'),
        color: c('text-color.selected'),
        ...fonts(t, 'tablist.canvas.', 'selected'),
        boxShadow: 'none !important',
        ...HIDE_DIVIDER,
      },
      '&:not(.Mui-selected):hover': {
        background: c('background-color.hover'),
        ...HIDE_DIVIDER,
        [ADD_TAB_SVG]: { color: c('icon.fill-color.hover') },
      },
      '&.Mui-disabled': { color: c('text-color.default') },
    },
  };
}

export function buildTabList(tokens: TokenSet): Entry {
  const t = reader(tokens);
  // A variant entry without `orientation` also applies to vertical lists, so the vertical entries
  // come after it to override it. In the root, `TAB.slice(2)` drops the leading `& ` so that the
  // tab class can follow `&&`; that doubled class lets the disabled fonts and background outweigh
  // a look's selected ones. The selected shadow has no `!important`, which is how `box` and
  // `canvas` can cancel it with theirs.
  return {
    defaultProps: { IconAdd: icon(t('tablist.icon.name')) },
    variants: [
      { props: { variant: 'standard' }, style: underline(t) },
      { props: { variant: 'standard', orientation: 'vertical' }, style: { '& .MuiTabs-flexContainerVertical': { flexDirection: 'row' } } },
      { props: { variant: 'fullWidth' }, style: box(t) },
      { props: { variant: 'fullWidth', orientation: 'vertical' }, style: boxVertical(t) },
      { props: { variant: 'scrollable' }, style: canvas(t) },
    ],
    styleOverrides: {
      root: {
        minHeight: 0,
        overflow: 'initial',
        width: '100%',
        [`${TAB}[aria-disabled="true"]`]: { boxShadow: important(t('tablist.underline.indicator.box-shadow.disabled')) },
        [`${TAB}[aria-selected="true"]`]: { boxShadow: t('tablist.underline.indicator.box-shadow.selected') },
        [`&& ${TAB.slice(2)}`]: {
          ...fonts(t, 'tablist.', 'default'),
          textTransform: 'initial',
          minWidth: 'auto',
          minHeight: 0,
          '& span': { display: 'flex', flexDirection: 'row', alignItems: 'center' },
          '&.Mui-disabled': {
            ...fonts(t, 'tablist.', 'disabled'),
            background: t('tablist.background-color.disabled'),
            pointerEvents: 'none',
            opacity: 1,
            '& .MuiContainerOstrel': { opacity: 0.4 },
          },
          '& .MuiContainerOstrel': { pointerEvents: 'none' },
          [DIVIDER]: { height: t('tablist.divider.height') },
        },
        '& .MuiTabs-indicator': { transition: 'none', background: 'transparent' },
      },
      indicator: { transition: 'none' },
    },
  };
}
