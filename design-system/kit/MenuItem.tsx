/*
 * Provides the kit's paper panel, a hook that tracks menu selection, and a menu item that can open
 * a nested menu beside itself. The item splits its children into label content and a MenuList; the
 * list is placed in a Paper inside a Popper, rendered as a sibling of the item. Item and Paper
 * share one `hovered` flag and one leave timer, so pointer moves between them run through the same
 * enter and leave functions. The hook stands apart: it reads the DOM around a clicked element and
 * keeps its own state.
 */
import {
  Children,
  forwardRef,
  isValidElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ElementType,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import MuiMenuItem, { menuItemClasses, getMenuItemUtilityClass, type MenuItemProps as MuiMenuItemProps } from '@mui/material/MenuItem';
import MuiPaper, { type PaperProps as MuiPaperProps } from '@mui/material/Paper';
import Fade from '@mui/material/Fade';
import { useThemeProps } from '@mui/material/styles';
import { menuItemRole, paperElevations, paperLevels } from './enums';
import { Popper, type PopperProps } from './Popper';
import { cx, kitRoot } from './styled';

export { menuItemClasses, getMenuItemUtilityClass, menuItemRole };

/**
 * How long after mounting an item stores its element as the popper's anchor. A sub-menu asked open
 * through `PopperProps.open` stays shut until then.
 */
const ANCHOR_DELAY_MS = 400;
// Time to cross from an item to its sub-menu before the sub-menu closes.
const LEAVE_DELAY_MS = 120;

// Paper ------------------------------------------------------------------

const PaperRoot = kitRoot(MuiPaper, 'MuiPaperOstrel', ['level']);

export interface PaperProps extends Omit<MuiPaperProps, 'elevation' | 'component'> {
  level?: string;
  elevation?: string;
  component?: ElementType | string;
}

export const Paper = forwardRef<HTMLDivElement, PaperProps>(function Paper(
  { level = paperLevels.LEVEL_100, elevation = paperElevations.LOW, component = 'div', className, ...rest },
  ref,
) {
  // Only a plain tag name picks the element; anything else renders a div.
  const tag = typeof component === 'string' && /^[A-Za-z]+$/.test(component) ? component : 'div';
  return (
    <PaperRoot
      ref={ref}
      level={level}
      component={tag}
      className={cx(`MuiPaperOstrel-${level}`, `MuiPaperOstrel-${elevation}`, className)}
      {...rest}
    />
  );
});

// useSelected ------------------------------------------------------------

export function useSelected(defaultId: string | null = null, unSelected = false, multiple = false) {
  const [selectItem, setSelectItem] = useState<string | null>(defaultId);
  // Starts empty even in multiple mode; `defaultId` seeds only the single selection.
  const [selectMultipleItems, setSelectMultipleItems] = useState<string[]>([]);
  const [idTracking, setIdTracking] = useState<string[]>([]);

  const handleMenuItemClick = useCallback(
    (event: MouseEvent<HTMLElement> | { currentTarget: HTMLElement | null }, id: string) => {
      // Ids from the outermost ancestor down to the clicked element. A click on `save` inside
      // `list` inside `root` gives root, list, save, because each ancestor is put in front.
      const path: string[] = [];
      const nodes: Element[] = [];
      let node: HTMLElement | null = event.currentTarget;
      // With a null `currentTarget` both lists stay empty, so tracking is reset to an empty array
      // while the selection below still changes.
      if (node?.id) path.push(node.id);
      node = node?.parentElement ?? null;
      while (node) {
        // Collects the children of every ancestor, so poppers mounted elsewhere, such as directly
        // under the body, are found as well as the direct line.
        nodes.push(...Array.from(node.children));
        if (node.id && !path.includes(node.id)) path.unshift(node.id);
        node = node.parentElement;
      }
      // The toolkit's popper root has the tooltip role, and MenuItem gives its Popper the item's
      // own id, so an open sub-menu contributes its parent item's id here.
      const tooltips = nodes.filter((n) => n.getAttribute('role') === 'tooltip' && n.id).map((n) => n.id);
      // Tooltip ids come first and duplicates keep their first place: tooltip `file` with path
      // root, file, save becomes file, root, save.
      setIdTracking([...new Set([...tooltips, ...path])]);
      if (multiple) {
        // Toggles the id whatever `unSelected` says. The updater form reads the latest state, so
        // the callback need not depend on the selection.
        setSelectMultipleItems((items) => (items.includes(id) ? items.filter((i) => i !== id) : [...items, id]));
      } else {
        // Picking the selected id again clears it only when `unSelected` is set; otherwise it
        // stays selected.
        setSelectItem((current) => (unSelected && current === id ? null : id));
      }
    },
    [multiple, unSelected],
  );

  return { selectItem, selectMultipleItems, idTracking, handleMenuItemClick };
}

// MenuItem ---------------------------------------------------------------

const ItemRoot = kitRoot(MuiMenuItem, 'MuiMenuItemOstrel', ['checkmark', 'checkmarkIcon', 'caretIcon']);

export interface MenuItemProps extends Omit<MuiMenuItemProps, 'id'> {
  children?: ReactNode;
  asset?: ReactNode;
  shortcut?: ReactNode;
  checkmark?: boolean;
  id?: string;
  PopperProps?: Partial<PopperProps>;
}

/**
 * Recognises a sub-menu by the `displayName` set in MenuList.tsx. A MenuList wrapped in a fragment
 * or another component does not match and ends up in the item's content.
 */
function isSubMenu(child: ReactNode): child is ReactElement {
  return isValidElement(child) && (child.type as { displayName?: string }).displayName === 'MenuList';
}

export const MenuItem = forwardRef<HTMLLIElement, MenuItemProps>(function MenuItem(inProps, ref) {
  // Both icons can come from the theme's default props; they are taken out here so that they are
  // not passed on to the root element.
  const { checkmarkIcon: CheckmarkIcon, caretIcon: CaretIcon, ...props } = useThemeProps({
    props: inProps as MenuItemProps & { checkmarkIcon?: ComponentType; caretIcon?: ComponentType },
    name: 'MuiMenuItemOstrel',
  });
  const { children, asset, shortcut, checkmark, id, PopperProps, className, disabled, onMouseEnter, onMouseLeave, ...rest } =
    props;
  const [hovered, setHovered] = useState(false);
  const [anchor, setAnchor] = useState<HTMLLIElement | null>(null);
  const own = useRef<HTMLLIElement | null>(null);
  const leaving = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The first MenuList becomes the sub-menu. Any further one is dropped, since the content filter
  // removes them all.
  const all = Children.toArray(children);
  const subMenu = all.find(isSubMenu);
  const content = all.filter((c) => !isSubMenu(c));

  // The element exists only after commit, so it is copied from the ref into state; that re-render
  // hands it to the Popper. The clean-up stops both timers from setting state after unmounting.
  useEffect(() => {
    const timer = setTimeout(() => setAnchor(own.current), ANCHOR_DELAY_MS);
    return () => {
      clearTimeout(timer);
      clearTimeout(leaving.current);
    };
  }, []);

  // The item and its sub-menu count as one hover area. The item stays a direct
  // child of its list (no wrapper element), so the list's arrow-key moves still find it.
  const enter = () => {
    if (disabled) return;
    clearTimeout(leaving.current);
    setHovered(true);
  };
  const leave = () => {
    if (disabled) return;
    clearTimeout(leaving.current);
    // Only an item with a sub-menu waits. If the pointer leaves at 0 ms and reaches the Paper at
    // 80 ms, `enter` cancels the 120 ms timer and the menu stays open.
    if (subMenu) leaving.current = setTimeout(() => setHovered(false), LEAVE_DELAY_MS);
    else setHovered(false);
  };

  const setRef = (node: HTMLLIElement | null) => {
    own.current = node;
    if (typeof ref === 'function') ref(node);
    else if (ref) ref.current = node;
  };

  // `sx` is merged over the defaults, and the remaining props are spread last, so they win over
  // placement and anchor. `open` can only add to hovering: passing false does not close a hovered
  // sub-menu.
  const { sx: popperSx, open: popperOpen, ...popperRest } = PopperProps ?? {};

  return (
    <>
      <ItemRoot
        id={id}
        ref={setRef}
        checkmark={checkmark}
        disabled={disabled}
        className={cx(hovered && 'MuiMenuItemOstrel-subMenuOpen', className)}
        onMouseEnter={(event: MouseEvent<HTMLLIElement>) => {
          enter();
          onMouseEnter?.(event);
        }}
        onMouseLeave={(event: MouseEvent<HTMLLIElement>) => {
          leave();
          onMouseLeave?.(event);
        }}
        {...rest}
      >
        {checkmark && <div className="MuiMenuItemOstrel-checkmark">{CheckmarkIcon && <CheckmarkIcon />}</div>}
        {asset && <div className="MuiMenuItemOstrel-asset">{asset}</div>}
        <div className="MuiMenuItemOstrel-content">{content}</div>
        {shortcut && <div className="MuiMenuItemOstrel-shortcut">{shortcut}</div>}
        {subMenu && <div className="MuiMenuItemOstrel-caret">{CaretIcon && <CaretIcon />}</div>}
      </ItemRoot>
      {subMenu && (
        <Popper
          id={id}
          placement="right-start"
          transition
          arrow={false}
          sx={{ pointerEvents: 'none', zIndex: '1400', ...(popperSx as object) }}
          anchorEl={anchor}
          open={hovered || (Boolean(anchor) && popperOpen === true)}
          {...popperRest}
        >
          {({ TransitionProps }) => (
            <Fade {...TransitionProps}>
              <Paper elevation={paperElevations.LOW} sx={{ pointerEvents: 'auto' }} onMouseEnter={enter} onMouseLeave={leave}>
                {subMenu}
              </Paper>
            </Fade>
          )}
        </Popper>
      )}
    </>
  );
});

export default MenuItem;
