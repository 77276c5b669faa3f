// Two sheets of squared paper with empty chart axes, an uncapped pen and its cap.
import { band, bar, clockwise, contourD, curve, frame, inQuad, poly, polyline, P, type Pt } from '../geometry';
import type { DrawnElement, Kind, PathElement } from '../types';
import { paintAll, type Item, type Tri } from './common';

const darkest: Tri<string> = ['#5A7D91', '#202020', '#1A1F25'];
const pen: Tri<string> = ['#8CA9B8', '#666', '#4D5971'];
const capColour: Tri<string> = ['#8CA9B7', '#666', '#4D5971'];
const highlight: Tri<string> = ['#DEE7EC', '#A5A5A5', '#8A9ABF'];

const backSheet: Pt[] = [[27, 39], [137, 5], [204, 77], [95, 111]];
const frontSheet: Pt[] = [[19, 53], [107, 2], [207, 60], [119, 110]];

/** Grid lines across a quad: `a` lines the way of edges 0-1 and 3-2, `b` the way of edges 0-3 and 1-2; ends kept `inset` inside. */
function ruling(q: Pt[], a: number, b: number, inset: number): string {
  const lines: [Pt, Pt][] = [];
  const m = 1.1 / 100;
  for (let k = 0; k < a; k++) {
    // Runs from 0.011 to 0.989 in even steps: 0.978 / 15, about 0.065, for 16 lines. A count of 1
    // would divide zero by zero; `b` has the same limit.
    const t = m + ((1 - 2 * m) * k) / (a - 1);
    lines.push([inQuad(q, 0, t), inQuad(q, 1, t)]);
  }
  for (let k = 0; k < b; k++) {
    const s = m + ((1 - 2 * m) * k) / (b - 1);
    lines.push([inQuad(q, s, 0), inQuad(q, s, 1)]);
  }
  return lines
    .map(([p, r]) => {
      const u = P.unit(P.sub(r, p));
      return polyline([P.add(p, P.mul(u, inset)), P.sub(r, P.mul(u, inset))]);
    })
    .join('');
}

const edgeBand = (pts: Pt[], w: number) => band(poly(pts), w);
/**
 * The contours made here are joined into single paths where some overlap, and are filled by the
 * nonzero rule, under which opposite windings would cancel out and leave holes.
 */
const sub = (pts: Pt[]) => contourD(poly(clockwise(pts)));

// Chart: a V with its vertex below the sheet's middle, arms along the sheet's edges.
const vertex: Pt = [103, 75];
/**
 * Unit steps along the sheet's edges: about (0.865, 0.502) here and (0.865, -0.501) for upRight.
 */
const downRight = P.unit(P.sub(frontSheet[2], frontSheet[1]));
const upRight = P.unit(P.sub(frontSheet[1], frontSheet[0]));
const neg = (u: Pt): Pt => [-u[0], -u[1]];
// Each arrowhead is two bars that lie at right angles in the sheet's own plane.
function arm(dir: Pt, across: Pt, length: number): string[] {
  const tip = P.add(vertex, P.mul(dir, length));
  // The sums aren't scaled to unit length. For the left arm this one is about 1.73 long and level,
  // the other 1.00 and upright, so the bars reach 16.6 and 9.6 units from the tip and keep the
  // sheet's foreshortening.
  const one = P.add(neg(dir), across);
  const two = P.sub(neg(dir), across);
  // Starts each bar half its 2.3 width behind the tip, so that the bars overlap there and no notch
  // shows.
  const from = (u: Pt) => P.sub(tip, P.mul(P.unit(u), 1.15));
  return [
    sub(bar(P.sub(vertex, P.mul(dir, 1.15)), tip, 2.3)),
    sub(bar(from(one), P.add(tip, P.mul(one, 9.6)), 2.3)),
    sub(bar(from(two), P.add(tip, P.mul(two, 9.6)), 2.3)),
  ];
}
const rightTip: Pt = [160.9, 43.3];
/**
 * The left arm follows the sheet's edge. The right one takes its direction and its length, about
 * 66, from the stated tip, so it lies slightly flatter than upRight.
 */
const axes = [
  ...arm(neg(downRight), upRight, 52.6),
  ...arm(P.unit(P.sub(rightTip, vertex)), downRight, P.len(P.sub(rightTip, vertex))),
].join('');
/**
 * `step` is measured from start to start: 7.25 leaves a gap of 2.95 between dashes 4.3 long.
 * `shift` moves the whole row off the arm.
 */
function dashes(dir: Pt, shift: Pt, start: number, step: number): string[] {
  return Array.from({ length: 5 }, (_, k) => {
    const a = P.add(P.add(vertex, P.mul(dir, start + k * step)), shift);
    return sub(bar(a, P.add(a, P.mul(dir, 4.3)), 1.1));
  });
}
/**
 * Both shifts point down the page, which puts the two rows outside the V.
 */
const chartDashes = [
  ...dashes(neg(downRight), P.mul(neg(upRight), 10), 4, 7.25),
  ...dashes(upRight, P.mul(downRight, 10), 9, 8.8),
].join('');

// Pen: nib and grip in one frame, the barrel in another a shade steeper, hidden at the joint.
const n = frame(2, 79, 7.5);
const b = frame(56.5, 90.3, 10.8);
/**
 * Neighbouring parts overlap: the tip ends at u 9 and the cone starts at 8, the cone ends at 17
 * and the grip starts at 15, so no gap shows between them.
 */
const nibTip = poly(n.pts([[0, -0.7], [9, -2.3], [9, 2.3], [0, 0.7]]), [0.6, 0, 0, 0.6]);
const nibCone = poly(n.pts([[8, -2.4], [17, -4], [17, 4], [8, 2.4]]));
const grip = poly(n.pts([[15, -4.4], [58, -12.2], [58, 12.8], [15, 4.4]]), [1, 1.5, 1.5, 1]);
const barrelR = 8.6;
const barrelLength = 90;
/**
 * Arc about the point (u, 0) on the axis, where angle 0 is the far end. With u 90 and r 8.6, going
 * from -PI/2 to PI/2 leads from (90, -8.6) on the upper side through (98.6, 0) to (90, 8.6) on the
 * lower.
 */
const roundEnd = (u: number, r: number, from: number, to: number, steps = 8): [number, number][] =>
  Array.from({ length: steps + 1 }, (_, k) => {
    // A `from` above `to` walks the arc backwards, which the cap's shade and strip rely on to run
    // along an inner and an outer edge in one loop.
    const a = from + ((to - from) * k) / steps;
    return [u + r * Math.cos(a), r * Math.sin(a)];
  });
/**
 * The rectangle runs on to 98.6 so that its rounded corners begin at 90, where roundEnd has its
 * centre.
 */
const barrel = poly(
  b.pts([[0, -barrelR], [barrelLength + barrelR, -barrelR], [barrelLength + barrelR, barrelR], [0, barrelR]]),
  [0, barrelR, barrelR, 0],
);
// Lower parts of the barrel, wrapping round its end from angle `a0`.
const barrelPart = (v: number, a0: number) =>
  contourD(poly(b.pts([[0, v], [barrelLength - 3, v], ...roundEnd(barrelLength, barrelR, a0, Math.PI / 2, 12), [0, barrelR]])));
/**
 * Goes out along the upper side, round the barrel's end and back along the lower side. The points
 * at u 58 make the step between grip and barrel, where the outline changes from one frame to the
 * other.
 */
const penSilhouette = poly(
  [
    ...n.pts([[0, -0.7], [8, -2.4], [15, -4.4], [58, -12.2], [58, -7.6]]),
    ...b.pts(roundEnd(barrelLength, barrelR, -Math.PI / 2, Math.PI / 2, 16)),
    ...n.pts([[58, 12.8], [15, 4.4], [8, 2.4], [0, 0.7]]),
  ],
);
/**
 * Strip along the cone, from v0..v1 at its narrow end to w0..w1 at its wide end.
 */
const nibPart = (v0: number, v1: number, w0: number, w1: number) =>
  contourD(poly(n.pts([[8.3, v0], [15.4, w0], [15.4, w1], [8.3, v1]])));
/**
 * Stops at u 57.5, just inside the grip's end at 58.
 */
const gripPart = (u0: number, v0: number, v1: number, w0: number, w1: number) =>
  contourD(poly(n.pts([[u0, v0], [57.5, w0], [57.5, w1], [u0, v1]])));

// Cap: u from the open end towards the closed end, v across (negative = upper side).
const c = frame(172.5, 60.5, -41.3);
const capR = 10.5;
const capLength = 33.3;
const endRu = 4.7;
/**
 * Centred on the open end: angle PI/2 is the lower side, PI bulges outwards to u = -ru, and 3 PI/2
 * is the upper side.
 */
const halfEllipse = (from: number, to: number, ru: number, rv: number, steps = 8): [number, number][] =>
  Array.from({ length: steps + 1 }, (_, k) => {
    const a = from + ((to - from) * k) / steps;
    return [ru * Math.cos(a), rv * Math.sin(a)];
  });
/**
 * Loop from (0, 10.5) round the open end to (0, -10.5), along the top to (33.3, -10.5) and round
 * the closed end to (33.3, 10.5); closing it draws the lower side.
 */
const capBody = poly(
  c.pts([...halfEllipse(Math.PI / 2, (3 * Math.PI) / 2, endRu, capR, 16), ...roundEnd(capLength, capR, -Math.PI / 2, Math.PI / 2, 16)]),
);
const capEnd = c.ellipse(0, 0, endRu, capR);
// Both run round the closed end from the lower side up towards the top.
const capShade = poly(
  c.pts([
    [endRu * Math.cos(Math.PI * 0.94), capR * Math.sin(Math.PI * 0.94)], [capLength - 4, 5.2],
    ...roundEnd(capLength, 6.6, 0.9, -1.05, 8), ...roundEnd(capLength, capR, -1.08, Math.PI / 2, 10),
    ...halfEllipse(Math.PI / 2, Math.PI * 0.92, endRu, capR, 6),
  ]),
);
/**
 * Follows the outer edge on the way out and an edge 1.6 further in, at radius 8.9, on the way back
 * round the closed end, which leaves a thin strip along the lower side.
 */
const capStrip = poly(
  c.pts([
    ...halfEllipse(Math.PI * 1.36, Math.PI / 2, endRu, capR, 10), ...roundEnd(capLength, capR, Math.PI / 2, -0.08, 12),
    ...roundEnd(capLength, capR - 1.6, -0.08, Math.PI / 2, 12), [0.6, capR - 1.4],
    ...halfEllipse(Math.PI / 2 + 0.2, Math.PI * 1.34, endRu - 1.2, capR - 1.3, 8),
  ]),
);
/**
 * The second arc belongs to a smaller, shifted ellipse and is walked in reverse, so the two join
 * into one loop.
 */
const innerWall = poly(
  c.pts([
    ...halfEllipse(Math.PI * 0.15, Math.PI * 1.175, endRu, capR, 14),
    ...halfEllipse(Math.PI * 1.08, Math.PI * 0.17, endRu * 0.75, capR * 0.62, 10).map(([u, v]): [number, number] => [u + 0.6, v + 4.2]),
  ]),
);
/**
 * At u 40 the cap's rounded end reaches only about 8.1 from the axis, so the clip's top at 10.2
 * stands out past the cap's outline.
 */
const clipTop = poly(c.pts([[8.8, -10.2], [40, -10.2], [40, -6.4], [8.8, -6.4]]), [1.6, 0, 0, 1.6]);
const clipSide = poly(c.pts([[12, -6.6], [40.5, -6.6], [40.5, -4.6], [12, -4.6]]));
const clipBody = poly(c.pts([[8.5, -9.4], [37, -6.2], [40.5, -3.8], [8.5, -3.8]]), [1.4, 0, 0, 1.4]);
const clipEnd = poly(c.pts([[35.2, -7.5], [38, -7.5], [38, -4.3], [35.2, -4.3]]), 0.6);

/**
 * One path holds both patches, so they share a single place in the list, the one that `draw`
 * replaces for dark gray.
 */
const shadow = [
  contourD(poly(clockwise([[5, 86], [58, 97], [150, 106], [157, 112], [150, 119], [52, 107], [10, 92]]))),
  contourD(poly(clockwise([[182, 66], [207, 43], [212, 36], [212, 56], [196, 71], [173, 71]]))),
].join('');

const items: Item[] = [
  { d: contourD(poly(backSheet)), colour: ['#fff', '#BCBCBC', '#A2B5DF'] },
  { d: ruling(backSheet, 16, 17, 0.45), colour: ['#8CA9B8', '#727272', '#5C6883'], stroke: 0.35 },
  { d: edgeBand(backSheet, 1.25), colour: darkest, evenodd: true },
  { d: contourD(poly(frontSheet)), colour: ['#fff', '#BCBCBC', '#A2B5DF'] },
  { d: ruling(frontSheet, 17, 15, 0.45), colour: ['#8CA9B8', '#727272', '#5C6883'], stroke: 0.35 },
  { d: axes, colour: ['#8CA7B8', '#474747', '#2D3341'] },
  { d: chartDashes, colour: ['#8CA7B8', '#474747', '#2D3341'] },
  { d: edgeBand(frontSheet, 1.25), colour: darkest, evenodd: true },
  { d: shadow, colour: darkest, opacity: 0.3 },
  { d: contourD(nibTip), colour: pen },
  { d: contourD(nibCone), colour: pen },
  { d: nibPart(1.3, 2.3, 1.3, 3.7), colour: ['#7E9FB0', '#4C4C4C', '#394154'] },
  { d: nibPart(-2.2, -0.5, -3.8, -0.7), colour: highlight },
  { d: band(nibCone, 0.66), colour: darkest, evenodd: true },
  { d: contourD(grip), colour: pen },
  { d: gripPart(15.5, 2, 4.2, 0, 12.4), colour: ['#80A1B2', '#4C4C4C', '#394154'] },
  { d: gripPart(19.2, -2.6, -1.2, -0.8, 2.4), colour: highlight },
  { d: gripPart(15.5, 3, 4.2, 5.6, 12.4), colour: ['#6D8B9E', '#333', '#2E3446'] },
  { d: band(grip, 0.66), colour: darkest, evenodd: true },
  { d: contourD(barrel), colour: ['#fff', '#BFBFBF', '#A2B5DF'] },
  { d: barrelPart(2.6, -0.35), colour: ['#E6EDF0', '#969696', '#8392B7'] },
  { d: barrelPart(6.4, -0.1), colour: ['#CCD9E0', '#6F6F6F', '#5C6883'] },
  { d: curve(b.pts([[-0.2, -8.8], [1.6, 0], [-0.2, 8.8]])), colour: darkest, stroke: 0.66 },
  { d: band(penSilhouette, 1.25), colour: darkest, evenodd: true },
  { d: contourD(capBody), colour: capColour },
  { d: contourD(capShade), colour: ['#7E9FB0', '#4C4C4C', '#394154'] },
  { d: contourD(capStrip), colour: ['#6F8EA0', '#333', '#2E3446'] },
  { d: contourD(capEnd), colour: ['#6F8EA0', '#383838', '#2E3446'] },
  { d: contourD(innerWall), colour: capColour },
  { d: contourD(capEnd), colour: darkest, stroke: 0.66, clip: true },
  { d: contourD(clipBody), colour: ['#6F8EA0', '#383838', '#2E3446'] },
  { d: contourD(clipEnd), colour: ['#7190A2', '#383838', '#2E3446'] },
  { d: contourD(clipEnd), colour: darkest, stroke: 0.66, join: true, clip: true },
  { d: contourD(clipTop), colour: capColour },
  { d: contourD(poly(c.pts([[9.2, -9.3], [14.2, -9.3], [14.2, -6.9], [9.2, -6.9]]), [1.4, 0, 0, 1.4])), colour: highlight },
  { d: contourD(clipTop), colour: darkest, stroke: 0.66, join: true, clip: true },
  { d: contourD(clipSide), colour: ['#7190A2', '#3B3B3B', '#2E3446'] },
  { d: contourD(clipSide), colour: darkest, stroke: 0.66, join: true, clip: true },
  { d: band(capBody, 1.25), colour: darkest, evenodd: true },
];

export const noChartData: Kind = {
  stem: 'NoChartData',
  width: 212,
  height: 120,
  draw: (colouring) => {
    // paintAll returns a new array each time, so the swap below leaves `items` alone. The wider
    // element type lets a group take a path's place.
    const els: DrawnElement[] = paintAll(items, colouring);
    if (colouring !== 'DG') return els;
    // The dark-gray shadow is two layers composed inside one translucent group.
    const s = els[8] as PathElement;
    // Index 8 is the shadow's place in `items`; adding or removing an item before it means
    // changing this number. The children blend first, to about #313C42, and the group as a whole
    // is then shown at 0.3.
    els[8] = {
      type: 'g',
      opacity: 0.3,
      children: [
        { type: 'path', d: s.d, fill: '#202020' },
        { type: 'path', d: s.d, fill: '#5A7D91', opacity: 0.3 },
      ],
    };
    return els;
  },
};
