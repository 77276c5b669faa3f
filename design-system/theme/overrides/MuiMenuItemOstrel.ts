/*
 * Styles menu rows from the menu tokens, treating rows with the presentation role as headers and
 * other rows as selectable items. Base rules cover both kinds and the parts inside them: asset,
 * shortcut, checkmark, caret and content. The multiple and checkmark props then add variants on
 * top.
 */
import { icon, reader, sides, transition, type TokenSet, type Entry } from './shared';

/**
 * Keeps item rules off header rows, which have their own font and padding and ignore the pointer.
 * The :not() also adds the weight of an attribute selector, so these rules outrank plain root
 * rules.
 */
const ITEM = '&:not([role="presentation"])';

export function buildMenuItemOstrel(tokens: TokenSet): Entry {
  const t = reader(tokens);
  const m = (p: string) => t(`menu.${p}`);
  // Applied to items, and to the checkmark in multiple mode, where hovering an unselected row
  // reveals the mark by changing its opacity from 0 to 1.
  const moves = transition(t, 'menu');
  const padding = sides(t, 'menu');
  // Also marks a row whose submenu is open, so it stays highlighted after the pointer moves into
  // the submenu.
  const hoverBg = m('background-color.hover');
  const pressedBg = m('background-color.pressed');
  // A selected row sets the default background with the same weight as the general hover rule but
  // later, so hover and pressed are repeated inside it; without them a selected row would not
  // react. The checkmark is hidden by opacity and not by display, so it keeps its space and the
  // text does not shift when it appears.
  return {
    defaultProps: {
      checkmarkIcon: icon(m('checkmark.icon.name')),
      caretIcon: icon(m('caret.icon.name')),
      disableRipple: true,
    },
    variants: [
      {
        props: { multiple: true },
        style: {
          '& .MuiMenuItemOstrel-checkmark': moves,
          '&:not(.Mui-selected):hover .MuiMenuItemOstrel-checkmark': { opacity: 1 },
        },
      },
      {
        props: { checkmark: true },
        style: {
          [ITEM]: { padding },
          '&.Mui-selected:hover, &.Mui-selected.MuiMenuItemOstrel-subMenuOpen': { backgroundColor: hoverBg },
          '&.Mui-selected:active': { backgroundColor: pressedBg },
        },
      },
    ],
    styleOverrides: {
      root: {
        backgroundColor: m('background-color.default'),
        height: 'auto',
        whiteSpace: 'normal',
        overflow: 'hidden',
        [ITEM]: {
          fontFamily: m('font-family'),
          fontSize: m('font-size'),
          fontWeight: m('font-weight.default'),
          lineHeight: m('line-height'),
          color: m('text-color'),
          padding,
          textTransform: 'capitalize',
          ...moves,
          minHeight: m('min-height'),
          '&.Mui-focusVisible': { backgroundColor: m('background-color.default') },
          '&:hover, &.MuiMenuItemOstrel-subMenuOpen': { backgroundColor: hoverBg },
          '&:active': { backgroundColor: pressedBg },
          '&.Mui-selected': {
            fontWeight: m('font-weight.selected'),
            backgroundColor: m('background-color.default'),
            '& .MuiMenuItemOstrel-checkmark': { opacity: 1 },
            '&:hover, &.MuiMenuItemOstrel-subMenuOpen': { backgroundColor: hoverBg },
            '&:active': { backgroundColor: pressedBg },
          },
          '&.Mui-disabled': { opacity: m('opacity.disabled') },
        },
        '&[role="presentation"]': {
          fontFamily: m('font-family'),
          fontSize: m('header.font-size'),
          fontWeight: m('header.font-weight'),
          lineHeight: m('header.line-height'),
          color: m('header.text-color'),
          padding: sides(t, 'menu.header'),
          pointerEvents: 'none',
          textTransform: 'uppercase',
        },
        '& .MuiMenuItemOstrel-asset': {
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          marginRight: m('icon.margin-right'),
          '& [role="img"]': { boxSizing: 'border-box' },
          '& svg': { fill: m('icon.fill') },
        },
        '& .MuiMenuItemOstrel-shortcut': {
          fontFamily: m('font-family'),
          fontSize: m('shortcut.font-size'),
          fontWeight: m('shortcut.font-weight'),
          color: m('shortcut.text-color'),
          lineHeight: m('line-height'),
        },
        '& .MuiMenuItemOstrel-checkmark': {
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          margin: sides(t, 'menu.checkmark.icon', 'margin'),
          opacity: 0,
          '& svg': { fill: m('checkmark.icon.fill') },
        },
        '& .MuiMenuItemOstrel-caret': {
          margin: sides(t, 'menu.caret.icon', 'margin'),
          '& svg': { fill: m('caret.icon.fill') },
        },
        '& .MuiMenuItemOstrel-content': { flexGrow: 1 },
      },
    },
  };
}
