import type { Tree } from '../dsl';

const menu: Tree = {};

export default menu;
