import { forwardRef, type ReactElement, type SVGProps } from 'react';
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { styled } from '@mui/material/styles';

/** Size properties an icon is made with; a caller's own values win. */
export interface IconSvgProps {
  width?: string | number;
  height?: string | number;
  viewBox?: string;
}

export type IconProps = SvgIconProps & Pick<SVGProps<SVGSVGElement>, 'width' | 'height'>;
export type IconComponent = ReturnType<typeof createIconComponent>;

// The toolkit sizes icons by font size; the kit sizes them by width and height.
const IconRoot = styled(SvgIcon)({ width: 'unset', height: 'unset' });

export function createIconComponent(graphic: ReactElement, displayName: string, svgProps: IconSvgProps) {
  const Icon = forwardRef<SVGSVGElement, IconProps>(function Icon(props, ref) {
    return (
      <IconRoot data-testid={`${displayName}Icon`} ref={ref} {...(svgProps as SvgIconProps)} {...(props as SvgIconProps)}>
        {graphic}
      </IconRoot>
    );
  });
  Icon.displayName = displayName;
  return Icon;
}
