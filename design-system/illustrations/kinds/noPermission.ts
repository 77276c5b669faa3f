// A closed safe in isometric view: door, two hinges and a combination dial.
import { band, contourD, cutAt, ellipseBox, hull, poly, polyline, sample, type Pt } from '../geometry';
import type { Kind } from '../types';
import { paintAll, type Item, type Tri } from './common';

const darkest: Tri<string> = ['#5A7D91', '#202020', '#1A1F25'];
const brightest: Tri<string> = ['#fff', 'silver', '#A2B5DF'];
const mid: Tri<string> = ['#E7F0F5', '#949494', '#7B8AAB'];
const shade: Tri<string> = ['#CCD9E0', '#6F6F6F', '#5D6983'];
const thin: Tri<string> = ['#8CA9B8', '#4F4F4F', '#3F485E'];
const tone1: Tri<string> = ['#8CA9B8', '#656565', '#4D5971'];
const tone2: Tri<string> = ['#7E9FB0', '#4D4D4D', '#394154'];
const tone3: Tri<string> = ['#6F8EA0', '#383838', '#2A3040'];
const darkStroke: Tri<string> = ['#4E7388', '#202020', '#1A1F25'];

const slope = 35 / 61;
const top: Pt[] = [[67, 2], [128, 38], [67, 73], [6, 38]];
const side: Pt[] = [[67, 73], [128, 38], [128, 108], [67, 143]];
const frontFace: Pt[] = [[6, 38], [67, 73], [67, 143], [6, 108]];
// Only the door's outline is drawn; its panel shows the front face.
const door: Pt[] = [[11, 49], [59, 77], [59, 133], [11, 105]];

// A hinge leaf: a slab on the door plane from x 5.5 to 19, standing out 4 units towards the viewer.
const out: Pt = [-3.5, 2];
function leaf(dy: number) {
  const at = (x: number, y: number): Pt => [x, y + dy];
  const A = at(5.5, 50.3);
  const B = at(19, 50.3 + 13.5 * slope);
  const C: Pt = [B[0], B[1] + 4.4];
  const Ai: Pt = [A[0] + out[0], A[1] + out[1]];
  const Bo: Pt = [B[0] + out[0], B[1] + out[1]];
  const Co: Pt = [C[0] + out[0], C[1] + out[1]];
  const Do: Pt = [Ai[0], Ai[1] + 4.4];
  const yOn = (p: Pt, q: Pt, x: number) => p[1] + ((q[1] - p[1]) * (x - p[0])) / (q[0] - p[0]);
  return {
    front: poly([Ai, Bo, Co, Do], [2, 0, 0, 2]),
    end: poly([B, C, Co, Bo]),
    top: poly([A, B, Bo, Ai], [1, 0, 0, 1.5]),
    outline: poly([A, B, C, Co, Do, Ai], [1, 0, 0, 0, 2, 1.5]),
    edge: polyline([[Ai[0] + 1.2, Ai[1] + 0.7], Bo]),
    // Where the door's left edge (x 11) crosses the leaf's upper and lower sides, for the contour.
    cut: [yOn(A, B, 11), yOn(Do, Co, 11)] as const,
    corners: [Do, Ai, A] as const,
  };
}
const upperLeaf = leaf(0);
const lowerLeaf = leaf(34);

function barrel(dy: number) {
  const body = poly([[2.6, 57 + dy], [8.6, 57 + dy], [8.6, 68 + dy], [2.6, 68 + dy]], [0, 0, 2.2, 2.2]);
  const right = poly([[5.6, 57 + dy], [8.6, 57 + dy], [8.6, 68 + dy], [5.6, 69.6 + dy]], [0, 0, 2, 0]);
  return { body, right };
}
const upperBarrel = barrel(0);
const lowerBarrel = barrel(34);

const bodySilhouette = poly(
  [[67, 2], [128, 38], [128, 108], [67, 143], [6, 108], [6, 104.2], [2.6, 102.6], [2.6, 92.5], [6, 92.5], [6, 70.2], [2.6, 68.6], [2.6, 58.5], [6, 58.5], [6, 38]],
  [1.5, 1.5, 1.5, 1.5, 1.5, 0, 1.5, 0, 0, 0, 1.5, 0, 0, 1.5],
);

const doorSilhouette = poly(
  [
    ...door,
    [11, lowerLeaf.cut[1]], ...lowerLeaf.corners, [11, lowerLeaf.cut[0]],
    [11, upperLeaf.cut[1]], ...upperLeaf.corners, [11, upperLeaf.cut[0]],
  ],
  [0.8, 0.8, 0.8, 0.8, 0, 2, 1.5, 0.8, 0, 0, 2, 1.5, 0.8, 0],
);

// Dial: the face oval in front, its back oval 4 units further in, the ring and the knob on it.
const faceOval = sample(ellipseBox(23, 78, 50, 112));
const backOval = sample(ellipseBox(27, 76, 54, 110.4));
const ringOval = sample(ellipseBox(26, 82, 47, 108));
const knob = hull([...sample(ellipseBox(25, 94, 33, 104)), ...sample(ellipseBox(32.6, 88.2, 41, 105.8))]);
const knobEnd = sample(ellipseBox(25, 94, 33, 104));

const castShadows = ([
  [[8, 64], [20, 71], [20, 87], [7, 79.5]],
  [[8, 98], [19, 104.5], [19, 115], [7, 108]],
  [[40, 89], [56, 98], [56, 136.5], [29, 121]],
] as Pt[][]).map((q) => contourD(poly(q, 1))).join('');

const groundShadow =
  contourD(poly([[66, 144], [120, 67], [162, 80], [162, 118]], [0, 2, 1, 1])) +
  contourD(ellipseBox(9.5, 109.5, 18.5, 114.5)) +
  contourD(ellipseBox(40.5, 125, 61.5, 137));

const fillOf = (pts: Pt[]) => contourD(poly(pts));
const leafItems = (l: ReturnType<typeof leaf>): Item[] => [
  { d: contourD(l.front), colour: mid },
  { d: contourD(l.end), colour: shade },
  { d: contourD(l.top), colour: brightest },
  { d: contourD(l.outline), colour: thin, stroke: 0.66, cap: true, join: true, clip: true },
  { d: l.edge, colour: thin, stroke: 0.66, cap: true, join: true },
];
const barrelItems = (b: ReturnType<typeof barrel>): Item[] => [
  { d: contourD(b.body), colour: mid },
  { d: contourD(b.right), colour: shade },
  { d: contourD(b.body), colour: thin, stroke: 0.66, cap: true, join: true, clip: true },
];

const items: Item[] = [
  { d: groundShadow, colour: darkest, opacity: 0.3 },
  { d: fillOf(side), colour: shade },
  { d: fillOf(frontFace), colour: mid },
  { d: fillOf(top), colour: brightest },
  { d: castShadows, colour: shade },
  ...barrelItems(lowerBarrel),
  ...barrelItems(upperBarrel),
  { d: band(bodySilhouette, 1.25), colour: darkest, evenodd: true },
  { d: fillOf(backOval), colour: brightest },
  { d: fillOf(cutAt(backOval, 94)), colour: ['#E6EDF0', '#949494', '#7B8AAB'] },
  { d: fillOf(cutAt(backOval, 102)), colour: shade },
  { d: fillOf(backOval), colour: thin, stroke: 0.66, cap: true, join: true, clip: true },
  { d: fillOf(faceOval), colour: mid },
  { d: fillOf(cutAt(faceOval, 99)), colour: shade },
  { d: fillOf(faceOval), colour: thin, stroke: 0.66, cap: true, join: true, clip: true },
  { d: fillOf(ringOval), colour: tone1 },
  { d: fillOf(cutAt(ringOval, 96)), colour: tone2 },
  { d: fillOf(cutAt(ringOval, 103)), colour: tone3 },
  { d: fillOf(ringOval), colour: darkStroke, stroke: 0.66, clip: true },
  { d: fillOf(knob), colour: tone1 },
  { d: fillOf(cutAt(knob, 98)), colour: tone2 },
  { d: fillOf(cutAt(knob, 102.5)), colour: tone3 },
  { d: fillOf(knobEnd), colour: ['#CCD9E0', '#949494', '#7B8AAB'] },
  { d: fillOf(knob), colour: darkStroke, stroke: 0.66, clip: true },
  { d: fillOf(knobEnd), colour: darkStroke, stroke: 0.66, clip: true },
  ...leafItems(upperLeaf),
  ...leafItems(lowerLeaf),
  { d: band(doorSilhouette, 1.25), colour: darkest, evenodd: true },
];

export const noPermission: Kind = { stem: 'NoPermission', width: 163, height: 145, draw: (c) => paintAll(items, c) };
