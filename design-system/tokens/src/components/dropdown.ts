import type { Tree } from '../dsl';

const dropdown: Tree = {};

export default dropdown;
