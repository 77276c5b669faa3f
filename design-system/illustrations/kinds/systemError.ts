// A mug lying on its side with the rest of its liquid inside and a puddle spilled out.
import { band, clipConvex, contourD, ellipse, offset, sample, smooth, type Contour, type Pt } from '../geometry';
import type { Kind } from '../types';
import { paintAll, type Item, type Tri } from './common';

const darkest: Tri<string> = ['#5A7D91', '#202020', '#1A1F25'];
const shade: Tri<string> = ['#CCD9E1', '#6F6F6F', '#5D6983'];
const thin: Tri<string> = ['#8CA9B8', '#4F4F4F', '#3F485E'];
const liquid: Tri<string> = ['#6F8EA0', '#383838', '#2A3040'];
const liquidLine: Tri<string> = ['#5A7D91', '#2E2E2E', '#1A1F25'];

// The mouth: two ovals on one centre, their long axes leaning 64 degrees.
const rim = ellipse(76, 55, 36, 23.5, -64);
const inner = ellipse(76, 55, 30.5, 20, -64);
const rimAt = (t: number): Pt => [76 + 36 * Math.cos(t) * 0.4384 + 23.5 * Math.sin(t) * 0.8988, 55 - 36 * Math.cos(t) * 0.8988 + 23.5 * Math.sin(t) * 0.4384];

// Body and handle as one outline, clockwise from the start of the straight upper contour.
const silhouette = smooth(
  [
    [41, 3], [66, 12.4], ...Array.from({ length: 9 }, (_, k) => rimAt((k * Math.PI) / 8)), [56.6, 90.5], [51, 98.6], [39, 101.6], [24, 100.4], [11.5, 93.5], [5.2, 81], [4.6, 66], [7.6, 56],
    [4.6, 48], [1.7, 34], [2.8, 18], [11, 7], [25, 3],
  ],
  [0, 2],
);
const opening = smooth([[14.5, 68], [21, 65.6], [31, 69.5], [40.5, 77], [41.4, 85], [34, 89.4], [23, 88.6], [16, 82]]);

const midBand = smooth(
  [[2, 38], [4.6, 48], [9.4, 57], [17, 63.5], [30, 70.6], [44, 75.6], [50.6, 77.2], [50.4, 73.4], [40, 70], [27, 63.6], [16, 56], [8.6, 47.5], [5, 38.5]],
  [0, 6, 7],
);
const handleInside = smooth([[11.2, 57.4], [21, 58.4], [32, 63.2], [41.8, 72], [42, 82.6], [40.5, 77], [31, 69.5], [21, 65.6], [14.5, 68], [11.8, 63.5]], [4]);
const handleUnder =
  contourD(smooth([[8.2, 77], [11.5, 89.5], [23, 98.6], [39, 99.8], [51.5, 95], [57.4, 86.4], [58, 88.5], [54.5, 95.5], [46, 100.4], [33, 101.4], [20, 99.5], [11, 93], [8, 84]], [5, 6])) +
  contourD(smooth([[2.2, 43], [5.4, 49], [9.8, 54.6], [6.4, 51.4], [3, 47]], [0, 2]));

// Everything below the line through a and b.
const below = (a: Pt, b: Pt): Pt[] => {
  const yAt = (x: number) => a[1] + ((b[1] - a[1]) * (x - a[0])) / (b[0] - a[0]);
  return [[-999, yAt(-999)], [999, yAt(999)], [999, 5000], [-999, 5000]];
};
const liquidPts = clipConvex(sample(inner), below([55, 59], [85, 75]));
const liquidShape: Contour = { kind: 'poly', pts: liquidPts };
const patches = [
  smooth([[71.2, 84.4], [73.6, 83.2], [74, 86.6], [72.6, 89], [71.2, 87]]),
  smooth([[77.4, 82.6], [82, 79.4], [86.6, 75.4], [86.8, 79.6], [83, 84], [78.6, 85]]),
];

const puddle = smooth([
  [32.6, 87], [48, 74], [72, 66.4], [100, 64.6], [124, 70], [142, 79], [136.5, 88.6], [150, 96], [170, 102], [188.3, 116],
  [181, 123.6], [175, 129], [188.3, 141], [160, 143.2], [128, 142.6], [98, 139], [70, 131.5], [46, 123.2], [49, 114],
  [42, 104], [33.4, 96],
]);

const shadow =
  contourD(smooth([[11.6, 56], [28, 45], [58, 44.6], [86, 51], [107, 60], [117.6, 71], [104, 83], [84, 95], [62, 102], [40, 104.6], [22, 101.6], [12, 90], [11.2, 72]])) +
  contourD(smooth([[18.6, 83], [28, 77.6], [42, 80], [51.6, 88.6], [47, 97.6], [33, 99.6], [21.6, 95]]), true);

const items: Item[] = [
  { d: contourD(puddle), colour: ['#8CA9B7', '#666', '#4E5971'] },
  { d: band(puddle, 1.25), colour: darkest, evenodd: true },
  { d: shadow, colour: darkest, opacity: 0.3, evenodd: true },
  { d: contourD(silhouette) + contourD(opening, true), colour: ['#fff', 'silver', '#A2B5DF'], evenodd: true },
  { d: contourD(midBand), colour: ['#E7F0F5', '#949494', '#7B8AAB'] },
  { d: contourD(handleInside), colour: shade },
  { d: handleUnder, colour: shade },
  { d: contourD(rim), colour: shade },
  { d: contourD(inner), colour: ['#B2C4D0', '#505050', '#434B60'] },
  { d: contourD(inner), colour: thin, stroke: 0.66, cap: true, join: true, clip: true },
  { d: contourD(rim), colour: thin, stroke: 0.66, cap: true, join: true, clip: true },
  { d: contourD(liquidShape), colour: liquid },
  { d: patches.map((p) => contourD(p)).join(''), colour: liquid },
  { d: contourD(liquidShape), colour: liquidLine, stroke: 0.66, join: true, clip: true },
  { d: patches.map((p) => contourD(p)).join(''), colour: liquidLine, stroke: 0.66, join: true, clip: true },
  {
    d: band(silhouette, 1.25) + contourD(opening, true) + contourD(offset(opening, -1.25)),
    colour: darkest,
    evenodd: true,
  },
];

export const systemError: Kind = { stem: 'SystemError', width: 190, height: 146, draw: (c) => paintAll(items, c) };
