import type { Tree } from '../dsl';

const notificationtoast: Tree = {};

export default notificationtoast;
