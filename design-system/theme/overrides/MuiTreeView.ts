/*
 * Draws the selection, focus and hover states of tree rows, with optional stripes behind them. The
 * states are painted mainly on a `::before` overlay that spans the tree's width, while the row
 * content is made transparent so that its own box does not show. Which state wins depends on
 * selector weight first and key order second, so moving or renaming a selector can change the
 * result.
 */
import { join, reader, type TokenSet, type Entry } from './shared';

/**
 * Carries a leading `& `, which `slice(2)` cuts off where the class has to follow another
 * selector, as in `& .MuiTreeItem-group .MuiTreeItem-content`.
 */
const CONTENT = '& .MuiTreeItem-content';

export function buildTreeView(tokens: TokenSet): Entry {
  const t = reader(tokens);
  const g = (p: string) => t(`treeitem.${p}`);
  const height = g('height');
  const tint = g('background-color.default');
  // Geometry of the overlay. Without `content` the pseudo-element would not exist. `left` and
  // `right` resolve against the nearest positioned ancestor, which is why the root is `position:
  // relative`; with no `top`, the overlay stays level with its own row. The selected-and-focused
  // rule can leave `row` out because `.Mui-selected::before` supplies it.
  const row = { content: '""', height, position: 'absolute', left: 0, right: 0 };
  const selectedBorder = {
    borderStyle: g('border-style.selected'),
    borderColor: g('border-color.selected'),
    borderWidth: g('border-width'),
  };
  // The stripe tile is four rows high. With a 32px height token it measures 128px, so a 25% step
  // is one 32px row; at 0deg the colours run from the bottom up, which leaves a tile's top row
  // clear and the next one tinted. A missing tint or height token leaves its property undefined.
  return {
    variants: [
      {
        props: { strippedBackground: true },
        style: {
          // One band per item height, tinted and clear in turn.
          '&&': {
            backgroundImage:
              tint === undefined
                ? undefined
                : `repeating-linear-gradient(0deg, ${tint} 0%, ${tint} 25%, transparent 25%, transparent 50%, ${tint} 50%, ${tint} 75%, transparent 75%, transparent 100%)`,
            backgroundSize: height === undefined ? undefined : `calc(${height} * 4) calc(${height} * 4)`,
          },
        },
      },
    ],
    styleOverrides: {
      root: {
        position: 'relative',
        '& .MuiTreeItem-root:focus': { background: 'transparent', border: 'none' },
        [`${CONTENT}.Mui-focused:not(.Mui-selected):not(:active)::before`]: {
          border: join(g('border-width'), g('border-style.focus'), g('border-color.focus')),
          background: 'transparent',
          boxShadow: g('box-shadow'),
          ...row,
        },
        [`${CONTENT}.Mui-selected.Mui-focused::before`]: {
          background: g('background-color.selected.focus'),
          ...selectedBorder,
          boxShadow: g('box-shadow'),
        },
        [`${CONTENT}.Mui-selected.Mui-focused .MuiTreeItem-iconContainer svg`]: { display: 'block', fill: g('icon.fill') },
        [`${CONTENT}.Mui-selected.Mui-focused, ${CONTENT}.Mui-selected.Mui-focused:hover`]: {
          boxShadow: 'none',
          border: 'none',
          background: 'transparent',
        },
        [`${CONTENT}.Mui-selected::before`]: row,
        [`${CONTENT}.Mui-selected:active::before`]: { background: g('background-color.selected.default') },
        [`${CONTENT} .MuiTreeItem-iconContainer svg`]: {
          position: 'absolute',
          zIndex: 9,
          transform: 'translateY(-50%)',
          fontSize: '25px',
          '& path, & rect': { fill: g('icon.fill') },
        },
        [`div${CONTENT.slice(2)}.Mui-selected::before`]: {
          background: g('background-color.selected.default'),
          ...selectedBorder,
        },
        [`${CONTENT}.Mui-selected:hover::before`]: { background: g('background-color.selected.hover'), ...selectedBorder },
        [`& .MuiTreeItem-group ${CONTENT.slice(2)}.Mui-focused:hover::before`]: {
          background: g('background-color.selected.focus'),
          ...selectedBorder,
          boxShadow: g('box-shadow'),
          ...row,
        },
        [`& .MuiTreeItem-group ${CONTENT.slice(2)}:hover::before`]: { ...row, background: g('background-color.hover') },
        [`& .MuiTreeItem-group ${CONTENT.slice(2)}, & .MuiTreeItem-group ${CONTENT.slice(2)}:hover, ${CONTENT}.Mui-focused, ${CONTENT}.Mui-focused:hover`]:
          { background: 'transparent' },
      },
    },
  };
}
