import type { Tree } from '../dsl';

const stepindicator: Tree = {};

export default stepindicator;
