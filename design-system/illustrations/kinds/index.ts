import type { Kind } from '../types';
import { firstUse } from './firstUse';
import { noChartData } from './noChartData';
import { noData } from './noData';
import { noPermission } from './noPermission';
import { noResults } from './noResults';
import { systemError } from './systemError';
import { undergoingMaintenance } from './undergoingMaintenance';

function blank(stem: string, width: number, height: number): Kind {
  return { stem, width, height, draw: () => [] };
}

export const kinds: readonly Kind[] = [
  firstUse,
  noChartData,
  noData,
  noPermission,
  noResults,
  systemError,
  undergoingMaintenance,
];
