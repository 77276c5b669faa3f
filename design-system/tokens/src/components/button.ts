import type { Tree } from '../dsl';

const button: Tree = {};

export default button;
