import { forwardRef } from 'react';
import MuiBadge, { type BadgeProps as MuiBadgeProps } from '@mui/material/Badge';
import { useDefaultProps } from '@mui/material/DefaultPropsProvider';
import { badgeColors, badgeSizes, badgeVariants } from './enums';
import { cx, kitRoot } from './styled';

export { badgeColors, badgeSizes, badgeVariants };

const NAME = 'MuiBadgeOstrel';
// The stock badge has no size, and its own hiding is undone by the theme; the
// theme's rules read both from the classes below.
const Root = kitRoot(MuiBadge, NAME, ['size', 'invisible']);

export interface BadgeProps extends Omit<MuiBadgeProps, 'variant' | 'color' | 'invisible'> {
  variant?: string;
  color?: string;
  size?: string;
  invisible?: boolean;
}

/** The stock badge with the kit's kind, colour, size and hidden state written as classes. */
export const Badge = forwardRef<HTMLSpanElement, BadgeProps>(function Badge(inProps, ref) {
  // The theme's defaults decide the classes of a badge that names none.
  const {
    variant = badgeVariants.TEXT,
    color = badgeColors.SUCCESS,
    size = badgeSizes.SMALL,
    invisible = false,
    className,
    ...rest
  } = useDefaultProps({ props: inProps, name: 'MuiBadge' }) as BadgeProps;
  return (
    <Root
      ref={ref}
      variant={variant}
      color={color}
      size={size}
      invisible={invisible}
      className={cx(
        `${NAME}-${variant}`,
        `${NAME}-${color}`,
        `${NAME}-${size}`,
        invisible && `${NAME}-invisible`,
        className,
      )}
      {...rest}
    />
  );
});

export default Badge;
