/*
 * Builds the theme entry for buttons from a token set: default props, a shared root style, colours
 * for the contained, outlined and text variants, and margins for the two icon slots. Token reads
 * go through one reader, and the values that a variant needs twice are read up front. The root
 * slot carries shape, type and interaction shadows, and the variant slots add their colours to it.
 */
import { reader, sides, transition, type TokenSet, type Entry } from './shared';

export function buildButton(tokens: TokenSet): Entry {
  const t = reader(tokens);
  const b = (p: string) => t(`button.${p}`);
  // Needed at rest and again on hover: the root's hover rule sets the `background` shorthand to
  // none, which would clear the fill if the contained variant did not set the colour again.
  const solidBg = b('solid.background-color');
  // Repeated under `:visited` so that a button rendered as a link keeps its label colour after its
  // target has been opened.
  const outlineText = b('outline.text-color');
  const flatText = b('flat.text-color');
  // Hover comes before active in the root because a pressed button is usually hovered too; both
  // selectors weigh the same, so the later one decides the shadow.
  return {
    defaultProps: { variant: 'contained', disableRipple: true },
    styleOverrides: {
      root: {
        borderRadius: b('border-radius'),
        borderStyle: b('border-style'),
        borderWidth: b('border-width'),
        fontFamily: b('font-family'),
        fontSize: b('font-size'),
        fontWeight: b('font-weight'),
        height: b('height'),
        lineHeight: b('line-height'),
        minWidth: b('min-width'),
        padding: sides(t, 'button'),
        boxShadow: 'none',
        textTransform: 'initial',
        ...transition(t, 'button'),
        '&:hover': { background: 'none', boxShadow: b('box-shadow.hover') },
        '&:focus:not(:hover)': { boxShadow: b('box-shadow.focus') },
        '&:active': { boxShadow: b('box-shadow.pressed') },
        '&.Mui-disabled': { opacity: b('opacity.disabled') },
        '& .MuiButtonOstrel-iconContainer': {
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: b('icon-container.height'),
          width: b('icon-container.width'),
        },
      },
      contained: {
        color: b('solid.text-color'),
        borderColor: b('solid.border-color'),
        backgroundColor: solidBg,
        '&:hover': { backgroundColor: solidBg },
        '& svg': { fill: b('solid.icon.fill') },
      },
      outlined: {
        borderColor: b('outline.border-color.default'),
        color: outlineText,
        '&:visited': { color: outlineText },
        '&:focus:not(:hover)': { borderColor: b('outline.border-color.focus') },
        '&:active': { borderColor: b('outline.border-color.pressed') },
        '& svg': { fill: b('outline.icon.fill') },
      },
      text: {
        borderColor: 'transparent',
        color: flatText,
        '&:visited': { color: flatText },
        '& svg': { fill: b('flat.icon.fill') },
      },
      startIcon: { margin: sides(t, 'button.icon-left.icon-container', 'margin') },
      endIcon: { margin: sides(t, 'button.icon-right.icon-container', 'margin') },
    },
  };
}
