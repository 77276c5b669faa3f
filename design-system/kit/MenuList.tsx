/*
 * Wraps the toolkit's menu list, hands its `checkmark` setting down to its items and can draw a
 * divider after the list.
 */
import { Children, cloneElement, forwardRef, isValidElement, type ReactElement, type ReactNode } from 'react';
import MuiMenuList, { type MenuListProps as MuiMenuListProps } from '@mui/material/MenuList';
import Divider from '@mui/material/Divider';
import { menuItemRole } from './enums';
import { kitRoot } from './styled';

const Root = kitRoot(MuiMenuList, 'MuiMenuListOstrel', ['checkmark', 'divider']);

export interface MenuListProps extends MuiMenuListProps {
  divider?: boolean;
  checkmark?: boolean;
  children?: ReactNode;
}

export const MenuList = forwardRef<HTMLUListElement, MenuListProps>(function MenuList(
  { divider, checkmark, children, ...rest },
  ref,
) {
  // The list's `checkmark` replaces the one on each element, even when the list's is undefined.
  // Text and elements with the presentation role pass through as they are.
  const items = Children.map(children, (child) =>
    isValidElement(child) && (child.props as { role?: string }).role !== menuItemRole.PRESENTATION
      ? cloneElement(child as ReactElement<{ checkmark?: boolean }>, { checkmark })
      : child,
  );
  return (
    <>
      <Root ref={ref} checkmark={checkmark} divider={divider} {...rest}>
        {items}
      </Root>
      {divider && <Divider />}
    </>
  );
});
// MenuItem finds its sub-menu by this exact string; changing it would turn nested lists into plain
// item content.
MenuList.displayName = 'MenuList';

export default MenuList;
