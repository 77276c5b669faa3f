/*
 * Checks the table, tile and thumbnail tokens in two ways. The first tests walk SETS and compare
 * key order and structure, since a reordered map would still look equal to a plain object
 * comparison. The two calls at the end then hand lists to shared helpers: `checkSamples` gets
 * literal values, some varying by density or theme, and `checkTaken` gets pairs of a component
 * path and the token path it draws on. Paths in the first column leave out the leading
 * "component.", while source paths are written in full.
 */
import { SETS, at, byDensity, byTheme, checkSamples, checkTaken, leaves, type Node } from './sets';

const HEIGHTS = { xxs: '24px', xs: '32px', s: '48px', m: '64px', l: '96px', xl: '128px' };
/**
 * Literal pixel widths, looked up by size rather than computed from the map's name, so 16x9 at
 * size l is 170px beside the shared height of 96px. The record type makes the compiler demand a
 * width for each size in HEIGHTS.
 */
const WIDTHS: Record<string, Record<keyof typeof HEIGHTS, string>> = {
  square: { xxs: '24px', xs: '32px', s: '48px', m: '64px', l: '96px', xl: '128px' },
  '3x2': { xxs: '32px', xs: '42px', s: '64px', m: '84px', l: '128px', xl: '170px' },
  '4x3': { xxs: '36px', xs: '48px', s: '72px', m: '96px', l: '142px', xl: '190px' },
  '16x9': { xxs: '44px', xs: '56px', s: '86px', m: '114px', l: '170px', xl: '228px' },
};

describe('table, tile and thumbnail tokens', () => {
  it('thumbnail: five leaves, then the ratio maps, each size width then height, the same in every set', () => {
    for (const s of SETS) {
      const t = at(s.tree, 'component.thumbnail') as Node;
      expect(Object.keys(t)).toEqual(['background-color', 'border-width', 'border-style', 'border-color', 'border-radius', 'square', '3x2', '4x3', '16x9']);
      for (const [ratio, widths] of Object.entries(WIDTHS)) {
        // Walks HEIGHTS for the sizes, so the order of that constant becomes the expected size
        // order, xxs to xl. Width is written before height on purpose, as the comparison below
        // sees the difference.
        const want = Object.fromEntries(Object.entries(HEIGHTS).map(([size, h]) => [size, { width: widths[size as keyof typeof HEIGHTS], height: h }]));
        // Comparing JSON text makes key order count at both levels, which `toEqual` on the objects
        // would ignore.
        expect(JSON.stringify(t[ratio]), `${s.file} ${ratio}`).toBe(JSON.stringify(want));
      }
    }
  });

  it('table keeps its stored order, with the filter footer padded left, right, bottom, top', () => {
    for (const s of SETS) {
      expect(Object.keys(at(s.tree, 'component.table') as Node)).toEqual([
        'background-color', 'border-radius', 'cell', 'child-right', 'detail-panel', 'drag', 'edit', 'filtering',
        'font-family', 'font-size', 'font-weight', 'form', 'footer', 'header', 'icon', 'l', 'line-height', 'menu',
        'multi-sort', 'paper', 'pinning', 'reorder', 'resize', 'single-selection', 'text-color',
      ]);
      // The side order differs between maps: this footer ends in bottom, top, while the tile
      // containers start with top, bottom. A shared list of sides would not fit both.
      expect(Object.keys(at(s.tree, 'component.table.form.filter.footer') as Node)).toEqual(['padding-left', 'padding-right', 'padding-bottom', 'padding-top']);
      // Here `input` is a map that sits beside the leaf `width`, so control.input.width and
      // control.width are separate tokens, even though the samples below give them the same
      // values.
      expect(Object.keys(at(s.tree, 'component.table.form.filter.form.control') as Node)).toEqual(['input', 'width', 'margin-bottom']);
    }
  });

  it('tile keeps its stored order', () => {
    for (const s of SETS) {
      // The leaves come out in stored order with paths relative to the tile map, so the first ten
      // cover two single leaves and then the four paddings of two containers. What follows them is
      // left to the other checks.
      expect(leaves(at(s.tree, 'component.tile') as Node).map(([p]) => p).slice(0, 10)).toEqual([
        'box-shadow.focus', 'opacity.disabled',
        'content-container.padding-top', 'content-container.padding-bottom', 'content-container.padding-left', 'content-container.padding-right',
        'empty-background.padding-top', 'empty-background.padding-bottom', 'empty-background.padding-left', 'empty-background.padding-right',
      ]);
      // The default state is stored last here. It is also the one state missing from the
      // empty-background pairs in `checkTaken`; the samples pin it as a fully transparent colour
      // instead.
      expect(Object.keys(at(s.tree, 'component.tile.surface-low.empty-background.background-color') as Node)).toEqual(['hover', 'pressed', 'default']);
      expect(Object.keys(at(s.tree, 'component.tile') as Node).slice(-6)).toEqual([
        'surface-low', 'surface-high', 'orientation-vertical', 'orientation-horizontal', 'title', 'sub-title',
      ]);
    }
  });

  it('pinned shadow splits at single blanks with the blur third; cell height reads as a number', () => {
    for (const s of SETS) {
      // Splitting at one blank works only while the four lengths are parted by single blanks. A
      // double blank, as in the stored tile.box-shadow.focus, would add an empty part and shift
      // the rest. The colour contains blanks of its own, so it is joined again from the fifth part
      // on.
      const parts = String(at(s.tree, 'component.table.pinning.cell.box-shadow')).split(' ');
      expect(parts.slice(0, 4)).toEqual(['0', '0', '4px', '0']);
      expect(parts.slice(4).join(' ')).toMatch(/^rgba\(/);
      // Strips the unit before converting, because `Number("40px")` is NaN. High density gives 24
      // and the other density 40.
      expect(Number(String(at(s.tree, 'component.table.cell.height')).replace(/px/g, ''))).toBe(s.density === 'high' ? 24 : 40);
    }
  });

  // In `byDensity` the high-density value comes second, in line with the cell height test above.
  // Values are written as stored, with their differing hex case and the two blanks in the tile
  // focus shadow. Near-twins are sampled side by side: table.cell.height drops to 24px at high
  // density but table.l.cell.height to 28px, and the empty background's left padding is 0 when
  // vertical but 12px or 8px when horizontal.
  checkSamples([
    ['table.cell.height', byDensity('40px', '24px')],
    ['table.l.cell.height', byDensity('40px', '28px')],
    ['table.paper.box-shadow', byTheme('0 0 4px 0 rgba(0, 0, 0, 0.2)', '0 0 4px #0000004D', '0 0 4px rgba(26, 31, 38, 0.5)')],
    ['table.icon.fill.default', byTheme('#808080', '#999999', '#A2A6B0ff')],
    ['table.icon.fill.hover', byTheme('#3c3c3c', '#cccccc', '#d0d2d7ff')],
    ['table.resize.cell.border-color', byTheme('#3c3c3c', '#d9d9d9', '#d0d2d7ff')],
    ['table.resize.cell.border-width', '2px'],
    ['table.reorder.cell.border-width', '2px'],
    ['table.filtering.modal.width', byDensity('535px', '428px')],
    ['table.form.filter.form.control.input.width', byDensity('125px', '100px')],
    ['table.form.filter.form.control.width', byDensity('125px', '100px')],
    ['table.form.filter.padding-right', byDensity('12px', '4px')],
    ['table.form.filter.icon.delete.position.right', byDensity('24px', '16px')],
    ['table.form.filter.footer.padding-top', byDensity('16px', '12px')],
    ['table.form.filter.footer.padding-left', byDensity('24px', '16px')],
    ['table.footer.padding-top', byDensity('8px', '6px')],
    ['table.footer.padding-left', byDensity('16px', '12px')],
    ['table.menu.min-width', byDensity('200px', '150px')],
    ['table.cell.padding-top', byDensity('8px', '4px')],
    ['table.cell.padding-left', byDensity('12px', '8px')],
    ['table.cell.transition-property', 'background-color'],
    ['table.border-radius', '0'],
    ['tile.box-shadow.focus', byTheme('0 0 0 4px  rgba(6, 150, 215, 0.35)', '0 0 0 4px  rgba(56, 171, 223, 0.35)')],
    ['tile.surface-low.empty-background.background-color.default', 'rgba(0, 0, 0, 0)'],
    ['tile.surface-high.empty-background.background-color.default', 'rgba(0, 0, 0, 0)'],
    ['tile.content-container.padding-top', byDensity('12px', '8px')],
    ['tile.orientation-vertical.empty-background.content-container.padding-top', byDensity('12px', '8px')],
    ['tile.orientation-vertical.empty-background.content-container.padding-left', '0'],
    ['tile.orientation-horizontal.empty-background.content-container.padding-left', byDensity('12px', '8px')],
    ['tile.title.padding-top', byDensity('8px', '4px')],
    ['tile.title.padding-bottom', byDensity('4px', '2px')],
    ['tile.sub-title.padding-bottom', byDensity('4px', '2px')],
    ['tile.border-width.selected', '1px'],
    ['thumbnail.border-radius', '2px'],
    ['thumbnail.background-color', byTheme('#eeeeee', '#666666', '#454f61')],
    ['thumbnail.border-color', byTheme('rgba(128, 128, 128, 0.5)', 'rgba(0, 0, 0, 0.35)', 'rgba(34, 41, 51, 0.5)')],
  ]);

  // The spreads expand to one pair per state: nine for the three tile backgrounds over default,
  // hover and pressed, and four for the empty backgrounds over hover and pressed. `as const` keeps
  // each pair typed as a tuple instead of a loose array. The dragged column and the pinned cell
  // both name semantic.shadow.low, so a change to the shape of that token also reaches the test
  // that splits the pinned shadow.
  checkTaken([
    ['table.background-color', 'semantic.background-color.surface.100'],
    ['table.cell.border-color.default', 'semantic.border-color.divider.light'],
    ['table.cell.box-shadow.focus', 'semantic.halo.focus'],
    ['table.drag.column.background-color', 'semantic.background-color.surface.350'],
    ['table.drag.column.box-shadow', 'semantic.shadow.low'],
    ['table.edit.cell.border-color', 'semantic.border-color.medium'],
    ['table.footer.background-color', 'semantic.background-color.header'],
    ['table.header.background-color.selected', 'semantic.background-color.ghost.high.pressed'],
    ['table.multi-sort.badge.font-size', 'semantic.font-size.s'],
    ['table.paper.font-color', 'semantic.text-color.medium.default'],
    ['table.pinning.cell.box-shadow', 'semantic.shadow.low'],
    ['table.reorder.badge.background-color', 'semantic.background-color.neutral.high.inverse'],
    ['table.resize.cell.border-color', 'semantic.border-color.table.resize'],
    ['tile.border-color.selected', 'semantic.border-color.accent'],
    ...['default', 'hover', 'pressed'].flatMap((st) => [
      [`tile.background-color.selected.${st}`, `semantic.background-color.selected.${st}`],
      [`tile.surface-low.background-color.${st}`, `semantic.background-color.neutral.low.${st}`],
      [`tile.surface-high.background-color.${st}`, `semantic.background-color.neutral.high.${st}`],
    ] as const),
    ...['hover', 'pressed'].flatMap((st) => [
      [`tile.surface-low.empty-background.background-color.${st}`, `semantic.background-color.ghost.low.${st}`],
      [`tile.surface-high.empty-background.background-color.${st}`, `semantic.background-color.ghost.high.${st}`],
    ] as const),
    ['thumbnail.background-color', 'semantic.background-color.image'],
    ['thumbnail.border-color', 'semantic.border-color.image'],
  ]);
});
