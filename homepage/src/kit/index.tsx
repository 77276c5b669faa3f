// The one place the screens take their kit parts from: the design system, with thin
// adapters where a screen passes its own shape (steps as data, dialog sizes).
import {
  Alert,
  Badge,
  Box,
  Button,
  Checkbox as KitCheckbox,
  CircularProgress,
  CssBaseline,
  Divider,
  IconButton,
  LinearProgress,
  MenuItem,
  MenuList,
  Modal as KitModal,
  Popper,
  Stack,
  Step,
  StepLabel,
  Stepper as KitStepper,
  TextField as KitTextField,
  ThemeProvider,
  Typography,
  circularProgressSize,
  circularProgressVariant,
  createTheme,
  densities,
  getTheme as buildTheme,
  popperPlacement,
  stepperLabelPlace,
  stepperOrientation,
  stepperType,
  stepperVariant,
  textFieldVariants,
  themes,
  typographyVariants,
  type TextFieldProps,
} from '../../../design-system';
import Tooltip from '@mui/material/Tooltip';
import type { Theme } from '@mui/material/styles';
import { forwardRef, useEffect, useRef, type ReactNode } from 'react';

export {
  Alert,
  Badge,
  Box,
  Button,
  CssBaseline,
  Divider,
  IconButton,
  LinearProgress,
  MenuItem,
  MenuList,
  Popper,
  Stack,
  Step,
  StepLabel,
  ThemeProvider,
  Tooltip,
  Typography,
  createTheme,
  densities,
  popperPlacement,
  textFieldVariants,
  themes,
  typographyVariants,
};
export type { Theme };
export * from '../../../design-system/icons';

export type ThemeWithMeta = Theme & { initialized?: boolean; tokens?: unknown; themeMetaData?: unknown };

export function getTheme(theme: string, density: string): Promise<ThemeWithMeta> {
  return buildTheme(theme, density) as Promise<ThemeWithMeta>;
}

export const Checkbox = forwardRef<
  HTMLButtonElement,
  {
    id?: string;
    checked?: boolean;
    indeterminate?: boolean;
    disabled?: boolean;
    /** The box's accessible name. */
    label?: string;
    onChange?: (checked: boolean) => void;
  }
>(function Checkbox({ id, checked, indeterminate, disabled, label, onChange }, ref) {
  const input = useRef<HTMLInputElement>(null);
  // A native box tells "mixed" by its own state; `aria-checked` is not allowed on it.
  useEffect(() => {
    if (input.current) input.current.indeterminate = !!indeterminate;
  }, [indeterminate]);
  return (
    <KitCheckbox
      ref={ref}
      size="small"
      checked={!!checked}
      indeterminate={!!indeterminate}
      disabled={disabled}
      onChange={(e) => onChange?.(e.target.checked)}
      inputRef={input}
      slotProps={{ input: { id, 'aria-label': label, 'aria-checked': undefined } as never }}
      sx={{ p: 0 }}
    />
  );
});

export type KitTextFieldProps = TextFieldProps & { tooltip?: string };

export const TextField = forwardRef<HTMLDivElement, KitTextFieldProps>(function TextField({ tooltip, ...props }, ref) {
  // The tooltip describes the wrapper: a plain block may not carry a name. The wrapper stays
  // while the tooltip comes and goes, or the field would be drawn anew and lose the focus; the
  // tooltip, shown while the field has the focus, is drawn beside it, in the page's own regions.
  return (
    <Tooltip title={tooltip ?? ''} describeChild slotProps={{ popper: { disablePortal: true } }}>
      <div style={{ width: '100%' }}>
        <KitTextField ref={ref} size="small" {...props} />
      </div>
    </Tooltip>
  );
});

export function ProgressRing({ size = 'small' }: { size?: 'small' | 'medium'; indeterminate?: boolean }) {
  return (
    <CircularProgress
      size={size === 'small' ? circularProgressSize.S : circularProgressSize.M}
      variant={circularProgressVariant.INDETERMINATE}
      role="progressbar"
      aria-label="busy"
    />
  );
}

export function Stepper({
  steps,
  activeStep,
}: {
  steps: { label: string; completed: boolean; disabled?: boolean }[];
  activeStep: number;
  type?: string;
  orientation?: 'horizontal';
  alternativeLabel?: boolean;
  variant?: 'numeric';
}) {
  return (
    <KitStepper
      type={stepperType.DEFAULT}
      orientation={stepperOrientation.HORIZONTAL}
      labelPlace={stepperLabelPlace.BOTTOM}
      variant={stepperVariant.NUMERIC}
      activeStep={activeStep}
      alternativeLabel
      sx={{ width: '100%' }}
    >
      {steps.map((s) => (
        <Step key={s.label} completed={s.completed} disabled={s.disabled}>
          <StepLabel>{s.label}</StepLabel>
        </Step>
      ))}
    </KitStepper>
  );
}

export function Modal({
  open,
  onClose,
  title,
  children,
  actions,
  className,
  disablePortal = true,
  minHeight,
  minWidth,
  height,
  width,
}: {
  open: boolean;
  onClose: () => void;
  title: ReactNode;
  children: ReactNode;
  actions?: ReactNode;
  className?: string;
  disablePortal?: boolean;
  minHeight?: number;
  minWidth?: number;
  height?: number;
  width?: number;
}) {
  return (
    <KitModal
      open={open}
      onClose={onClose}
      header={title}
      actions={actions && <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>{actions}</Box>}
      className={className}
      disablePortal={disablePortal}
      // The theme's panel rule is nested under the modal's root, so a single class loses to it.
      sx={{ '&&&': { minHeight, minWidth, height, width } }}
    >
      <div className={className ? `${className}__content` : undefined}>{children}</div>
    </KitModal>
  );
}
