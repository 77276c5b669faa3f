// An open manhole: the frame, its cover moved aside with a tread pattern, and two traffic cones.
import { band, clipConvex, contourD, curve, ellipse, ellipseBox, poly, ring, sample, translate, type Contour, type Pt } from '../geometry';
import type { Colouring, Kind } from '../types';
import { paintAll, type Item, type Tri } from './common';

const lit: Tri<string> = ['#fff', 'silver', '#A2B5DF'];
const mid: Tri<string> = ['#E7F0F4', '#949494', '#7B8AAA'];
const thin: Tri<string> = ['#8CA9B8', '#4F4F4F', '#3F485E'];
const heavy: Tri<string> = ['#5A7D91', '#1A1F25', '#1A1F25'];
const coneShade: Tri<string> = ['#5A7D91', '#202020', '#1A1F25'];
const coneBody: Tri<string> = ['#E6EDF0', '#9F9F9F', '#8392B7'];
const tread: Tri<string> = ['#CCD9E0', '#8A8A8A', '#7A89AB'];

const TAU = Math.PI * 2;
/** Points of an axis-aligned ellipse from angle a0 to a1 (y downwards, 0 = right). */
const arcPts = (cx: number, cy: number, rx: number, ry: number, a0: number, a1: number, n = 32): Pt[] =>
  Array.from({ length: n + 1 }, (_, k) => {
    const a = a0 + ((a1 - a0) * k) / n;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)];
  });
/** A flat disc of thickness t seen from above: the top ellipse's far half and its near half moved down. */
const discSilhouette = (cx: number, cy: number, rx: number, ry: number, t: number): Pt[] => [
  ...arcPts(cx, cy, rx, ry, Math.PI, TAU),
  ...arcPts(cx, cy + t, rx, ry, 0, Math.PI),
];
/** The side band of such a disc from x0 rightwards. */
function sideRight(cx: number, cy: number, rx: number, ry: number, t: number, x0: number): Pt[] {
  const a0 = Math.acos((x0 - cx) / rx);
  return [...arcPts(cx, cy, rx, ry, a0, 0, 16), ...arcPts(cx, cy + t, rx, ry, 0, a0, 16)];
}
const P = (pts: Pt[], r?: number[] | number): Contour => poly(pts, r);

// Manhole frame.
const frameC: Pt = [126, 55.5];
const frameOuter = ellipse(frameC[0], frameC[1], 77.5, 44.5);
const frameInner = ellipse(frameC[0], frameC[1], 66, 37.5);
const frameSil = discSilhouette(frameC[0], frameC[1], 77.5, 44.5, 3);
const ledgeOuter = { cx: 126.5, cy: 64.5, rx: 65.5, ry: 37.5 };
const ledgeInner = { cx: 126.5, cy: 64.5, rx: 58, ry: 33.2 };
function ledgeShape(): Pt[] {
  const cut = (e: typeof ledgeOuter) => Math.asin((85 - e.cy) / e.ry);
  const o = cut(ledgeOuter);
  const i = cut(ledgeInner);
  return [
    ...arcPts(ledgeOuter.cx, ledgeOuter.cy, ledgeOuter.rx, ledgeOuter.ry, Math.PI - o, TAU + o, 40),
    ...arcPts(ledgeInner.cx, ledgeInner.cy, ledgeInner.rx, ledgeInner.ry, TAU + i, Math.PI - i, 40),
  ];
}
const ledge = P(ledgeShape());
const farEdge = curve([[182, 81], [165, 64], [126, 56], [87, 62.6], [71, 79]]);

// Cover lying on the frame's left part.
const coverC: Pt = [77.5, 45];
const coverTop = ellipse(coverC[0], coverC[1], 64.5, 37.25);
const coverSil = discSilhouette(coverC[0], coverC[1], 64.5, 37.25, 8.5);
// A thin lens under the cover's near edge, between that edge and a lower curve.
const lowerArc = (cx: number, cy: number, x0: number, x1: number): Pt[] =>
  Array.from({ length: 17 }, (_, k): Pt => {
    const x = x0 + ((x1 - x0) * k) / 16;
    return [x, cy + 37.25 * Math.sqrt(Math.max(0, 1 - ((x - cx) / 64.5) ** 2))];
  });
const coverShadow = P([...lowerArc(coverC[0], coverC[1] + 7.4, 39.2, 92.8), ...lowerArc(coverC[0] + 1.5, coverC[1] + 10.8, 92.8, 39.2)]);

// Rings inside the cover's edge, with two notches opposite each other.
const ringC: Pt = [76.5, 44.5];
const notchAt = [Math.atan2(22 - ringC[1], (37 - ringC[0]) * (32.5 / 56.5)), 0];
notchAt[1] = notchAt[0] + Math.PI;
function notched(rx: number, ry: number, depth: number): Pt[] {
  return Array.from({ length: 160 }, (_, k) => {
    const a = (k / 160) * TAU;
    let push = 0;
    for (const n of notchAt) {
      const d = Math.atan2(Math.sin(a - n), Math.cos(a - n)) * ((rx + ry) / 2);
      if (Math.abs(d) < 4.5) push = Math.max(push, depth * Math.sqrt(1 - (d / 4.5) ** 2));
    }
    return [ringC[0] + (rx + push) * Math.cos(a), ringC[1] + (ry + push * (ry / rx)) * Math.sin(a)];
  });
}
const border = [notched(56.5, 32.5, 3), notched(54, 31.1, 3)];
const innerRing = [notched(54, 31.1, 3), sample(ellipse(ringC[0], ringC[1] - 0.3, 50.5, 29), 160)];
const treadEdge = sample(ellipse(ringC[0], ringC[1] - 0.3, 50.5, 29), 160);
const ringPath = (outer: Pt[], inner: Pt[]) => ring(P(outer), P(inner));

// Tread pattern: bars 6.8 by 1.8 along the two 30-degree directions, in bands of two columns that
// fall and rise in turn. A column repeats every 8.9 units down; within a band the next column is 4.3
// across and 2.5 up or down (5 along the bars' short edges); across a band boundary 3.4 across and 4.4.
interface Bar { pts: Pt[]; whole: boolean; angle: number }
function treadBars(): Bar[] {
  const origin: Pt = [ringC[0] + 1, ringC[1] - 0.3 + 5.5];
  const columns = new Map<number, [number, number, boolean]>([[0, [origin[0], origin[1], true]]]);
  const falls = (i: number) => ((Math.floor(i / 2) % 2) + 2) % 2 === 0;
  for (let i = 1; i <= 16; i++) {
    const [x, y, f] = columns.get(i - 1)!;
    const g = falls(i);
    columns.set(i, g === f ? [x + 4.3, y + (g ? -2.5 : 2.5), g] : [x + 3.4, y + (g ? -4.4 : 4.4), g]);
  }
  for (let i = -1; i >= -16; i--) {
    const [x, y, f] = columns.get(i + 1)!;
    const g = falls(i);
    columns.set(i, g === f ? [x - 4.3, y - (f ? -2.5 : 2.5), g] : [x - 3.4, y - (f ? -4.4 : 4.4), g]);
  }
  const inside = ([x, y]: Pt) => ((x - ringC[0]) / 50.5) ** 2 + ((y - ringC[1] + 0.3) / 29) ** 2 <= 1;
  const bars: Bar[] = [];
  for (const [x, y, falling] of [...columns.values()].sort((a, b) => a[0] - b[0])) {
    const L: Pt = falling ? [0.866, 0.5] : [0.866, -0.5];
    const S: Pt = falling ? [0.866, -0.5] : [0.866, 0.5];
    for (let j = -8; j <= 8; j++) {
      const c: Pt = [x, y + j * 8.9];
      const corners = ([[-1, -1], [1, -1], [1, 1], [-1, 1]] as const).map(
        ([a, b]): Pt => [c[0] + (a * 6.8 * L[0] + b * 1.8 * S[0]) / 2, c[1] + (a * 6.8 * L[1] + b * 1.8 * S[1]) / 2],
      );
      const n = corners.filter(inside).length;
      if (n === 0) continue;
      const pts = n === 4 ? corners : clipConvex(corners, treadEdge);
      if (pts.length < 3) continue;
      bars.push({ pts, whole: n === 4, angle: Math.atan2((c[1] - ringC[1]) * (56.5 / 32.5), c[0] - ringC[0]) });
    }
  }
  return bars;
}
// The field: every whole bar but one, and one cut bar; the other bars along the edge, in 24 runs round it.
function treadElements(): string[] {
  const bars = treadBars();
  const whole = bars.filter((b) => b.whole);
  const cut = bars.filter((b) => !b.whole).sort((a, b) => a.angle - b.angle);
  const edgeWhole = whole.pop()!;
  const fieldCut = cut.shift()!;
  const field = [...whole, fieldCut];
  const edge = [...cut, edgeWhole].sort((a, b) => a.angle - b.angle);
  const runs: Bar[][] = Array.from({ length: 24 }, () => []);
  edge.forEach((b, i) => runs[Math.floor((i * 24) / edge.length)].push(b));
  const d = (list: Bar[]) => list.map((b) => contourD(P(b.pts))).join('');
  return [d(field), ...runs.map(d)];
}
const treadPaths = treadElements();

// Right cone: body on its plate; the left one reuses body, band, layers and top face moved.
const apexY = 45.5;
const footY = 115;
const axisX = 223;
const halfAt = (y: number) => 4.2 + ((y - apexY) / (footY - apexY)) * 16.55;
const footArc = (x0: number, x1: number): Pt[] => {
  const a = (x: number) => Math.acos(Math.max(-1, Math.min(1, (x - axisX) / 20.75)));
  return arcPts(axisX, footY, 20.75, 12, a(x0), a(x1), 20);
};
const coneBodyPts: Pt[] = [[axisX - 4.2, apexY], [axisX + 4.2, apexY], ...footArc(axisX + 20.75, axisX - 20.75)];
const bandEdge = (y: number, x0?: number): Pt[] => {
  const h = halfAt(y);
  return arcPts(axisX, y, h, 0.55 * h, 0, Math.PI, 16).filter(([x]) => x0 === undefined || x >= x0);
};
const coneBand: Pt[] = [...bandEdge(94).reverse(), ...bandEdge(75.5)].reverse();
// Each edge line of the band is a thin lens along the front of its curve.
const bandLine = (y: number) => {
  const h = halfAt(y);
  return contourD(P([...arcPts(axisX, y, h, 0.55 * h, 0, Math.PI, 16), ...arcPts(axisX, y, h + 0.2, 0.55 * h + 0.66, Math.PI, 0, 16)]));
};
const bandLines = bandLine(75.5) + bandLine(94);
function shadeLayer(topShare: number, footShare: number): Pt[] {
  const xt = axisX - 4.2 + 8.4 * topShare;
  const xf = axisX - 20.75 + 41.5 * footShare;
  return [[xt, apexY], [axisX + 4.2, apexY], ...footArc(axisX + 20.75, xf)];
}
const topFace = ellipseBox(axisX - 4.25, apexY - 2.45, axisX + 4.25, apexY + 2.45);
const rightPlate = P([[181.3, 115], [223, 90.1], [264.7, 115], [223, 139.9]], [3, 12, 3, 12]);
const leftPlate = P([[5.3, 129.3], [25.65, 96.1], [79.7, 106.7], [59.4, 139.9]], [3, 8, 3, 8]);
const plateThickness = { right: 4.4, left: 3.9 };

/** Top face sampled, split at its leftmost and rightmost points into the far and near chains. */
function chains(plate: Contour): { far: Pt[]; near: Pt[] } {
  const pts = sample(plate);
  const li = pts.reduce((m, p, i) => (p[0] < pts[m][0] ? i : m), 0);
  const ri = pts.reduce((m, p, i) => (p[0] > pts[m][0] ? i : m), 0);
  const walk = (a: number, b: number) => {
    const out: Pt[] = [];
    for (let i = a; ; i = (i + 1) % pts.length) {
      out.push(pts[i]);
      if (i === b) break;
    }
    return out;
  };
  return { far: walk(li, ri), near: walk(ri, li) };
}
const down = (pts: Pt[], t: number): Pt[] => pts.map(([x, y]) => [x, y + t]);

function plateParts(plate: Contour, t: number, darkFrom: number) {
  const { far, near } = chains(plate);
  const side: Pt[] = [...near, ...down(near, t).reverse()];
  const nearRight = near.filter(([x]) => x >= darkFrom);
  const sideRight: Pt[] = [[darkFrom, yOnChain(near, darkFrom)], ...nearRight.reverse()];
  const sideRightPts: Pt[] = [...sideRight, ...down(sideRight, t).reverse()];
  const silhouette: Pt[] = [...far, ...down(near, t)];
  return { side, sideRight: sideRightPts, silhouette, far };
}
function yOnChain(chain: Pt[], x: number): number {
  for (let i = 1; i < chain.length; i++) {
    const [a, b] = [chain[i - 1], chain[i]];
    if ((a[0] - x) * (b[0] - x) <= 0 && a[0] !== b[0]) return a[1] + ((b[1] - a[1]) * (x - a[0])) / (b[0] - a[0]);
  }
  return chain[0][1];
}

/** Outline of cone and plate together: the body above the plate's far edges, the plate below. */
function coneSilhouette(body: Pt[], plateSil: Pt[], far: Pt[]): Pt[] {
  const [tl, tr] = [body[0], body[1]];
  const foot = body.slice(2);
  const [fr, fl] = [foot[0], foot[foot.length - 1]];
  const cross = (a: Pt, b: Pt): Pt | undefined => {
    for (let i = 1; i < far.length; i++) {
      const p = far[i - 1];
      const q = far[i];
      const d1: Pt = [b[0] - a[0], b[1] - a[1]];
      const d2: Pt = [q[0] - p[0], q[1] - p[1]];
      const den = d1[0] * d2[1] - d1[1] * d2[0];
      if (!den) continue;
      const s = ((p[0] - a[0]) * d2[1] - (p[1] - a[1]) * d2[0]) / den;
      const u = ((p[0] - a[0]) * d1[1] - (p[1] - a[1]) * d1[0]) / den;
      if (s >= 0 && s <= 1 && u >= 0 && u <= 1) return [a[0] + d1[0] * s, a[1] + d1[1] * s];
    }
    return undefined;
  };
  const xl = cross(tl, fl)!;
  const xr = cross(tr, fr)!;
  const top = sample(ellipseBox(tl[0] - 0.05, tl[1] - 2.45, tr[0] + 0.05, tl[1] + 2.45), 32).filter(([, y]) => y <= tl[1]);
  const leftPart = far.filter((p) => p[0] < xl[0]);
  const nearPart = plateSil.slice(far.length);
  const farRight = far.filter((p) => p[0] > xr[0]);
  return [...top.sort((a, b) => a[0] - b[0]), tr, xr, ...farRight, ...nearPart, ...leftPart, xl, tl];
}

function cone(dx: number, dy: number, plate: Contour, t: number, darkFrom: number) {
  const move = (pts: Pt[]): Pt[] => pts.map(([x, y]) => [x + dx, y + dy]);
  const body = move(coneBodyPts);
  const parts = plateParts(plate, t, darkFrom);
  return {
    body: P(body),
    band: translate(contourD(P(coneBand)), dx, dy),
    bandLines: translate(bandLines, dx, dy),
    shade1: P(move(shadeLayer(0.31, 0.26))),
    shade2: P(move(shadeLayer(0.76, 0.77))),
    top: translate(contourD(topFace), dx, dy),
    topLine: translate(band(topFace, 0.66), dx, dy),
    side: P(parts.side),
    sideRight: P(parts.sideRight),
    silhouette: P(coneSilhouette(body, parts.silhouette, parts.far)),
  };
}
const right = cone(0, 0, rightPlate, plateThickness.right, 223);
const left = cone(-180.5, 2.5, leftPlate, plateThickness.left, 58);

const groundShadow = (plate: Contour, extra = '') => translate(contourD(plate), 2.4, 4.7) + extra;

const shade1: Tri<number> = [0.15, 0.3, 0.3];
const shade2: Tri<number> = [0.25, 0.3, 0.3];
type Cone = typeof right;
const coneItems = (k: Cone, plate: Contour, ground: string, castOnPlate: Pt[], linesBeforeShades: boolean): Item[] => {
  const lines: Item = { d: k.bandLines, colour: thin };
  const shades: Item[] = [
    { d: contourD(k.shade1), colour: coneShade, opacity: shade1 },
    { d: contourD(k.shade2), colour: coneShade, opacity: shade2 },
  ];
  return [
    { d: ground, colour: coneShade, opacity: 0.3 },
    { d: contourD(k.side), colour: ['#D0DFE5', '#7A7A7A', '#636E8B'] },
    { d: contourD(k.sideRight), colour: ['#B8C9D3', '#5B5B5B', '#4B546B'] },
    { d: contourD(plate), colour: coneBody },
    { d: band(plate, 0.66), colour: thin },
    { d: contourD(P(castOnPlate, 1)), colour: coneShade, opacity: 0.3 },
    { d: contourD(k.body), colour: coneBody },
    { d: k.band, colour: ['#fff', 'silver', '#A1B5DF'] },
    ...(linesBeforeShades ? [lines, ...shades] : [...shades, lines]),
    { d: band(k.body, 0.66), colour: thin },
    { d: k.topLine, colour: thin },
    { d: k.top, colour: coneBody },
    { d: band(k.silhouette, 1.25), colour: heavy },
  ];
};

const items: Item[] = [
  { d: contourD(P(frameSil)), colour: mid },
  { d: contourD(P(sideRight(frameC[0], frameC[1], 77.5, 44.5, 3, 130))), colour: ['#CCD9E0', '#6F6F6F', '#5D6982'] },
  { d: contourD(ellipse(126, 78, 58, 22)), colour: ['#6F8FA1', '#393939', '#2A313F'] },
  { d: farEdge, colour: ['#8CA9B8', '#3F485E', '#3F485E'], stroke: 0.66, cap: true, join: true },
  { d: contourD(ledge), colour: lit },
  {
    d: (c: Colouring) => (c === 'LG' ? contourD(ledge) : band(ledge, 0.66)),
    colour: thin,
    stroke: (c: Colouring) => (c === 'LG' ? 0.66 : undefined),
    cap: true,
    join: true,
  },
  { d: ring(frameOuter, frameInner), colour: lit },
  { d: band(frameOuter, 0.66) + band(frameInner, 0.66, true), colour: thin },
  { d: band(P(frameSil), 1.25), colour: heavy },
  { d: contourD(coverShadow), colour: heavy, opacity: 0.3 },
  { d: contourD(P(coverSil)), colour: mid },
  { d: contourD(P(sideRight(coverC[0], coverC[1], 64.5, 37.25, 8.5, 81))), colour: ['#CBD9DF', '#6F6F6F', '#5D6982'] },
  { d: contourD(coverTop), colour: lit },
  { d: band(coverTop, 0.66), colour: thin },
  { d: band(P(coverSil), 1.25), colour: heavy },
  ...treadPaths.map((d): Item => ({ d, colour: tread })),
  { d: ringPath(border[0], border[1]), colour: ['#CCD9E0', '#9A9A9A', '#7A89AB'] },
  { d: ringPath(innerRing[0], innerRing[1]), colour: lit },
  ...coneItems(right, rightPlate, groundShadow(rightPlate), [[236, 106], [258, 112], [260, 118], [243, 125], [234, 121]], true),
  ...coneItems(
    left,
    leftPlate,
    groundShadow(leftPlate, contourD(P([[75, 118], [80.6, 116.8], [81, 123.6], [76, 124.2]]))),
    [[55, 108], [75, 113], [76, 119], [62, 128], [53, 124]],
    false,
  ),
];

export const undergoingMaintenance: Kind = {
  stem: 'UndergoingMaintenance',
  width: 266,
  height: 150,
  draw: (c) => paintAll(items, c),
};
