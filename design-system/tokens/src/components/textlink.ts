/*
 * Styles text links, where primary and secondary differ only in text colour and share font, size,
 * weight and focus halo.
 */
import { ref, type Tree } from '../dsl';

const textlink: Tree = {
  primary: { 'text-color': ref('semantic.text-color.link') },
  secondary: { 'text-color': ref('semantic.text-color.medium.default') },
  'font-family': 'OndrelElement',
  'font-size': ref('semantic.font-size.m'),
  'font-weight': '400',
  'line-height': ref('semantic.line-height.m'),
  'box-shadow': { focus: ref('semantic.halo.focus') },
};

export default textlink;
