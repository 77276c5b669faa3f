/*
 * Defines the text styles for headings, body and caption, each pairing a font size with the line
 * height of the same step.
 */
import { ref, type Tree } from '../dsl';

/**
 * The weights 400, 600 and 700 are entries of their own without a size, and the headings set no
 * weight, so the two can be combined freely.
 */
const typography: Tree = {
  body: { 'font-size': ref('semantic.font-size.m'), 'line-height': ref('semantic.line-height.m') },
  bold: { 'font-weight': '700' },
  caption: { 'font-size': ref('semantic.font-size.s'), 'line-height': ref('semantic.line-height.s') },
  'font-family': ref('generic.font.family'),
  h1: { 'font-size': ref('semantic.font-size.xxl'), 'line-height': ref('semantic.line-height.xxl') },
  h2: { 'font-size': ref('semantic.font-size.xl'), 'line-height': ref('semantic.line-height.xl') },
  h3: { 'font-size': ref('semantic.font-size.l'), 'line-height': ref('semantic.line-height.l') },
  medium: { 'font-weight': '600' },
  regular: { 'font-weight': '400' },
  'text-color': ref('semantic.text-color.medium.default'),
};

export default typography;
