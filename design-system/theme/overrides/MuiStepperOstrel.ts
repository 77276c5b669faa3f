/*
 * Builds the stepper entry from step indicator tokens. One function produces the root rules that
 * every stepper gets; others produce the lightweight, plain and accordion looks as variants. Most
 * of them start from a shared set of composed borders and sizes. Variant styles are wrapped in a
 * doubled class selector so that they override root rules with the same nested selectors.
 */
import { STEPPER_TYPE_ACCORDION } from '../helpers';
import { join, reader, sides, type Reader, type Style, type TokenSet, type Entry } from './shared';

/**
 * Starts with '& ' so that longer selectors can be built by appending to it, as the disabled-step
 * rules do.
 */
const H_STEP = '& .MuiStep-horizontal';
const V_STEP = '& .MuiStep-vertical';
/**
 * Has no leading &, so callers put their own in front, for example with :hover on the ancestor.
 */
const CIRCLE = '.MuiStepperOstrel-stepCircle';

/**
 * Gathers the borders and the node size used by the root, lightweight and plain rules, and hands
 * back the prefixed reader with them.
 */
function lines(t: Reader) {
  const s = (p: string) => t(`stepindicator.${p}`);
  // node('selected') joins the common width and style with
  // stepindicator.node.border-color.selected, so the three borders differ in colour alone.
  const node = (colour: string) => join(s('node.border-width'), s('node.border-style'), s(`node.border-color.${colour}`));
  return {
    s,
    defaultBorder: node('default'),
    selectedBorder: node('selected'),
    completeBorder: node('complete'),
    nodeSize: { width: s('node.width'), height: s('node.height') },
  };
}

/**
 * Base rules for both orientations. The step icon objects are filled key by key first, then placed
 * into the returned tree; key order becomes rule order, so state rules follow the base they
 * change.
 */
function rootRules(t: Reader): Style {
  const { s, defaultBorder, selectedBorder, completeBorder, nodeSize } = lines(t);
  const labelColour = s('label.text-color');
  // Returns a fresh object on each call, which lets the horizontal and vertical icons receive
  // different state rules without affecting each other. An undefined text colour simply yields no
  // declaration.
  const numeric = (text: string | undefined): Style => ({
    border: defaultBorder,
    borderRadius: '50%',
    ...nodeSize,
    '& circle': { fill: s('node.background-color.default') },
    '& text': { fill: text, fontSize: s('node.font-size') },
    '&:hover': { boxShadow: s('node.box-shadow.hover') },
    '&:active': { boxShadow: s('node.box-shadow.pressed') },
    '&:focus': { boxShadow: s('node.box-shadow.focus') },
  });
  // Carries no size. The vertical icon takes its size from the base rule on the same element, and
  // the horizontal one adds it explicitly.
  const active: Style = {
    border: selectedBorder,
    borderRadius: '50%',
    '& circle': { fill: s('node.background-color.default') },
    '& text': { fill: s('node.text-color.selected'), fontSize: s('node.font-size') },
  };
  const hIcon = numeric(s('node.text-color.default'));
  // Comes after the base border, and its extra class also makes it more specific, so a completed
  // step has no ring.
  hIcon['&.Mui-completed'] = { background: s('node.icon.fill.complete'), color: s('node.background-color.complete'), border: 'none' };
  hIcon['&.Mui-active'] = { ...active, ...nodeSize };
  // A step that is both active and completed matches three state rules. This one names both
  // classes, so its missing border beats the selected ring.
  hIcon['&.Mui-active.Mui-completed'] = { color: s('node.background-color.complete'), border: 'none', ...nodeSize };

  // Vertical numerals use the label colour, where horizontal ones have a node colour of their own.
  const vIcon = numeric(labelColour);
  // The shorthand sets width, style and colour, then borderStyle removes the line. The order
  // matters: a shorthand placed last would bring the line back.
  vIcon['&.Mui-completed'] = {
    background: s('node.icon.fill.complete'),
    color: s('node.background-color.complete'),
    border: completeBorder,
    borderStyle: 'none',
  };
  vIcon['&.Mui-active'] = active;
  vIcon['&.Mui-active.Mui-completed'] = { border: completeBorder, color: s('node.background-color.complete'), borderStyle: 'none' };

  const connectorDefault = s('connector.border-color.default');
  const connectorComplete = s('connector.border-color.complete');
  // The horizontal connector runs between the centres of neighbouring steps, stopping 11px short
  // of both. With steps 100px wide it spans from -39px to 39px of its own step, a length of 78px.
  // The vertical part repeats the same connector colours with left borders in place of top
  // borders.
  return {
    '& .MuiStepLabel-label': {
      fontWeight: s('label.font-weight.default'),
      '&.Mui-active': { fontWeight: s('label.font-weight.selected') },
    },
    '&.MuiStepper-horizontal': { width: '100%' },
    [H_STEP]: {
      padding: 0,
      // Label text above the node unless a variant turns it round.
      '& .MuiStepLabel-root': { flexDirection: 'column-reverse' },
      '& .MuiStepLabel-iconContainer': { paddingRight: 0, ...nodeSize },
      '& .MuiStepIcon-root': hIcon,
      '& .MuiStepLabel-label.MuiStepLabel-alternativeLabel': {
        marginTop: 0,
        marginBottom: s('position-top.label.margin-bottom'),
        fontSize: s('label.font-size'),
        lineHeight: s('label.line-height'),
        '&.Mui-active, &.Mui-completed, &.Mui-disabled': { color: labelColour },
      },
    },
    '& .MuiStepConnector-horizontal.MuiStepConnector-alternativeLabel': {
      left: 'calc(-50% + 11px)',
      right: 'calc(50% + 11px)',
      display: 'flex',
      flexDirection: 'column',
      height: '100%',
      justifyContent: 'center',
    },
    '& .MuiStepConnector-lineHorizontal': {
      borderTopWidth: s('connector.border-width'),
      borderTopStyle: s('connector.border-style'),
      borderColor: connectorDefault,
    },
    '& .MuiStepConnector-horizontal.Mui-active .MuiStepConnector-line, & .MuiStepConnector-horizontal.Mui-completed .MuiStepConnector-line': {
      borderColor: connectorComplete,
    },
    // A connector after a disabled step keeps its default colour, active or not;
    // it stands after the rule above, which is as specific.
    [`${H_STEP}.MuiDisabled + * .MuiStepConnector-line`]: { borderColor: connectorDefault },
    '&.MuiStepper-vertical': { height: '100%' },
    [V_STEP]: {
      '& .MuiStepLabel-iconContainer': { ...nodeSize, paddingRight: 0 },
      '& .MuiStepIcon-root': vIcon,
    },
    '& .MuiStepLabel-vertical': {
      padding: 0,
      '& .MuiStepLabel-label': {
        marginTop: 0,
        fontSize: s('label.font-size'),
        lineHeight: s('label.line-height'),
        '&.Mui-active': { color: labelColour },
        '&.Mui-completed, &.Mui-disabled': { color: labelColour, fontSize: s('label.font-size') },
      },
      '& .MuiStepLabel-labelContainer': {
        color: labelColour,
        fontSize: s('label.font-size'),
        lineHeight: s('label.line-height'),
        letterSpacing: 0,
        textAlign: 'center',
        marginLeft: '10px',
      },
    },
    [`${V_STEP}.MuiDisabled + .MuiStepConnector-vertical .MuiStepConnector-line`]: { borderColor: connectorDefault },
    '& .MuiStepConnector-vertical': {
      marginLeft: '10px',
      '&.Mui-active .MuiStepConnector-line, &.Mui-completed .MuiStepConnector-line': { borderColor: connectorComplete },
    },
    '& .MuiStepConnector-lineVertical': {
      borderLeftStyle: s('connector.border-style'),
      borderLeftWidth: s('connector.border-width'),
      borderColor: connectorDefault,
      height: '100%',
    },
  };
}

/**
 * Smaller nodes drawn by the step circle element instead of the stock icon. For a completed step
 * the icon container paints the disc and the stock completed icon is hidden, so the two don't show
 * together.
 */
function lightweight(t: Reader): Style {
  const { s, defaultBorder, selectedBorder, completeBorder } = lines(t);
  // Applied to both the icon container and the circle, which keeps them the same size.
  const size = { width: s('lightweight.node.width'), height: s('lightweight.node.height') };
  const completed = { border: completeBorder, borderRadius: '50%', background: s('node.background-color.complete') };
  // Base for both orientations; the vertical rules spread it into a new object to add a text
  // colour, leaving this one unchanged.
  const circle: Style = {
    zIndex: 1,
    ...size,
    display: 'flex',
    borderRadius: '50%',
    alignItems: 'center',
    justifyContent: 'center',
    border: defaultBorder,
  };
  // The active rules stand before the plain circle rule but still win, because their selectors
  // name more classes. The 8px connector offsets leave 84px of line between steps 100px wide. In
  // the vertical connector, the 2px top margin is taken off the height, so the line still ends at
  // the bottom of its box.
  return {
    '&.MuiStepper-horizontal .MuiStep-horizontal .MuiStepLabel-horizontal': {
      '& .MuiStepLabel-iconContainer': {
        ...size,
        '&.Mui-completed': completed,
        '&.Mui-active:not(.Mui-completed)': {
          [`& ${CIRCLE}`]: { background: s('lightweight.node.background-color.selected'), border: selectedBorder },
        },
      },
      [`& ${CIRCLE}`]: circle,
      '& .MuiStepIcon-root.Mui-completed': { display: 'none' },
    },
    '&.MuiStepper-horizontal .MuiStep-alternativeLabel': {
      '& div.MuiStepConnector-root.MuiStepConnector-horizontal.MuiStepConnector-alternativeLabel': {
        left: 'calc(-50% + 8px)',
        right: 'calc(50% + 8px)',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        justifyContent: 'center',
      },
    },
    '&.MuiStepper-vertical .MuiStep-vertical .MuiStepLabel-vertical': {
      '& .MuiStepLabel-label': { lineHeight: s('lightweight.label.line-height') },
      '& .MuiStepLabel-iconContainer': {
        ...size,
        '&.Mui-completed': completed,
        '&.Mui-active': { [`& ${CIRCLE}`]: { border: selectedBorder, borderRadius: '50%' } },
      },
      [`& ${CIRCLE}`]: { ...circle, color: '#fff' },
      '& .MuiStepIcon-root.Mui-completed': { display: 'none' },
    },
    '&.MuiStepper-vertical .MuiStepConnector-vertical': {
      marginLeft: '7px',
      '& .MuiStepConnector-line.MuiStepConnector-lineVertical': {
        borderLeftStyle: s('connector.border-style'),
        borderLeftWidth: s('connector.border-width'),
        borderColor: s('connector.border-color.default'),
        marginTop: '2px',
        height: 'calc(100% - 2px)',
      },
    },
  };
}

/**
 * Keeps the regular node size but draws the ring on the step circle element, with hover and
 * pressed shadows triggered from the icon container.
 */
function plain(t: Reader): Style {
  const { s, defaultBorder, selectedBorder, nodeSize } = lines(t);
  // The active ring precedes the default border and wins by specificity. Hover and pressed are
  // equally specific, so pressed has to come second to show while the pointer is down.
  return {
    '& .MuiStepLabel-iconContainer': {
      [`&.Mui-active:not(.Mui-completed) ${CIRCLE}`]: { background: s('node.background-color.default'), border: selectedBorder },
      [`&:hover ${CIRCLE}`]: { boxShadow: s('node.box-shadow.hover') },
      [`&:active ${CIRCLE}`]: { boxShadow: s('node.box-shadow.pressed') },
      [`& ${CIRCLE}`]: {
        zIndex: 1,
        color: '#fff',
        ...nodeSize,
        display: 'flex',
        borderRadius: '50%',
        alignItems: 'center',
        justifyContent: 'center',
        border: defaultBorder,
      },
    },
  };
}

/**
 * Adapts the stepper to accordion content: connectors and the content's left line are removed,
 * labels align left, and the summary row takes its height, background and bottom border from
 * tokens.
 */
function accordion(t: Reader): Style {
  const s = (p: string) => t(`stepindicator.${p}`);
  return {
    '&.MuiStepper-vertical': { width: '100%' },
    '& .MuiStepConnector-vertical': { display: 'none' },
    '& .MuiStepLabel-vertical .MuiStepLabel-labelContainer': { textAlign: 'left' },
    '& .MuiButtonBase-root.MuiAccordionSummary-root.MuiAccordionSummary-gutters': {
      height: s('accordion.height'),
      background: s('accordion.background-color'),
      borderBottom: join(s('accordion.border-bottom-width'), s('accordion.border-bottom-style'), s('accordion.border-bottom-color')),
    },
    '& .MuiAccordionDetails-root div.MuiStepContent-root': {
      padding: sides(t, 'stepindicator.accordion.child'),
      marginLeft: '0',
      borderLeft: 'none',
    },
  };
}

/**
 * Assembles the entry: root rules for every stepper, then variants chosen by variation, labelPlace
 * and type. Several can apply at once, so their order and specificity count.
 */
export function buildStepper(tokens: TokenSet): Entry {
  const t = reader(tokens);
  const s = (p: string) => t(`stepindicator.${p}`);
  // Doubling the class adds one level of specificity to every nested rule. The root's '&
  // .MuiStepConnector-vertical' counts two classes; the same selector in here counts three and
  // wins.
  const raised = (style: Style): Style => ({ '&&': style });
  // A lightweight stepper with labels below matches three of these entries. The bottom entry gives
  // the connector an 11px top margin, and the combined entry replaces it with 8px because its
  // selector names one class more. Labels move below the node by turning column-reverse back into
  // column and swapping the bottom margin for a top one.
  return {
    variants: [
      { props: { variation: 'lightweight' }, style: raised(lightweight(t)) },
      {
        props: { labelPlace: 'bottom' },
        style: raised({
          // Label below the node.
          [`${H_STEP} .MuiStepLabel-root`]: { flexDirection: 'column' },
          [`${H_STEP} .MuiStepLabel-label.MuiStepLabel-alternativeLabel`]: {
            marginTop: s('position-bottom.label.margin-top'),
            marginBottom: 0,
            fontSize: s('label.font-size'),
            lineHeight: s('label.line-height'),
          },
          '& .MuiStepConnector-horizontal.MuiStepConnector-alternativeLabel': {
            justifyContent: 'flex-start',
            top: '0px',
            marginTop: '11px',
          },
        }),
      },
      {
        props: { variation: 'lightweight', labelPlace: 'bottom' },
        style: raised({
          '&.MuiStepper-horizontal .MuiStep-alternativeLabel .MuiStepConnector-alternativeLabel': {
            top: '0px',
            justifyContent: 'flex-start',
            marginTop: '8px',
          },
        }),
      },
      { props: { variation: 'plain' }, style: raised(plain(t)) },
      { props: { type: STEPPER_TYPE_ACCORDION }, style: raised(accordion(t)) },
    ],
    styleOverrides: { root: rootRules(t) },
  };
}
