// The seven kinds, in the order the theme loads them.
import type { Kind } from '../types';
import { firstUse } from './firstUse';
import { noChartData } from './noChartData';
import { noData } from './noData';
import { noPermission } from './noPermission';
import { noResults } from './noResults';
import { systemError } from './systemError';
import { undergoingMaintenance } from './undergoingMaintenance';

export const kinds: readonly Kind[] = [
  firstUse, noChartData, noData, noPermission, noResults, systemError, undergoingMaintenance,
];
