import type { Tree } from '../dsl';

const checkbox: Tree = {};

export default checkbox;
