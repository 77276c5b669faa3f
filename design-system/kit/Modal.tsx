import { forwardRef, type ReactNode } from 'react';
import MuiModal, { type ModalProps as MuiModalProps } from '@mui/material/Modal';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { CloseSUI } from '../icons';
import { IconButton } from './IconButton';
import { cx, kitRoot } from './styled';

const NAME = 'MuiModalOstrel';
const Root = kitRoot(MuiModal, NAME);

export interface ModalProps extends Omit<MuiModalProps, 'children' | 'sx'> {
  header?: ReactNode;
  subheader?: ReactNode;
  actions?: ReactNode;
  children?: ReactNode;
  /** Sizes the centred panel. */
  sx?: SxProps<Theme>;
}

export const Modal = forwardRef<HTMLDivElement, ModalProps>(function Modal(
  { header, subheader, actions, children, sx, onClose, className, ...rest },
  ref,
) {
  const noActions = actions ? '' : '-no-actions';
  return (
    <Root ref={ref} onClose={onClose} className={className} {...rest}>
      <Box className={`${NAME}-box`} sx={sx} role="dialog" aria-modal="true">
        <div className={`${NAME}-header-container`}>
          <div className={`${NAME}-header`}>
            <Typography variant="h3Medium" component="h2">
              {header}
            </Typography>
            {subheader && <div className={`${NAME}-subheader`}>{subheader}</div>}
          </div>
          <IconButton
            className={`${NAME}-closeIcon`}
            aria-label="Close"
            onClick={(event) => onClose?.(event, 'backdropClick')}
          >
            <CloseSUI />
          </IconButton>
        </div>
        <div className={cx(`${NAME}-content`, noActions && `${NAME}-content-no-actions`)}>
          <div className={cx(`${NAME}-child`, noActions && `${NAME}-child-no-actions`)}>{children}</div>
        </div>
        {actions && <div className={`${NAME}-actions`}>{actions}</div>}
      </Box>
    </Root>
  );
});

export default Modal;
