import type { Tree } from '../dsl';

const slider: Tree = {};

export default slider;
