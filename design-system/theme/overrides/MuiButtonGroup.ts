/*
 * Builds the theme entry for button groups, where a class on the group root selects one of two
 * looks. Segmented makes its buttons transparent with an outline border and takes its pressed
 * colours from the icon button tokens. Split keeps outlined and filled buttons apart and gives the
 * last button the shape of a narrow arrow part.
 */
import { reader, sides, type TokenSet, type Entry } from './shared';

export function buildButtonGroup(tokens: TokenSet): Entry {
  const t = reader(tokens);
  const b = (p: string) => t(`button.${p}`);
  // The resting outline colour serves both looks. In the split look, filled buttons also switch to
  // it on hover.
  const outlineBorder = b('outline.border-color.default');
  const radius = b('border-radius');
  // Both widths come from one token because a CSS minimum width beats a smaller width, so a larger
  // minimum from the button's own style would keep the arrow wide. Dropping the left border leaves
  // the neighbour's right border as the line between the two parts.
  const splitArrow = {
    width: b('split.width'),
    minWidth: b('split.width'),
    height: b('height'),
    borderTopLeftRadius: '0px',
    borderBottomLeftRadius: '0px',
    borderTopRightRadius: radius,
    borderBottomRightRadius: radius,
    borderLeft: '0px',
  };
  // Doubling the parent selector with `&&` adds specificity, so those split rules win over the
  // styles the buttons bring along, whatever order the style sheets load in.
  return {
    defaultProps: { disableRipple: true },
    styleOverrides: {
      root: {
        '& .MuiButtonGroup-grouped:not(:first-of-type)': { borderLeft: 'none' },
        '&.MuiButtonGroupOstrel-segmented': {
          '& .MuiButtonBase-root, &.MuiButton-contained, &.MuiButton-text': {
            background: 'transparent',
            borderColor: outlineBorder,
            color: b('outline.text-color'),
            '&:hover': { background: 'transparent', borderColor: outlineBorder },
            '&:active': {
              background: t('iconbutton.background-color.selected.default'),
              borderColor: t('iconbutton.border-color.selected.default'),
              boxShadow: 'none',
            },
            '&:focus:not(:hover)': { borderColor: b('outline.border-color.focus'), boxShadow: b('box-shadow.focus') },
          },
        },
        '&.MuiButtonGroupOstrel-split': {
          '&& .MuiButton-outlined': {
            borderColor: outlineBorder,
            color: b('outline.text-color'),
            '&:hover': { boxShadow: b('box-shadow.hover') },
            '&:active': { boxShadow: b('box-shadow.pressed'), borderColor: b('outline.border-color.pressed') },
            '&:focus:not(:hover)': { boxShadow: b('box-shadow.focus'), borderColor: b('outline.border-color.focus') },
          },
          '&& .MuiButton-contained, & .MuiButton-text': {
            color: b('solid.text-color'),
            borderColor: b('solid.border-color'),
            background: b('solid.background-color'),
            '&:hover': { borderColor: outlineBorder },
            '&:active': { boxShadow: b('box-shadow.pressed') },
            '&:focus:not(:hover)': { boxShadow: b('box-shadow.focus') },
          },
          // The last button is the split arrow: square on the left, rounded on the right.
          '&& .MuiButton-root:last-of-type': splitArrow,
          '&& .MuiButton-contained:last-of-type, && .MuiButton-text:last-of-type': {
            margin: sides(t, 'button.split', 'margin'),
            '& svg': { fill: b('solid.text-color') },
          },
        },
      },
    },
  };
}
