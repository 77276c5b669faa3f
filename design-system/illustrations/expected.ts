// Boxes the drawings must keep (x0, x1, y0, y1 in canvas units, whole numbers as described).
// Each entry names the 1-based positions whose union the box covers.

export type BoxRow = [positions: number[] | number, x0: number, x1: number, y0: number, y1: number, what: string];

/**
 * Keyed by picture stem, without a colouring suffix. The numbers run x0, x1, y0, y1, not corner by
 * corner as `ellipseBox` takes them: FirstUse position 7 spans x 33 to 182 and y 61 to 147, ending
 * exactly on the corner of its 182 by 147 canvas in facts.ts. A bare first number is one position.
 * SVG paints later siblings on top, so inserting a shape shifts the rows after it.
 */
export const expectedBoxes: Record<string, BoxRow[]> = {
  FirstUse: [
    [1, 27, 82, 24, 87, 'inside back-left wall'],
    [2, 82, 129, 24, 88, 'inside back-right wall'],
    [3, 82, 129, 24, 88, 'its outline'],
    [4, 82, 93, 24, 86, 'corner shade'],
    [5, 60, 104, 76, 102, 'inner floor'],
    [6, 60, 104, 76, 102, 'floor outline'],
    [7, 33, 182, 61, 147, 'ground shadow'],
    [8, 74, 129, 52, 136, 'right outer face'],
    [9, 27, 74, 55, 136, 'left outer face'],
    [10, 73, 130, 50, 136, 'right face outline'],
    [11, 32, 46, 96, 113, 'barcode ground'],
    [12, 31, 46, 95, 114, 'barcode frame'],
    [13, 33, 45, 97, 113, 'barcode bars'],
    [14, 83, 121, 65, 106, 'shipping label frame'],
    [15, 89, 115, 74, 97, 'label lines'],
    [16, 27, 74, 55, 136, 'left face shade'],
    [17, 79, 93, 107, 127, 'dark plate'],
    [18, 81, 91, 110, 124, 'mark'],
    [19, 73, 154, 50, 90, 'front-right flap outline'],
    [20, 6, 150, 5, 89, 'front-left and back-right flap outlines'],
    [21, 2, 83, 1, 56, 'back-left flap outline'],
    [22, 3, 153, 2, 89, 'flaps'],
    [23, 1, 156, 0, 137, 'heavy contour'],
  ],
  NoChartData: [
    [1, 27, 204, 5, 111, 'back sheet'],
    [2, 28, 203, 5, 110, 'back ruling'],
    [3, 25, 207, 3, 112, 'back contour'],
    [4, 19, 207, 2, 110, 'front sheet'],
    [5, 21, 206, 3, 110, 'front ruling'],
    [6, 56, 162, 42, 76, 'axes'],
    [7, 62, 153, 56, 79, 'dashes'],
    [8, 17, 209, 1, 112, 'front contour'],
    [9, 5, 212, 36, 119, 'ground shadow'],
    [10, 2, 11, 77, 82, 'nib tip'],
    [11, 10, 19, 77, 85, 'nib cone'],
    [12, 10, 17, 82, 85, 'nib shade'],
    [13, 10, 18, 78, 81, 'nib highlight'],
    [14, 9, 20, 76, 86, 'nib outline'],
    [15, 16, 61, 75, 99, 'grip'],
    [16, 16, 59, 83, 99, 'grip shade'],
    [17, 21, 59, 79, 89, 'grip highlight'],
    [18, 16, 59, 84, 99, 'grip underside'],
    [19, 15, 62, 74, 100, 'grip outline'],
    [20, 55, 153, 82, 115, 'barrel'],
    [21, 55, 153, 93, 115, 'barrel shade'],
    [22, 55, 153, 97, 115, 'barrel underside'],
    [23, 55, 59, 81, 99, 'seam'],
    [24, 1, 154, 74, 117, 'pen contour'],
    [25, 164, 208, 28, 69, 'cap body'],
    [26, 170, 208, 29, 69, 'cap shade'],
    [27, 164, 208, 31, 69, 'cap strip'],
    [28, 164, 181, 52, 69, 'open end'],
    [29, 165, 180, 60, 69, 'inner wall'],
    [30, 165, 181, 52, 69, 'rim'],
    [31, 173, 200, 31, 51, 'clip body'],
    [32, 194, 198, 30, 34, 'clip raised end'],
    [33, 193, 199, 30, 34, 'its outline'],
    [34, 173, 198, 27, 49, 'clip top face'],
    [35, 173, 179, 45, 48, 'clip highlight'],
    [36, 172, 199, 27, 50, 'top face outline'],
    [37, 177, 199, 29, 49, 'clip side face'],
    [38, 176, 199, 28, 50, 'side face outline'],
    [39, 163, 209, 26, 70, 'cap contour'],
  ],
};

/**
 * Inclusive at both ends, hence the + 1: span(7, 12) has length 6 and gives 7 to 12. An end below
 * the start gives an empty list. As a `const` it can't be called before this line has run, so the
 * tables that use it are assigned below, not written in the literal above.
 */
const span = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

// The first row is the union of the others and must move with them: the cabinet body sets left 0
// and top 1, the ground shadow right 134, the lower drawer bottom 141. Positions 35 to 44 come
// last, so the upper drawer paints over the lower one.
expectedBoxes.NoData = [
  [span(1, 44), 0, 134, 1, 141, 'whole drawing'],
  [span(2, 5), 0, 89, 1, 123, 'cabinet body'],
  [6, 45, 85, 29, 118, 'front opening'],
  [span(35, 44), 42, 94, 24, 90, 'upper drawer'],
  [span(40, 44), 62, 83, 40, 55, 'upper handle'],
  [span(7, 34), 45, 119, 63, 141, 'lower drawer'],
  [span(21, 26), 68, 118, 76, 140, 'lower drawer front panel'],
  [span(27, 31), 87, 108, 91, 106, 'lower handle'],
  [span(7, 12), 47, 107, 69, 109, 'inside of the lower drawer'],
  [span(13, 18), 46, 74, 85, 131, 'near side wall'],
  [span(19, 20), 75, 108, 64, 86, 'far side wall rim'],
  [1, 42, 134, 89, 140, 'ground shadow'],
];

// The dial box follows from two of its parts: the crescent gives right 54 and top 76, the face
// left 23 and bottom 112. Hinge positions are listed singly because they lie on both sides of the
// dial's 13 to 29. Positions 12 and 40 appear only in the first row.
expectedBoxes.NoPermission = [
  [span(1, 40), 1, 162, 1, 145, 'whole drawing'],
  [1, 9, 162, 67, 144, 'ground shadow'],
  [4, 6, 128, 2, 73, 'top face'],
  [3, 6, 68, 38, 143, 'front face'],
  [2, 67, 128, 38, 143, 'side face'],
  [[9, 10, 11, 30, 31, 32, 33, 34], 2, 19, 50, 70, 'upper hinge'],
  [[6, 7, 8, 35, 36, 37, 38, 39], 2, 19, 84, 104, 'lower hinge'],
  [span(13, 29), 23, 54, 76, 112, 'dial'],
  [span(17, 19), 23, 50, 78, 112, 'dial face'],
  [span(13, 16), 27, 54, 76, 111, 'dial crescent'],
  [span(20, 23), 26, 47, 82, 108, 'recessed ring'],
  [span(24, 29), 25, 41, 88, 106, 'knob'],
  [27, 25, 33, 94, 104, 'knob end face'],
  [5, 7, 56, 64, 136, 'cast shadows on the front face'],
];

expectedBoxes.NoResults = [
  [span(1, 18), 0, 180, 1, 139, 'whole drawing'],
  [[2, 18], 0, 159, 4, 139, 'bottle'],
  [span(5, 8), 132, 162, 1, 30, 'cork'],
  [span(9, 12), 23, 130, 44, 139, 'paper roll'],
  [[3, 4], 2, 115, 73, 139, 'translucent patch'],
  [[16, 17], 2, 46, 106, 138, 'base rim'],
  [13, 120, 134, 27, 52, 'glass highlight'],
  [14, 7, 150, 12, 108, 'inner glass line'],
  [15, 136, 152, 10, 27, 'mouth rim'],
  [1, 71, 180, 48, 126, 'cast shadow'],
];

// Positions 7, 14 and 15 are covered only by the first row, so a shift of one of them inside the
// whole box would not show here.
expectedBoxes.SystemError = [
  [span(1, 16), 0, 190, 1, 145, 'whole drawing'],
  [[4, 16], 0, 103, 1, 102, 'mug with its outline'],
  [5, 2, 51, 38, 77, 'band along the lower left contour'],
  [6, 11, 42, 57, 83, 'inner side of the handle'],
  [[8, 11], 50, 102, 20, 89, 'rim, the outer oval'],
  [[9, 10], 54, 98, 26, 84, 'inside, the inner oval'],
  [12, 54, 85, 59, 84, 'liquid left inside'],
  [13, 71, 87, 75, 89, 'liquid patches on the rim'],
  [1, 32, 188, 64, 144, 'puddle'],
  [2, 30, 190, 63, 145, 'puddle with its outline'],
  [3, 11, 118, 44, 105, 'shadow of the mug'],
];

// The cones are not shifted copies: the right plate's top face is 78 by 46 units, the left one 71
// by 42. In these rows a left part comes 15 positions after its right twin, but facts.ts groups 52
// with 66 and 53 with 67, so don't derive one cone's positions from the other's.
expectedBoxes.UndergoingMaintenance = [
  [span(1, 72), 5, 265, 7, 144, 'whole drawing'],
  [span(1, 9), 47, 205, 10, 105, 'frame with its heavy outline'],
  [7, 48, 204, 11, 100, 'top face of the ring'],
  [3, 68, 184, 56, 100, 'opening'],
  [4, 71, 182, 56, 81, 'far edge of the opening'],
  [5, 61, 192, 27, 85, 'seating ledge'],
  [10, 39, 93, 82, 93, "cover's shadow"],
  [span(11, 15), 12, 143, 7, 92, 'cover with its heavy outline'],
  [13, 13, 142, 8, 82, "cover's top face"],
  [span(16, 40), 26, 127, 15, 73, 'tread pattern'],
  [41, 20, 133, 12, 77, 'border ring'],
  [span(44, 57), 182, 263, 42, 143, 'right cone'],
  [43, 186, 265, 97, 142, 'right ground shadow'],
  [46, 184, 262, 92, 138, 'right plate top face'],
  [48, 234, 260, 106, 125, 'right cone shadow on the plate'],
  [49, 202, 244, 45, 127, 'right body'],
  [50, 207, 239, 76, 102, 'right band'],
  [56, 218, 227, 43, 48, 'right top face'],
  [span(59, 72), 5, 79, 44, 144, 'left cone'],
  [58, 10, 81, 102, 143, 'left ground shadow'],
  [61, 7, 78, 97, 139, 'left plate top face'],
  [63, 53, 76, 108, 128, 'left cone shadow on the plate'],
  [64, 22, 63, 48, 129, 'left body'],
  [65, 26, 58, 79, 105, 'left band'],
  [71, 38, 46, 46, 50, 'left top face'],
];

/**
 * x first, then y, unlike the x, x, y, y order of a box row.
 */
type At = [number, number];

/**
 * Points the drawings must pass near (canvas units), each within `tol` (3 unless given):
 * `passes` lie near the element's outline; `straight` is one straight stretch of the outline
 * between two points, rising at `rise` degrees (within 2); `starts` and `ends` are an open line's ends.
 */
export interface PointRow {
  at: number;
  what: string;
  passes?: At[];
  straight?: [At, At];
  /**
   * Positive means climbing to the right on screen, although y grows downwards. From [3, 103] to
   * [83, 29] x gains 80 and y loses 74, and atan(74 / 80) is about 42.8 degrees, within 2 of the
   * stated 43.
   */
  rise?: number;
  starts?: At;
  ends?: At;
  tol?: number;
}

/**
 * Holds what a box can't tell, such as where an open line ends: the inner glass line has both ends
 * near y 106, while its box reaches up to y 12. Only NoResults has rows; looking up another stem
 * yields undefined although the type promises an array.
 */
export const expectedPoints: Record<string, PointRow[]> = {
  NoResults: [
    { at: 2, what: "bottle's upper-left side", straight: [[3, 103], [83, 29]], rise: 43 },
    { at: 2, what: "bottle's lower-right side", passes: [[49, 139], [133, 76]] },
    { at: 14, what: 'inner glass line', starts: [15, 105], ends: [97, 107] },
    { at: 3, what: "patch's upper edge", passes: [[74, 75], [112, 87]] },
    { at: 11, what: 'bend of the seam line', passes: [[76, 90]] },
  ],
};
