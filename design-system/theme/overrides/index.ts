// Style-override builders by theme key; the registry places them in its fixed order.
import type { ThemeKey } from '../types';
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
import { buildAvatar } from './MuiAvatar';
import { buildAvatarGroup } from './MuiAvatarGroupOstrel';
import { buildPaper } from './MuiPaper';
import { buildLink } from './MuiLink';
import { buildCircularProgress } from './MuiCircularProgressOstrel';
import { buildRadio } from './MuiRadio';
import { buildNotification } from './MuiNotificationOstrel';
import { buildSwitch } from './MuiSwitch';
import { buildSlider } from './MuiSlider';
import { buildSkeleton } from './MuiSkeleton';
import { buildCssBaseline } from './MuiCssBaseline';
import { buildSelect } from './MuiSelect';
import { buildMenuItemOstrel } from './MuiMenuItemOstrel';
import { buildBadge } from './MuiBadge';
import { buildChip } from './MuiChip';
import { buildNotificationFlyout } from './MuiNotificationFlyoutOstrel';
import { buildModal } from './MuiModalOstrel';
import { buildCard } from './MuiCard';
import { buildCardContent } from './MuiCardContent';
import { buildCardMedia } from './MuiCardMediaOstrel';
import { buildCardOstrel } from './MuiCardOstrel';
import { buildAccordion } from './MuiAccordionOstrel';
import { buildTabPanel } from './MuiTabPanel';
import { buildTab } from './MuiTab';
import { buildTabList } from './MuiTabListOstrel';
import { buildTooltip } from './MuiTooltipOstrel';
import { buildList } from './MuiList';
import { buildNotificationToast } from './MuiNotificationToastOstrel';
import { buildTreeView } from './MuiTreeView';
import { buildTreeItem } from './MuiTreeItem';
import { buildBreadcrumbs } from './MuiBreadcrumbsOstrel';
import { buildButtonGroup } from './MuiButtonGroup';
import { buildStepper } from './MuiStepperOstrel';

/**
 * The order of entries here does not set the order in the theme, because the registry follows its
 * own table. The type is Partial since some theme keys are filled elsewhere, such as
 * MuiIllustrationOstrel, so a lookup may be undefined and callers have to allow for it. MuiModal
 * and MuiModalOstrel share buildModal, which runs once per key, so a change there affects both. A
 * builder added here has to use a key of ThemeKey. The tests in family.test.ts run over all
 * entries and compare the registered keys with themeKeys, so an entry left out shows up there.
 */
export const overrideBuilders: Partial<Record<ThemeKey, Builder>> = {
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
  MuiNotificationOstrel: buildNotification,
  MuiNotificationFlyoutOstrel: buildNotificationFlyout,
  MuiAvatar: buildAvatar,
  MuiPaper: buildPaper,
  MuiLink: buildLink,
  MuiCircularProgressOstrel: buildCircularProgress,
  MuiRadio: buildRadio,
  MuiSwitch: buildSwitch,
  MuiSlider: buildSlider,
  MuiSkeleton: buildSkeleton,
  MuiCssBaseline: buildCssBaseline,
  MuiSelect: buildSelect,
  MuiMenuItemOstrel: buildMenuItemOstrel,
  MuiChip: buildChip,
  MuiBadge: buildBadge,
  MuiModalOstrel: buildModal,
  MuiModal: buildModal,
  MuiAvatarGroupOstrel: buildAvatarGroup,
  MuiCardMediaOstrel: buildCardMedia,
  MuiCard: buildCard,
  MuiCardContent: buildCardContent,
  MuiCardOstrel: buildCardOstrel,
  MuiAccordionOstrel: buildAccordion,
  MuiTabPanel: buildTabPanel,
  MuiTab: buildTab,
  MuiTabListOstrel: buildTabList,
  MuiTooltipOstrel: buildTooltip,
  MuiList: buildList,
  MuiNotificationToastOstrel: buildNotificationToast,
  MuiTreeView: buildTreeView,
  MuiTreeItem: buildTreeItem,
  MuiBreadcrumbsOstrel: buildBreadcrumbs,
  MuiButtonGroup: buildButtonGroup,
  MuiStepperOstrel: buildStepper,
};
