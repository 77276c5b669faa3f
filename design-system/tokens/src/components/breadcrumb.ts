import type { Tree } from '../dsl';

const breadcrumb: Tree = {};

export default breadcrumb;
