import type { Tree } from '../dsl';

const notification: Tree = {};

export default notification;
