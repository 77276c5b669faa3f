/*
 * Picks the tab's close icon by density.
 */
import { byDensity, type Tree } from '../dsl';

const tab: Tree = {
  icon: { name: byDensity('CloseSUI', 'CloseXSUI') },
};

export default tab;
