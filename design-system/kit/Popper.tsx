/*
 * Wraps the toolkit's popper around a styled panel with an optional arrow, closing behaviour and
 * transition. The placement is resolved first, then `panel` builds the same markup for each kind
 * of children: a function, plain content, or content inside a CSS transition. Closing is left to
 * the caller, who is told through `onClose`.
 */
import { forwardRef, useRef, type ReactNode } from 'react';
import MuiPopper, { type PopperProps as MuiPopperProps } from '@mui/material/Popper';
import ClickAwayListener from '@mui/material/ClickAwayListener';
import { useTheme } from '@mui/material/styles';
import { CSSTransition } from 'react-transition-group';
import { popperPlacement } from './enums';

export { popperPlacement };

/**
 * The popper unmounts when this time is up after closing, so a longer exit style would be cut
 * short.
 */
const MOTION_MS = 250;

type TransitionProps = { in?: boolean; onEnter?: () => void; onExited?: () => void };
type Content = ReactNode | ((props: { TransitionProps?: TransitionProps; placement: string }) => ReactNode);

export interface PopperProps extends Omit<MuiPopperProps, 'children' | 'placement'> {
  placement?: string;
  arrow?: boolean;
  onClose?: (event: MouseEvent | TouchEvent | KeyboardEvent) => void;
  children?: Content;
}

/**
 * The flyout: the toolkit's popper holding an arrow box and the panel. The
 * theme's placement variants match on `placement` and `arrow`, which reach the
 * root through its owner state only, never the DOM.
 */
export const Popper = forwardRef<HTMLDivElement, PopperProps>(function Popper(
  { placement, arrow = false, onClose, children, transition, open, ...rest },
  ref,
) {
  const theme = useTheme();
  // The caller's placement wins, then the theme's default, then bottom.
  const resolved =
    placement ?? (theme.components?.MuiPopper?.defaultProps?.placement as string | undefined) ?? popperPlacement.BOTTOM;
  // Shared with CSSTransition, which sets its classes on this element directly.
  const nodeRef = useRef<HTMLDivElement>(null);

  const panel = (content: ReactNode, transitionClass?: string) => {
    const body = (
      <div ref={nodeRef} className={transitionClass ? `OstrelFlyout-container ${transitionClass}` : 'OstrelFlyout-container'}>
        {arrow && (
          <div className={`OstrelFlyout-arrow-container-${resolved}`}>
            <div className="OstrelFlyout-arrow" />
          </div>
        )}
        <div className="OstrelFlyout-flyout">{content}</div>
      </div>
    );
    // The listener needs a single child that can hold a ref. Escape is noticed only for key events
    // from within the panel, and the native event is passed on to match the type of `onClose`.
    return onClose ? (
      <ClickAwayListener onClickAway={onClose}>
        <div onKeyDown={(e) => e.key === 'Escape' && onClose(e.nativeEvent)}>{body}</div>
      </ClickAwayListener>
    ) : (
      body
    );
  };

  return (
    <MuiPopper
      ref={ref}
      open={open}
      transition={transition}
      placement={resolved as MuiPopperProps['placement']}
      {...rest}
      {...({ ownerState: { placement: resolved, arrow } } as object)}
    >
      {({ TransitionProps, placement: actual }) => {
        // A function child runs its own transition with the props it is given.
        if (typeof children === 'function') return panel(children({ TransitionProps, placement: actual ?? resolved }));
        // With `transition` set, the toolkit keeps a closed popper mounted until `onExited` is
        // called, so these props must reach whatever runs the transition.
        if (!transition || !TransitionProps) return panel(children);
        return (
          <CSSTransition nodeRef={nodeRef} {...TransitionProps} classNames="PopperTransition" timeout={MOTION_MS} appear>
            {panel(children)}
          </CSSTransition>
        );
      }}
    </MuiPopper>
  );
});

export default Popper;
