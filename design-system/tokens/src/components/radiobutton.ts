import type { Tree } from '../dsl';

const radiobutton: Tree = {};

export default radiobutton;
