/*
 * Sets the frame, shadow and inner spacing of a modal, with the minimum width and the lift of the
 * close button varying by density.
 */
import { byDensity, ref, sides, TRBL, type Tree } from '../dsl';

const xs = ref('semantic.spacing.xs');
/**
 * Left inset of header, body and actions alike, which keeps their left edges in line. The header's
 * right inset is the m step instead, so it must be adjusted separately.
 */
const l = ref('semantic.spacing.l');

const modal: Tree = {
  'background-color': ref('semantic.background-color.surface.100'),
  'border-radius': '4px',
  'box-shadow': ref('semantic.shadow.high'),
  'min-width': byDensity('250px', '222px'),
  'header-container': sides('padding', {
    top: ref('semantic.spacing.s'), right: ref('semantic.spacing.m'), bottom: ref('semantic.spacing.s'), left: l,
  }, TRBL),
  header: sides('margin', { top: '0', right: xs, bottom: '0', left: '0' }, TRBL),
  subheader: sides('padding', { top: xs, right: '0', bottom: '0', left: '0' }, TRBL),
  // Lifted by a negative top margin.
  'close-button': sides('margin', { top: byDensity('-5px', '-1px'), right: '0', bottom: '0', left: '0' }, TRBL),
  child: sides('padding', { top: l, right: l, bottom: l, left: l }, TRBL),
  'actions-container': sides('padding', { top: l, right: l, bottom: l, left: l }, TRBL),
};

export default modal;
