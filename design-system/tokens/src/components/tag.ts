/*
 * Styles a tag as a pill with an icon, a label and an optional close control. Background colours
 * cover the plain and the selected tag, each with hover and pressed.
 */
import { ref, sides, type Tree } from '../dsl';

// The tag's padding maps are stored left, right, top, bottom.
const LRTB = ['left', 'right', 'top', 'bottom'] as const;
const xs = ref('semantic.spacing.xs');
const s = ref('semantic.spacing.s');

/**
 * The 1000em radius is far larger than any tag, and CSS scales such radii down to fit, which
 * leaves fully round ends at whatever height. A closeable tag narrows the label's right padding
 * from s to xs and keeps the left at s. Border entries exist for the selected state alone.
 */
const tag: Tree = {
  'font-family': 'OndrelElement',
  'font-size': ref('semantic.font-size.m'),
  'font-weight': '600',
  'line-height': ref('semantic.line-height.m'),
  height: ref('semantic.size.touch-target'),
  icon: {
    ...sides('padding', { top: '0', right: xs, bottom: '0', left: '0' }, LRTB),
    fill: ref('semantic.icon-color.medium'),
  },
  label: sides('padding', { top: '0', right: s, bottom: '0', left: s }, LRTB),
  closeable: { label: sides('padding', { top: '0', right: xs, bottom: '0', left: s }, LRTB) },
  'box-shadow': { focus: ref('semantic.halo.focus') },
  'background-color': {
    default: ref('semantic.background-color.group.default'),
    hover: ref('semantic.background-color.group.hover'),
    pressed: ref('semantic.background-color.group.pressed'),
    selected: {
      default: ref('semantic.background-color.selected.default'),
      hover: ref('semantic.background-color.selected.hover'),
      pressed: ref('semantic.background-color.selected.pressed'),
    },
  },
  'border-radius': '1000em',
  'border-width': { selected: '1px' },
  'border-style': { selected: 'solid' },
  'border-color': { selected: ref('semantic.border-color.selected') },
  'text-color': ref('semantic.text-color.medium.default'),
};

export default tag;
