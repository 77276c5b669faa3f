import type { Tree } from '../dsl';

const accordion: Tree = {};

export default accordion;
