// What each kind's pictures must show, position by position, as the test fixture
// for drawings.test.tsx: palettes by role, strokes, opacities, fill and clip rules.

export type Tri<T> = [T, T, T];
/**
 * Either one value for all three colourings or a tuple in the order light gray, dark gray, dark
 * blue. Only being an array tells the tuple from the single value, so T must not be an array type
 * itself.
 */
type PerC<T> = T | Tri<T>;

/**
 * Groups positions that share the same stroke attributes, so one kind may have several rows:
 * NoData keeps 9 and 17 apart because only 17 has a cap. The colour of the stroke is not here but
 * in `palette`, under the same position.
 */
export interface StrokeRow {
  at: number[];
  width: number;
  /**
   * A flag, not an SVG linecap keyword. A tuple states a difference between colourings: in NoData,
   * positions 23, 24, 31, 38 and 44 have it false in light gray and true in both dark ones.
   */
  cap?: PerC<boolean>;
  join?: PerC<boolean>;
  /** Colourings in which these positions are strokes (all by default). */
  in?: Tri<boolean>;
}

/**
 * One record describes all three colourings of a drawing. Its lists refer to the same 1-based
 * positions that expected.ts uses, so inserting, removing or reordering a shape means renumbering
 * `palette`, `strokes`, `opacity`, `evenodd` and `clip` together with the boxes and points there.
 */
export interface KindFacts {
  /**
   * Width, then height. form.test.tsx keeps its own copy of these sizes, so a change has to be
   * made in both.
   */
  canvas: [number, number];
  /** Root children per colouring. */
  children: number;
  /** [positions, light gray, dark gray, dark blue] */
  palette: [number[], string, string, string][];
  strokes: StrokeRow[];
  /**
   * A plain number holds for the three colourings; a tuple sets them one by one, and undefined in
   * it means no opacity there. NoResults position 13 is [undefined, 0.5, 0.5]: no opacity in light
   * gray, half transparent in the other two.
   */
  opacity: [number[], PerC<number | undefined>][];
  /**
   * Positions filled by the even-odd rule, where a point inside two nested outlines stays empty
   * whichever way the outlines run. Under SVG's default non-zero rule a hole needs the inner
   * outline to run the opposite way, which is what `band` and `ring` in geometry.ts arrange.
   */
  evenodd: number[];
  /**
   * Every position in `evenodd` is here too, but not the other way round: NoChartData lists 30, a
   * stroke, only here. In SVG a clip rule affects shapes inside a clipPath alone, so on a directly
   * painted shape it changes the markup and not the picture.
   */
  clip: number[];
  /**
   * Counts colour strings, so near twins count apart: '#8CA9B8' and '#8CA9B7' are two of the 13 in
   * light gray NoChartData. A colour edit in `palette` can therefore change this number as well as
   * `uses`.
   */
  distinct: Tri<number>;
  /** Colour use counts the description states, per colouring. */
  uses: Tri<Record<string, number>>;
}

/**
 * Inclusive at both ends: range(16, 40) gives 25 positions, the tread pattern behind the 25 uses
 * of '#8A8A8A' in UndergoingMaintenance. It has to stand above `facts`, whose literal calls it
 * while the module loads.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

/**
 * The numbers can be cross-checked by hand. FirstUse's palette names each position from 1 to 23
 * once, matching `children`; its light gray '#5A7D91' stands in a row of two positions and a row
 * of four, hence 6 in `uses`. `uses` names only some colours, so one left out may still be in the
 * palette. In NoChartData the dark gray shadow is a group: the palette gives '#202020' eleven
 * positions, and the group's two paths bring it to 12 and add the single '#5A7D91', which makes
 * `distinct` 14 instead of 13.
 */
export const facts: Record<string, KindFacts> = {
  FirstUse: {
    canvas: [182, 147],
    children: 23,
    palette: [
      [[1], '#CCD9E0', '#6F6F6F', '#5D6982'],
      [[2], '#E7F0F4', '#949494', '#7B8AAA'],
      [[5], '#CBD9DF', '#6F6F6F', '#5E6983'],
      [[8], '#CBD8DF', '#6E6E6E', '#5D6882'],
      [[9], '#E7F0F4', '#939393', '#7B8AAA'],
      [[11], '#E7F0F4', '#949494', '#7B8AAB'],
      [[12, 13], '#5A7D91', '#454545', '#384051'],
      [[15], '#8CA6B5', '#2A2A2A', '#384051'],
      [[17], '#46697F', '#171717', '#1E232F'],
      [[18], '#CBD8DF', '#6F6F6F', '#5D6882'],
      [[22], '#fff', 'silver', '#A2B5DF'],
      [[3, 6, 10, 14, 19, 20, 21], '#8CA9B8', '#4F4F4F', '#3F485E'],
      [[4, 7, 16, 23], '#5A7D91', '#202020', '#1A1F25'],
    ],
    strokes: [{ at: [6], width: 0.66, cap: true, join: true, in: [true, false, false] }],
    opacity: [
      [[4, 16], [0.2, 0.3, 0.3]],
      [[7], 0.3],
    ],
    evenodd: [],
    clip: [],
    distinct: [9, 10, 10],
    uses: [
      { '#5A7D91': 6, '#8CA9B8': 7, '#E7F0F4': 3, '#CBD8DF': 2 },
      { '#4F4F4F': 7, '#202020': 4, '#6F6F6F': 3, '#949494': 2, '#454545': 2 },
      { '#3F485E': 7, '#1A1F25': 4, '#384051': 3, '#7B8AAA': 2, '#5D6882': 2 },
    ],
  },
  NoChartData: {
    canvas: [212, 120],
    children: 39,
    palette: [
      [[1, 4], '#fff', '#BCBCBC', '#A2B5DF'],
      [[2, 5], '#8CA9B8', '#727272', '#5C6883'],
      [[6, 7], '#8CA7B8', '#474747', '#2D3341'],
      [[10, 11, 15], '#8CA9B8', '#666', '#4D5971'],
      [[25, 29, 34], '#8CA9B7', '#666', '#4D5971'],
      [[12, 26], '#7E9FB0', '#4C4C4C', '#394154'],
      [[16], '#80A1B2', '#4C4C4C', '#394154'],
      [[13, 17, 35], '#DEE7EC', '#A5A5A5', '#8A9ABF'],
      [[18], '#6D8B9E', '#333', '#2E3446'],
      [[27], '#6F8EA0', '#333', '#2E3446'],
      [[28, 31], '#6F8EA0', '#383838', '#2E3446'],
      [[32], '#7190A2', '#383838', '#2E3446'],
      [[37], '#7190A2', '#3B3B3B', '#2E3446'],
      [[20], '#fff', '#BFBFBF', '#A2B5DF'],
      [[21], '#E6EDF0', '#969696', '#8392B7'],
      [[22], '#CCD9E0', '#6F6F6F', '#5C6883'],
      [[3, 8, 14, 19, 23, 24, 30, 33, 36, 38, 39], '#5A7D91', '#202020', '#1A1F25'],
      // The dark-gray shadow is a group; its two paths are checked on their own.
      [[9], '#5A7D91', '', '#1A1F25'],
    ],
    strokes: [
      { at: [2, 5], width: 0.35 },
      { at: [23, 30], width: 0.66 },
      { at: [33, 36, 38], width: 0.66, join: true },
    ],
    opacity: [[[9], 0.3]],
    evenodd: [3, 8, 14, 19, 24, 39],
    clip: [3, 8, 14, 19, 24, 39, 30, 33, 36, 38],
    distinct: [13, 14, 9],
    uses: [
      {
        '#5A7D91': 12, '#8CA9B8': 5, '#fff': 3, '#DEE7EC': 3, '#8CA9B7': 3, '#6F8EA0': 3,
        '#8CA7B8': 2, '#7E9FB0': 2, '#7190A2': 2,
      },
      {
        '#202020': 12, '#666': 6, '#4C4C4C': 3, '#A5A5A5': 3, '#383838': 3, '#BCBCBC': 2, '#727272': 2,
        '#474747': 2, '#333': 2, '#5A7D91': 1, '#BFBFBF': 1, '#969696': 1, '#6F6F6F': 1, '#3B3B3B': 1,
      },
      {
        '#1A1F25': 12, '#4D5971': 6, '#2E3446': 6, '#A2B5DF': 3, '#5C6883': 3, '#394154': 3, '#8A9ABF': 3,
        '#2D3341': 2, '#8392B7': 1,
      },
    ],
  },
  NoData: {
    canvas: [135, 141],
    children: 44,
    palette: [
      [[1, 5, 6, 32, 39], '#5A7D91', '#202020', '#1A1F25'],
      [[9, 12, 33, 34], '#5A7E92', '#202020', '#1A1F25'],
      [[7, 8, 10], '#6F8EA0', '#494949', '#3B4356'],
      [[11], '#80A0B1', '#6D6D6D', '#5D6983'],
      [[2, 15, 19, 22, 29, 35, 42], '#fff', 'silver', '#A2B5DF'],
      [[3], '#E7F0F5', '#939393', '#7B8AAB'],
      [[13, 14, 21, 27, 36, 40], '#E7F0F5', '#949494', '#7B8AAB'],
      [[4, 16, 28, 41], '#CCD9E1', '#6F6F6F', '#5D6983'],
      [[25, 37], '#CCD9E1', '#6E6E6E', '#5D6983'],
      [[20], '#CCD9E1', '#6D6D6D', '#5D6983'],
      [[17, 18], '#8CA9B8', '#4F4F4F', '#3F485E'],
      [[23, 24, 26, 30, 31, 38, 43, 44], '#8CA9B8', '#4E4E4E', '#394255'],
    ],
    strokes: [
      { at: [9, 12, 33, 34], width: 0.66, join: true },
      { at: [17, 18, 26, 30, 43], width: 0.66, cap: true, join: true },
      { at: [23, 24, 31, 38, 44], width: 0.66, cap: [false, true, true], join: true },
    ],
    opacity: [[[1], 0.3]],
    evenodd: [5, 32, 39],
    clip: [5, 32, 39, 9, 12, 17, 23, 30, 31, 33, 43, 44],
    distinct: [8, 10, 7],
    uses: [
      { '#5A7D91': 5, '#5A7E92': 4, '#fff': 7, '#E7F0F5': 7, '#CCD9E1': 7, '#8CA9B8': 10 },
      { '#202020': 9, silver: 7, '#6D6D6D': 2 },
      { '#1A1F25': 9, '#5D6983': 8, '#A2B5DF': 7 },
    ],
  },
  NoPermission: {
    canvas: [163, 145],
    children: 40,
    palette: [
      [[1, 12, 40], '#5A7D91', '#202020', '#1A1F25'],
      [[4, 13, 32, 37], '#fff', 'silver', '#A2B5DF'],
      [[3, 6, 9, 17, 30, 35], '#E7F0F5', '#949494', '#7B8AAB'],
      [[14], '#E6EDF0', '#949494', '#7B8AAB'],
      [[27], '#CCD9E0', '#949494', '#7B8AAB'],
      [[2, 5, 7, 10, 15, 18, 31, 36], '#CCD9E0', '#6F6F6F', '#5D6983'],
      [[8, 11, 16, 19, 33, 34, 38, 39], '#8CA9B8', '#4F4F4F', '#3F485E'],
      [[20, 24], '#8CA9B8', '#656565', '#4D5971'],
      [[21, 25], '#7E9FB0', '#4D4D4D', '#394154'],
      [[22, 26], '#6F8EA0', '#383838', '#2A3040'],
      [[23, 28, 29], '#4E7388', '#202020', '#1A1F25'],
    ],
    strokes: [
      { at: [8, 11, 16, 19, 33, 34, 38, 39], width: 0.66, cap: true, join: true },
      { at: [23, 28, 29], width: 0.66 },
    ],
    opacity: [[[1], 0.3]],
    evenodd: [12, 40],
    clip: [8, 11, 12, 16, 19, 23, 28, 29, 33, 38, 40],
    distinct: [9, 8, 8],
    uses: [
      { '#CCD9E0': 9, '#8CA9B8': 10 },
      { '#202020': 6, '#949494': 8 },
      { '#1A1F25': 6, '#7B8AAB': 8 },
    ],
  },
  NoResults: {
    canvas: [181, 140],
    children: 18,
    palette: [
      [[1, 8, 12, 18], '#5A7D91', '#202020', '#1A1F25'],
      [[3], '#496F86', '#202020', '#1A1F25'],
      [[2], '#F5F8FA', '#818181', '#6A7896'],
      [[4], '#CCD9E0', '#666', '#4E5971'],
      [[5, 10], '#CCD9E0', '#8E8E8E', '#7684A6'],
      [[6], '#B8C8D1', '#727272', '#5C6883'],
      [[7], '#A3B9C5', '#666', '#4E5971'],
      [[9], '#F4F6F7', 'silver', '#A2B5DF'],
      [[11], '#B2C7D1', '#818181', '#6A7896'],
      [[13], '#fff', '#ABABAB', '#91A2C9'],
      [[14, 15], '#ADC0CC', '#4E4E4E', '#394255'],
      [[16, 17], '#B0C2CE', '#666', '#4E5971'],
    ],
    strokes: [
      { at: [11], width: 0.66 },
      { at: [14, 15], width: 1.5, cap: true, join: true },
    ],
    opacity: [
      [[1], 0.4],
      [[4], 0.5],
      [[13], [undefined, 0.5, 0.5]],
    ],
    evenodd: [3, 8, 12, 18],
    clip: [3, 8, 12, 18],
    distinct: [11, 8, 8],
    uses: [
      { '#CCD9E0': 3, '#5A7D91': 4 },
      { '#666': 4, '#818181': 2, '#202020': 5 },
      { '#4E5971': 4, '#6A7896': 2, '#1A1F25': 5 },
    ],
  },
  SystemError: {
    canvas: [190, 146],
    children: 16,
    palette: [
      [[1], '#8CA9B7', '#666', '#4E5971'],
      [[2, 3, 16], '#5A7D91', '#202020', '#1A1F25'],
      [[4], '#fff', 'silver', '#A2B5DF'],
      [[5], '#E7F0F5', '#949494', '#7B8AAB'],
      [[6, 7, 8], '#CCD9E1', '#6F6F6F', '#5D6983'],
      [[9], '#B2C4D0', '#505050', '#434B60'],
      [[10, 11], '#8CA9B8', '#4F4F4F', '#3F485E'],
      [[12, 13], '#6F8EA0', '#383838', '#2A3040'],
      [[14, 15], '#5A7D91', '#2E2E2E', '#1A1F25'],
    ],
    strokes: [
      { at: [10, 11], width: 0.66, cap: true, join: true },
      { at: [14, 15], width: 0.66, join: true },
    ],
    opacity: [[[3], 0.3]],
    evenodd: [2, 3, 4, 16],
    clip: [2, 3, 4, 10, 11, 14, 15, 16],
    distinct: [8, 9, 8],
    uses: [{ '#5A7D91': 5 }, { '#202020': 3, '#2E2E2E': 2 }, { '#1A1F25': 5 }],
  },
  UndergoingMaintenance: {
    canvas: [266, 150],
    children: 72,
    palette: [
      [[5, 7, 13, 42], '#fff', 'silver', '#A2B5DF'],
      [[50, 65], '#fff', 'silver', '#A1B5DF'],
      [[1, 11], '#E7F0F4', '#949494', '#7B8AAA'],
      [[2], '#CCD9E0', '#6F6F6F', '#5D6982'],
      [[12], '#CBD9DF', '#6F6F6F', '#5D6982'],
      [[3], '#6F8FA1', '#393939', '#2A313F'],
      [range(16, 40), '#CCD9E0', '#8A8A8A', '#7A89AB'],
      [[41], '#CCD9E0', '#9A9A9A', '#7A89AB'],
      [[46, 49, 56, 61, 64, 71], '#E6EDF0', '#9F9F9F', '#8392B7'],
      [[44, 59], '#D0DFE5', '#7A7A7A', '#636E8B'],
      [[45, 60], '#B8C9D3', '#5B5B5B', '#4B546B'],
      [[6, 8, 14, 47, 51, 54, 55, 62, 68, 69, 70], '#8CA9B8', '#4F4F4F', '#3F485E'],
      [[4], '#8CA9B8', '#3F485E', '#3F485E'],
      [[9, 15, 57, 72], '#5A7D91', '#1A1F25', '#1A1F25'],
      [[10], '#5A7D91', '#1A1F25', '#1A1F25'],
      [[43, 48, 52, 53, 58, 63, 66, 67], '#5A7D91', '#202020', '#1A1F25'],
    ],
    strokes: [
      { at: [4], width: 0.66, cap: true, join: true },
      { at: [6], width: 0.66, cap: true, join: true, in: [true, false, false] },
    ],
    opacity: [
      [[10, 43, 48, 58, 63], 0.3],
      [[52, 66], [0.15, 0.3, 0.3]],
      [[53, 67], [0.25, 0.3, 0.3]],
    ],
    evenodd: [],
    clip: [],
    distinct: [10, 13, 11],
    uses: [
      { '#CCD9E0': 27, '#5A7D91': 13, '#8CA9B8': 12, '#fff': 6 },
      { '#8A8A8A': 25, '#9A9A9A': 1, '#6F6F6F': 2, '#1A1F25': 5, '#202020': 8, '#4F4F4F': 11, '#3F485E': 1, silver: 6 },
      { '#7A89AB': 26, '#1A1F25': 13, '#3F485E': 12, '#A2B5DF': 4, '#A1B5DF': 2 },
    ],
  },
};

/**
 * Same inclusive counting as `span` in expected.ts, which is a separate private copy, so a change
 * to one does not reach the other.
 */
export { range };
