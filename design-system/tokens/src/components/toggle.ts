import type { Tree } from '../dsl';

const toggle: Tree = {};

export default toggle;
