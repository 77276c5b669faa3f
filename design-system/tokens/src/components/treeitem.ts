/*
 * Styles a tree item: its row, guideline, icon and label. The row and its icon container share the
 * touch-target height, so the icon's box fills the row from top to bottom.
 */
import { byTheme, ref, sides, type Tree, type Value } from '../dsl';

const TLRB = ['top', 'left', 'right', 'bottom'] as const;
/**
 * Pads one side and writes '0' for the other three, so only('left', v) gives left v and top, right
 * and bottom '0'.
 */
const only = (side: 'left' | 'right', v: Value) =>
  sides('padding', { top: '0', right: side === 'right' ? v : '0', bottom: '0', left: side === 'left' ? v : '0' }, TLRB);

/**
 * The border is 1px wide in every state; state shows in its style and colour, dashed by default
 * and solid when selected or focused, so the row does not change size.
 */
const treeitem: Tree = {
  'background-color': {
    selected: {
      default: ref('semantic.background-color.selected.default'),
      hover: ref('semantic.background-color.selected.hover'),
      focus: ref('semantic.background-color.selected.focus'),
    },
    default: ref('semantic.background-color.stripe'),
    hover: ref('semantic.background-color.ghost.high.hover'),
  },
  'border-style': { default: 'dashed', selected: 'solid', focus: 'solid' },
  'border-color': {
    default: ref('semantic.border-color.medium'),
    selected: ref('semantic.border-color.selected'),
    focus: ref('semantic.border-color.accent'),
  },
  'border-width': '1px',
  // The focus halo written colour first.
  'box-shadow': byTheme({ lg: 'rgba(6, 150, 215, 0.35) 0 0 0 2px', dark: 'rgba(56, 171, 223, 0.35) 0 0 0 2px' }),
  'guideline-container': only('left', ref('semantic.size.guideline-container')),
  guideline: { width: ref('semantic.size.guideline') },
  height: ref('semantic.size.touch-target'),
  icon: { fill: ref('semantic.icon-color.medium') },
  'icon-container': {
    ...only('right', ref('semantic.spacing.s')),
    width: ref('semantic.size.touch-target'),
    height: ref('semantic.size.touch-target'),
  },
  'label-container': only('left', ref('semantic.spacing.s')),
};

export default treeitem;
