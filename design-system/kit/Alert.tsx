/*
 * Renders the toolkit's alert with the theme's defaults merged in and lets an action and a close
 * button stand side by side. Without an action, the toolkit is left to draw its own close button
 * from `onClose`. With one, the button is built here and placed after the action.
 */
import { forwardRef, type ComponentType, type ReactNode } from 'react';
import MuiAlert, { type AlertProps as MuiAlertProps } from '@mui/material/Alert';
import MuiIconButton from '@mui/material/IconButton';
import { useThemeProps } from '@mui/material/styles';
import { alertSeverities } from './enums';
import { kitRoot } from './styled';

export { alertSeverities };

const Root = kitRoot(MuiAlert, 'MuiAlertOstrel');

export interface AlertProps extends MuiAlertProps {
  action?: ReactNode;
  children?: ReactNode;
}

/** A banner: icons per severity and the close icon come from the theme's defaults. */
export const Alert = forwardRef<HTMLDivElement, AlertProps>(function Alert(inProps, ref) {
  // `components` is taken out here and not passed on; its close icon reaches the root as a slot
  // instead.
  const { components, slots, action, onClose, closeText = 'Close', children, ...props } = useThemeProps({
    props: inProps as AlertProps & { components?: { CloseIcon?: ComponentType } },
    name: 'MuiAlertOstrel',
  });
  // Serves both the toolkit's own close button, through `slots`, and the one built below. A
  // `closeIcon` in the caller's `slots` is spread later and so wins in the first case.
  const CloseIcon = (components as { CloseIcon?: ComponentType } | undefined)?.CloseIcon;
  // The toolkit drops its close button once an action is given; the banner shows both.
  const close =
    action && onClose ? (
      <MuiIconButton size="small" aria-label={closeText} title={closeText} color="inherit" onClick={onClose}>
        {CloseIcon && <CloseIcon />}
      </MuiIconButton>
    ) : null;
  return (
    <Root
      ref={ref}
      slots={{ ...(CloseIcon ? { closeIcon: CloseIcon } : {}), ...slots }}
      action={
        action ? (
          <>
            <div className="MuiAlertOstrel-innerAction">{action}</div>
            {close}
          </>
        ) : undefined
      }
      onClose={onClose}
      closeText={closeText}
      {...props}
    >
      {children}
    </Root>
  );
});

export default Alert;
