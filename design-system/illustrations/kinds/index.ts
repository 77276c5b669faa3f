import type { Kind } from '../types';

function blank(stem: string, width: number, height: number): Kind {
  return { stem, width, height, draw: () => [] };
}

export const kinds: readonly Kind[] = [
  blank('FirstUse', 182, 147),
  blank('NoChartData', 212, 120),
  blank('NoData', 135, 141),
  blank('NoPermission', 163, 145),
  blank('NoResults', 181, 140),
  blank('SystemError', 190, 146),
  blank('UndergoingMaintenance', 266, 150),
];
