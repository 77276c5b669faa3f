import type { Tree } from '../dsl';

const tab: Tree = {};

export default tab;
