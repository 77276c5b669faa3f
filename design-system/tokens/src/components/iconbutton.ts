import type { Tree } from '../dsl';

const iconbutton: Tree = {};

export default iconbutton;
