import type { Tree } from '../dsl';

const badge: Tree = {};

export default badge;
