import type { Tree } from '../dsl';

const banner: Tree = {};

export default banner;
