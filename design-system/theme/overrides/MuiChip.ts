/*
 * Builds the theme entry for chips from the `tag` tokens, covering the delete icon and the root
 * with its label, interaction and selected styles. A deletable chip gets its own label padding
 * through a more specific selector. The ripple is made transparent, which leaves the background
 * changes as the feedback for a press.
 */
import { join, reader, sides, type TokenSet, type Entry } from './shared';

export function buildChip(tokens: TokenSet): Entry {
  const t = reader(tokens);
  const g = (p: string) => t(`tag.${p}`);
  // Set at rest and on hover, so that the delete icon does not change colour under the pointer.
  const fill = g('icon.fill');
  // The selected hover and pressed rules are nested under the selected class, which makes them
  // more specific than the plain ones, so a selected chip keeps to its own colour set.
  return {
    styleOverrides: {
      deleteIcon: {
        paddingLeft: g('icon.padding-left'),
        paddingRight: g('icon.padding-right'),
        paddingTop: g('icon.padding-top'),
        paddingBottom: g('icon.padding-bottom'),
        margin: 0,
        color: fill,
        '&:hover': { color: fill },
      },
      root: {
        fontFamily: g('font-family'),
        fontWeight: g('font-weight'),
        fontSize: g('font-size'),
        lineHeight: g('line-height'),
        height: g('height'),
        borderRadius: g('border-radius'),
        backgroundColor: g('background-color.default'),
        color: g('text-color'),
        '& .MuiChip-label': { padding: sides(t, 'tag.label') },
        '&.MuiChip-deletable .MuiChip-label': { padding: sides(t, 'tag.closeable.label') },
        '& .MuiTouchRipple-root': { color: 'transparent' },
        '&:hover': { backgroundColor: g('background-color.hover') },
        '&:focus:not(:hover)': { boxShadow: g('box-shadow.focus') },
        '&:active': { backgroundColor: g('background-color.pressed'), boxShadow: 'none' },
        '&.MuiChipOstrel-selected': {
          backgroundColor: g('background-color.selected.default'),
          border: join(g('border-width.selected'), g('border-style.selected'), g('border-color.selected')),
          '&:hover': { backgroundColor: g('background-color.selected.hover') },
          '&:active': { backgroundColor: g('background-color.selected.pressed') },
        },
        '&.MuiChip-outlined': { borderColor: 'transparent' },
      },
    },
  };
}
