import type { Tree } from '../dsl';

const tabpanel: Tree = {};

export default tabpanel;
