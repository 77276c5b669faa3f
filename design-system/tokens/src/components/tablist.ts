import type { Tree } from '../dsl';

const tablist: Tree = {};

export default tablist;
