import type { Tree } from '../dsl';

const tooltip: Tree = {};

export default tooltip;
