// Geometry helpers for the kind descriptions: contours, offsets for bands, and
// path text in the small command vocabulary the picture modules use.

export type Pt = readonly [number, number];

/** At most three decimals, no leading zero, no negative zero. */
export function fmt(n: number): string {
  let r = Math.round(n * 1000) / 1000;
  if (Object.is(r, -0) || Math.abs(r) < 0.0005) r = 0;
  return String(r).replace(/^(-?)0\./, '$1.');
}

const pt = (p: Pt) => `${fmt(p[0])} ${fmt(p[1])}`;

const add = (a: Pt, b: Pt): Pt => [a[0] + b[0], a[1] + b[1]];
const sub = (a: Pt, b: Pt): Pt => [a[0] - b[0], a[1] - b[1]];
const mul = (a: Pt, k: number): Pt => [a[0] * k, a[1] * k];
const len = (a: Pt) => Math.hypot(a[0], a[1]);
const unit = (a: Pt): Pt => mul(a, 1 / (len(a) || 1));
const cross = (a: Pt, b: Pt) => a[0] * b[1] - a[1] * b[0];
const dot = (a: Pt, b: Pt) => a[0] * b[0] + a[1] * b[1];

/** Signed shoelace area; positive means clockwise on screen (y grows downwards). */
export function area(pts: readonly Pt[]): number {
  let s = 0;
  for (let i = 0; i < pts.length; i++) s += cross(pts[i], pts[(i + 1) % pts.length]);
  return s / 2;
}

/** A closed outline. */
export type Contour =
  /** Polygon; `radii[i]` rounds corner i with an arc (0 keeps it sharp). */
  | { kind: 'poly'; pts: Pt[]; radii?: number[] }
  /** Smooth closed curve through the points; indices in `sharp` stay corners. */
  | { kind: 'smooth'; pts: Pt[]; sharp?: number[] }
  | { kind: 'ellipse'; cx: number; cy: number; rx: number; ry: number; rot?: number };

export const poly = (pts: Pt[], radii?: number[] | number): Contour => ({
  kind: 'poly',
  pts,
  radii: typeof radii === 'number' ? pts.map(() => radii) : radii,
});
export const smooth = (pts: Pt[], sharp?: number[]): Contour => ({ kind: 'smooth', pts, sharp });
export const ellipse = (cx: number, cy: number, rx: number, ry: number, rot = 0): Contour => ({
  kind: 'ellipse', cx, cy, rx, ry, rot,
});
/** Ellipse from its axis-aligned box. */
export const ellipseBox = (x0: number, y0: number, x1: number, y1: number): Contour =>
  ellipse((x0 + x1) / 2, (y0 + y1) / 2, (x1 - x0) / 2, (y1 - y0) / 2);

function reversed(c: Contour): Contour {
  if (c.kind === 'ellipse') return { ...c, ry: -c.ry };
  const n = c.pts.length;
  const pts = [...c.pts].reverse();
  if (c.kind === 'poly') return { kind: 'poly', pts, radii: c.radii ? [...c.radii].reverse() : undefined };
  return { kind: 'smooth', pts, sharp: c.sharp?.map((i) => n - 1 - i) };
}

function polyD(pts: Pt[], radii: number[] | undefined): string {
  const n = pts.length;
  if (!radii || radii.every((r) => r <= 0)) return `M${pts.map(pt).join('L')}Z`;
  let d = '';
  for (let i = 0; i < n; i++) {
    const p = pts[i];
    const r = radii[i] ?? 0;
    if (r <= 0) {
      d += (i === 0 ? 'M' : 'L') + pt(p);
      continue;
    }
    const u1 = unit(sub(pts[(i + n - 1) % n], p));
    const u2 = unit(sub(pts[(i + 1) % n], p));
    const phi = Math.acos(Math.max(-1, Math.min(1, dot(u1, u2))));
    const t = r / Math.tan(phi / 2);
    const a = add(p, mul(u1, t));
    const b = add(p, mul(u2, t));
    const sweep = cross(sub(p, pts[(i + n - 1) % n]), sub(pts[(i + 1) % n], p)) > 0 ? 1 : 0;
    d += `${i === 0 ? 'M' : 'L'}${pt(a)}A${fmt(r)} ${fmt(r)} 0 0 ${sweep} ${pt(b)}`;
  }
  return `${d}Z`;
}

function tangentAt(pts: Pt[], i: number, closed: boolean): Pt {
  const n = pts.length;
  const prev = closed ? pts[(i + n - 1) % n] : pts[Math.max(0, i - 1)];
  const next = closed ? pts[(i + 1) % n] : pts[Math.min(n - 1, i + 1)];
  return sub(next, prev);
}

function splineD(pts: Pt[], closed: boolean, sharp: number[] = []): string {
  const n = pts.length;
  const isSharp = (i: number) => sharp.includes(i);
  let d = `M${pt(pts[0])}`;
  const segs = closed ? n : n - 1;
  for (let i = 0; i < segs; i++) {
    const a = pts[i];
    const j = (i + 1) % n;
    const b = pts[j];
    const c1 = isSharp(i) ? a : add(a, mul(tangentAt(pts, i, closed), 1 / 6));
    const c2 = isSharp(j) ? b : sub(b, mul(tangentAt(pts, j, closed), 1 / 6));
    d += `C${pt(c1)} ${pt(c2)} ${pt(b)}`;
  }
  return closed ? `${d}Z` : d;
}

function ellipsePoint(e: Extract<Contour, { kind: 'ellipse' }>, t: number): Pt {
  const rot = ((e.rot ?? 0) * Math.PI) / 180;
  const x = Math.abs(e.rx) * Math.cos(t);
  const y = e.ry * Math.sin(t);
  return [e.cx + x * Math.cos(rot) - y * Math.sin(rot), e.cy + x * Math.sin(rot) + y * Math.cos(rot)];
}

function ellipseD(e: Extract<Contour, { kind: 'ellipse' }>): string {
  // A negative ry runs the outline the other way round.
  const sweep = e.ry > 0 ? 1 : 0;
  const rx = fmt(Math.abs(e.rx));
  const ry = fmt(Math.abs(e.ry));
  const rot = fmt(e.rot ?? 0);
  const p0 = ellipsePoint(e, 0);
  const p1 = ellipsePoint(e, Math.PI);
  return `M${pt(p0)}A${rx} ${ry} ${rot} 0 ${sweep} ${pt(p1)}A${rx} ${ry} ${rot} 0 ${sweep} ${pt(p0)}Z`;
}

export function contourD(c: Contour, reverse = false): string {
  const k = reverse ? reversed(c) : c;
  if (k.kind === 'ellipse') return ellipseD(k);
  if (k.kind === 'poly') return polyD(k.pts, k.radii);
  return splineD(k.pts, true, k.sharp);
}

function orientation(c: Contour): number {
  if (c.kind === 'ellipse') return c.ry > 0 ? 1 : -1;
  return area(c.pts) >= 0 ? 1 : -1;
}

/** The contour moved outwards by `d` (inwards when negative): a parallel outline. */
export function offset(c: Contour, d: number): Contour {
  if (c.kind === 'ellipse') {
    const s = Math.sign(c.ry);
    return { ...c, rx: Math.abs(c.rx) + d, ry: s * (Math.abs(c.ry) + d) };
  }
  const o = orientation(c);
  const n = c.pts.length;
  const normal = (a: Pt, b: Pt): Pt => {
    const e = unit(sub(b, a));
    return mul([e[1], -e[0]], o);
  };
  const pts: Pt[] = [];
  const radii: number[] = [];
  for (let i = 0; i < n; i++) {
    const p = c.pts[i];
    const prev = c.pts[(i + n - 1) % n];
    const next = c.pts[(i + 1) % n];
    let shift: Pt;
    const sharpCorner = c.kind === 'poly' || (c.sharp ?? []).includes(i);
    if (sharpCorner) {
      const n1 = normal(prev, p);
      const n2 = normal(p, next);
      const k = 1 + dot(n1, n2);
      shift = k < 0.05 ? mul(n1, d) : mul(add(n1, n2), d / k);
    } else {
      const t = unit(sub(next, prev));
      shift = mul([t[1], -t[0]], o * d);
    }
    pts.push(add(p, shift));
    if (c.kind === 'poly') {
      const r = c.radii?.[i] ?? 0;
      const convex = cross(sub(p, prev), sub(next, p)) * o > 0;
      radii.push(r > 0 ? Math.max(0, convex ? r + d : r - d) : 0);
    }
  }
  if (c.kind === 'poly') return { kind: 'poly', pts, radii: c.radii ? radii : undefined };
  return { kind: 'smooth', pts, sharp: c.sharp };
}

/** Filled band of width `w` just outside the contour (inside when `inside`): two opposite sub-paths. */
export function band(c: Contour, w: number, inside = false): string {
  return inside ? contourD(c) + contourD(offset(c, -w), true) : contourD(offset(c, w)) + contourD(c, true);
}

/** Filled band of width `w` centred on the contour. */
export function centredBand(c: Contour, w: number): string {
  return contourD(offset(c, w / 2)) + contourD(offset(c, -w / 2), true);
}

/** Several closed outlines as one path; a ring is an outer contour and a reversed inner one. */
export function ring(outer: Contour, inner: Contour): string {
  const flip = orientation(outer) === orientation(inner);
  return contourD(outer) + contourD(inner, flip);
}

/** Open polyline. */
export const polyline = (pts: Pt[]): string => `M${pts.map(pt).join('L')}`;

/** Open smooth curve through the points. */
export const curve = (pts: Pt[]): string => splineD(pts, false);

/** Points of a polygon approximating the contour (rounded corners sampled), for clipping and measuring. */
export function sample(c: Contour, steps = 96): Pt[] {
  if (c.kind === 'ellipse') {
    return Array.from({ length: steps }, (_, i) => ellipsePoint(c, (i / steps) * 2 * Math.PI));
  }
  if (c.kind === 'smooth' || !c.radii) return [...c.pts];
  const n = c.pts.length;
  const out: Pt[] = [];
  for (let i = 0; i < n; i++) {
    const p = c.pts[i];
    const r = c.radii[i] ?? 0;
    if (r <= 0) {
      out.push(p);
      continue;
    }
    const u1 = unit(sub(c.pts[(i + n - 1) % n], p));
    const u2 = unit(sub(c.pts[(i + 1) % n], p));
    const phi = Math.acos(Math.max(-1, Math.min(1, dot(u1, u2))));
    const centre = add(p, mul(unit(add(u1, u2)), r / Math.sin(phi / 2)));
    const a = add(p, mul(u1, r / Math.tan(phi / 2)));
    const b = add(p, mul(u2, r / Math.tan(phi / 2)));
    const a0 = Math.atan2(a[1] - centre[1], a[0] - centre[0]);
    let a1 = Math.atan2(b[1] - centre[1], b[0] - centre[0]);
    while (a1 - a0 > Math.PI) a1 -= 2 * Math.PI;
    while (a0 - a1 > Math.PI) a1 += 2 * Math.PI;
    for (let k = 0; k <= 8; k++) {
      const t = a0 + ((a1 - a0) * k) / 8;
      out.push([centre[0] + r * Math.cos(t), centre[1] + r * Math.sin(t)]);
    }
  }
  return out;
}

/** Clips a polygon to a convex polygon (Sutherland-Hodgman). */
export function clipConvex(subject: Pt[], clip: Pt[]): Pt[] {
  const o = area(clip) >= 0 ? 1 : -1;
  let out = subject;
  for (let i = 0; i < clip.length && out.length; i++) {
    const a = clip[i];
    const b = clip[(i + 1) % clip.length];
    const inside = (p: Pt) => cross(sub(b, a), sub(p, a)) * o >= 0;
    const input = out;
    out = [];
    for (let j = 0; j < input.length; j++) {
      const p = input[j];
      const q = input[(j + 1) % input.length];
      const pin = inside(p);
      const qin = inside(q);
      if (pin) out.push(p);
      if (pin !== qin) {
        const e = sub(q, p);
        const t = cross(sub(b, a), sub(a, p)) / cross(sub(b, a), e);
        out.push(add(p, mul(e, t)));
      }
    }
  }
  return out;
}

/** Moves every coordinate of path text made by these helpers (absolute commands only). */
export function translate(d: string, dx: number, dy: number): string {
  // Arc commands carry radii and flags between points, so walk the commands.
  const tokens = d.match(/[A-Za-z]|-?\d*\.?\d+/g) ?? [];
  let out = '';
  let cmd = '';
  let args: number[] = [];
  const flush = () => {
    if (!cmd) return;
    const moved = args.map((v, i) => {
      if (cmd === 'A') {
        const k = i % 7;
        if (k === 5) return v + dx;
        if (k === 6) return v + dy;
        return v;
      }
      if (cmd === 'H') return v + dx;
      if (cmd === 'V') return v + dy;
      return v + (i % 2 === 0 ? dx : dy);
    });
    out += cmd + moved.map(fmt).join(' ');
  };
  for (const t of tokens) {
    if (/[A-Za-z]/.test(t)) {
      flush();
      cmd = t;
      args = [];
    } else args.push(Number(t));
  }
  flush();
  return out;
}

export const P = { add, sub, mul, len, unit, cross, dot };

/** A rotated local frame: u runs along the angle (degrees, y downwards), v across it. */
export function frame(ox: number, oy: number, deg: number) {
  const a = (deg * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  const at = (u: number, v: number): Pt => [ox + u * c - v * s, oy + u * s + v * c];
  return {
    at,
    pts: (list: [number, number][]): Pt[] => list.map(([u, v]) => at(u, v)),
    ellipse: (u: number, v: number, ru: number, rv: number): Contour => {
      const [cx, cy] = at(u, v);
      return ellipse(cx, cy, ru, rv, deg);
    },
    deg,
  };
}

/** Bilinear point in the quad p0 p1 p2 p3 (s along p0→p1, t along p0→p3). */
export function inQuad(q: readonly Pt[], s: number, t: number): Pt {
  const a = add(q[0], mul(sub(q[1], q[0]), s));
  const b = add(q[3], mul(sub(q[2], q[3]), s));
  return add(a, mul(sub(b, a), t));
}

/** Thick straight bar from a to b as a closed outline, ends squared off `ext` beyond the points. */
export function bar(a: Pt, b: Pt, thickness: number, ext = 0): Pt[] {
  const u = unit(sub(b, a));
  const n: Pt = [-u[1] * (thickness / 2), u[0] * (thickness / 2)];
  const a2 = sub(a, mul(u, ext));
  const b2 = add(b, mul(u, ext));
  return [add(a2, n), add(b2, n), sub(b2, n), sub(a2, n)];
}

/** Orders a polygon clockwise on screen so that sub-paths of one path add up under the non-zero rule. */
export const clockwise = (pts: Pt[]): Pt[] => (area(pts) >= 0 ? pts : [...pts].reverse());

/** Convex hull, clockwise on screen. */
export function hull(points: Pt[]): Pt[] {
  const pts = [...points].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const half = (list: Pt[]) => {
    const out: Pt[] = [];
    for (const q of list) {
      while (out.length >= 2 && cross(sub(out[out.length - 1], out[out.length - 2]), sub(q, out[out.length - 1])) <= 0) out.pop();
      out.push(q);
    }
    out.pop();
    return out;
  };
  return clockwise([...half(pts), ...half([...pts].reverse())]);
}

/** The part of a convex outline below (y greater than) a level line, or above it when `above`. */
export function cutAt(pts: Pt[], y: number, above = false): Pt[] {
  const box: Pt[] = above ? [[-999, -999], [999, -999], [999, y], [-999, y]] : [[-999, y], [999, y], [999, 999], [-999, 999]];
  return clipConvex(pts, box);
}
