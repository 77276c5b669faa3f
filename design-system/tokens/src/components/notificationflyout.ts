import type { Tree } from '../dsl';

const notificationflyout: Tree = {};

export default notificationflyout;
