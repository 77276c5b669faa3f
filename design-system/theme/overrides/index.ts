// Style-override builders by theme key; the registry places them in its fixed order.
import type { Builder } from './shared';
import { buildAlert } from './MuiAlertOstrel';
import { buildTypography } from './MuiTypography';
import { buildDivider } from './MuiDivider';
import { buildSvgIcon } from './MuiSvgIcon';
import { buildTextField } from './MuiTextField';
import { buildLinearProgress } from './MuiLinearProgress';
import { buildButton } from './MuiButton';
import { buildCheckbox } from './MuiCheckbox';
import { buildFormLabel } from './MuiFormLabel';
import { buildErrorIcon } from './MuiErrorIconOstrel';
import { buildContainerSpinners } from './MuiContainerSpinnersOstrel';
import { buildIconButton } from './MuiIconButton';
import { buildIconButtonOstrel } from './MuiIconButtonOstrel';
import { buildPopper } from './MuiPopper';
import { buildDataGrid, buildSeparatorDataGrid } from './MuiDataGrid';

export const overrideBuilders: Partial<Record<string, Builder>> = {
  MuiAlertOstrel: buildAlert,
  MuiTypography: buildTypography,
  MuiDivider: buildDivider,
  MuiSvgIcon: buildSvgIcon,
  MuiDataGrid: buildDataGrid,
  MuiTextField: buildTextField,
  MuiLinearProgress: buildLinearProgress,
  MuiSeparatorDataGrid: buildSeparatorDataGrid,
  MuiButton: buildButton,
  MuiCheckbox: buildCheckbox,
  MuiFormLabel: buildFormLabel,
  MuiErrorIconOstrel: buildErrorIcon,
  MuiContainerSpinnersOstrel: buildContainerSpinners,
  MuiIconButton: buildIconButton,
  MuiIconButtonOstrel: buildIconButtonOstrel,
  MuiPopper: buildPopper,
};
