/*
 * Wraps the toolkit's text field, translating the kit's variant names and showing the theme's
 * error icon at the end of a single-line field in error.
 */
import { forwardRef, type ComponentType } from 'react';
import MuiTextField, { type TextFieldProps as MuiTextFieldProps } from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { textFieldErrorTypes, textFieldVariants } from './enums';
import { cx } from './styled';

export { textFieldErrorTypes, textFieldVariants };

// The kit's looks map onto the toolkit's field variants.
const toolkitVariant: Record<string, MuiTextFieldProps['variant']> = {
  [textFieldVariants.BOX]: 'outlined',
  [textFieldVariants.LINE]: 'filled',
  outlined: 'outlined',
  filled: 'filled',
  standard: 'standard',
};

export type TextFieldProps = Omit<MuiTextFieldProps, 'variant'> & { variant?: string };

export const TextField = forwardRef<HTMLDivElement, TextFieldProps>(function TextField(
  { variant, className, error, multiline, slotProps, ...rest },
  ref,
) {
  const theme = useTheme();
  // The icon comes from the theme's default props; without one, a field in error gets no floating
  // icon.
  const ErrorIcon = theme.components?.MuiErrorIconOstrel?.defaultProps?.ErrorIcon as ComponentType | undefined;
  // No variant leaves the choice to the toolkit, and an unknown name falls back to outlined. The
  // class name keeps the name as given.
  const look = variant === undefined ? undefined : (toolkitVariant[variant] ?? 'outlined');
  const floating =
    error && !multiline && ErrorIcon ? (
      <span className="MuiTextFieldOstrel-floatingContent">
        <span className="MuiTextFieldOstrel-errorContainer">
          <ErrorIcon />
        </span>
      </span>
    ) : undefined;
  // Other input props are kept, but the error icon takes the place of the caller's `endAdornment`
  // while it is shown.
  const input = (slotProps?.input ?? {}) as Record<string, unknown>;
  return (
    <MuiTextField
      ref={ref}
      variant={look as 'outlined'}
      error={error}
      multiline={multiline}
      className={cx('MuiTextFieldOstrel', variant && `MuiTextFieldOstrel-${variant}`, className)}
      slotProps={{ ...slotProps, input: floating ? { ...input, endAdornment: floating } : input }}
      {...rest}
    />
  );
});

export default TextField;
