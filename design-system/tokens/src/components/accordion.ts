/*
 * Describes the accordion as a tree of literal CSS values and token references, with left and
 * right indicator variants that change nothing but the paddings of the child and the label.
 */
import { ref, sides, type Tree, type Value } from '../dsl';

/**
 * Puts the value on one side and '0' on the other three, so only('left', xs) reads 0, 0, 0, xs in
 * top, right, bottom, left order.
 */
const only = (side: 'left' | 'right', v: Value) =>
  sides('padding', { top: '0', right: side === 'right' ? v : '0', bottom: '0', left: side === 'left' ? v : '0' });

const xs = ref('semantic.spacing.xs');

const accordion: Tree = {
  'background-color': ref('semantic.background-color.group.default'),
  'font-family': ref('generic.font.ondrel'),
  'font-size': ref('semantic.font-size.m'),
  'font-weight': '700',
  height: ref('semantic.size.touch-target'),
  icon: {
    fill: ref('semantic.icon-color.control.default'),
    height: '16px',
    'transition-duration': '300ms',
    'transition-property': 'transform',
    'transition-timing-function': 'ease',
    width: '16px',
  },
  'indicator-left': { child: only('left', ref('semantic.spacing.xl')), label: only('left', xs) },
  'indicator-right': { child: only('left', xs), label: only('right', xs) },
  'line-height': ref('semantic.line-height.m'),
  opacity: { disabled: ref('semantic.opacity.disabled') },
  ...sides('padding', { top: xs, right: xs, bottom: xs, left: xs }),
  'text-color': ref('semantic.text-color.medium.default'),
};

export default accordion;
