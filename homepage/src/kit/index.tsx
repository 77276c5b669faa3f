// The one place the screens take their kit parts from. Stock toolkit parts stand in for
// kit parts the design system does not export yet.
import {
  Alert as MuiAlert,
  Box,
  Button as MuiButton,
  Checkbox as MuiCheckbox,
  CircularProgress,
  CssBaseline,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  LinearProgress,
  MenuItem,
  MenuList,
  Paper,
  Popper as MuiPopper,
  Stack,
  Step,
  StepLabel,
  Stepper as MuiStepper,
  TextField as MuiTextField,
  ThemeProvider,
  Tooltip,
  Typography as MuiTypography,
  createTheme,
  type AlertProps,
  type ButtonProps,
  type PopperProps,
  type TextFieldProps,
  type Theme,
  type TypographyProps,
} from '@mui/material';
import { forwardRef, type ReactNode } from 'react';

export {
  Box,
  CssBaseline,
  Divider,
  IconButton,
  LinearProgress,
  MenuItem,
  MenuList,
  Stack,
  Step,
  StepLabel,
  ThemeProvider,
  Tooltip,
  createTheme,
};
export type { Theme };
export * from '../../../design-system/icons';

export const themes = { LIGHT_GRAY: 'LIGHT_GRAY', DARK_GRAY: 'DARK_GRAY', DARK_BLUE: 'DARK_BLUE' } as const;
export const densities = { MEDIUM: 'MEDIUM', HIGH: 'HIGH' } as const;
export const popperPlacement = { TOP_START: 'top-start', BOTTOM: 'bottom' } as const;
export const typographyVariants = { BODY_REGULAR: 'body2', H3_MEDIUM: 'h6' } as const;
export const textFieldVariants = { BOX: 'box' } as const;

export type ThemeWithMeta = Theme & { initialized?: boolean; tokens?: unknown; themeMetaData?: unknown };

/** Builds the page theme; the stand-in is the stock dark palette of the dark-blue look. */
export async function getTheme(theme: string, density: string): Promise<ThemeWithMeta> {
  const t = createTheme({
    palette: { mode: 'dark', background: { default: '#2e3440', paper: '#3b4453' } },
    typography: { fontFamily: 'OndrelElement, Arial, sans-serif', fontSize: 12 },
  }) as ThemeWithMeta;
  return Object.assign(t, {
    themeMetaData: { theme, density },
    palette: Object.assign(t.palette, {
      surfaces: { 100: '#2e3440', 200: '#3b4453' },
      textColor: { medium: { default: '#f5f5f5' } },
    }),
  });
}

export const Typography = MuiTypography as (p: TypographyProps & { component?: React.ElementType }) => ReactNode;

export const Button = forwardRef<HTMLButtonElement, ButtonProps>(function Button(props, ref) {
  return <MuiButton ref={ref} size="small" {...props} />;
});

export const Checkbox = forwardRef<
  HTMLButtonElement,
  {
    id?: string;
    checked?: boolean;
    indeterminate?: boolean;
    disabled?: boolean;
    onChange?: (checked: boolean) => void;
    label?: ReactNode;
    inputProps?: Record<string, unknown>;
  }
>(function Checkbox({ id, checked, indeterminate, disabled, onChange, inputProps }, ref) {
  return (
    <MuiCheckbox
      ref={ref}
      size="small"
      checked={!!checked}
      indeterminate={!!indeterminate}
      disabled={disabled}
      onChange={(e) => onChange?.(e.target.checked)}
      slotProps={{ input: { id, ...inputProps } as never }}
      sx={{ p: 0 }}
    />
  );
});

export type KitTextFieldProps = Omit<TextFieldProps, 'variant'> & { variant?: 'box'; tooltip?: string };

export const TextField = forwardRef<HTMLDivElement, KitTextFieldProps>(function TextField(
  { variant: _v, tooltip, ...props },
  ref,
) {
  const field = <MuiTextField ref={ref} size="small" variant="outlined" {...props} />;
  return tooltip ? (
    <Tooltip title={tooltip}>
      <div style={{ width: '100%' }}>{field}</div>
    </Tooltip>
  ) : (
    field
  );
});

export const Alert = forwardRef<HTMLDivElement, AlertProps>(function Alert(props, ref) {
  return <MuiAlert ref={ref} variant="filled" sx={{ py: 0, minHeight: 34, alignItems: 'center' }} {...props} />;
});

export function ProgressRing({ size = 'small' }: { size?: 'small' | 'medium'; indeterminate?: boolean }) {
  return <CircularProgress size={size === 'small' ? 16 : 24} role="progressbar" aria-label="busy" />;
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
    <MuiStepper activeStep={activeStep} alternativeLabel sx={{ width: '100%' }}>
      {steps.map((s) => (
        <Step key={s.label} completed={s.completed} disabled={s.disabled}>
          <StepLabel>{s.label}</StepLabel>
        </Step>
      ))}
    </MuiStepper>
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
    <Dialog
      open={open}
      onClose={onClose}
      className={className}
      disablePortal={disablePortal}
      slotProps={{ paper: { sx: { minHeight, minWidth, height, width, maxWidth: 'none' } } }}
    >
      <DialogTitle sx={{ fontSize: 14, py: 1 }}>{title}</DialogTitle>
      <DialogContent className={className ? `${className}__content` : undefined}>{children}</DialogContent>
      {actions && <DialogActions>{actions}</DialogActions>}
    </Dialog>
  );
}

export function Popper({
  children,
  ...props
}: Omit<PopperProps, 'children'> & { children: ReactNode; arrow?: boolean; onClose?: () => void }) {
  const { arrow: _a, onClose: _c, ...rest } = props;
  return (
    <MuiPopper {...rest} style={{ zIndex: 1400, ...(rest.style ?? {}) }}>
      <Paper sx={{ p: 1 }}>{children}</Paper>
    </MuiPopper>
  );
}
