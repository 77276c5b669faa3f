/*
 * Sets the default text style of a tab panel to the medium size, regular weight and medium text
 * colour.
 */
import { ref, type Tree } from '../dsl';

const tabpanel: Tree = {
  'font-family': { default: ref('generic.font.ondrel') },
  'font-size': { default: ref('semantic.font-size.m') },
  'line-height': { default: ref('semantic.line-height.m') },
  'font-weight': { default: '400' },
  'text-color': ref('semantic.text-color.medium.default'),
};

export default tabpanel;
