/*
 * Builds the theme entries for the data grid and for its column separator. `buildDataGrid` first
 * reads tokens into shared pieces such as lines, paddings, fonts and control styles, then spreads
 * or assigns them across the grid's slots. Columns with a special role are addressed by their
 * `data-field` attribute, and row and cell states by classes. `pinningClips` turns the pinning
 * shadow into clip paths, so that pinned headers and pinned cells are cut alike. Besides the
 * `table` tokens, the grid borrows from buttons, inputs, menus, badges and others to match those
 * components.
 */
import { DATA_GRID_CHECKBOX_FIELD, DATA_GRID_DETAIL_TOGGLE_FIELD, parseBoxShadow, parsePx } from '../helpers';
import { join, reader, sides, transition, type Style, type TokenSet, type Entry } from './shared';

/**
 * This and the next name come from the helpers, so the selectors here follow the same value as
 * other users of those constants. Checkbox cells lose their padding, are raised to a higher layer
 * and have their left line moved in by 1px.
 */
const CHECKBOX = DATA_GRID_CHECKBOX_FIELD;
/**
 * Cells of this column are centred without padding, and the icon button inside them has no border.
 */
const DETAIL_TOGGLE = DATA_GRID_DETAIL_TOGGLE_FIELD;
/**
 * Has to equal the field name that the grid gives its row reorder column. That column is left out
 * of the hover and pressed tints on rows, has a transparent border and a grab cursor, and shows
 * its handle when the row is hovered or selected.
 */
const REORDER = '__reorder__';
/**
 * Matches the `data-field` of the pinning column, whose cells hold a reduced icon button, 24px
 * wide with a 14px icon, and whose header draws its own left line.
 */
const ROW_PINNING = 'rowPinning';
/**
 * Gives a selector to append straight to a class, with no space, so that it tests the same
 * element: `field('rowPinning')` yields `[data-field="rowPinning"]`. The quotes allow values that
 * would not be valid as bare CSS identifiers.
 */
const field = (name: string) => `[data-field="${name}"]`;

/**
 * Clip paths that let a pinned column's shadow out on its outer side only.
 * A shadow without a blur part ("none") clips at 0 instead of writing "-undefined".
 */
export function pinningClips(shadow: string | undefined): { left: string; right: string } {
  // A missing token becomes an empty string here, so the parser receives a string either way and
  // the fallback for the blur is decided in one place, on the next line.
  const { blurRadius } = parseBoxShadow(shadow ?? '');
  // The check looks at the start of the text alone: `8px` passes and is kept with its unit, while
  // a missing part or a word such as `none` gives `0px`. The unit matters because the value is
  // pasted into the clip path as it stands.
  const blur = blurRadius && /^-?\d/.test(blurRadius) ? blurRadius : '0px';
  // The arguments of `inset` run top, right, bottom, left, and a negative one moves the clip edge
  // outwards. With a blur of 8px, the left group gets `inset(0px -8px 0px 0px)`: the shadow may
  // show for 8px on the right and is cut at the box on the other three sides. The right group
  // mirrors this. The shadow's offset and spread do not widen the opening.
  return { left: `inset(0px -${blur} 0px 0px)`, right: `inset(0px 0px 0px -${blur})` };
}

/**
 * Gathers the shared pieces first and then returns one large object that places them. Several
 * pieces feed more than one slot, so a change to one of them shows in different parts of the grid;
 * look up its uses before editing. The pieces are not modified after they are created, which is
 * why the same object can be assigned in more than one place.
 */
export function buildDataGrid(tokens: TokenSet): Entry {
  // Kept next to the `table` shorthand for paths outside that group, such as
  // `button.border-radius` or `menu.min-height`.
  const t = reader(tokens);
  const g = (p: string) => t(`table.${p}`);
  // Combines the common cell border width and style with a given colour, so that default,
  // selected, focus, edit and pinning lines have the same thickness. The result serves as a border
  // in most places and as an outline for focused cells and headers.
  const cellLine = (colour: string | undefined) => join(g('cell.border-width'), g('cell.border-style'), colour);
  // The basic grid line. Cells draw it at the bottom as a border and on the left through
  // `::after`; headers and separators use it too. Many state rules then change just the colour of
  // that border, so its width stays the same and the content does not shift when a row or cell is
  // selected.
  const defaultLine = cellLine(g('cell.border-color.default'));
  // Used as a full line under the first selected header, on its `::after`. Elsewhere selection
  // recolours a line that is already there.
  const selectedLine = cellLine(g('cell.border-color.selected'));
  // Takes the width and colour from the resize tokens but the style from the ordinary cell border.
  // The right pinned group uses it as a complete left border while a column is being resized;
  // other places override the width and colour one by one.
  const resizeLine = join(g('resize.cell.border-width'), g('cell.border-style'), g('resize.cell.border-color'));
  // Reaches ordinary cells through the `plainColumns` selector below. Checkbox and detail toggle
  // cells set a padding of zero for themselves.
  const cellPadding = sides(t, 'table.cell');
  // Read once because it has two uses that must agree: it is drawn on the pinned rows, columns and
  // headers, and its blur determines how far the clip paths open.
  const shadow = g('pinning.cell.box-shadow');
  // The pinned headers and the pinned columns of one side share a clip path. If they differed, the
  // shadow would change its width where the header meets the first row.
  const clips = pinningClips(shadow);
  // Leaves out the colour on purpose of reuse: the header and the detail panel add a text colour
  // next to it, while for rows the cells set theirs.
  const font: Style = {
    fontFamily: g('font-family'),
    fontSize: g('font-size'),
    fontWeight: g('font-weight'),
    lineHeight: g('line-height'),
  };
  // Styles the selected row count and the pagination. Unlike `font` it has a colour, and it leaves
  // family and line height as they are.
  const tableText: Style = { color: g('text-color'), fontSize: g('font-size'), fontWeight: g('font-weight') };
  // Gives the hover and pressed backgrounds of small icon buttons in column headers and in the
  // filter form, for example `iconbutton.surface-high.background-color.hover`.
  const ghostHigh = (s: string) => t(`iconbutton.surface-high.background-color.${s}`);
  // Applied to the buttons in the toolbar. The border is transparent at rest but has its real
  // width and style, so hovering colours it in without moving the label. Hover, focus and active
  // weigh the same as selectors, so their order decides: a focused button shows the focus shadow
  // even under the pointer, and a pressed one shows the pressed shadow. The negative `order` puts
  // the badge ahead of the label in the flex row.
  const flatButton: Style = {
    backgroundColor: 'transparent',
    borderColor: 'transparent',
    borderRadius: t('button.border-radius'),
    borderStyle: t('button.border-style'),
    borderWidth: t('button.border-width'),
    padding: sides(t, 'button'),
    marginLeft: '4px',
    color: t('button.flat.text-color'),
    '& svg': { fill: t('button.flat.icon.fill') },
    '&:hover': { borderColor: t('button.outline.border-color.default'), boxShadow: t('button.box-shadow.hover') },
    '&:focus': { boxShadow: t('button.box-shadow.focus') },
    '&:active': { boxShadow: t('button.box-shadow.pressed') },
    '& .MuiBadge-badge': { color: t('button.flat.text-color'), order: -1 },
  };
  // Restyles the page size input in the pagination. The underline is drawn by `::before` in its
  // three states, and `::after` is hidden because Material UI uses it for a second, animated
  // underline on focus. The focused rule comes after the hover rule and weighs the same, so an
  // input that is focused and hovered shows the focus colour. The select icon changes its fill
  // while the list is open.
  const lineInput: Style = {
    '&::before': {
      borderBottom: join(t('input.line.border-bottom-width'), t('input.line.border-bottom-style'), t('input.line.border-bottom-color')),
    },
    '&:hover::before': { borderBottomColor: t('input.border-bottom-color.hover'), boxShadow: t('input.box-shadow.hover') },
    '&.Mui-focused::before': { borderBottomColor: t('input.border-bottom-color.focus'), boxShadow: t('input.box-shadow.focus') },
    '&::after': { display: 'none' },
    '& .MuiSelect-select': { minWidth: '24px' },
    '& .MuiSelect-icon': { right: 0, top: 'calc(50% - 4px)', fill: t('dropdown.icon.fill.default') },
    '& .MuiSelect-iconOpen': { fill: t('dropdown.icon.fill.active') },
  };
  // Adds the right padding to the control width, so a control of 120px with a padding of 8px gives
  // `calc(120px + 8px)`, or 128px. CSS requires spaces around the plus sign, so whatever joins
  // these parts has to keep them. The form controls and the four filter inputs share this width,
  // which keeps the fields of a filter row equally wide.
  const filterControl = join('calc(' + g('form.filter.form.control.width'), '+', g('form.filter.padding-right') + ')');
  // The ratio is fixed at 3 by 2 for images in rows. A class on the row selects the size:
  // `MuiThumbnail-XS` leads to `thumbnail.3x2.xs.width` and the matching height.
  const thumbnail = (size: string) => ({
    width: t(`thumbnail.3x2.${size}.width`),
    height: t(`thumbnail.3x2.${size}.height`),
  });
  // Chains one `:not(...)` per special column, with nothing between them, so a cell has to differ
  // from all three to match. Joining them with commas would turn this into a list of alternatives
  // that lets every cell through. The chain also adds the weight of three attribute selectors,
  // which makes the padding rule harder to override than a rule with a single class.
  const plainColumns = [CHECKBOX, REORDER, DETAIL_TOGGLE].map((f) => `:not(${field(f)})`).join('');

  // Header and row height come from one token, parsed to numbers because the grid's props expect
  // them. Cells paint in layers: `::before` at -1 takes the row's hover and pressed tints, the
  // content lies above it at 1, and `::after` draws the left line. The cell's own position and
  // z-index form a stacking context; without it the -1 layer could slip behind the row. In the row
  // slot, selected rules follow the plain ones and add a class, so selected rows keep their own
  // tints.
  return {
    defaultProps: {
      columnHeaderHeight: parsePx(g('cell.height') ?? ''),
      rowHeight: parsePx(g('cell.height') ?? ''),
      hideFooter: true,
    },
    styleOverrides: {
      root: {
        border: 'none',
        borderRadius: g('border-radius'),
        marginBottom: '-2px',
        '& .MuiDataGrid-virtualScroller': { marginLeft: '-2px', paddingLeft: '2px', width: '100%' },
        '& .MuiDataGrid-main > .MuiDataGrid-virtualScroller:last-child': { paddingBottom: '2px' },
        '&::before': {
          content: '""',
          position: 'absolute',
          inset: '2px',
          backgroundColor: g('background-color'),
        },
        // Column menus and other popups opened from the grid stay above its layers.
        '& .MuiPopover-root, & .MuiPopper-root': { zIndex: 150 },
        '& .MuiDataGrid-row.Mui-selected': {
          backgroundColor: g('cell.background-color.selected.default'),
          borderColor: g('edit.cell.border-color'),
        },
        '& .MuiDataGrid-row.MuiRow--editing': {
          borderTop: cellLine(g('edit.cell.border-color')),
          borderBottom: cellLine(g('edit.cell.border-color')),
          '& .MuiDataGrid-cell:not(.MuiDataGrid-cell--editing)': { paddingBottom: '1px' },
        },
        '& .MuiDataGrid-cell--editing': {
          boxShadow: g('cell.box-shadow.focus'),
          backgroundColor: g('edit.cell.background-color'),
          padding: 0,
          zIndex: 3,
          minHeight: '18px !important',
          borderBottom: 'none',
          '& .MuiInputBase-input': {
            textAlign: 'center',
            color: g('text-color'),
            fontWeight: g('font-weight'),
            paddingLeft: g('cell.padding-left'),
            paddingRight: g('cell.padding-right'),
          },
          '&.MuiDataGrid-cell--textLeft .MuiInputBase-input': { textAlign: 'left' },
          '&.MuiDataGrid-cell--textRight .MuiInputBase-input': { textAlign: 'right' },
          '& .MuiInputBase-root': {
            width: '100%',
            height: '100%',
            '&::before, &::after': { boxShadow: 'none' },
          },
          '& .MuiSpinnerTopOstrel, & .MuiSpinnerBottomOstrel': {
            '&:hover': { fill: t('input.numeric.spinner.icon.fill.hover') },
            '&:active': { fill: t('input.numeric.spinner.icon.fill.pressed') },
          },
          '& .MuiSelect-iconOpen': { fill: t('dropdown.icon.fill.active') },
        },
        [`& .MuiDataGrid-cell${field(ROW_PINNING)} .MuiIconButton-root`]: {
          width: '24px',
          maxHeight: 'calc(100% - 2px)',
          '& svg': { width: '14px', fill: g('icon.fill.default') },
        },
        '& .MuiDataGrid-columnHeader--filtered': {
          paddingLeft: 0,
          '& .MuiBadge-badge': { top: '-2px', right: '-2px' },
          '& .MuiDataGrid-filterIcon': { width: '16px', height: '16px' },
        },
        '& .MuiDataGrid-columnHeader.MuiCustomFirst-selected': {
          '&::after': { borderBottom: selectedLine },
        },
        '& .MuiDataGrid-cell--dragging, & .MuiDataGrid-row--dragging .MuiDataGrid-cell': { opacity: 0.3 },
        '& .MuiDataGrid-columnHeader--draggable': {
          '&:hover': { backgroundColor: g('header.background-color.hover'), cursor: 'pointer' },
          '&:focus': { outline: cellLine(g('cell.border-color.focus')), boxShadow: g('cell.box-shadow.focus') },
        },
        '& .MuiHoverColumn--separator .MuiDataGrid-columnSeparator, & .MuiDataGrid-pinnedColumnHeaders .MuiDataGrid-columnSeparator': {
          color: g('cell.border-color.default'),
        },
        '& .MuiResizeStartPinned .MuiDataGrid-columnSeparator': {
          color: g('resize.cell.border-color'),
          borderLeftWidth: g('resize.cell.border-width'),
        },
        '& .MuiDataGrid-selectedRowCount, & .MuiTablePagination-root': tableText,
        '& .MuiTablePagination-root .MuiInputBase-root': lineInput,
        '& .MuiDataGrid-toolbarContainer': {
          paddingTop: '12px',
          paddingBottom: '12px',
          height: '48px',
          '& .MuiButton-root': flatButton,
        },
      },
      menuIcon: { marginRight: '2px' },
      columnHeaders: {
        backgroundColor: g('header.background-color.default'),
        color: g('text-color'),
        ...font,
        border: 'none',
        borderLeft: defaultLine,
        borderRadius: g('border-radius'),
        overflow: 'initial',
        textTransform: 'capitalize',
        '& .MuiDataGrid-columnHeader--draggable': { paddingLeft: 0, paddingRight: 0, cursor: 'grab !important' },
        [`& .MuiDataGrid-columnHeader${field(ROW_PINNING)}`]: { borderLeft: defaultLine },
      },
      footerContainer: {
        border: 'none',
        borderTop: join(g('footer.border-top-width'), g('footer.border-top-style'), g('footer.border-top-color')),
        backgroundColor: g('footer.background-color'),
        padding: sides(t, 'table.footer'),
        marginBottom: '2px',
      },
      virtualScrollerRenderZone: {
        '& .MuiDataGrid-row--dragOver::after': {
          content: '""',
          position: 'absolute',
          bottom: 0,
          left: 0,
          width: '100%',
          height: g('resize.cell.border-width'),
          backgroundColor: g('reorder.cell.border-color'),
          zIndex: 10,
        },
      },
      pinnedColumns: {
        backgroundColor: g('background-color'),
        '& .MuiDataGrid-row--dragOver::after': {
          content: '""',
          position: 'absolute',
          bottom: 0,
          right: 0,
          width: 'calc(100% - 30px)',
          height: g('resize.cell.border-width'),
          backgroundColor: g('reorder.cell.border-color'),
          zIndex: 10,
        },
        '& .Mui-selected .MuiDataGrid-cell:first-of-type::after': { borderLeftColor: g('cell.border-color.selected') },
      },
      'pinnedRows--top': {
        backgroundColor: 'transparent',
        borderBottom: cellLine(g('pinning.cell.border-color')),
        boxShadow: shadow,
        '& ~ .MuiDataGrid-virtualScroller .MuiDataGrid-row--lastVisible .MuiDataGrid-cell': { borderBottom: 'none' },
      },
      'pinnedRows--bottom': {
        backgroundColor: 'transparent',
        borderTop: cellLine(g('pinning.cell.border-color')),
        boxShadow: shadow,
      },
      'row--dragging': {
        backgroundColor: g('drag.column.background-color'),
        borderRadius: g('border-radius'),
        paddingLeft: '4px',
        paddingRight: '16px',
        height: '28px',
        boxShadow: g('drag.column.box-shadow'),
        width: 'auto',
        cursor: 'grab',
        '& svg': { paddingRight: '16px' },
      },
      row: {
        ...font,
        position: 'relative',
        ...transition(t, 'table.cell'),
        [`&:hover .MuiDataGrid-cell:not(${field(REORDER)})::before, &.Mui-hovered .MuiDataGrid-cell:not(${field(REORDER)})::before, &.MuiCustomHovered .MuiDataGrid-cell:not(${field(REORDER)})::before`]: {
          backgroundColor: g('cell.background-color.hover'),
        },
        [`&.Mui-selected:hover .MuiDataGrid-cell:not(${field(REORDER)})::before, &.Mui-selected.MuiCustomHovered .MuiDataGrid-cell:not(${field(REORDER)})::before`]: {
          backgroundColor: g('cell.background-color.selected.hover'),
        },
        [`&.MuiCustomActive .MuiDataGrid-cell:not(${field(REORDER)})::before`]: { backgroundColor: g('cell.background-color.pressed') },
        [`&.MuiCustomActive.Mui-selected .MuiDataGrid-cell:not(${field(REORDER)})::before`]: {
          backgroundColor: g('cell.background-color.selected.pressed'),
        },
        '&.MuiHasStripped:not(.Mui-selected)': { backgroundColor: g('cell.background-color.default') },
        [`& .MuiDataGrid-cell${field(REORDER)} .MuiDataGrid-rowReorderCell`]: {
          fontWeight: t('typography.medium.font-weight'),
          visibility: 'hidden',
        },
        [`&:hover .MuiDataGrid-cell${field(REORDER)} .MuiDataGrid-rowReorderCell, &.Mui-selected .MuiDataGrid-cell${field(REORDER)} .MuiDataGrid-rowReorderCell`]: {
          visibility: 'visible',
        },
        '&.Mui-selected .MuiDataGrid-cell': { borderBottomColor: g('cell.border-color.selected') },
        '&.Mui-selected.MuiCustomPrevious-selected:not(.MuiCustomLast-selected) .MuiDataGrid-cell': {
          borderBottomColor: g('cell.border-color.default'),
        },
        '&.MuiDataGrid-row--lastVisible .MuiDataGrid-cell': {
          borderBottomColor: g('cell.border-color.default'),
          '&.Mui-selected': { borderBottomColor: g('cell.border-color.selected') },
        },
        '&.MuiThumbnail-XXS .MuiCardMedia-root': thumbnail('xxs'),
        '&.MuiThumbnail-XS .MuiCardMedia-root': thumbnail('xs'),
        '&.MuiThumbnail-S .MuiCardMedia-root': thumbnail('s'),
      },
      detailPanel: {
        backgroundColor: 'transparent',
        padding: join(
          g('detail-panel.padding-top'),
          g('detail-panel.padding-left'),
          g('detail-panel.padding-bottom'),
          g('detail-panel.padding-right'),
        ),
        boxSizing: 'border-box',
        ...font,
        color: g('text-color'),
      },
      cell: {
        borderBottom: defaultLine,
        color: g('text-color'),
        overflow: 'initial !important',
        position: 'relative',
        zIndex: 2,
        '& > *': { zIndex: 1 },
        outline: 'none',
        '&:focus, &:focus-within': { outline: 'none' },
        '&::before': { content: '""', position: 'absolute', inset: 0, zIndex: -1 },
        '&::after': { content: '""', position: 'absolute', top: 0, bottom: 0, left: 0, borderLeft: defaultLine },
        '& svg, & img': { margin: sides(t, 'table.child-right.child', 'margin') },
        '& img': { objectFit: 'cover' },
        '&.MuiCustomCheckboxCell': { display: 'flex', alignItems: 'center', justifyContent: 'center' },
        [`&${plainColumns}`]: { padding: cellPadding },
        [`&${field(CHECKBOX)}, & .MuiDataGrid-columnHeaderReorder`]: {
          padding: '0px',
          zIndex: 5,
          '&::after': { left: '1px' },
        },
        '&.MuiDataGrid-cell--selected': {
          backgroundColor: g('cell.background-color.selected.default'),
          '&:hover': { backgroundColor: g('cell.background-color.selected.hover') },
          '&:active': { backgroundColor: g('cell.background-color.selected.pressed') },
        },
        '&.MuiDataGrid-cell--selectable': {
          '&:hover': { backgroundColor: g('cell.background-color.hover') },
          '&:active': { backgroundColor: g('cell.background-color.pressed'), boxShadow: 'none', outline: 'none' },
        },
        '&.Mui-singleSelected': {
          backgroundColor: g('single-selection.cell.background-color'),
          '&:focus': { outline: cellLine(g('cell.border-color.focus')), boxShadow: g('cell.box-shadow.focus') },
        },
        '&.MuiDataGrid-cell--rangeLeft::after, &.MuiDataGrid-cell--rangeRight + .MuiDataGrid-cell::after': {
          borderLeftColor: g('cell.border-color.selected'),
          top: '-1px',
        },
        '&.MuiDataGrid-cell--rangeTop, &.MuiDataGrid-cell--rangeBottom': { borderBottomColor: g('cell.border-color.selected') },
        '&.MuiResizeStart + .MuiDataGrid-cell::after': {
          borderLeftColor: g('resize.cell.border-color'),
          borderLeftWidth: g('resize.cell.border-width'),
        },
        [`&${field(REORDER)}`]: {
          borderColor: 'transparent',
          cursor: 'grab',
          backgroundColor: g('reorder.cell.background-color'),
        },
        '&.MuiDataGrid-actionsCell .MuiIconButton-root': { maxWidth: g('cell.height'), maxHeight: g('cell.height') },
      },
      cellContent: { zIndex: 1 },
      'cell--withRenderer': {
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
        '& svg, & img': { flexShrink: 0 },
        '& span': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
        [`&${field(DETAIL_TOGGLE)}`]: {
          padding: 0,
          justifyContent: 'center',
          '& .MuiIconButton-root': {
            border: 'none',
            color: g('icon.fill.default'),
            '&:hover': { color: g('icon.fill.hover') },
          },
        },
      },
      columnHeader: {
        borderBottom: defaultLine,
        '&.MuiCustomFirst-selected': {
          borderBottomColor: g('cell.border-color.selected'),
          '&.Mui-singleSelected': {
            borderBottomColor: g('cell.border-color.default'),
            boxShadow: `inset 0 -2px 0 ${g('cell.border-color.selected')}`,
          },
        },
        '&.MuiDataGrid-columnHeader--filtered .MuiDataGrid-columnHeaderTitleContainer': { justifyContent: 'space-between' },
        '& .MuiDataGrid-iconButtonContainer': {
          width: t('iconbutton.width.default'),
          '& .MuiIconButton-root:hover': { backgroundColor: ghostHigh('hover') },
          '& .MuiIconButton-root:active': { backgroundColor: ghostHigh('pressed') },
        },
        '& .MuiDataGrid-columnHeaderTitleContainerContent': {
          paddingLeft: g('cell.padding-left'),
          paddingRight: g('cell.padding-right'),
          '& svg': { marginRight: '6px' },
        },
        '& .MuiIconButton-root': { padding: '2px' },
        [`&${field(REORDER)}`]: {
          backgroundColor: g('reorder.cell.background-color'),
          '& .MuiDataGrid-columnSeparator': { display: 'none' },
        },
        [`&:not(${field(CHECKBOX)})`]: { paddingTop: g('cell.padding-top'), paddingBottom: g('cell.padding-bottom') },
        '&.MuiDataGrid-columnHeader--alignCenter:hover .MuiDataGrid-columnHeaderTitleContainer': { paddingRight: '12px!important' },
        '& .MuiDataGrid-columnHeaderTitle': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
        '&.MuiDataGrid-columnHeader--sortable, &.MuiDataGrid-columnHeader--sorted': { paddingLeft: 0, paddingRight: 0 },
        '& .MuiDataGrid-columnSeparator--resizing, &.MuiResizeStart .MuiDataGrid-columnSeparator': {
          color: g('resize.cell.border-color'),
          borderLeftWidth: g('resize.cell.border-width'),
        },
        '& .MuiDataGrid-columnSeparator--sideLeft': { width: '3px', left: '-0.5px' },
        '&.MuiDataGrid-columnHeader--selectable': {
          '&:hover, &:active': { backgroundColor: g('header.background-color.hover') },
        },
        '&.Mui-selected': {
          backgroundColor: g('header.background-color.selected'),
          fontWeight: '700',
          borderBottomColor: g('cell.border-color.selected'),
        },
        '& .MuiDataGrid-sortIcon': { fill: g('icon.fill.default') },
        '& .MuiBadge-badge': {
          top: 0,
          left: 0,
          backgroundColor: 'transparent',
          fontSize: g('multi-sort.badge.font-size'),
        },
      },
      'columnHeader--alignCenter': {
        '&:hover .MuiDataGrid-iconButtonContainer': {
          position: 'absolute',
          right: join('calc(' + t('iconbutton.width.default'), '+ 2px)'),
          top: '2px',
        },
        '&:hover .MuiDataGrid-menuIcon': { position: 'absolute', right: '2px', top: '2px' },
      },
      'columnHeader--alignRight': {
        '& .MuiDataGrid-columnHeaderTitleContainer': { justifyContent: 'flex-end' },
        '& .MuiDataGrid-menuIconButton': { marginRight: '2px' },
      },
      'columnHeader--dragging': {
        backgroundColor: 'transparent',
        '& .MuiDataGrid-columnHeaderTitleContainer': {
          borderRadius: '1000px',
          color: t('badge.success.text-color'),
          fontWeight: t('badge.font-weight'),
          padding: sides(t, 'badge.text'),
          backgroundColor: g('reorder.badge.background-color'),
          '&::after': { content: 'attr(drag-content)' },
        },
      },
      'columnHeader--moving': { backgroundColor: 'initial' },
      columnSeparator: {
        visibility: 'visible',
        alignSelf: 'flex-start',
        '& .MuiSeparatorDataGrid': { borderLeft: defaultLine, height: 'calc(100% - 1px)' },
      },
      iconSeparator: { borderLeft: defaultLine, height: 'calc(100% - 1px)' },
      'columnSeparator--resizing': { visibility: 'visible' },
      'columnSeparator--resizable': {
        visibility: 'visible',
        '.MuiDataGrid-columnHeader:hover &': { '& .MuiSeparatorDataGrid': { height: '100%' } },
      },
      main: {
        padding: '2px 2px 0 2px',
        '&::before': { content: '""', position: 'absolute', top: '2px', left: '2px', right: '2px' },
      },
      pinnedColumnHeaders: { backgroundColor: g('background-color'), boxShadow: shadow },
      'pinnedColumnHeaders--left': { clipPath: clips.left },
      'pinnedColumnHeaders--right': {
        clipPath: clips.right,
        borderLeft: defaultLine,
        '& .MuiResizeStart .MuiDataGrid-columnSeparator': { borderLeft: resizeLine },
      },
      'pinnedColumns--left': { backgroundColor: g('background-color'), boxShadow: shadow, clipPath: clips.left },
      'pinnedColumns--right': {
        backgroundColor: g('background-color'),
        boxShadow: shadow,
        clipPath: clips.right,
        borderLeft: defaultLine,
        '& .MuiResizeStart .MuiDataGrid-cell::after': { borderLeft: resizeLine },
      },
      treeDataGroupingCellToggle: {
        marginRight: 0,
        flex: `0 0 ${t('treeitem.icon-container.width')}`,
        width: t('treeitem.icon-container.width'),
        '& .MuiIconButton-root': { border: 'none', backgroundColor: 'transparent' },
        '& svg': { fill: t('treeitem.icon.fill') },
      },
      filterForm: {
        display: 'flex',
        flexDirection: 'row',
        '& .MuiFormControl-root': {
          width: filterControl,
          paddingRight: g('form.filter.padding-right'),
          '& .MuiInputBase-root': { width: g('form.filter.form.control.input.width') },
        },
        '& .MuiFormLabel-root': {
          fontSize: t('label.position-top.font-size'),
          lineHeight: t('label.position-top.line-height'),
          padding: sides(t, 'label.position-top'),
          marginRight: g('form.filter.form.label.margin-right'),
        },
      },
      filterFormDeleteIcon: {
        position: 'absolute',
        right: g('form.filter.icon.delete.position.right'),
        '& svg': { width: '16px', height: '16px' },
        '& .MuiIconButton-root:hover': { backgroundColor: ghostHigh('hover') },
        '& .MuiIconButton-root:active': { backgroundColor: ghostHigh('pressed') },
      },
      filterFormColumnInput: { width: filterControl, marginBottom: g('form.filter.form.control.margin-bottom') },
      filterFormOperatorInput: { width: filterControl, marginBottom: g('form.filter.form.control.margin-bottom') },
      filterFormValueInput: { width: filterControl, marginBottom: g('form.filter.form.control.margin-bottom') },
      filterFormLinkOperatorInput: { width: filterControl, marginBottom: g('form.filter.form.control.margin-bottom') },
      panel: {
        '& .MuiPaper-root': {
          transform: 'translate(0, -34px)',
          borderRadius: '2px',
          width: '280px',
          color: g('paper.font-color'),
          backgroundColor: g('paper.background-color'),
          boxShadow: g('paper.box-shadow'),
        },
        '& .MuiDataGrid-filterForm': {
          paddingTop: t('modal.child.padding-top'),
          paddingRight: t('modal.child.padding-right'),
          paddingLeft: t('modal.child.padding-left'),
          '& ~ .MuiDataGrid-filterForm .MuiFormLabel-root': { display: 'none' },
        },
        '& .MuiDataGrid-filterPanel': { minWidth: g('filtering.modal.width') },
        '& .MuiDataGrid-panelFooter .MuiButton-root': {
          borderColor: 'rgba(128, 128, 128, 0.00)',
          backgroundColor: 'rgba(255, 255, 255, 0.00)',
        },
      },
      panelWrapper: { maxHeight: '300px', maxWidth: '550px', overflow: 'auto' },
      panelFooter: {
        padding: sides(t, 'table.form.filter.footer'),
        borderTop: join(t('divider.border-width'), t('divider.border-style'), t('divider.strong.border-color')),
      },
      panelContent: { overflow: 'visible' },
      menu: {
        '& .MuiPaper-root': {
          minWidth: g('menu.min-width'),
          boxShadow: t('surface.low.box-shadow'),
          backgroundColor: t('surface.100.background-color'),
        },
        '& .MuiList-root': { padding: sides(t, 'menu.menu-container') },
        '& .MuiDivider-root': { margin: sides(t, 'menu.divider', 'margin'), borderColor: t('divider.light.border-color') },
        '& .MuiMenuItem-root': {
          minHeight: t('menu.min-height'),
          padding: sides(t, 'menu'),
          backgroundColor: t('menu.background-color.default'),
          '& svg': { fill: t('menu.icon.fill'), marginRight: t('menu.icon.margin-right') },
          '&:hover': { backgroundColor: t('menu.background-color.hover') },
          '&:focus, &.Mui-focusVisible': { backgroundColor: t('menu.background-color.default') },
          '&:active': { backgroundColor: t('menu.background-color.pressed') },
        },
      },
    },
  };
}

/**
 * Styles the narrow strip between two column headers: 3px wide, with a pseudo-element 1px wide
 * placed at its right edge. `buildDataGrid` also addresses `.MuiSeparatorDataGrid` inside the
 * column separator, giving it a left line and a height relative to its parent, so changes to size
 * or lines need checking in both places.
 */
export function buildSeparatorDataGrid(tokens: TokenSet): Entry {
  const t = reader(tokens);
  // The relative position anchors the pseudo-element, which spans the strip from the top to 1px
  // below its bottom edge. The height uses the same `table.cell.height` token that sets the grid's
  // header and row height.
  return {
    styleOverrides: {
      root: {
        width: '3px',
        height: t('table.cell.height'),
        minHeight: 'inherit',
        position: 'relative',
        '&::before': {
          content: '""',
          position: 'absolute',
          width: '1px',
          right: '0px',
          top: 0,
          bottom: '-1px',
        },
      },
    },
  };
}
