/*
 * Gives icons a neutral fill, four status fills taken from the shared status colours, and a
 * disabled opacity.
 */
import { ref, type Tree } from '../dsl';

const icon: Tree = {
  fill: ref('semantic.icon-color.medium'),
  error: { fill: ref('semantic.status-color.error') },
  info: { fill: ref('semantic.status-color.info') },
  success: { fill: ref('semantic.status-color.success') },
  warning: { fill: ref('semantic.status-color.warning') },
  opacity: { disabled: ref('semantic.opacity.disabled') },
};

export default icon;
