import type { Tree } from '../dsl';

const table: Tree = {};

export default table;
