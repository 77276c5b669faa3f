import { forwardRef, useCallback, useEffect, useId, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import MuiModal, { type ModalProps as MuiModalProps } from '@mui/material/Modal';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { useForkRef } from '@mui/material/utils';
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

// Elements that may not carry aria-hidden (the same ones MUI's modal manager leaves alone).
const UNHIDEABLE = new Set(['TEMPLATE', 'SCRIPT', 'STYLE', 'LINK', 'MAP', 'META', 'NOSCRIPT', 'PICTURE', 'COL', 'COLGROUP', 'PARAM', 'SLOT', 'SOURCE', 'TRACK']);

interface AriaChange {
  el: Element;
  before: string | null;
}

function hideable(el: Element): boolean {
  if (UNHIDEABLE.has(el.tagName)) return false;
  return !(el.tagName === 'INPUT' && el.getAttribute('type') === 'hidden');
}

/**
 * MUI's manager hides every child of the body but the modal's mount node; a
 * modal kept inside the page sits deeper, so its own ancestors get hidden. Shows
 * the path from the modal up to the document again and hides the siblings along
 * it instead, returning what was changed.
 */
function revealKeptInside(modal: HTMLElement): AriaChange[] {
  const changes: AriaChange[] = [];
  const write = (el: Element, value: string | null) => {
    changes.push({ el, before: el.getAttribute('aria-hidden') });
    if (value === null) el.removeAttribute('aria-hidden');
    else el.setAttribute('aria-hidden', value);
  };
  const body = modal.ownerDocument.body;
  let belowBody = true;
  for (let node: Element | null = modal; node; node = node.parentElement) {
    if (node.getAttribute('aria-hidden') === 'true') write(node, null);
    if (node === body) belowBody = false;
    const parent: Element | null = node.parentElement;
    if (!belowBody || !parent) continue;
    for (const sibling of Array.from(parent.children)) {
      if (sibling !== node && hideable(sibling) && sibling.getAttribute('aria-hidden') !== 'true') write(sibling, 'true');
    }
  }
  return changes;
}

function useKeptInsideAria(nodeRef: RefObject<HTMLElement | null>, active: boolean) {
  const changes = useRef<AriaChange[] | null>(null);
  const restore = useCallback(() => {
    const done = changes.current;
    changes.current = null;
    if (!done) return;
    for (const { el, before } of done.reverse()) {
      if (before === null) el.removeAttribute('aria-hidden');
      else el.setAttribute('aria-hidden', before);
    }
  }, []);
  // The manager hides the page in the inner modal's effect, which runs before this one.
  useEffect(() => {
    if (active && nodeRef.current) changes.current = revealKeptInside(nodeRef.current);
  }, [active, nodeRef]);
  // Handed back in a layout clean-up, which runs before any effect of the same commit: the
  // manager finds the page as it left it and shows it again itself.
  useLayoutEffect(() => (active ? restore : undefined), [active, restore]);
}

export const Modal = forwardRef<HTMLDivElement, ModalProps>(function Modal(
  { header, subheader, actions, children, sx, onClose, className, open, disablePortal, ...rest },
  ref,
) {
  const noActions = actions ? '' : '-no-actions';
  const headerId = useId();
  const rootRef = useRef<HTMLDivElement | null>(null);
  const handleRef = useForkRef(rootRef, ref);
  useKeptInsideAria(rootRef, open && !!disablePortal);
  return (
    <Root ref={handleRef} open={open} disablePortal={disablePortal} onClose={onClose} className={className} {...rest}>
      <Box
        className={`${NAME}-box`}
        sx={sx}
        role="dialog"
        aria-modal="true"
        aria-labelledby={header ? headerId : undefined}
      >
        <div className={`${NAME}-header-container`}>
          <div className={`${NAME}-header`}>
            <Typography variant="h3Medium" component="h2" id={headerId}>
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
