/*
 * Styles a data table: its cells, header, footer, filter form, and the looks of dragging,
 * reordering, resizing, pinning and editing. Colours mostly come from semantic references and
 * fixed sizes from density pairs, while the paper shadow is written out per theme. Several values
 * are read by the table engine as numbers or split as text, so their format matters as much as
 * their look.
 */
import { byDensity, byTheme, ref, sides, type Tree } from '../dsl';

const xs = ref('semantic.spacing.xs');
const s = ref('semantic.spacing.s');
/**
 * Inset of the detail panel on all four sides and of the footer on the left and right; the filter
 * form's labels and footer use it as well.
 */
const m = ref('semantic.spacing.m');
const l = ref('semantic.spacing.l');
/**
 * Shared by the table, the edited cell, the paper and the single-selection cell, so these cannot
 * drift apart when the surface colour is replaced.
 */
const surface100 = ref('semantic.background-color.surface.100');

/**
 * A cell's selected background is itself a map with default, hover and pressed, while the header's
 * selected entry is a single colour, the same one cells use when pressed. Row height is 40px or
 * 24px by density, and the l variant raises only the second figure, to 28px; keep plain px values
 * there. The pinned cell's shadow is the low shadow token itself, so rewriting that token with
 * other blanks or another order of parts also changes what the engine reads as the blur. Reorder
 * and resize widen the cell border from 1px to 2px.
 */
const table: Tree = {
  'background-color': surface100,
  'border-radius': '0',
  cell: {
    'background-color': {
      default: ref('semantic.background-color.stripe'),
      hover: ref('semantic.background-color.ghost.high.hover'),
      pressed: ref('semantic.background-color.ghost.high.pressed'),
      selected: {
        default: ref('semantic.background-color.selected.default'),
        hover: ref('semantic.background-color.selected.hover'),
        pressed: ref('semantic.background-color.selected.pressed'),
      },
    },
    'border-color': {
      default: ref('semantic.border-color.divider.light'),
      focus: ref('semantic.border-color.accent'),
      selected: ref('semantic.border-color.selected'),
    },
    'border-style': 'solid',
    'border-width': '1px',
    'box-shadow': { focus: ref('semantic.halo.focus') },
    // Read as a number of pixels for the row and header height.
    height: byDensity('40px', '24px'),
    ...sides('padding', { top: xs, right: s, bottom: xs, left: s }),
    'transition-duration': '300ms',
    'transition-property': 'background-color',
    'transition-timing-function': 'ease',
  },
  'child-right': { child: sides('margin', { top: '0', right: xs, bottom: '0', left: '0' }) },
  'detail-panel': sides('padding', { top: m, right: m, bottom: m, left: m }),
  drag: {
    column: { 'background-color': ref('semantic.background-color.surface.350'), 'box-shadow': ref('semantic.shadow.low') },
  },
  edit: { cell: { 'background-color': surface100, 'border-color': ref('semantic.border-color.medium') } },
  filtering: { modal: { width: byDensity('535px', '428px') } },
  'font-family': ref('generic.font.ondrel'),
  'font-size': ref('semantic.font-size.m'),
  'font-weight': '400',
  form: {
    filter: {
      form: {
        control: {
          input: { width: byDensity('125px', '100px') },
          width: byDensity('125px', '100px'),
          'margin-bottom': l,
        },
        label: { 'margin-right': m },
      },
      footer: sides('padding', { top: m, right: l, bottom: m, left: l }, ['left', 'right', 'bottom', 'top']),
      'padding-right': byDensity('12px', '4px'),
      icon: { delete: { position: { right: l } } },
    },
  },
  footer: {
    'background-color': ref('semantic.background-color.header'),
    'border-top-color': ref('semantic.border-color.divider.heavy'),
    'border-top-style': 'solid',
    'border-top-width': '1px',
    ...sides('padding', { top: byDensity('8px', '6px'), right: m, bottom: byDensity('8px', '6px'), left: m }),
  },
  header: {
    'background-color': {
      default: ref('semantic.background-color.header'),
      hover: ref('semantic.background-color.ghost.high.hover'),
      selected: ref('semantic.background-color.ghost.high.pressed'),
    },
  },
  icon: { fill: { default: ref('semantic.icon-color.medium'), hover: ref('semantic.icon-color.heavy') } },
  l: { cell: { height: byDensity('40px', '28px') } },
  'line-height': ref('semantic.line-height.m'),
  menu: { 'min-width': byDensity('200px', '150px') },
  'multi-sort': { badge: { 'font-size': ref('semantic.font-size.s') } },
  paper: {
    'background-color': surface100,
    'font-color': ref('semantic.text-color.medium.default'),
    // A form of its own per theme: no spread in the dark themes, eight digits in dark gray, blue 38 in dark blue.
    'box-shadow': byTheme({ lg: '0 0 4px 0 rgba(0, 0, 0, 0.2)', dg: '0 0 4px #0000004D', db: '0 0 4px rgba(26, 31, 38, 0.5)' }),
  },
  // The engine splits this at single blanks and takes the blur.
  pinning: { cell: { 'border-color': ref('semantic.border-color.divider.heavy'), 'box-shadow': ref('semantic.shadow.low') } },
  reorder: {
    badge: { 'background-color': ref('semantic.background-color.neutral.high.inverse') },
    cell: {
      'background-color': ref('semantic.background-color.surface.350'),
      'border-color': ref('semantic.border-color.accent'),
      'border-width': '2px',
    },
  },
  resize: { cell: { 'border-color': ref('semantic.border-color.table.resize'), 'border-width': '2px' } },
  'single-selection': { cell: { 'background-color': surface100 } },
  'text-color': ref('semantic.text-color.medium.default'),
};

export default table;
