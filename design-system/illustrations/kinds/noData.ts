// Empty filing cabinet in isometric view: upper drawer shut, lower drawer pulled open.
import { band, clipConvex, contourD, poly, polyline, type Pt } from '../geometry';
import type { Kind } from '../types';
import { paintAll, type Item, type Tri } from './common';

// Isometric space: s out of the cabinet's front, w across the front, h up; origin at the near foot.
const p = (s: number, w: number, h: number): Pt => [44 + 0.866 * (s + w), 121.7 + 0.475 * (s - w) - h];
/**
 * Projects (s, w, h) corners to the page: (0, 50.8, 0) lands at about (88.0, 97.6).
 */
const face = (...pts: [number, number, number][]): Pt[] => pts.map(([s, w, h]) => p(s, w, h));
/**
 * Keeps what lies to the right of x and cuts away the rest; 999 is simply far outside the 135 by
 * 141 picture.
 */
const clipLeft = (pts: Pt[], x: number): Pt[] => clipConvex(pts, [[x, -999], [999, -999], [999, 999], [x, 999]]);

const darkest: Tri<string> = ['#5A7D91', '#202020', '#1A1F25'];
const darkStroke: Tri<string> = ['#5A7E92', '#202020', '#1A1F25'];
const inside: Tri<string> = ['#6F8EA0', '#494949', '#3B4356'];
const brightest: Tri<string> = ['#fff', 'silver', '#A2B5DF'];
const light: Tri<string> = ['#E7F0F5', '#949494', '#7B8AAB'];
const mid: Tri<string> = ['#CCD9E1', '#6F6F6F', '#5D6983'];
const front: Tri<string> = ['#CCD9E1', '#6E6E6E', '#5D6983'];
const wallLine: Tri<string> = ['#8CA9B8', '#4F4F4F', '#3F485E'];
const edgeLine: Tri<string> = ['#8CA9B8', '#4E4E4E', '#394255'];

// Body: three upright edges and the top rhombus.
const top = 71.7;
/**
 * `lit` covers the top and the left side together. leftFace is painted over it afterwards, which
 * leaves the top bright.
 */
const body = {
  leftFace: [p(-48.5, 0, top - 0.1), p(0, 0, top), p(0, 0, 0), p(-48.5, 0, 0)] as Pt[],
  front: face([0, 0, top], [0, 50.8, top], [0, 50.8, 0], [0, 0, 0]),
  silhouette: [p(-48.5, 0, top), p(-48.5, 50.8, top), p(0, 50.8, top), p(0, 50.8, 0), p(0, 0, 0), p(-48.5, 0, 0)] as Pt[],
  lit: [p(-48.5, 0, top), p(-48.5, 50.8, top), p(0, 50.8, top), p(0, 0, top), p(0, 0, 0), p(-48.5, 0, 0)] as Pt[],
};
/**
 * Set in from the front, which spans w 0 to 50.8 and h 0 to 71.7, so a frame stays visible round
 * it.
 */
const opening = face([0, 1.2, 2.5], [0, 1.2, 70.5], [0, 47.5, 70.5], [0, 47.5, 2.5]);

/** A drawer's front panel: edge faces from its back plane `sb` to its face 5.77 in front. */
function panel(sb: number, h0: number, h1: number) {
  const sf = sb + 5.77;
  // Slightly wider than the cabinet's front, 0 to 50.8, so the panel overhangs it on both sides.
  const [w0, w1] = [-1, 51];
  // `edges` starts at the near top corner of the back plane and goes round by the far side.
  // drawerSilhouette slices it by index, so the order of its corners must hold. topAndLeft and
  // faceTopAndLeft are open lines, not closed faces.
  return {
    sf,
    edges: [p(sb, w0, h1), p(sb, w1, h1), p(sf, w1, h1), p(sf, w1, h0), p(sf, w0, h0), p(sb, w0, h0)] as Pt[],
    topFace: face([sb, w0, h1], [sb, w1, h1], [sf, w1, h1], [sf, w0, h1]),
    leftFace: face([sb, w0, h1], [sf, w0, h1], [sf, w0, h0], [sb, w0, h0]),
    face: face([sf, w0, h1], [sf, w1, h1], [sf, w1, h0], [sf, w0, h0]),
    topAndLeft: [p(sb, w1, h1), p(sb, w0, h1), p(sb, w0, h0)] as Pt[],
    faceTopAndLeft: [p(sf, w1, h1), p(sf, w0, h1), p(sf, w0, h0)] as Pt[],
  };
}

/** Block handle on a panel face at `sf`: across w0..w1, centred at height hc, standing out by e. */
function handle(sf: number, w0: number, w1: number, hc: number) {
  const e = 2.2;
  // The block is 3.4 high: a centre of 65 gives 63.3 to 66.7.
  const [lo, hi] = [hc - 1.7, hc + 1.7];
  // `sf` is where the handle meets the panel, `f` its outer plane.
  const f = sf + e;
  return {
    silhouette: poly(face([sf, w0, hi], [f, w0, hi], [f, w1, hi], [f, w1, lo], [f, w0, lo], [sf, w0, lo]), [1.2, 0, 1.2, 1.2, 0, 1.2]),
    front: poly(face([f, w0 + 0.4, hi], [f, w1, hi], [f, w1, lo], [f, w0 + 0.4, lo]), [0, 1.2, 1.2, 0]),
    top: poly(face([sf, w0, hi], [sf, w1, hi], [f, w1, hi], [f, w0, hi]), [1, 1, 0, 0]),
    endLine: polyline(face([f, w0 + 0.3, hi], [f, w0 + 0.3, lo])),
    // Closed round the lit top face, so a cap has nothing to draw on it.
    topLine: contourD(poly(face([sf, w0 + 0.3, hi], [sf, w1 - 0.3, hi], [f, w1 - 0.3, hi], [f, w0 + 0.3, hi]), [0.8, 0.8, 0, 0])),
  };
}

const upper = panel(0, 36.3, 71);
/**
 * Pulled 28.7 out of the cabinet, which brings its face to s 34.47; the upper panel's back lies on
 * the cabinet's front plane, s 0.
 */
const lower = panel(28.7, -0.6, 34.55);
const upperHandle = handle(upper.sf, 15.2, 37.2, 65);
const lowerHandle = handle(lower.sf, 15.2, 36.9, 28);

// Lower drawer box: walls from deep in the cabinet to the panel's back.
const back = -7.7;
const nearTop = 36;
/**
 * The far wall's top is 3.6 lower than the near one, and the interior and back wall start another
 * 3 below it on that side.
 */
const farTop = 32.4;
/**
 * Inner sides of the near and far walls, measured as w.
 */
const [nearIn, farIn] = [2.6, 43.5];
/**
 * Gets back the panel's back plane, 28.7. The 5.77 must match the depth used in `panel`, or the
 * drawer's walls no longer meet it.
 */
const sb = lower.sf - 5.77;
/**
 * The drawer's near back corner projects to about x 39.6, left of the cabinet opening's edge at
 * about 45. Without this cut the inside would be painted over the cabinet's side.
 */
const seen = (pts: Pt[]) => clipLeft(pts, 46.4);
/**
 * The near edge slopes from h 36 at the back down to 26 at the panel.
 */
const interior = seen(face([back, nearIn, nearTop], [back, farIn, farTop - 3], [sb, farIn, farTop - 3], [sb, nearIn, 26]));
const backWall = seen(face([back, nearIn, nearTop], [back, farIn, farTop - 3], [back, farIn, 16], [back, nearIn, 16]));
/**
 * Only the far strip of the floor, 14 wide. It has the interior's colour, so it is the outline
 * stroked later that sets it apart.
 */
const floor = seen(face([back, farIn - 14, 16], [back, farIn, 16], [sb, farIn, 16], [sb, farIn - 14, 16]));
/**
 * Runs 5 units past the panel's back plane, to s 33.7. The panel is painted later and covers that
 * end, so no gap shows at the joint.
 */
const nearWall = face([1.2, 1, nearTop], [sb + 5, 1, nearTop], [sb + 5, 1, 5.5], [1.2, 1, 5.5]);
const nearWallLow = face([1.2, 1, 18], [sb + 5, 1, 18], [sb + 5, 1, 5.5], [1.2, 1, 5.5]);
/**
 * Two bright strips on the near wall, from h 33.6 to 36 and from 18 to 20.5. The wall lines
 * stroked later follow their lower edges, so those heights must change together.
 */
const bands = [
  contourD(poly(face([1.2, 1, nearTop], [sb + 5, 1, nearTop], [sb + 5, 1, nearTop - 2.4], [1.2, 1, nearTop - 2.4]))),
  contourD(poly(face([1.2, 1, 20.5], [sb + 5, 1, 20.5], [sb + 5, 1, 18], [1.2, 1, 18]))),
].join('');
/**
 * A strip 2 high along the wall's foot, and a stepped shade next to the cabinet: 3.8 wide down to
 * h 24, then 7.8 wide down to 12.
 */
const wallShade = [
  contourD(poly(face([1.2, 1, 7.5], [sb + 5, 1, 7.5], [sb + 5, 1, 5.5], [1.2, 1, 5.5]))),
  contourD(poly(face([1.2, 1, 30], [5, 1, 30], [5, 1, 24], [9, 1, 24], [9, 1, 12], [1.2, 1, 12]))),
].join('');
/**
 * Top of the far wall, 2 thick, measured outwards from its inner side.
 */
const rim = face([back, farIn, farTop], [sb, farIn, farTop], [sb, farIn + 2, farTop], [back, farIn + 2, farTop]);
/**
 * Reaches 3.8 below the rim while the interior starts 3 below it, so the two overlap by 0.8 and
 * leave no gap.
 */
const farFace = face([back, farIn, farTop], [sb, farIn, farTop], [sb, farIn, farTop - 3.8], [back, farIn, farTop - 3.8]);
/**
 * Follows the far rim to the panel, takes corners 1 to 4 of the panel's `edges`, then returns by
 * the near wall's foot to its top at s 1.2. The closing edge runs back across the drawer where it
 * leaves the cabinet.
 */
const drawerSilhouette = poly(
  [p(back + 0.3, farIn + 2, farTop), p(sb, farIn + 2, farTop), ...lower.edges.slice(1, 5), p(1.2, 1, 5.5), p(1.2, 1, nearTop)].map(
    (q, i) => (i === 0 ? [Math.max(q[0], 74.4), q[1]] : q),
  ) as Pt[],
);

/**
 * Given in page coordinates, not through `p`, so it doesn't follow when the cabinet's measures
 * change.
 */
const shadow = poly([[41, 119], [86, 92], [112, 89.5], [134, 106], [134, 116], [113, 140], [74, 140], [50, 127]], 2);

const items: Item[] = [
  { d: contourD(shadow), colour: darkest, opacity: 0.3 },
  { d: contourD(poly(body.lit, 1)), colour: brightest },
  { d: contourD(poly(body.leftFace, [1, 0, 0, 1])), colour: ['#E7F0F5', '#939393', '#7B8AAB'] },
  { d: contourD(poly(body.front, [0, 1, 1, 0])), colour: mid },
  { d: band(poly(body.silhouette, 1), 1.25), colour: darkest, evenodd: true },
  { d: contourD(poly(opening, 1)), colour: darkest },
  { d: contourD(poly(interior)), colour: inside },
  { d: contourD(poly(backWall)), colour: inside },
  { d: contourD(poly(backWall)), colour: darkStroke, stroke: 0.66, join: true, clip: true },
  { d: contourD(poly(floor)), colour: inside },
  { d: contourD(poly(face([sb - 3, farIn, 26], [sb, farIn, 29], [sb, farIn, 18]))), colour: ['#80A0B1', '#6D6D6D', '#5D6983'] },
  { d: contourD(poly(floor)), colour: darkStroke, stroke: 0.66, join: true, clip: true },
  { d: contourD(poly(nearWall)), colour: light },
  { d: contourD(poly(nearWallLow)), colour: light },
  { d: bands, colour: brightest },
  { d: wallShade, colour: mid },
  {
    d: polyline(face([1.2, 1, nearTop - 2.4], [sb + 5, 1, nearTop - 2.4])),
    colour: wallLine, stroke: 0.66, cap: true, join: true, clip: true,
  },
  { d: polyline(face([1.2, 1, 18], [sb + 5, 1, 18])), colour: wallLine, stroke: 0.66, cap: true, join: true },
  { d: contourD(poly(rim)), colour: brightest },
  { d: contourD(poly(farFace)), colour: ['#CCD9E1', '#6D6D6D', '#5D6983'] },
  { d: contourD(poly(lower.edges)), colour: light },
  { d: contourD(poly(lower.topFace)), colour: brightest },
  { d: contourD(poly(lower.topFace)), colour: edgeLine, stroke: 0.66, cap: [false, true, true], join: true, clip: true },
  { d: polyline(lower.topAndLeft), colour: edgeLine, stroke: 0.66, cap: [false, true, true], join: true },
  { d: contourD(poly(lower.face)), colour: front },
  { d: polyline(lower.faceTopAndLeft), colour: edgeLine, stroke: 0.66, cap: true, join: true },
  { d: contourD(lowerHandle.silhouette), colour: light },
  { d: contourD(lowerHandle.front), colour: mid },
  { d: contourD(lowerHandle.top), colour: brightest },
  { d: lowerHandle.endLine, colour: edgeLine, stroke: 0.66, cap: true, join: true, clip: true },
  { d: lowerHandle.topLine, colour: edgeLine, stroke: 0.66, cap: [false, true, true], join: true, clip: true },
  { d: band(drawerSilhouette, 1.25), colour: darkest, evenodd: true },
  {
    d: polyline(face([1, nearIn, nearTop], [sb, nearIn, nearTop], [sb, farIn, farTop])),
    colour: darkStroke, stroke: 0.66, join: true, clip: true,
  },
  { d: polyline(face([sb, farIn, farTop], [back + 11, farIn, farTop])), colour: darkStroke, stroke: 0.66, join: true },
  { d: contourD(poly([...upper.topAndLeft, ...upper.faceTopAndLeft.slice().reverse()])), colour: brightest },
  { d: contourD(poly(upper.leftFace)), colour: light },
  { d: contourD(poly(upper.face)), colour: front },
  { d: polyline(upper.faceTopAndLeft), colour: edgeLine, stroke: 0.66, cap: [false, true, true], join: true },
  { d: band(poly(upper.edges), 1.25), colour: darkest, evenodd: true },
  { d: contourD(upperHandle.silhouette), colour: light },
  { d: contourD(upperHandle.front), colour: mid },
  { d: contourD(upperHandle.top), colour: brightest },
  { d: upperHandle.endLine, colour: edgeLine, stroke: 0.66, cap: true, join: true, clip: true },
  { d: upperHandle.topLine, colour: edgeLine, stroke: 0.66, cap: [false, true, true], join: true, clip: true },
];

/**
 * Items are painted in order: shadow, cabinet and dark opening, then the lower drawer from its
 * inside out to its panel and handle, and the upper panel with its handle last. Moving an item
 * changes what covers it.
 */
export const noData: Kind = { stem: 'NoData', width: 135, height: 141, draw: (c) => paintAll(items, c) };
