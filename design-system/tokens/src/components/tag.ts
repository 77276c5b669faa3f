import type { Tree } from '../dsl';

const tag: Tree = {};

export default tag;
