import type { Tree } from '../dsl';

const thumbnail: Tree = {};

export default thumbnail;
