/*
 * Describes text fields in two styles, box with a full border and line with a bottom border, plus
 * numeric and textarea forms. Font, minimum height, text colour and the focus and hover accents
 * are shared at the top level, while each style supplies its own resting border and padding. The
 * error branch replaces colours and halo and adds its icon and message spacing.
 */
import { byDensity, byTheme, ref, sides, type Tree } from '../dsl';

const xs = ref('semantic.spacing.xs');
const s = ref('semantic.spacing.s');
/**
 * Shared by box and textarea.line so that their text starts at the same inset. With the 1px border
 * added, 7px becomes 8px above and below at medium density, and 3px becomes 4px at high.
 */
const boxPadding = sides('padding', { top: byDensity('7px', '3px'), right: s, bottom: byDensity('7px', '3px'), left: s });

/**
 * Shapes differ between the normal and error states: border-bottom-color and box-shadow are groups
 * with focus and hover keys at the top level, but single values under error, so a lookup by state
 * works on the first alone. There are two numeric spinner-container branches: the one inside box
 * draws the dividing line and sets the width, the other sets the left margin. At high density
 * spinner-down gains 2px at its top and spinner-up 2px at its bottom, so change them as a pair.
 * Under textarea, line has a border on all sides, unlike the top-level line.
 */
const input: Tree = {
  'background-color': { selected: ref('semantic.background-color.status.info.lighter') },
  'border-bottom-color': {
    focus: ref('semantic.border-color.accent'),
    // No semantic role holds these three.
    hover: byTheme({ lg: '#808080', dg: '#ffffff', db: '#bcd3ee' }),
  },
  'border-bottom-style': 'solid',
  'border-bottom-width': '1px',
  'border-radius': '0',
  'box-shadow': { focus: ref('semantic.halo.bottom.focus'), hover: ref('semantic.halo.bottom.hover') },
  box: {
    'background-color': ref('semantic.background-color.input.box.default'),
    'border-color': ref('semantic.border-color.input.box.default'),
    'border-style': 'solid',
    'border-width': '1px',
    ...boxPadding,
  },
  error: {
    'background-color': { selected: ref('semantic.background-color.status.error.lighter') },
    'border-bottom-color': ref('semantic.status-color.error'),
    'box-shadow': ref('semantic.halo.bottom.error'),
    'icon-container': {
      height: ref('semantic.size.icon-container'),
      ...sides('margin', { top: '0', right: '0', bottom: '0', left: xs }),
      width: ref('semantic.size.icon-container'),
    },
    icon: { fill: ref('semantic.status-color.error'), name: byDensity('ErrorM', 'ErrorS') },
    'message-container': {
      'icon-container': sides('margin', { top: '0', right: xs, bottom: '0', left: '0' }),
    },
  },
  'font-size': ref('semantic.font-size.m'),
  'font-weight': '600',
  'min-height': ref('semantic.size.touch-target'),
  'line-height': ref('semantic.line-height.m'),
  line: {
    'background-color': ref('generic.color.transparent'),
    'border-bottom-color': ref('semantic.border-color.medium'),
    'border-bottom-style': 'solid',
    'border-bottom-width': '1px',
    ...sides('padding', { top: xs, right: '0', bottom: xs, left: '0' }),
  },
  'message-container': {
    'font-size': ref('semantic.font-size.s'),
    'font-weight': '400',
    'line-height': ref('semantic.line-height.s'),
    ...sides('margin', { top: xs, right: '0', bottom: '0', left: '0' }),
    'text-color': ref('semantic.text-color.medium.default'),
  },
  numeric: {
    box: {
      'spinner-container': {
        'border-left-color': ref('semantic.border-color.divider.light'),
        'border-left-style': 'solid',
        'border-left-width': '1px',
        width: ref('semantic.size.touch-target'),
      },
    },
    'spinner-container': sides('margin', { top: '0', right: '0', bottom: '0', left: s }),
    'spinner-down': {
      icon: { name: byDensity('CaretDownMUI', 'CaretDownSUI') },
      // Grows at high density, against the rule that high is smaller.
      ...sides('padding', { top: byDensity('0', '2px'), right: '0', bottom: '0', left: '0' }),
    },
    'spinner-up': {
      icon: { name: byDensity('CaretUpMUI', 'CaretUpSUI') },
      ...sides('padding', { top: '0', right: '0', bottom: byDensity('0', '2px'), left: '0' }),
    },
    spinner: {
      icon: {
        fill: {
          default: ref('semantic.icon-color.control.default'),
          hover: ref('semantic.icon-color.control.hover'),
          pressed: ref('semantic.icon-color.control.active'),
        },
      },
    },
  },
  opacity: { disabled: ref('semantic.opacity.disabled') },
  'text-color': ref('semantic.text-color.medium.default'),
  textarea: {
    line: {
      'border-color': ref('semantic.border-color.input.area.default'),
      'border-style': 'solid',
      'border-width': '1px',
      ...boxPadding,
    },
    'max-height': byDensity('76px', '58px'),
    'min-height': ref('semantic.size.touch-target'),
  },
  'transition-duration': '100ms',
  'transition-property': 'border, box-shadow',
  'transition-timing-function': 'ease',
};

export default input;
