import type { Tree } from '../dsl';

const treeitem: Tree = {};

export default treeitem;
