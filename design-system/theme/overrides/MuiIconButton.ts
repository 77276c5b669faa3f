/*
 * Styles the icon button's root and the icon containers inside it from the iconbutton tokens.
 * Shared rules come first, then the dropdown, split and hold classes override sizes, padding,
 * border or overflow. Icon fill follows the text colour through currentColor, so a rule that sets
 * color also recolours an icon that has no fill rule of its own.
 */
import { reader, sides, transition, type TokenSet, type Entry } from './shared';

export function buildIconButton(tokens: TokenSet): Entry {
  const t = reader(tokens);
  const i = (p: string) => t(`iconbutton.${p}`);
  // Used on the root and again on the containers of a split button, because splitStyle puts hover,
  // focus and active on the halves and CSS transitions are not inherited.
  const moves = transition(t, 'iconbutton');
  // Shared by the dropdown and split kinds so that their caret containers stay the same size.
  const caretBox = { height: i('caret.icon-container.height'), width: i('caret.icon-container.width') };
  const container = '& .MuiIconButtonOstrel-iconContainer';
  // The split kind makes overflow visible, since the root's hidden overflow would cut off the
  // focus shadow drawn on each half.
  return {
    defaultProps: { disableRipple: true },
    styleOverrides: {
      root: {
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        padding: 0,
        height: i('height'),
        width: i('width.default'),
        ...moves,
        borderColor: i('border-color.default'),
        borderRadius: i('border-radius'),
        borderStyle: i('border-style'),
        borderWidth: i('border-width'),
        '& svg': { fill: 'currentColor', outline: 'none' },
        [container]: { display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'content-box' },
        [`${container}:first-of-type`]: {
          height: i('icon.icon-container.height'),
          width: i('icon.icon-container.width'),
        },
        '&.Mui-disabled': { opacity: i('opacity.disabled'), color: i('icon.fill.default') },
        '&.MuiIconButtonOstrel-kind-dropdown': {
          width: i('dropdown.width'),
          [`${container}:first-of-type`]: { paddingRight: i('caret.icon.padding-right') },
          [`${container}:last-of-type`]: { paddingLeft: i('caret.icon.padding-left'), ...caretBox },
        },
        '&.MuiIconButtonOstrel-kind-split': {
          width: i('dropdown.width'),
          overflow: 'visible',
          [container]: moves,
          [`${container}:first-of-type`]: {
            padding: i('icon.padding-right'),
            borderTopLeftRadius: i('border-radius'),
            borderBottomLeftRadius: i('border-radius'),
          },
          [`${container}:last-of-type`]: {
            padding: sides(t, 'iconbutton.caret.icon'),
            borderTopRightRadius: i('border-radius'),
            borderBottomRightRadius: i('border-radius'),
            ...caretBox,
            '& svg': { pointerEvents: 'none' },
          },
        },
        '&.MuiIconButtonOstrel-kind-hold': {
          borderWidth: 0,
          '& .MuiHoldIconOstrel': { paddingLeft: i('hold.icon.padding-left') },
        },
      },
    },
  };
}
