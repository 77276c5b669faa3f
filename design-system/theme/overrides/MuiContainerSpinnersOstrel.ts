/*
 * Builds the theme entry for the up and down spinner of numeric inputs. Tokens choose the two
 * icons by name, and the styles place the upper icon at the bottom of its half and the lower one
 * at the top, so that they meet in the middle.
 */
import { icon, join, reader, sides, type TokenSet, type Entry } from './shared';

export function buildContainerSpinners(tokens: TokenSet): Entry {
  const t = reader(tokens);
  const n = (p: string) => t(`input.numeric.${p}`);
  // The selector that ends in `&` tests the ancestors: the width and the dividing line apply
  // inside the floating content of an outlined input. Pointer events are switched on at the root,
  // since the property is inherited and a parent may have turned it off; the disabled rule turns
  // them off again.
  return {
    defaultProps: {
      SpinnerUpIcon: icon(n('spinner-up.icon.name')),
      SpinnerDownIcon: icon(n('spinner-down.icon.name')),
    },
    styleOverrides: {
      root: {
        pointerEvents: 'auto',
        color: n('spinner.icon.fill.default'),
        margin: sides(t, 'input.numeric.spinner-container', 'margin'),
        '.MuiOutlinedInput-root .MuiTextFieldOstrel-floatingContent &': {
          width: n('box.spinner-container.width'),
          borderLeft: join(
            n('box.spinner-container.border-left-width'),
            n('box.spinner-container.border-left-style'),
            n('box.spinner-container.border-left-color'),
          ),
        },
        '& .MuiSpinnerTopOstrel': {
          display: 'flex',
          alignItems: 'flex-end',
          '& svg': { padding: sides(t, 'input.numeric.spinner-up') },
        },
        '& .MuiSpinnerBottomOstrel': {
          display: 'flex',
          alignItems: 'flex-start',
          '& svg': { padding: sides(t, 'input.numeric.spinner-down') },
        },
        '&:not(.Mui-disabled)': {
          '& .MuiSpinnerTopOstrel, & .MuiSpinnerBottomOstrel': {
            '&:hover': { color: n('spinner.icon.fill.hover') },
            '&:active': { color: n('spinner.icon.fill.pressed') },
          },
        },
        '&.Mui-disabled': { pointerEvents: 'none' },
      },
    },
  };
}
