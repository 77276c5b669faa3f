import { byTheme, type Tree } from '../dsl';

// Each set names the pictures drawn in its own theme's colouring.
const picture = (stem: string) => ({ name: byTheme({ lg: `${stem}LG`, dg: `${stem}DG`, db: `${stem}DB` }) });

const illustration: Tree = {
  'first-use': picture('FirstUse'),
  'no-chart-data': picture('NoChartData'),
  'no-data': picture('NoData'),
  'no-permission': picture('NoPermission'),
  'no-results': picture('NoResults'),
  'system-error': picture('SystemError'),
  'undergoing-maintenance': picture('UndergoingMaintenance'),
};

export default illustration;
