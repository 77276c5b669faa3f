/*
 * Renders a stepper in one of three forms chosen by `type`: the toolkit's plain stepper, an
 * accordion that expands steps in place, or a drawer that slides a step's content over the list.
 * The steps are prepared once for all three, then handed to the matching component. The plain form
 * follows the caller's `activeStep`, while accordion and drawer keep their own index and report
 * changes through `stepperChange`.
 */
import {
  Children,
  cloneElement,
  forwardRef,
  isValidElement,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import MuiStepper, {
  stepperClasses,
  getStepperUtilityClass,
  StepperContext,
  useStepperContext,
  type StepperProps as MuiStepperProps,
} from '@mui/material/Stepper';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CaretLeftS, CaretRightS, OperatorMinusSUI, OperatorPlusSUI } from '../icons';
import { Accordion, AccordionDetails, AccordionSummary } from './Accordion';
import {
  accordionIcons,
  accordionPositions,
  stepperLabelPlace,
  stepperOrientation,
  stepperType,
  stepperVariant,
} from './enums';
import { IconButton } from './IconButton';
import { kitRoot } from './styled';

// The toolkit's own context, so steps placed under the kit's stepper read the same one.
export { StepperContext, useStepperContext };
export { stepperClasses, getStepperUtilityClass, stepperLabelPlace, stepperOrientation, stepperType, stepperVariant };

const NAME = 'MuiStepperOstrel';
/**
 * Matches the 700 ms of `slide`: the step is reset only after the drawer has moved out of view.
 * Change both together.
 */
const CLOSE_MS = 700;
const Root = kitRoot(MuiStepper, NAME, ['labelPlace', 'variation', 'type', 'accordionIcon', 'stepperChange']);

/**
 * The accordion sends only `isOpen`. The drawer adds the zero-based index of the opened step, or
 * -1 once it has closed.
 */
export interface StepperChange {
  isOpen: boolean;
  step?: number;
}

export interface StepperProps extends Omit<MuiStepperProps, 'orientation' | 'title' | 'variant'> {
  children?: ReactNode;
  activeStep?: number;
  orientation?: string;
  labelPlace?: string;
  variant?: string;
  type?: string;
  accordionIcon?: string;
  stepperChange?: (change: StepperChange) => void;
  title?: ReactNode;
}

type StepElement = ReactElement<{ children?: ReactNode; completed?: boolean; disabled?: boolean; className?: string }>;

/**
 * Goes by the static `muiName`, so a wrapper component is recognised only if it carries the same
 * name.
 */
function isStepLabel(node: ReactNode): node is ReactElement<{ StepIconComponent?: unknown }> {
  return isValidElement(node) && (node.type as { muiName?: string }).muiName === 'StepLabel';
}

const Circle = () => <span className={`${NAME}-stepCircle`} />;

/** Empty circles for plain and lightweight steppers, and the disabled marker. */
function prepareSteps(children: ReactNode, variant: string): StepElement[] {
  const circles = variant === stepperVariant.LIGHTWEIGHT || variant === stepperVariant.PLAIN;
  // Drops null, booleans and text, so the indexes used further on count only real step elements.
  // It also gives each element a key.
  return Children.toArray(children)
    .filter(isValidElement)
    .map((child) => {
      const step = child as StepElement;
      // Completed steps keep their own icon; only unfinished ones get the empty circle.
      const inner =
        circles && !step.props.completed
          ? Children.map(step.props.children, (c) => (isStepLabel(c) ? cloneElement(c, { StepIconComponent: Circle }) : c))
          : step.props.children;
      return cloneElement(step, { className: step.props.disabled ? 'MuiDisabled' : '' }, inner);
    });
}

/**
 * Reads a step by position: first child the label, second the content. Empty values such as false
 * are removed before counting, and anything from a third child on is ignored.
 */
function parts(step: StepElement): [ReactNode, ReactNode] {
  const [label, content] = Children.toArray(step.props.children);
  return [label, content];
}

export const Stepper = forwardRef<HTMLDivElement, StepperProps>(function Stepper(
  {
    children,
    activeStep = 0,
    orientation,
    labelPlace,
    variant = stepperVariant.NUMERIC,
    type = stepperType.DEFAULT,
    accordionIcon = accordionIcons.CARET,
    stepperChange,
    title,
    ...rest
  },
  ref,
) {
  const steps = prepareSteps(children, variant);
  // `activeStep`, `orientation`, `labelPlace` and `title` are already taken out of `rest`, so the
  // accordion form ignores them.
  if (type === stepperType.ACCORDION) {
    return <AccordionStepper ref={ref} steps={steps} stepperChange={stepperChange} rest={rest} />;
  }
  if (type === stepperType.DRAWER) {
    return (
      <DrawerStepper
        ref={ref}
        steps={steps}
        labelPlace={labelPlace ?? stepperLabelPlace.BOTTOM}
        variant={variant}
        accordionIcon={accordionIcon}
        stepperChange={stepperChange}
        title={title}
        rest={rest}
      />
    );
  }
  // `orientation` counts only for the default type; any other type reaching this point is drawn
  // vertically. Props in `rest` come last and override the ones set here.
  return (
    <Root
      ref={ref}
      activeStep={activeStep}
      orientation={type === stepperType.DEFAULT ? orientation : stepperOrientation.VERTICAL}
      labelPlace={labelPlace}
      variation={variant}
      type={type}
      alternativeLabel={orientation !== stepperOrientation.VERTICAL}
      {...rest}
    >
      {steps}
    </Root>
  );
});

interface TypeProps {
  steps: StepElement[];
  stepperChange?: (change: StepperChange) => void;
  rest: Record<string, unknown>;
}

const AccordionStepper = forwardRef<HTMLDivElement, TypeProps>(function AccordionStepper(
  { steps, stepperChange, rest },
  ref,
) {
  // Null means no step is open and is passed to the toolkit as -1, since 0 would mark the first
  // step active.
  const [open, setOpen] = useState<number | null>(null);
  return (
    <Root
      ref={ref}
      {...rest}
      activeStep={open ?? -1}
      orientation={stepperOrientation.VERTICAL}
      labelPlace={stepperLabelPlace.BOTTOM}
      type={stepperType.ACCORDION}
      variation={stepperVariant.NUMERIC}
    >
      {steps.map((step, index) => {
        const [label, content] = parts(step);
        const expanded = open === index;
        // The new child replaces the step's label and content, which move into the accordion.
        // Keeping the key preserves the step's state between renders.
        return cloneElement(
          step,
          { key: step.key ?? index },
          <Accordion
            position={accordionPositions.RIGHT}
            expanded={expanded}
            onChange={(_, isOpen) => {
              // A single index allows one open step at a time. With step 0 open, opening step 2
              // sets the index to 2, which closes step 0; the caller gets one call with `isOpen`
              // true and none for step 0.
              setOpen(isOpen ? index : null);
              stepperChange?.({ isOpen });
            }}
          >
            <AccordionSummary expandIcon={expanded ? <OperatorMinusSUI /> : <OperatorPlusSUI />}>{label}</AccordionSummary>
            <AccordionDetails>{content}</AccordionDetails>
          </Accordion>,
        );
      })}
    </Root>
  );
});

interface DrawerProps extends TypeProps {
  labelPlace: string;
  variant: string;
  accordionIcon: string;
  title?: ReactNode;
}

const slide = 'transform 700ms ease';

const DrawerStepper = forwardRef<HTMLDivElement, DrawerProps>(function DrawerStepper(
  { steps, labelPlace, variant, accordionIcon, stepperChange, title, rest },
  ref,
) {
  // Zero-based, with -1 for none; the drawer shows it plus one, so the first step reads 1.
  const [active, setActive] = useState(-1);
  // Kept apart from `active` so the drawer can slide out while the step's content is still there
  // to be seen.
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Read from the steps on every render, so the drawer follows a step whose content changes.
  const current = active >= 0 ? steps[active] : undefined;
  const [shownLabel, content] = current ? parts(current) : [null, null];
  // Only the children of the content element are used, because the drawer renders them outside the
  // step that element belongs to. Text or other plain content is shown as it is.
  const shownContent = isValidElement(content) ? (content.props as { children?: ReactNode }).children : content;

  // Also closes the drawer when the steps shrink past the open one: with index 3 and the count
  // going from 4 to 3, no such step is left.
  useEffect(() => {
    setDrawerOpen(active >= 0 && active < steps.length);
    // The steps are rebuilt on every render; their count stands in for a change of steps.
  }, [active, steps.length]);

  // A pending reset must not fire into an unmounted stepper.
  useEffect(() => () => clearTimeout(closing.current), []);

  // Slides the drawer out at once, then clears the step and tells the caller when the slide is
  // over. Each click restarts the wait, so clicks at 0 and 300 ms lead to one report at about 1000
  // ms. The handler sits on the whole row, and clicks on the arrow button reach it by bubbling.
  const back = () => {
    setDrawerOpen(false);
    clearTimeout(closing.current);
    closing.current = setTimeout(() => {
      setActive(-1);
      stepperChange?.({ isOpen: false, step: -1 });
    }, CLOSE_MS);
  };

  return (
    <Box className="MuiStepperContainer">
      <Box sx={{ position: 'relative', width: '100%', overflow: 'hidden' }}>
        <Box
          className={`${NAME}-drawerSteps`}
          sx={{ transform: drawerOpen ? 'translateX(-100%)' : 'none', transition: slide }}
        >
          {title !== undefined && <Typography>{title}</Typography>}
          <Root
            ref={ref}
            activeStep={active}
            orientation={stepperOrientation.VERTICAL}
            labelPlace={labelPlace}
            variation={variant}
            type={stepperType.DRAWER}
            {...rest}
          >
            {steps.map((step, index) => {
              // Only the label appears in the list; the content is left for the drawer panel.
              const [label] = parts(step);
              return cloneElement(
                step,
                { key: step.key ?? index },
                <Accordion
                  position={accordionPositions.RIGHT}
                  expanded={active === index}
                  onChange={() => {
                    // The accordion's own open flag is ignored: any toggle of a step selects it
                    // and opens the drawer.
                    setActive(index);
                    // The same step picked again while the drawer closes leaves the index unchanged.
                    setDrawerOpen(true);
                    stepperChange?.({ isOpen: true, step: index });
                  }}
                >
                  <AccordionSummary expandIcon={accordionIcon === accordionIcons.CARET ? <CaretRightS /> : null}>
                    {label}
                  </AccordionSummary>
                </Accordion>,
              );
            })}
          </Root>
        </Box>
        <Box
          className={`${NAME}-stepDrawerContent`}
          sx={{
            position: 'absolute',
            inset: 0,
            padding: '20px',
            transform: drawerOpen ? 'none' : 'translateX(100%)',
            transition: slide,
          }}
        >
          <Box className={`${NAME}-stepNavigationButton`} onClick={back} sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
            <IconButton aria-label="Back">
              <CaretLeftS />
            </IconButton>
            <Typography>Back</Typography>
          </Box>
          <Box className={`${NAME}-stepSummaryWrapper`}>
            <Box className={`${NAME}-stepSummaryStepLabel`}>
              <span className={`${NAME}-MuiSvgIcon`}>{active + 1}</span>
              {shownLabel}
            </Box>
            <Box className={`${NAME}-stepSummaryStepContent`}>{shownContent}</Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
});

export default Stepper;
