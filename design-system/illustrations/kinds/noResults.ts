// A corked bottle lying on its side with a rolled sheet of paper inside.
import { band, contourD, curve, frame, offset, poly, polyline, type Pt } from '../geometry';
import type { Kind } from '../types';
import { paintAll, type Item, type Tri } from './common';

const darkest: Tri<string> = ['#5A7D91', '#202020', '#1A1F25'];

// Bottle frame: u along the axis from the base towards the mouth, v across (positive = lower side).
const f = frame(21.5, 113.8, -38);
const R = 29;
const arcPts = (cu: number, cv: number, ru: number, rv: number, a0: number, a1: number, n: number): [number, number][] =>
  Array.from({ length: n + 1 }, (_, k) => {
    const a = a0 + ((a1 - a0) * k) / n;
    return [cu + ru * Math.cos(a), cv + rv * Math.sin(a)];
  });
const neck = 7.2;
const lip = 7.8;
// Upper side first, from the base's upper corner to the mouth, then back along the lower side.
// The lower side widens towards the shoulder, as the bottle is seen from above at a slant.
const lowerV = (u: number) => R + (8 * u) / 104;
const shoulder = (sign: 1 | -1): [number, number][] =>
  sign < 0
    ? arcPts(104, -neck, 20, R - neck, -Math.PI / 2, 0, 8)
    : arcPts(104, neck, 20, lowerV(104) - neck, Math.PI / 2, 0, 8);
const bottle: Pt[] = f.pts([
  ...arcPts(0, 0, 11, R, Math.PI / 2, (3 * Math.PI) / 2, 12),
  [104, -R], ...shoulder(-1).slice(1), [158, -neck], [158, -lip], [165, -lip],
  [165, lip], [158, lip], [158, neck], ...shoulder(1).reverse().slice(0, -1), [104, lowerV(104)],
]);
const bottleOutline = poly(bottle);

// Cork: a short cylinder in the neck whose outer end stands out of the mouth.
const corkR = 6.8;
const cork: Pt[] = f.pts([...arcPts(147, 0, 2.2, corkR, Math.PI / 2, (3 * Math.PI) / 2, 8), ...arcPts(172, 0, 2.2, corkR, -Math.PI / 2, Math.PI / 2, 8)]);
const corkEnd = f.ellipse(147, 0, 2.2, corkR);
const corkLower: Pt[] = f.pts([[147, 1.5], [172, 1.5], ...arcPts(172, 0, 2.2, corkR, 0.3, Math.PI / 2, 4), [147, corkR]]);
const corkStrip: Pt[] = f.pts([[147, corkR - 1.6], [172, corkR - 1.6], ...arcPts(172, 0, 2.2, corkR, 1.2, Math.PI / 2, 3), [147, corkR]]);

// Paper roll lying on the lower wall; its far end is rounded, with a small step where the seam meets it.
const rollR = 15;
const rollC = (u: number) => 16 - (2 * u) / 105.5;
const rollEnd = (from: number, to: number) => arcPts(105.5, rollC(105.5), rollR, rollR, from, to, 10);
const roll: Pt[] = f.pts([
  [2, rollC(2) - rollR], [105.5, rollC(105.5) - rollR], ...rollEnd(-Math.PI / 2, -0.3), [121.4, rollC(105.5) - 2.6],
  ...rollEnd(-0.1, Math.PI / 2), [2, rollC(2) + rollR], ...arcPts(2, rollC(2), 4, rollR, Math.PI / 2, (3 * Math.PI) / 2, 6),
]);
const rollShade: Pt[] = f.pts([
  [5, rollC(5) + 6], [105.5, rollC(105.5) + 6], ...rollEnd(0.5, Math.PI / 2), [2, rollC(2) + rollR],
  ...arcPts(2, rollC(2), 4, rollR, Math.PI / 2, Math.PI * 0.8, 3),
]);

// Translucent patch over the base half of the inside, under the roll.
const patch: Pt[] = [
  ...f.pts([[-2, -25.5], [20, -21]]), [46, 80], [74, 73.6], [114.5, 88],
  ...f.pts([[80, lowerV(80) + 1], [40, lowerV(40) + 1], [8, lowerV(8) + 1], ...arcPts(0, 0, 11.2, R + 1, Math.PI * 0.45, Math.PI * 1.38, 8)]),
];
const patchOutline = poly(patch);

const baseRim = [
  poly(f.pts([[8, lowerV(8)], ...arcPts(0, 0, 11, R, Math.PI * 0.5, Math.PI * 0.7, 5), ...arcPts(0, 0, 8.2, R - 2.6, Math.PI * 0.7, Math.PI * 0.5, 5), [8, lowerV(8) - 2.6]])),
  poly(f.pts([...arcPts(0, 0, 12.6, R + 0.8, Math.PI * 0.75, Math.PI * 1.2, 8), ...arcPts(0, 0, 8.2, R - 2.6, Math.PI * 1.2, Math.PI * 0.75, 8)])),
];

const shadowOf = ([x, y]: Pt): Pt => [70 + 0.68 * x, 47 + 0.575 * (y - 0.5)];
const castShadow = poly([...bottle.slice(0, 30), ...cork.slice(9, 18), ...bottle.slice(30)].map(shadowOf));

const items: Item[] = [
  { d: contourD(castShadow), colour: darkest, opacity: 0.4 },
  { d: contourD(bottleOutline), colour: ['#F5F8FA', '#818181', '#6A7896'] },
  { d: band(patchOutline, 1.5, true), colour: ['#496F86', '#202020', '#1A1F25'], evenodd: true },
  { d: contourD(offset(patchOutline, -1.5)), colour: ['#CCD9E0', '#666', '#4E5971'], opacity: 0.5 },
  { d: contourD(poly(cork)), colour: ['#CCD9E0', '#8E8E8E', '#7684A6'] },
  { d: contourD(corkEnd) + contourD(poly(corkLower)), colour: ['#B8C8D1', '#727272', '#5C6883'] },
  { d: contourD(poly(corkStrip)), colour: ['#A3B9C5', '#666', '#4E5971'] },
  { d: band(poly(cork), 1.25), colour: darkest, evenodd: true },
  { d: contourD(poly(roll)), colour: ['#F4F6F7', 'silver', '#A2B5DF'] },
  { d: contourD(poly(rollShade)), colour: ['#CCD9E0', '#8E8E8E', '#7684A6'] },
  { d: polyline(f.pts([[2.5, rollC(2.5) - 1.5], [58, rollC(58) + 1.2], [118.5, rollC(105.5) - 2.6]])), colour: ['#B2C7D1', '#818181', '#6A7896'], stroke: 0.66 },
  { d: band(poly(roll), 1.25), colour: darkest, evenodd: true },
  { d: contourD(poly(f.pts([[116, 10.5], [138, -1.5], [140.5, 2.5], [118, 14.2]]), 1)), colour: ['#fff', '#ABABAB', '#91A2C9'], opacity: [undefined, 0.5, 0.5] },
  {
    d: curve(f.pts([
      [4, -20], [0.6, -24.6], [6, -25.6], [50, -25.6], [100, -25.6], [112, -20], [121, -4.2], [140, -3.8], [160, -3.8],
      [160, 3.8], [140, 3.8], [121, 4.8], [113, lowerV(113) - 6], [100, lowerV(100) - 3.4], [46, lowerV(46) - 3.4],
    ])),
    colour: ['#ADC0CC', '#4E4E4E', '#394255'], stroke: 1.5, cap: true, join: true,
  },
  { d: curve(f.pts(arcPts(156, 1.4, 6.5, lip + 2.4, -Math.PI / 2 - 0.75, Math.PI / 2 + 0.2, 10))), colour: ['#ADC0CC', '#4E4E4E', '#394255'], stroke: 1.5, cap: true, join: true },
  { d: contourD(baseRim[0]), colour: ['#B0C2CE', '#666', '#4E5971'] },
  { d: contourD(baseRim[1]), colour: ['#B0C2CE', '#666', '#4E5971'] },
  { d: band(bottleOutline, 1.25), colour: darkest, evenodd: true },
];

export const noResults: Kind = { stem: 'NoResults', width: 181, height: 140, draw: (c) => paintAll(items, c) };
