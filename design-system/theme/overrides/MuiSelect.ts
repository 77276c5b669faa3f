/*
 * Builds the select entry for the outlined and filled variants, the drop-down menu and the arrow
 * icon. Root rules set a common text style, underline states and icon placement; the variants add
 * padding, background and borders. Material UI places variants after root overrides, which lets
 * their padding replace the root's zero padding at equal specificity. The menu is styled through
 * default props instead of selectors.
 */
import { border, icon, join, reader, sides, type TokenSet, type Entry, underlineCarrier } from './shared';

export function buildSelect(tokens: TokenSet): Entry {
  const t = reader(tokens);
  // Shortens input tokens only; the menu and the icon read surface and dropdown tokens through t.
  const i = (p: string) => t(`input.${p}`);
  // Repeated for hover, focus, focused and disabled in the filled variant, because Material UI
  // gives some of those states backgrounds of their own that would otherwise show.
  const lineBg = i('line.background-color');
  // Width, style and colour are joined into one border value for the filled variant's resting,
  // disabled and error underline. The root's hover, error and focus rules are more specific and
  // still change it.
  const lineBorder = join(i('line.border-bottom-width'), i('line.border-bottom-style'), i('line.border-bottom-color'));
  // Set as both color and WebkitTextFillColor, and again for the disabled input: Material UI sets
  // the fill colour on disabled inputs, and in browsers that honour it the fill colour beats
  // color.
  const textColour = i('text-color');
  // The menu opens in a portal outside the select's root by default, so root selectors can't reach
  // it and its look is passed as inline styles. Under the not-disabled rule the order matters: the
  // error colour follows the hover border and overrides it, while the focus rule comes last, so a
  // focused select in error shows the focus colour. The error hover shadow excludes focused
  // selects, since its longer selector would beat the focus shadow. The open icon is turned 180
  // degrees.
  return {
    defaultProps: {
      MenuProps: {
        slotProps: {
          paper: {
            style: {
              borderRadius: '0',
              boxShadow: t('surface.low.box-shadow'),
              backgroundColor: t('surface.100.background-color'),
            },
          },
          list: { style: { paddingTop: '0px', paddingBottom: '0px' } },
        },
      },
      IconComponent: icon(t('dropdown.icon.name')),
    },
    variants: [
      {
        props: { variant: 'outlined' },
        style: {
          borderRadius: i('border-radius'),
          '& fieldset': { border: 'none' },
          '&.Mui-disabled::before': { borderBottom: 'none' },
          '& .MuiInputBase-input': {
            backgroundColor: i('box.background-color'),
            padding: sides(t, 'input.box'),
            border: border(t, 'input.box'),
          },
          '& .MuiSelect-icon': {
            paddingTop: i('box.padding-top'),
            paddingBottom: i('box.padding-bottom'),
            paddingRight: i('box.padding-right'),
          },
        },
      },
      {
        props: { variant: 'filled' },
        style: {
          backgroundColor: lineBg,
          '&::after': { display: 'none' },
          '&::before, &.Mui-disabled::before, &.Mui-error::before': { borderBottom: lineBorder },
          '&:hover, &:focus, &.Mui-disabled, &.Mui-focused': { backgroundColor: lineBg },
          '& .MuiInputBase-input': {
            backgroundColor: lineBg,
            '&:focus': { backgroundColor: lineBg },
            padding: sides(t, 'input.line'),
          },
          '& .MuiSelect-icon': {
            paddingTop: i('line.padding-top'),
            paddingBottom: i('line.padding-bottom'),
            paddingRight: i('line.padding-right'),
          },
        },
      },
    ],
    styleOverrides: {
      root: {
        width: '100%',
        ...underlineCarrier(t),
        '&:not(.Mui-disabled)': {
          '&:hover::before': {
            borderBottom: join(i('border-bottom-width'), i('border-bottom-style'), i('border-bottom-color.hover')),
            boxShadow: i('box-shadow.hover'),
          },
          '&.Mui-error::before': { borderBottomColor: i('error.border-bottom-color') },
          '&.Mui-error:hover:not(.Mui-focused)::before': { boxShadow: i('error.box-shadow') },
          '&:focus::before, &.Mui-focused::before': {
            borderBottomColor: i('border-bottom-color.focus'),
            boxShadow: i('box-shadow.focus'),
          },
        },
        '& .MuiInputBase-input': {
          padding: '0px',
          minHeight: i('min-height'),
          fontSize: i('font-size'),
          fontWeight: i('font-weight'),
          lineHeight: i('line-height'),
          color: textColour,
          WebkitTextFillColor: textColour,
          '&.Mui-disabled': { color: textColour, WebkitTextFillColor: textColour },
          borderRadius: i('border-radius'),
          '&:focus': { borderRadius: i('border-radius') },
          letterSpacing: 0,
          textAlign: 'left',
          boxSizing: 'border-box',
          backgroundClip: 'padding-box',
          width: '100%',
          appearance: 'textfield',
        },
        '& .MuiSelect-icon': {
          right: '0',
          top: '0',
          transform: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: '100%',
        },
        '& .MuiSelectOstrel-errorContainer': {
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: i('error.icon-container.height'),
          width: i('error.icon-container.width'),
          margin: sides(t, 'input.error.icon-container', 'margin'),
          '& svg': { fill: i('error.icon.fill') },
        },
        '& > .MuiSelect-icon': {
          transitionDuration: t('dropdown.icon.transition-duration'),
          transitionProperty: t('dropdown.icon.transition-property'),
          transitionTimingFunction: t('dropdown.icon.transition-timing-function'),
          fill: t('dropdown.icon.fill.default'),
          margin: sides(t, 'dropdown.icon', 'margin'),
          '&.MuiSelect-iconOpen': { transform: 'rotate(180deg)', fill: t('dropdown.icon.fill.active') },
        },
      },
    },
  };
}
