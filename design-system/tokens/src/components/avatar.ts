import type { Tree } from '../dsl';

const avatar: Tree = {};

export default avatar;
