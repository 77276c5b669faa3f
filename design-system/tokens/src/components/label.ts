/*
 * Gives a label its type, colour, disabled opacity and one set of metrics per position relative to
 * its field.
 */
import { ref, type Tree } from '../dsl';

/**
 * Each position writes all four paddings, zeros included: the side position spaces left and right,
 * the top position above and below, so neither relies on values left over from the other.
 */
const label: Tree = {
  'font-family': 'OndrelElement',
  'font-weight': '400',
  opacity: { disabled: ref('semantic.opacity.disabled') },
  // Beside its field a label follows the density; above it, it keeps 12 on 16.
  'position-side': {
    'line-height': ref('semantic.line-height.m'),
    'font-size': ref('semantic.font-size.m'),
    'padding-bottom': '0',
    'padding-left': ref('semantic.spacing.s'),
    'padding-right': ref('semantic.spacing.s'),
    'padding-top': '0',
  },
  'position-top': {
    'line-height': '16px',
    'font-size': '12px',
    'padding-bottom': ref('semantic.spacing.xxs'),
    'padding-left': '0',
    'padding-right': '0',
    'padding-top': ref('semantic.spacing.xxs'),
  },
  'text-color': ref('semantic.text-color.medium.default'),
};

export default label;
