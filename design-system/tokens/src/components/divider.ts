/*
 * Describes a 1px solid line in two strengths that differ only in border colour.
 */
import { ref, type Tree } from '../dsl';

const divider: Tree = {
  'border-style': 'solid',
  'border-width': '1px',
  light: { 'border-color': ref('semantic.border-color.divider.light') },
  strong: { 'border-color': ref('semantic.border-color.divider.heavy') },
};

export default divider;
