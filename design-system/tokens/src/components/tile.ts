import type { Tree } from '../dsl';

const tile: Tree = {};

export default tile;
