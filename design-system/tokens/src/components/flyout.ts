import type { Tree } from '../dsl';

const flyout: Tree = {};

export default flyout;
