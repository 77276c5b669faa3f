// Open, empty carton on a corner with its four flaps folded out and two labels.
import { band, centredBand, contourD, poly, type Pt } from '../geometry';
import type { Colouring, Kind } from '../types';
import { paintAll, type Item, type Tri } from './common';

const darkest: Tri<string> = ['#5A7D91', '#202020', '#1A1F25'];
const thin: Tri<string> = ['#8CA9B8', '#4F4F4F', '#3F485E'];
const shade: Tri<number> = [0.2, 0.3, 0.3];

// Rim corners and the depth of the outer faces.
const L: Pt = [27, 55];
const B: Pt = [82, 24];
const R: Pt = [129, 51];
const F: Pt = [74, 82.5];
/**
 * Change in y per unit of x along the rim, with y growing downwards: 27.5 / 47 is about 0.585.
 */
const slopeLeft = (F[1] - L[1]) / (F[0] - L[0]);
/**
 * Uses 51.6 rather than R's 51, the same top corner as rightFace, and gives -30.9 / 55, about
 * -0.562.
 */
const slopeRight = (51.6 - F[1]) / (R[0] - F[0]);

const backLeftWall = poly([L, B, [82, 87], [40, 87]]);
const backRightWall = poly([B, R, [129, 88], [82, 88]], [0.6, 0, 0, 0]);
const floor = poly([[60, 88.7], [82, 76], [104, 88.7], [82, 101.6]], [0.8, 0.5, 0.8, 0.5]);
/**
 * `low` lifts the bottom edge only: 0.6 puts its corners at y 103.9 and 135.4.
 */
const rightFace = (low: number) => poly([F, [129, 51.6], [129, 104.5 - low], [74, 136 - low]]);
const leftFace = poly([L, F, [74, 136], [27, 108.5]]);

/**
 * Each flap lists its hinge on the rim first, then its two free corners, so the hinge ends share
 * the corners of the walls and faces.
 */
const backLeftFlap: Pt[] = [L, B, [58, 2], [3, 33]];
const backRightFlap: Pt[] = [B, R, [149, 28], [104, 6]];
const frontRightFlap: Pt[] = [F, R, [153, 62], [98, 89]];
const frontLeftFlap: Pt[] = [L, F, [50, 88], [7, 63]];

/**
 * Outer outline in one loop. [129, 73.8] and [27, 74.6] are where the front flaps' lower edges
 * cross the sides of the box: on the right, 62 + 27 * 24 / 55 is about 73.8. Moving a front flap
 * means working these out again.
 */
const silhouette = poly([
  [3, 33], [58, 2], B, [104, 6], [149, 28], R, [153, 62], [129, 73.8],
  [129, 104.5], [74, 136], [27, 108.5], [27, 74.6], [7, 63], L,
]);

// A label skewed with the left face: x range, top at its left end, height.
const onLeft = (x0: number, x1: number, top: number, h: number): Pt[] => [
  [x0, top], [x1, top + (x1 - x0) * slopeLeft], [x1, top + (x1 - x0) * slopeLeft + h], [x0, top + h],
];
// The same on the right face, whose edges rise to the right.
const onRight = (x0: number, x1: number, top: number, h: number): Pt[] => [
  [x0, top], [x1, top + (x1 - x0) * slopeRight], [x1, top + (x1 - x0) * slopeRight + h], [x0, top + h],
];

/**
 * The top falls from y 96 to 96 + 14 * 0.585, about 104.2, at the right end.
 */
const barcode = poly(onLeft(32, 46, 96, 8.6));
const barWidths = [0.3, 0.15, 0.48, 0.2, 0.11, 0.4, 0.25, 0.15, 0.48, 0.3, 0.2, 0.11, 0.35, 0.15, 0.45, 0.25, 0.11, 0.4, 0.2, 0.3];
const bars = (() => {
  let x = 33.4;
  // Spreads the bars over x 33.4 to 44.6: the widths add up to 5.34, so each of the 19 gaps is
  // 5.86 / 19, about 0.31.
  const gap = (44.6 - 33.4 - barWidths.reduce((a, b) => a + b, 0)) / (barWidths.length - 1);
  return barWidths
    .map((w) => {
      // The top is worked out from the running x, so this must come before x moves on to the next
      // bar.
      const d = contourD(poly(onLeft(x, x + w, 97.3 + (x - 33.4) * slopeLeft, 9.6)));
      x += w + gap;
      return d;
    })
    .join('');
})();

const label = poly(onRight(83.6, 120.4, 86.8, 19));
const textLines = [0, 3.8, 7.2]
  .map((dy, i) => contourD(poly(onRight(89, i === 2 ? 107 : 115, 88.4 + dy, 1.64))))
  .join('');
const plate = poly(onRight(79.2, 92.8, 113.9, 12.8), 0.8);
const mark = poly([
  [81.2, 122.2], [89.2, 110.2], [90.8, 110.6], [90.8, 118.6], [89, 120.4],
  [88, 119], [89.2, 117.8], [89.2, 114.6], [83.6, 123.8],
]);

/**
 * The curve leaves L and meets the bottom edge at x 36, so a strip along the face's left side
 * stays unshaded.
 */
const faceShade =
  `M${L.join(' ')}C29.5 72 32.5 93 36 113.8L74 136L${F.join(' ')}Z`;

const flaps = (order: Pt[][]) => order.map((q) => contourD(poly(q))).join('');

const items: Item[] = [
  { d: contourD(backLeftWall), colour: ['#CCD9E0', '#6F6F6F', '#5D6982'] },
  { d: contourD(backRightWall), colour: ['#E7F0F4', '#949494', '#7B8AAA'] },
  { d: (c) => band(backRightWall, 0.66, c === 'LG'), colour: thin },
  { d: contourD(poly([B, [93, 85.6], [82, 86]])), colour: darkest, opacity: shade },
  { d: contourD(floor), colour: ['#CBD9DF', '#6F6F6F', '#5E6983'] },
  {
    // Light gray strokes the floor's outline, the others fill a band of the same 0.66 width. This
    // test and the one in `stroke` must agree, or the band would be stroked or the whole floor
    // filled.
    d: (c) => (c === 'LG' ? contourD(floor) : band(floor, 0.66)),
    colour: thin,
    stroke: (c) => (c === 'LG' ? 0.66 : undefined),
    cap: true,
    join: true,
  },
  {
    d: contourD(poly([[33, 112], [74, 135], [129, 104], [129, 61], [182, 91], [182, 118], [136, 147], [60, 147]])),
    colour: darkest,
    opacity: 0.3,
  },
  { d: (c) => contourD(rightFace(c === 'DG' ? 0.5 : 0)), colour: ['#CBD8DF', '#6E6E6E', '#5D6882'] },
  { d: contourD(leftFace), colour: ['#E7F0F4', '#939393', '#7B8AAA'] },
  { d: band(rightFace(0.6), 0.66), colour: thin },
  { d: contourD(barcode), colour: ['#E7F0F4', '#949494', '#7B8AAB'] },
  { d: centredBand(barcode, 1), colour: ['#5A7D91', '#454545', '#384051'] },
  { d: bars, colour: ['#5A7D91', '#454545', '#384051'] },
  { d: band(label, 0.66), colour: thin },
  { d: textLines, colour: ['#8CA6B5', '#2A2A2A', '#384051'] },
  { d: faceShade, colour: darkest, opacity: shade },
  { d: contourD(plate), colour: ['#46697F', '#171717', '#1E232F'] },
  { d: contourD(mark), colour: ['#CBD8DF', '#6F6F6F', '#5D6882'] },
  { d: band(poly(frontRightFlap), 0.66), colour: thin },
  {
    d: band(poly(frontLeftFlap, [0, 0, 1.2, 0]), 0.66) + band(poly(backRightFlap), 0.66),
    colour: thin,
  },
  { d: band(poly(backLeftFlap), 0.66), colour: thin },
  {
    d: (c: Colouring) =>
      c === 'DG'
        ? flaps([backLeftFlap, frontRightFlap, backRightFlap, frontLeftFlap])
        : flaps([backRightFlap, backLeftFlap, frontRightFlap, frontLeftFlap]),
    colour: ['#fff', 'silver', '#A2B5DF'],
  },
  { d: band(silhouette, 1.25), colour: darkest },
];

export const firstUse: Kind = {
  stem: 'FirstUse',
  width: 182,
  height: 147,
  draw: (c) => paintAll(items, c),
};
