/*
 * Wraps the toolkit's icon button and builds its content from the button's kind. A split button
 * gets two containers, one for the icons and one for a caret; other kinds start from a single
 * container, to which dropdown adds a caret and hold adds a corner mark. Theme density chooses the
 * icon sizes, and the remaining options reach the root as props and mostly as class names.
 */
import { Children, cloneElement, forwardRef, isValidElement, type ReactElement, type ReactNode } from 'react';
import MuiIconButton, { type IconButtonProps as MuiIconButtonProps } from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { CaretDownMUI, CaretDownSUI, HoldSUI, HoldXSUI } from '../icons';
import {
  densities,
  iconButtonHoldCaretPlacement,
  iconButtonKind,
  iconButtonSurface,
  iconButtonVariants,
} from './enums';
import { cx, kitRoot } from './styled';

export { iconButtonHoldCaretPlacement, iconButtonKind, iconButtonSurface, iconButtonVariants };

const NAME = 'MuiIconButtonOstrel';
const CONTAINER = `${NAME}-iconContainer`;
const Root = kitRoot(MuiIconButton, NAME, ['variant', 'kind', 'on', 'surface', 'holdCaretPlacement']);

export interface IconButtonProps extends Omit<MuiIconButtonProps, 'variant'> {
  children?: ReactNode;
  variant?: string;
  kind?: string;
  on?: boolean;
  surface?: string;
  holdCaretPlacement?: string;
}

/**
 * A theme without metadata counts as not high, which gives the larger icons.
 */
function isHighDensity(theme: { themeMetaData?: { density?: string } }): boolean {
  return theme.themeMetaData?.density === densities.HIGH;
}

export const IconButton = forwardRef<HTMLButtonElement, IconButtonProps>(function IconButton(
  {
    children,
    variant = iconButtonVariants.STATIC,
    kind = iconButtonKind.DEFAULT,
    on = false,
    surface = iconButtonSurface.LEVEL_100,
    holdCaretPlacement,
    className,
    ...rest
  },
  ref,
) {
  const high = isHighDensity(useTheme());
  const Caret = high ? CaretDownSUI : CaretDownMUI;
  let content: ReactNode;
  if (kind === iconButtonKind.SPLIT) {
    // Only React elements can be cloned with a `tabIndex`; text and other plain children pass
    // through as they are.
    const icons = Children.map(children, (child) =>
      isValidElement(child) ? cloneElement(child as ReactElement<{ tabIndex?: number }>, { tabIndex: 0 }) : child,
    );
    content = (
      <>
        <span className={CONTAINER} tabIndex={1}>
          {icons}
        </span>
        <span className={CONTAINER} tabIndex={1}>
          <Caret />
        </span>
      </>
    );
  } else {
    content = <span className={CONTAINER}>{children}</span>;
  }
  // Wraps the content built above, so this has to come after the split branch. The kinds exclude
  // one another, so at most one of these additions applies.
  if (kind === iconButtonKind.DROPDOWN) {
    content = (
      <>
        {content}
        <span className={CONTAINER}>
          <Caret />
        </span>
      </>
    );
  }
  if (kind === iconButtonKind.HOLD) {
    const Hold = high ? HoldXSUI : HoldSUI;
    // The mark sits at the bottom right for these two placements. Any other value, including none,
    // puts it at the bottom left and mirrors it, so one drawing serves both corners.
    const right =
      holdCaretPlacement === iconButtonHoldCaretPlacement.BOTTOM_START ||
      holdCaretPlacement === iconButtonHoldCaretPlacement.RIGHT_START;
    content = (
      <>
        {content}
        <span
          className="MuiHoldIconOstrel"
          data-testid="hold-icon-item"
          style={{
            position: 'absolute',
            bottom: 0,
            ...(right ? { right: 0 } : { left: 0, transform: 'scaleX(-1)' }),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <Hold />
        </span>
      </>
    );
  }
  // `className` was taken out of `rest`, so the caller's class is joined to the kit's. The other
  // props in `rest` are spread last and override same-named ones set before them.
  return (
    <Root
      ref={ref}
      variant={variant}
      kind={kind}
      on={on}
      surface={surface}
      holdCaretPlacement={holdCaretPlacement}
      className={cx(
        `${NAME}-${variant}`,
        `${NAME}-kind-${kind}`,
        `${NAME}-surface-${surface}`,
        on ? `${NAME}-toggle` : `${NAME}-default`,
        className,
      )}
      {...rest}
    >
      {content}
    </Root>
  );
});

export default IconButton;
