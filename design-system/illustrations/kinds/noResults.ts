// A corked bottle lying on its side with a rolled sheet of paper inside.
import { band, contourD, curve, frame, offset, poly, polyline, type Pt } from '../geometry';
import type { Kind } from '../types';
import { paintAll, type Item, type Tri } from './common';

const darkest: Tri<string> = ['#5A7D91', '#202020', '#1A1F25'];

// Bottle frame: u along the axis from the base towards the mouth, v across (positive = lower side).
// The upper side runs parallel to the axis; the lower side widens towards the shoulder and bellies
// out a little, as the bottle is seen from above at a slant. The origin puts the upper side's base
// end at (3, 103) and the lip of the mouth against the top and right of the drawing.
const f = frame(26.3, 128.3, -43);
const arcPts = (cu: number, cv: number, ru: number, rv: number, a0: number, a1: number, n: number): [number, number][] =>
  Array.from({ length: n + 1 }, (_, k) => {
    const a = a0 + ((a1 - a0) * k) / n;
    return [cu + ru * Math.cos(a), cv + rv * Math.sin(a)];
  });
const upper = 34.5;
const upperEnd = 109;
const lowerStart: [number, number] = [12, 22.6];
const lowerEnd: [number, number] = [113.4, 34.4];
const belly = 3.5;
const lowerV = (u: number) => {
  const t = (u - lowerStart[0]) / (lowerEnd[0] - lowerStart[0]);
  return lowerStart[1] + (lowerEnd[1] - lowerStart[1]) * t + belly * Math.sin(Math.PI * Math.min(1, Math.max(0, t)));
};
// The base end is seen askew: its lower corner lies further along the axis than its upper one.
const baseRv = (lowerStart[1] + upper) / 2;
const baseCv = (lowerStart[1] - upper) / 2;
const baseShear = lowerStart[0] / 2;
const baseArc = (ru: number, grow: number, a0: number, a1: number, n: number): [number, number][] =>
  Array.from({ length: n + 1 }, (_, k) => {
    const a = a0 + ((a1 - a0) * k) / n;
    return [baseShear + ru * Math.cos(a) + baseShear * Math.sin(a), baseCv + (baseRv + grow) * Math.sin(a)];
  });
const baseRu = 11;
const neck = 7.2;
const lip = 7.8;
const neckStart = 128;
const lipStart = 165;
const mouth = 172;
// The lower side sampled from the shoulder back towards the base, its two ends left out.
const lowerSide = Array.from({ length: 9 }, (_, k): [number, number] => {
  const u = lowerEnd[0] - ((lowerEnd[0] - lowerStart[0]) * (k + 1)) / 10;
  return [u, lowerV(u)];
});
// Upper side first, from the base's upper corner to the mouth, then back along the lower side.
const bottle: Pt[] = f.pts([
  ...baseArc(baseRu, 0, Math.PI / 2, (3 * Math.PI) / 2, 12),
  [upperEnd, -upper], ...arcPts(upperEnd, -neck, neckStart - upperEnd, upper - neck, -Math.PI / 2, 0, 8).slice(1),
  [lipStart, -neck], [lipStart, -lip], [mouth, -lip], [mouth, lip], [lipStart, lip], [lipStart, neck],
  ...arcPts(lowerEnd[0], neck, neckStart - lowerEnd[0], lowerEnd[1] - neck, 0, Math.PI / 2, 8).slice(0, -1),
  lowerEnd, ...lowerSide,
]);
const bottleOutline = poly(bottle);

// Cork: a short cylinder in the neck whose outer end stands out of the mouth.
const corkR = 6.8;
const corkIn = 154;
const corkOut = 177;
const cork: Pt[] = f.pts([...arcPts(corkIn, 0, 2.2, corkR, Math.PI / 2, (3 * Math.PI) / 2, 8), ...arcPts(corkOut, 0, 2.2, corkR, -Math.PI / 2, Math.PI / 2, 8)]);
const corkEnd = f.ellipse(corkIn, 0, 2.2, corkR);
const corkLower: Pt[] = f.pts([[corkIn, 1.5], [corkOut, 1.5], ...arcPts(corkOut, 0, 2.2, corkR, 0.3, Math.PI / 2, 4), [corkIn, corkR]]);
const corkStrip: Pt[] = f.pts([[corkIn, corkR - 1.6], [corkOut, corkR - 1.6], ...arcPts(corkOut, 0, 2.2, corkR, 1.2, Math.PI / 2, 3), [corkIn, corkR]]);

// Paper roll lying on the lower wall near the base, a little off it towards the shoulder; its far end
// is rounded, with a small step where the seam meets it. Its near end is askew like the base's.
const rollR = 15;
const rollNear = 8;
const rollFar = 110;
const rollC = (u: number) => 7.6 + (2.2 * (u - rollNear)) / (rollFar - rollNear);
const rollShear = 4;
const rollEnd = (from: number, to: number) => arcPts(rollFar, rollC(rollFar), rollR, rollR, from, to, 10);
const nearEnd = (a0: number, a1: number, n: number): [number, number][] =>
  Array.from({ length: n + 1 }, (_, k) => {
    const a = a0 + ((a1 - a0) * k) / n;
    return [rollNear + 4 * Math.cos(a) + rollShear * Math.sin(a), rollC(rollNear) + rollR * Math.sin(a)];
  });
const roll: Pt[] = f.pts([
  [rollNear - rollShear, rollC(rollNear) - rollR], [rollFar, rollC(rollFar) - rollR], ...rollEnd(-Math.PI / 2, -0.3), [rollFar + rollR + 0.9, rollC(rollFar) - 2.6],
  ...rollEnd(-0.1, Math.PI / 2), ...nearEnd(Math.PI / 2, (3 * Math.PI) / 2, 8).slice(0, -1),
]);
const rollShade: Pt[] = f.pts([
  [rollNear + 2, rollC(rollNear) + 6], [rollFar, rollC(rollFar) + 6], ...rollEnd(0.5, Math.PI / 2),
  ...nearEnd(Math.PI / 2, Math.PI * 0.8, 3),
]);

// Translucent patch over the base half of the inside, under the roll.
const patch: Pt[] = [
  ...f.pts([[-1, -upper + 3.5], [20, -upper + 8]]), [46, 80.5], [74, 73.8], [104, 85.6],
  ...f.pts([[90, lowerV(90) + 0.5], [60, lowerV(60) + 1], [30, lowerV(30) + 1], ...baseArc(baseRu, 0.4, Math.PI * 0.5, Math.PI * 1.38, 10)]),
];
const patchOutline = poly(patch);

const baseRim = [
  poly(f.pts([...baseArc(baseRu, 0, Math.PI * 0.6, Math.PI * 0.78, 5), ...baseArc(8.2, -2.6, Math.PI * 0.78, Math.PI * 0.6, 5)])),
  poly(f.pts([...baseArc(baseRu + 0.3, 0.3, Math.PI * 0.83, Math.PI * 1.38, 10), ...baseArc(8.2, -2.6, Math.PI * 1.38, Math.PI * 0.83, 10)])),
];

const shadowOf = ([x, y]: Pt): Pt => [70 + 0.684 * x, 47 + 0.575 * (y - 0.5)];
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
  { d: polyline(f.pts([[rollNear - 1, rollC(rollNear) - 4], [62, 5.8], [rollFar + rollR - 2, rollC(rollFar) - 2.6]])), colour: ['#B2C7D1', '#818181', '#6A7896'], stroke: 0.66 },
  { d: band(poly(roll), 1.25), colour: darkest, evenodd: true },
  { d: contourD(poly(f.pts([[121, 7.3], [145, -4.7], [147.5, -0.7], [123, 11]]), 1)), colour: ['#fff', '#ABABAB', '#91A2C9'], opacity: [undefined, 0.5, 0.5] },
  {
    d: curve(f.pts([
      [7.3, -24.4], [3, -upper + 4.5], [9, -upper + 3.4], [55, -upper + 3.4], [upperEnd - 4, -upper + 3.4], [upperEnd + 10, -upper + 8],
      [neckStart, -4.2], [145, -3.8], [166, -3.8], [166, 3.8], [145, 3.8], [neckStart, 4.8], [lowerEnd[0] + 6, lowerV(lowerEnd[0]) - 6],
      [100, lowerV(100) - 2.2], [65, lowerV(65) - 1.4],
    ])),
    colour: ['#ADC0CC', '#4E4E4E', '#394255'], stroke: 1.5, cap: true, join: true,
  },
  { d: curve(f.pts(arcPts(160.8, 0.1, 6.5, lip + 2.4, -Math.PI / 2 - 0.75, Math.PI / 2 + 0.2, 10))), colour: ['#ADC0CC', '#4E4E4E', '#394255'], stroke: 1.5, cap: true, join: true },
  { d: contourD(baseRim[0]), colour: ['#B0C2CE', '#666', '#4E5971'] },
  { d: contourD(baseRim[1]), colour: ['#B0C2CE', '#666', '#4E5971'] },
  { d: band(bottleOutline, 1.25), colour: darkest, evenodd: true },
];

export const noResults: Kind = { stem: 'NoResults', width: 181, height: 140, draw: (c) => paintAll(items, c) };
