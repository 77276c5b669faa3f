import type { Tree } from '../dsl';

const modal: Tree = {};

export default modal;
