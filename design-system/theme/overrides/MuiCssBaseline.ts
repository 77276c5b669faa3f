/*
 * Builds the global baseline entry, which styles the WebKit scrollbars of the body and its
 * descendants and adjusts menus opened from inside a table. The selectors name both `&` and `& *`
 * because scrollbar pseudo-elements do not pass their styles down.
 */
import { reader, type TokenSet, type Entry } from './shared';

export function buildCssBaseline(tokens: TokenSet): Entry {
  const t = reader(tokens);
  const s = (p: string) => t(`cssbaseline.scrollbar.${p}`);
  // One style for track, track piece and corner. The computed key below expands these three parts
  // into six selectors, two per part. On the thumb, clipping the background to the padding box
  // keeps its colour out from under its border.
  const track = { backgroundColor: s('background-color') };
  return {
    styleOverrides: {
      body: {
        '&::-webkit-scrollbar, & *::-webkit-scrollbar': { width: s('width'), height: s('height') },
        [['track', 'track-piece', 'corner'].flatMap((p) => [`&::-webkit-scrollbar-${p}`, `& *::-webkit-scrollbar-${p}`]).join(', ')]: track,
        '&::-webkit-scrollbar-thumb, & *::-webkit-scrollbar-thumb': {
          backgroundColor: s('thumb.background-color.default'),
          borderRadius: s('thumb.border-radius'),
          borderWidth: s('thumb.border-width'),
          borderColor: s('thumb.border-color'),
          borderStyle: s('thumb.border-style'),
          backgroundClip: 'padding-box',
          '&:hover': { backgroundColor: s('thumb.background-color.hover') },
        },
        '& .MuiPopover-root.MuiMenuItem--inside-table': {
          '& .MuiPaper-root': {
            borderLeft: '1px solid #BFBFBF',
            borderRight: '1px solid #BFBFBF',
            borderBottom: '1px solid #BFBFBF',
            transform: 'translate(-1px, 2px) !important',
            borderRadius: '0px 0px 2px 2px',
          },
          '& .MuiMenuItemOstrel': { paddingLeft: '12px' },
        },
      },
    },
  };
}
