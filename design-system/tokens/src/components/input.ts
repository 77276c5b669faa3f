import type { Tree } from '../dsl';

const input: Tree = {};

export default input;
