/*
 * Styles tree rows and the guidelines that link them. The root override places an empty `::before`
 * box beside the icon, and the `rootNode: false` variant gives it a bottom border, so items at the
 * root keep the box but show no line.
 */
import { join, reader, sides, sideProps, type TokenSet, type Entry } from './shared';

export function buildTreeItem(tokens: TokenSet): Entry {
  const t = reader(tokens);
  const g = (p: string) => t(`treeitem.${p}`);
  // One border value draws both parts of the guideline: the horizontal stub on `::before` and the
  // vertical line on the left of the guidelines element. The variant's `&&` doubles the class so
  // that its rules outweigh the root override.
  const guide = join(g('border-width'), g('border-style.default'), g('border-color.default'));
  return {
    variants: [
      {
        // Items below the root draw guidelines.
        props: { rootNode: false },
        style: {
          '&&': {
            '& .MuiTreeItem-iconContainer': {
              ...sideProps(t, 'treeitem.guideline-container'),
              '&::before': { borderBottom: guide },
            },
            '&.MuiTreeItem-guidelines': { borderLeft: guide },
          },
        },
      },
    ],
    styleOverrides: {
      root: {
        '& .MuiTreeItem-iconContainer': {
          paddingLeft: '0px',
          position: 'relative',
          '&::before': {
            width: g('guideline.width'),
            left: -6,
            content: '""',
            display: 'block',
            position: 'absolute',
            top: '50%',
          },
        },
        '& .MuiTreeItem-content': {
          height: g('height'),
          '&:hover': { background: g('background-color.hover') },
          '&.Mui-selected, &.Mui-selected:hover': { background: 'transparent', border: 'transparent' },
          '& .MuiTreeItem-label': {
            padding: sides(t, 'treeitem.label-container'),
            color: t('typography.text-color'),
            '& .MuiTreeItem-icon': { padding: sides(t, 'treeitem.icon-container'), display: 'flex' },
            '& .MuiTypography-root': { display: 'flex' },
          },
        },
      },
    },
  };
}
