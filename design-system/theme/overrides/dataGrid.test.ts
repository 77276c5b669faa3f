/*
 * Checks how the data grid builder turns token text into numbers and clip shapes. The cell height
 * becomes a numeric row height, and the blur of the pinning shadow decides how far pinned columns
 * may paint outside their box. Most cases use echoed tokens, and the last group runs the builder
 * over a real token set.
 */
import { echoTokens } from './echoTokens';
import { buildDataGrid, buildSeparatorDataGrid, pinningClips } from './MuiDataGrid';

/**
 * The height needs a real length because the builder reads it as a number, and an echoed path
 * would not parse.
 */
const shadowed = (shadow: string) =>
  buildDataGrid(echoTokens(buildDataGrid, { 'component.table.cell.height': '24px', 'component.table.pinning.cell.box-shadow': shadow }));

describe('data grid', () => {
  it('turns the cell height into the numeric header and row heights and hides the footer', () => {
    expect(shadowed('0px 2px 8px 0px #000').defaultProps).toEqual({ columnHeaderHeight: 24, rowHeight: 24, hideFooter: true });
    const sep = buildSeparatorDataGrid(echoTokens(buildSeparatorDataGrid)).styleOverrides!.root;
    expect(sep.height).toBe('component.table.cell.height');
  });

  it('lets an 8px-blur pinning shadow out on the outer side of pinned columns only', () => {
    const s = shadowed('0px 2px 8px 0px rgba(26, 31, 37, 0.5)').styleOverrides!;
    // inset() lists top, right, bottom, left, and a negative value widens the clip. The third
    // length of the shadow, 8px, becomes -8px on the right of left-pinned columns and on the left
    // of right-pinned ones.
    expect(s['pinnedColumns--left'].clipPath).toBe('inset(0px -8px 0px 0px)');
    expect(s['pinnedColumns--right'].clipPath).toBe('inset(0px 0px 0px -8px)');
    expect(s['pinnedColumnHeaders--left'].clipPath).toBe('inset(0px -8px 0px 0px)');
    expect(s['pinnedColumnHeaders--right'].clipPath).toBe('inset(0px 0px 0px -8px)');
    expect(s['pinnedColumns--left'].boxShadow).toBe('0px 2px 8px 0px rgba(26, 31, 37, 0.5)');
  });

  // Without a third length the blur counts as 0, and the sign is still written, hence -0px.
  it.each(['none', '0px 2px', '', undefined])('clips at 0 for a shadow without a blur part (%o)', (shadow) => {
    expect(pinningClips(shadow)).toEqual({ left: 'inset(0px -0px 0px 0px)', right: 'inset(0px 0px 0px -0px)' });
  });

  it('pads ordinary cells with the four cell paddings and the checkbox column with none', () => {
    const cell = shadowed('0 0 4px 0 #000').styleOverrides!.cell;
    const plain = Object.keys(cell).find((k) => k.startsWith('&:not('))!;
    // The three fields excluded here would otherwise get the ordinary padding.
    expect(plain).toBe('&:not([data-field="__CHECKBOX__"]):not([data-field="__reorder__"]):not([data-field="__detail_panel_toggle__"])');
    expect((cell[plain] as { padding: string }).padding).toBe(
      ['top', 'right', 'bottom', 'left'].map((s) => `component.table.cell.padding-${s}`).join(' '),
    );
    expect(cell['&[data-field="__CHECKBOX__"], & .MuiDataGrid-columnHeaderReorder']).toMatchObject({ padding: '0px', zIndex: 5 });
  });
});

describe('data grid over the shipped dark-blue high set', async () => {
  const { default: tokens } = await import('../../tokens/dist/json/web-nested.zel-dark-blue.density.high.json');
  // Computed while tests are being collected, because skipIf needs its answer before any test
  // runs; the describe callback is async for the same reason.
  const hasTable = Boolean((tokens.component as Record<string, unknown>).table);
  it.skipIf(!hasTable)('has 24px rows and clips the pinning shadow by its blur', () => {
    const s = buildDataGrid(tokens as never);
    expect(s.defaultProps).toMatchObject({ columnHeaderHeight: 24, rowHeight: 24 });
    expect(s.styleOverrides!['pinnedColumns--left'].clipPath).toBe('inset(0px -4px 0px 0px)');
  });
});
