/*
 * Wraps the toolkit's accordion so that one entry decides the expand icon and its summary row
 * shows it. The entry works the icon out from its icon kind, open state and the theme's density,
 * then hands it down through a context. The summary reads that context, so it has to be rendered
 * inside the entry to receive the icon.
 */
import { createContext, forwardRef, useContext, useMemo, type ReactNode } from 'react';
import MuiAccordion, { type AccordionProps as MuiAccordionProps } from '@mui/material/Accordion';
import MuiAccordionSummary, { type AccordionSummaryProps } from '@mui/material/AccordionSummary';
import { useTheme } from '@mui/material/styles';
import {
  CaretRightMUI,
  CaretRightSUI,
  OperatorMinusSUI,
  OperatorMinusXSUI,
  OperatorPlusSUI,
  OperatorPlusXSUI,
} from '../icons';
import { accordionIcons, accordionPositions, densities } from './enums';
import { cx, kitRoot } from './styled';

export { default as AccordionDetails } from '@mui/material/AccordionDetails';
export { accordionIcons, accordionPositions };

const NAME = 'MuiAccordionOstrel';
const Root = kitRoot(MuiAccordion, NAME, ['position', 'icon']);
/**
 * The default null means that a summary outside an entry shows no icon unless it is given one.
 */
const ExpandIcon = createContext<ReactNode>(null);

/** The expand icon for an icon kind, open state and density. */
export function chooseExpandIcon(icon: string, expanded = false, density?: string): ReactNode {
  // High density swaps in the smaller icon set. The caret ignores `expanded`, while the operator
  // changes from plus to minus. A kind other than these two gives null, hence no icon.
  const high = density === densities.HIGH;
  if (icon === accordionIcons.CARET) return high ? <CaretRightSUI /> : <CaretRightMUI />;
  if (icon === accordionIcons.OPERATOR) {
    if (expanded) return high ? <OperatorMinusXSUI /> : <OperatorMinusSUI />;
    return high ? <OperatorPlusXSUI /> : <OperatorPlusSUI />;
  }
  return null;
}

export interface AccordionProps extends Omit<MuiAccordionProps, 'children'> {
  children: NonNullable<ReactNode>;
  position?: string;
  icon?: string;
}

export const Accordion = forwardRef<HTMLDivElement, AccordionProps>(function Accordion(
  { children, position = accordionPositions.LEFT, icon = accordionIcons.CARET, disabled = false, expanded = false, className, ...rest },
  ref,
) {
  const density = useTheme().themeMetaData?.density;
  // The icon follows the `expanded` prop, not any state kept here, so the caller has to pass the
  // new value for plus to become minus. The memo keeps the context value stable, which spares the
  // summary a render when nothing relevant changed.
  const expandIcon = useMemo(() => chooseExpandIcon(icon, expanded, density), [icon, expanded, density]);
  return (
    <ExpandIcon.Provider value={expandIcon}>
      <Root
        ref={ref}
        position={position}
        icon={icon}
        disabled={disabled}
        expanded={expanded}
        className={cx(`${NAME}-${position}`, `${NAME}-${icon}`, className)}
        {...rest}
      >
        {children}
      </Root>
    </ExpandIcon.Provider>
  );
});

/** The summary row; without an icon of its own it shows the one its entry chose. */
export const AccordionSummary = forwardRef<HTMLDivElement, AccordionSummaryProps>(function AccordionSummary(
  { expandIcon, ...rest },
  ref,
) {
  const chosen = useContext(ExpandIcon);
  // null asks for no icon at all; only a summary given nothing takes its entry's.
  return <MuiAccordionSummary ref={ref} expandIcon={expandIcon === undefined ? chosen : expandIcon} {...rest} />;
});
