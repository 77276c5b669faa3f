// Bounding boxes of path text over the commands the pictures use
// (M L H V C S A Z and their relative forms), for tests and tuning.

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * Number of chords each curve or arc is cut into; straight segments add just their end point.
 */
const STEPS = 48;

export function tokenize(d: string): (string | number)[] {
  const out: (string | number)[] = [];
  // Characters that match neither group are skipped, which is how spaces and commas drop out. A
  // sign or a second dot also starts a new number: `1.5.5-2` gives 1.5, .5 and -2.
  const re = /([MLHVCSAZmlhvcsaz])|([-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?)/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(d))) out.push(m[1] ?? Number(m[2]));
  return out;
}

/** Points on the outline, dense enough that their box is the path's box to a few hundredths. */
export function pathPoints(d: string): [number, number][] {
  const t = tokenize(d);
  const pts: [number, number][] = [];
  let i = 0;
  let cmd = '';
  let x = 0;
  let y = 0;
  let sx = 0;
  let sy = 0;
  // Second control point of the preceding C or S, in absolute coordinates, kept so that S can
  // mirror it.
  let lastC: [number, number] | null = null;
  const num = () => {
    const v = t[i++];
    if (typeof v !== 'number') throw new Error(`number expected in path at token ${i - 1}`);
    return v;
  };
  const cubic = (x1: number, y1: number, x2: number, y2: number, ex: number, ey: number) => {
    // Starts at 1 because the start point is already in `pts` from an earlier command. `x` and `y`
    // must hold that start until the loop ends, so they are moved only afterwards.
    for (let k = 1; k <= STEPS; k++) {
      const s = k / STEPS;
      const u = 1 - s;
      pts.push([
        u * u * u * x + 3 * u * u * s * x1 + 3 * u * s * s * x2 + s * s * s * ex,
        u * u * u * y + 3 * u * u * s * y1 + 3 * u * s * s * y2 + s * s * s * ey,
      ]);
    }
    lastC = [x2, y2];
    x = ex;
    y = ey;
  };
  const arcTo = (rx: number, ry: number, rotDeg: number, large: number, sweep: number, ex: number, ey: number) => {
    // Endpoint to centre parameterisation (SVG implementation notes F.6.5).
    const phi = (rotDeg * Math.PI) / 180;
    const cos = Math.cos(phi);
    const sin = Math.sin(phi);
    rx = Math.abs(rx);
    ry = Math.abs(ry);
    if (rx === 0 || ry === 0) {
      pts.push([ex, ey]);
      x = ex;
      y = ey;
      return;
    }
    const dx = (x - ex) / 2;
    const dy = (y - ey) / 2;
    const x1p = cos * dx + sin * dy;
    const y1p = -sin * dx + cos * dy;
    const lambda = (x1p * x1p) / (rx * rx) + (y1p * y1p) / (ry * ry);
    // Radii too short to span the end points grow until they just reach. From (0,0) to (20,0) with
    // radii 5, lambda is 100 / 25 = 4, so both become 10 and the centre falls on the midpoint.
    if (lambda > 1) {
      rx *= Math.sqrt(lambda);
      ry *= Math.sqrt(lambda);
    }
    const num2 = rx * rx * ry * ry - rx * rx * y1p * y1p - ry * ry * x1p * x1p;
    const den = rx * rx * y1p * y1p + ry * ry * x1p * x1p;
    // After the scaling above the numerator is zero in theory; the clamp keeps a tiny negative
    // rounding error from becoming NaN.
    let coef = Math.sqrt(Math.max(0, num2 / den));
    // Two ellipses fit the same end points and radii; the sign picks the centre that agrees with
    // the two flags.
    if (large === sweep) coef = -coef;
    const cxp = (coef * rx * y1p) / ry;
    const cyp = (-coef * ry * x1p) / rx;
    const cx = cos * cxp - sin * cyp + (x + ex) / 2;
    const cy = sin * cxp + cos * cyp + (y + ey) / 2;
    const ang = (ux: number, uy: number, vx: number, vy: number) => Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
    const t1 = ang(1, 0, (x1p - cxp) / rx, (y1p - cyp) / ry);
    let dt = ang((x1p - cxp) / rx, (y1p - cyp) / ry, (-x1p - cxp) / rx, (-y1p - cyp) / ry);
    // `atan2` gives the short way round, so a turn against the sweep flag is replaced by its
    // complement: -90° with sweep set becomes 270°.
    if (!sweep && dt > 0) dt -= 2 * Math.PI;
    if (sweep && dt < 0) dt += 2 * Math.PI;
    for (let k = 1; k <= STEPS; k++) {
      const a = t1 + (dt * k) / STEPS;
      pts.push([cx + rx * Math.cos(a) * cos - ry * Math.sin(a) * sin, cy + rx * Math.cos(a) * sin + ry * Math.sin(a) * cos]);
    }
    x = ex;
    y = ey;
  };
  while (i < t.length) {
    if (typeof t[i] === 'string') cmd = t[i++] as string;
    else if (!cmd) throw new Error('path must start with a command');
    const rel = cmd === cmd.toLowerCase();
    const ox = rel ? x : 0;
    const oy = rel ? y : 0;
    const C = cmd.toUpperCase();
    // Must run before the switch: an S that follows anything but C or S has no control point to
    // mirror and uses the current point.
    if (C !== 'C' && C !== 'S') lastC = null;
    switch (C) {
      case 'M':
        x = ox + num();
        y = oy + num();
        sx = x;
        sy = y;
        pts.push([x, y]);
        // Further pairs after a move are lines, so `M0 0 10 0` yields (0,0) and then (10,0)
        // without an L.
        cmd = rel ? 'l' : 'L';
        break;
      case 'L':
        x = ox + num();
        y = oy + num();
        pts.push([x, y]);
        break;
      case 'H':
        x = ox + num();
        pts.push([x, y]);
        break;
      case 'V':
        y = oy + num();
        pts.push([x, y]);
        break;
      case 'C': {
        const a = [num(), num(), num(), num(), num(), num()];
        cubic(ox + a[0], oy + a[1], ox + a[2], oy + a[3], ox + a[4], oy + a[5]);
        break;
      }
      case 'S': {
        const a = [num(), num(), num(), num()];
        // Mirrors the old control point through the current point: at (10,0) with (8,3) before,
        // the new one is (12,-3).
        const r: [number, number] = lastC ? [2 * x - lastC[0], 2 * y - lastC[1]] : [x, y];
        cubic(r[0], r[1], ox + a[0], oy + a[1], ox + a[2], oy + a[3]);
        break;
      }
      case 'A': {
        const a = [num(), num(), num(), num(), num(), num(), num()];
        arcTo(a[0], a[1], a[2], a[3], a[4], ox + a[5], oy + a[6]);
        break;
      }
      case 'Z':
        x = sx;
        y = sy;
        // Z takes no numbers, so clearing the command makes a number right after it throw instead
        // of looping on Z.
        cmd = '';
        break;
      default:
        throw new Error(`command ${cmd} is not in the vocabulary`);
    }
  }
  return pts;
}

export function pathBox(d: string): Box {
  // A path without points keeps this inverted box, which leaves the other boxes unchanged in
  // `union`.
  const b = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  for (const [x, y] of pathPoints(d)) {
    b.x0 = Math.min(b.x0, x);
    b.y0 = Math.min(b.y0, y);
    b.x1 = Math.max(b.x1, x);
    b.y1 = Math.max(b.y1, y);
  }
  return b;
}

export function union(boxes: Box[]): Box {
  // There is no initial value, so an empty list throws.
  return boxes.reduce((a, b) => ({
    x0: Math.min(a.x0, b.x0), y0: Math.min(a.y0, b.y0), x1: Math.max(a.x1, b.x1), y1: Math.max(a.y1, b.y1),
  }));
}

/** How far the nearest point of the outline lies from `p`; a sub-path is closed only where it ends in Z. */
export function distanceToPath(d: string, p: [number, number]): number {
  let best = Infinity;
  // Splits before each absolute M, whose coordinates need nothing from the piece before it.
  for (const sub of d.split(/(?=M)/)) {
    const pts = pathPoints(sub);
    const closed = /[Zz]\s*$/.test(sub);
    // Z adds no point, so a closed piece gets one more segment, from the last point back to the
    // first. For `M0 0H10V10Z` that is (10,10) to (0,0).
    for (let i = 0; i < (closed ? pts.length : pts.length - 1); i++) {
      const a = pts[i];
      const b = pts[(i + 1) % pts.length];
      const [ex, ey] = [b[0] - a[0], b[1] - a[1]];
      // Projects `p` on the segment and clamps to its ends. For a zero-length segment `|| 1`
      // avoids 0 / 0, and the distance is taken to its single point.
      const t = Math.max(0, Math.min(1, ((p[0] - a[0]) * ex + (p[1] - a[1]) * ey) / (ex * ex + ey * ey || 1)));
      best = Math.min(best, Math.hypot(a[0] + t * ex - p[0], a[1] + t * ey - p[1]));
    }
  }
  return best;
}
