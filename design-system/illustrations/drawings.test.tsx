/*
 * Holds the pictures to their descriptions in three ways: module text against the generator's
 * output, rendered attributes against the facts, and outline geometry against expected boxes and
 * points. The rendering checks turn a picture into static markup, parse it and work on the
 * resulting node tree. Positions in the descriptions count from 1 while child arrays count from 0,
 * hence the many minus ones. Later suites compare the colourings with each other and measure fine
 * details such as bar sizes, winding and line spacing.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { loadPicture } from './chunks';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { staleGenerated } from '../testing/generated';
import { expectedBoxes, expectedPoints } from './expected';
import { facts, type KindFacts } from './facts';
import { kinds } from './kinds/index';
import { distanceToPath, pathBox, pathPoints, union } from './pathBox';
import { renderModules } from './render';
import { allPaths, parseSvg, type SvgNode } from './svgText';

/**
 * Makes the path to the modules independent of the directory the tests are started in.
 */
const here = dirname(fileURLToPath(import.meta.url));
const colourings = ['LG', 'DG', 'DB'] as const;
type C = (typeof colourings)[number];
/**
 * Turns a colouring into its index in a triple: LG 0, DG 1, DB 2. The triples in the facts rely on
 * this order.
 */
const ci = (c: C) => colourings.indexOf(c);
/**
 * A plain value holds for all three colourings, a triple gives one for each. Any array is taken
 * for a triple, so T must not be an array type itself.
 */
const per = <T,>(v: T | [T, T, T], c: C): T => (Array.isArray(v) ? v[ci(c)] : v);

async function render(name: string): Promise<SvgNode> {
  return parseSvg(renderToStaticMarkup(createElement(await loadPicture(name))));
}

const colourOf = (p: SvgNode) => p.attrs.fill ?? p.attrs.stroke;

/** What the description says each root child carries, in the attribute names of the markup. */
function expectedAttrs(f: KindFacts, c: C): Record<string, string>[] {
  // The callback runs once per row, so the rows are separate objects; filling with one literal
  // would make them share their attributes.
  const rows = Array.from({ length: f.children }, () => ({}) as Record<string, string>);
  const strokeAt = new Map<number, (typeof f.strokes)[number]>();
  // Has to be complete before the palette is read, because it decides whether a colour lands in
  // stroke or in fill. An entry that is switched off for this colouring is left out, so its
  // positions become fills.
  for (const s of f.strokes) if (!s.in || s.in[ci(c)]) for (const p of s.at) strokeAt.set(p, s);
  for (const [at, ...colours] of f.palette) {
    for (const p of at) {
      const colour = colours[ci(c)];
      // A palette row without a colour for this colouring leaves its positions untouched, so
      // another row can paint them.
      if (!colour) continue;
      const s = strokeAt.get(p);
      const row = rows[p - 1];
      if (s) {
        row.stroke = colour;
        row['stroke-width'] = String(s.width);
        if (per(s.cap ?? false, c)) row['stroke-linecap'] = 'round';
        if (per(s.join ?? false, c)) row['stroke-linejoin'] = 'round';
      } else row.fill = colour;
    }
  }
  for (const [at, v] of f.opacity) {
    const value = per(v, c);
    // Undefined means no opacity attribute in this colouring, while a 0 would still be written.
    if (value !== undefined) for (const p of at) rows[p - 1].opacity = String(value);
  }
  for (const p of f.evenodd) rows[p - 1]['fill-rule'] = 'evenodd';
  for (const p of f.clip) rows[p - 1]['clip-rule'] = 'evenodd';
  return rows;
}

/**
 * Built while the file loads, since describe.each needs its rows before any test runs.
 */
const pictures = Object.keys(facts).flatMap((stem) => colourings.map((c) => [stem, c] as [string, C]));

describe('generated picture modules', () => {
  it('match what the generator writes from the kind descriptions', () => {
    // Comparing whole texts catches both a hand edit of a module and a description changed without
    // generating again.
    for (const [file, text] of renderModules(kinds)) {
      expect(readFileSync(join(here, file), 'utf8'), staleGenerated(file)).toBe(text);
    }
  });

  it('import nothing but the element factory', () => {
    for (const [file, text] of renderModules(kinds)) {
      // Type imports are passed over because they vanish on compilation. The m flag lets the
      // pattern match at each line.
      const imports = [...text.matchAll(/^import (?!type ).*$/gm)].map((m) => m[0]);
      expect(imports, file).toEqual(["import { createElement as h } from 'react';"]);
    }
  });
});

describe.each(pictures)('%s%s', (stem, c) => {
  const f = facts[stem];
  let svg: SvgNode;
  beforeAll(async () => {
    // A describe callback cannot wait for a promise, so the picture is loaded in a hook.
    svg = await render(stem + c);
  });

  it('has its canvas, root attributes and child count', () => {
    expect(svg.attrs).toEqual({
      width: String(f.canvas[0]), height: String(f.canvas[1]), fill: 'none', xmlns: 'http://www.w3.org/2000/svg',
    });
    expect(svg.children).toHaveLength(f.children);
  });

  it('paints each position with its colour, stroke, opacity and rules', () => {
    // The path text is taken out because the geometry tests deal with it. A group gets a marker,
    // so that a plain path in its place cannot pass.
    const actual = svg.children.map((n) => {
      const { d, ...rest } = n.attrs;
      void d;
      return n.tag === 'g' ? { ...rest, g: 'g' } : rest;
    });
    // For a group only the opacity is compared, as its colours sit on the paths inside it.
    const expected = expectedAttrs(f, c).map((row, i) =>
      svg.children[i]?.tag === 'g' ? { opacity: row.opacity, g: 'g' } : row,
    );
    expect(actual).toEqual(expected);
  });

  it('gives every path exactly one of fill and stroke, and path text in the allowed vocabulary', () => {
    for (const p of allPaths(svg)) {
      // Two booleans that differ mean exactly one is true, so a path with both attributes or
      // neither fails.
      expect(('fill' in p.attrs) !== ('stroke' in p.attrs)).toBe(true);
      const d = p.attrs.d;
      // Q, T and e are not in the list, so quadratic curves and exponents are refused.
      expect(d).toMatch(/^[MLHVCSAZmlhvcsa0-9.\s,-]+$/);
      expect(d).not.toMatch(/\d\.\d{4}/);
      // Numbers below one go without their leading zero: .5 passes and 0.5 fails. The 0 in 10.5 is
      // let through because a digit stands before it.
      expect(d).not.toMatch(/(^|[^\d.])0\.\d/);
    }
  });

  it('uses the stated number of distinct colours, each as often as stated', () => {
    const counts: Record<string, number> = {};
    for (const p of allPaths(svg)) counts[colourOf(p)] = (counts[colourOf(p)] ?? 0) + 1;
    expect(Object.keys(counts)).toHaveLength(f.distinct[ci(c)]);
    // toMatchObject looks only at the colours listed in the facts; the line before holds the
    // number of distinct ones.
    expect(counts).toMatchObject(f.uses[ci(c)]);
  });

  it('keeps every element inside its box and the drawing inside the canvas', () => {
    // A group takes one position but can hold several paths, so each position becomes a list.
    const paths = svg.children.map((n) => (n.tag === 'g' ? n.children : [n]));
    for (const [pos, x0, x1, y0, y1, what] of expectedBoxes[stem]) {
      const list = typeof pos === 'number' ? [pos] : pos;
      const members = list.flatMap((p) => paths[p - 1]);
      const b = union(members.map((p) => pathBox(p.attrs.d)));
      // pathBox is given the path text alone and cannot know the stroke, so half the widest stroke
      // is allowed on top of 1 unit: 1.33 for a stroke of 0.66.
      const tol = 1 + Math.max(...members.map((p) => Number(p.attrs['stroke-width'] ?? 0) / 2));
      const off = [b.x0 - x0, b.x1 - x1, b.y0 - y0, b.y1 - y1].map((v) => Math.round(Math.abs(v) * 100) / 100);
      // On failure the four offsets take the place of true and appear in the message beside the
      // element's description.
      expect({ what, within: off.every((v) => v <= tol) ? true : off }).toEqual({ what, within: true });
    }
    const all = union(allPaths(svg).map((p) => pathBox(p.attrs.d)));
    expect(all.x0).toBeGreaterThanOrEqual(0);
    expect(all.y0).toBeGreaterThanOrEqual(0);
    expect(all.x1).toBeLessThanOrEqual(f.canvas[0]);
    expect(all.y1).toBeLessThanOrEqual(f.canvas[1]);
  });
});

describe('stated points', () => {
  const rows = Object.entries(expectedPoints).flatMap(([stem, list]) => list.map((row) => [stem, row.at, row.what, row] as const));
  const dist = (a: [number, number], b: [number, number]) => Math.hypot(a[0] - b[0], a[1] - b[1]);

  it.each(rows)('%s element %i: %s', async (stem, at, what, row) => {
    const svg = await render(`${stem}LG`);
    const d = svg.children[at - 1].attrs.d;
    const tol = row.tol ?? 3;
    // The description and the point stand on both sides only to name the failing point in the
    // message.
    for (const p of row.passes ?? []) expect({ what, p, near: distanceToPath(d, p) <= tol }).toEqual({ what, p, near: true });
    const line = pathPoints(d);
    if (row.starts) expect(dist(line[0], row.starts), `${what} starts`).toBeLessThanOrEqual(tol);
    if (row.ends) expect(dist(line[line.length - 1], row.ends), `${what} ends`).toBeLessThanOrEqual(tol);
    // Either direction counts, and the index wraps round so that the stretch from the last point
    // back to the first is tried too.
    if (row.straight) {
      const [from, to] = row.straight;
      // Straight stretches are single L segments; curves come out of pathPoints as many short steps.
      const segment = line.map((a, i) => [a, line[(i + 1) % line.length]]).find(
        ([a, b]) => (dist(a, from) <= tol && dist(b, to) <= tol) || (dist(b, from) <= tol && dist(a, to) <= tol),
      );
      expect(segment, `${what}: one straight stretch between the points`).toBeDefined();
      const [a, b] = segment!;
      // Absolute differences fold all directions into 0 to 90 degrees: a run of 2 and a rise of 1
      // give 26.6 whether the line climbs or falls.
      const rise = (Math.atan2(Math.abs(b[1] - a[1]), Math.abs(b[0] - a[0])) * 180) / Math.PI;
      // A row with a straight stretch must state its rise too; otherwise the difference is NaN and
      // the assertion fails.
      expect(Math.abs(rise - row.rise!), `${what}: rises at ${rise.toFixed(1)} degrees`).toBeLessThanOrEqual(2);
    }
  });
});

describe('per-kind differences between colourings', () => {
  it('no-chart-data: the dark-gray shadow is a translucent group of two layers of one shape', async () => {
    const [lg, dg] = await Promise.all([render('NoChartDataLG'), render('NoChartDataDG')]);
    // Index 8 is element 9. Light gray has a single path there, dark gray a group that holds the
    // same outline twice.
    const g = dg.children[8];
    expect(g.tag).toBe('g');
    expect(g.attrs).toEqual({ opacity: '0.3' });
    expect(g.children.map((p) => p.attrs)).toEqual([
      { d: lg.children[8].attrs.d, fill: '#202020' },
      { d: lg.children[8].attrs.d, fill: '#5A7D91', opacity: '0.3' },
    ]);
    expect(allPaths(dg)).toHaveLength(40);
  });

  it('first-use: path data shared as described between the colourings', async () => {
    const [lg, dg, db] = await Promise.all(colourings.map((c) => render(`FirstUse${c}`)));
    const d = (s: SvgNode, i: number) => s.children[i - 1].attrs.d;
    const sameInAll = [1, 2, 4, 5, 7, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 23];
    for (const i of sameInAll) expect([d(dg, i), d(db, i)], `element ${i}`).toEqual([d(lg, i), d(lg, i)]);
    // The light-gray wall and floor outlines sit inside / on the edge; the dark ones outside.
    for (const i of [3, 6]) expect(d(lg, i)).not.toBe(d(db, i));
    expect(d(dg, 8)).not.toBe(d(db, 8));
    expect(d(dg, 22)).not.toBe(d(db, 22));
    // The text of element 22 differs between the dark colourings, yet its extent must be
    // identical.
    expect(pathBox(d(dg, 22))).toEqual(pathBox(d(db, 22)));
  });

  it.each([
    ['NoChartData', []],
    ['NoData', []],
    ['NoPermission', []],
    ['NoResults', []],
    ['SystemError', []],
    ['UndergoingMaintenance', [6]],
  ] as [string, number[]][])('%s: one set of outlines for all three colourings, but for positions %j', async (stem, differ) => {
    const [lg, dg, db] = await Promise.all(colourings.map((c) => render(stem + c)));
    // A group stands for its first layer, so the dark-gray chart picture can be compared position
    // by position with the others.
    const d = (s: SvgNode) => s.children.map((n) => (n.tag === 'g' ? n.children[0] : n).attrs.d);
    expect(d(dg)).toEqual(d(db));
    const lgD = d(lg);
    const dbD = d(db);
    // Equal outlines map to 0 and are filtered out, which leaves positions counted from 1: a
    // difference at index 5 becomes 6.
    const differing = lgD.map((v, i) => (v === dbD[i] ? 0 : i + 1)).filter(Boolean);
    expect(differing).toEqual(differ);
  });

  it('undergoing-maintenance: the ledge outline is a centred stroke in light gray, a band outside it otherwise', async () => {
    const [lg, db] = await Promise.all([render('UndergoingMaintenanceLG'), render('UndergoingMaintenanceDB')]);
    const [stroke, bandPath] = [lg.children[5], db.children[5]];
    expect(stroke.attrs.stroke).toBe('#8CA9B8');
    expect(bandPath.attrs.fill).toBe('#3F485E');
    const ledge = pathBox(lg.children[4].attrs.d);
    const s = pathBox(stroke.attrs.d);
    const b = pathBox(bandPath.attrs.d);
    // The stroke runs along the ledge's own edge, so the two boxes match exactly.
    expect(s).toEqual(ledge);
    // One decimal in toBeCloseTo allows a difference below 0.05.
    expect(b.x0).toBeCloseTo(ledge.x0 - 0.66, 1);
    expect(b.x1).toBeCloseTo(ledge.x1 + 0.66, 1);
  });
});

describe('undergoing-maintenance tread pattern', () => {
  let svg: SvgNode;
  beforeAll(async () => {
    svg = await render('UndergoingMaintenanceDB');
  });
  // Each bar is a sub-path. Splitting at M removes the letter, so it is put back, and the empty
  // piece before the first M is filtered out. Bars have to start with an absolute M to be told
  // apart.
  const bars = (i: number) => svg.children[i - 1].attrs.d.split('M').filter(Boolean).map((s) => pathPoints(`M${s}`));

  it('has 115 bars in one element and 40 more along the edge in 24 elements', () => {
    expect(bars(16)).toHaveLength(115);
    // These are elements 17 to 40.
    const edge = Array.from({ length: 24 }, (_, k) => bars(17 + k).length);
    expect(edge.every((n) => n >= 1)).toBe(true);
    expect(edge.reduce((a, b) => a + b)).toBe(40);
  });

  it('draws all its whole bars as 6.8 by 1.8 parallelograms along the two 30-degree directions, half of each', () => {
    const sidesOf = (pts: [number, number][]) =>
      pts.map((p, i) => {
        const q = pts[(i + 1) % pts.length];
        return [q[0] - p[0], q[1] - p[1]] as [number, number];
      });
    // Whole means four corners with two sides near 6.8 and two near 1.8, so a trimmed bar does not
    // count. That holds for 114 of the 115 in the main element.
    const isWhole = (pts: [number, number][]) => {
      if (pts.length !== 4) return false;
      const l = sidesOf(pts).map(([x, y]) => Math.hypot(x, y));
      return l.filter((v) => Math.abs(v - 6.8) < 0.05).length === 2 && l.filter((v) => Math.abs(v - 1.8) < 0.05).length === 2;
    };
    const field = bars(16);
    const whole = field.filter(isWhole);
    expect(whole).toHaveLength(114);
    let falling = 0;
    for (const pts of whole) {
      // Taking the absolute value makes -30 count as 30 and -150 as 150, so it does not matter
      // which way round a bar is drawn. closeTo with 0 digits allows less than half a degree.
      for (const [x, y] of sidesOf(pts)) expect(Math.abs(Math.atan2(y, x) * (180 / Math.PI)) % 180).toBeOneOf([
        expect.closeTo(30, 0), expect.closeTo(150, 0),
      ]);
      // Any length between 1.8 and 6.8 would separate the sides; 4 picks a long one.
      const long = sidesOf(pts).find(([x, y]) => Math.hypot(x, y) > 4)!;
      // y grows downwards in SVG, so equal signs mean that the bar falls towards the right.
      if (Math.sign(long[0]) === Math.sign(long[1])) falling++;
    }
    // For 114 bars the falling ones may number 46 to 68, that is within 11.4 of 57.
    expect(Math.abs(falling - whole.length / 2)).toBeLessThanOrEqual(whole.length * 0.1);
  });

  it('keeps every bar inside the pattern oval, which the rings drawn after it border', () => {
    // The ellipse has its centre at 76.5, 44.2 and radii of 50.5 and 29. The limit of 1.01 leaves
    // about half a percent of the radius as slack. An ellipse is convex, so a straight-sided bar
    // with its corners inside lies wholly inside.
    const inOval = ([x, y]: [number, number]) => ((x - 76.5) / 50.5) ** 2 + ((y - 44.2) / 29) ** 2 <= 1.01;
    for (let i = 16; i <= 40; i++) for (const pts of bars(i)) expect(pts.every(inOval), `element ${i}`).toBe(true);
  });
});

describe('bands filled by the non-zero rule', () => {
  // Signed area of each sub-path; a band's inner outline must run against its outer one,
  // or the non-zero rule fills the band solid.
  const areas = (d: string) =>
    d
      .split(/(?=M)/)
      .map((sub) => pathPoints(sub))
      .map((pts) => pts.reduce((a, p, i) => a + (p[0] * pts[(i + 1) % pts.length][1] - pts[(i + 1) % pts.length][0] * p[1]), 0) / 2);
  it.each([
    ['FirstUseLG', [3, 10, 12, 14, 19, 20, 21, 23]],
    ['FirstUseDB', [3, 6, 10, 12, 14, 19, 20, 21, 23]],
    ['UndergoingMaintenanceLG', [7, 8, 9, 14, 15, 41, 42, 47, 54, 55, 57, 62, 69, 70, 72]],
    ['UndergoingMaintenanceDG', [6]],
  ] as [string, number[]][])('%s: each band is outer and inner outlines wound against each other', async (name, positions) => {
    const svg = await render(name);
    for (const pos of positions) {
      const el = svg.children[pos - 1];
      // Without the even-odd rule, only the direction of the inner outline decides whether it cuts
      // a hole.
      expect(el.attrs['fill-rule'], `${pos}`).toBeUndefined();
      const a = areas(el.attrs.d);
      // Outlines are read two at a time with the outer one first, so the loop below needs an even
      // count.
      expect(a.length % 2, `${pos} has outer and inner outlines in pairs`).toBe(0);
      for (let i = 0; i < a.length; i += 2) {
        // Opposite signs multiply to -1. An outline without area gives 0 and fails as well.
        expect(Math.sign(a[i]) * Math.sign(a[i + 1]), `${pos} pair ${i / 2}`).toBe(-1);
        expect(Math.abs(a[i]), `${pos} pair ${i / 2}`).toBeGreaterThan(Math.abs(a[i + 1]));
      }
    }
  });
});


describe('placement details', () => {
  const distanceToEdge = (p: [number, number], quad: [number, number][]) =>
    Math.min(
      ...quad.map((a, i) => {
        const b = quad[(i + 1) % quad.length];
        const [ex, ey] = [b[0] - a[0], b[1] - a[1]];
        // The cross product over the edge's length is the distance to the line through that edge.
        // For an edge from 0,0 to 10,0 and the point 3,0.4 it is 4 / 10 = 0.4.
        return Math.abs(ex * (p[1] - a[1]) - ey * (p[0] - a[0])) / Math.hypot(ex, ey);
      }),
    );

  const rulingOf = async (pos: number) => {
    const svg = await render('NoChartDataLG');
    // The lookahead splits before each M and keeps it, so each piece is a complete path.
    return svg.children[pos - 1].attrs.d.split(/(?=M)/).map((s) => pathPoints(s));
  };
  // Sheets with the number of lines running the way of their edge 0-1 and of their edge 1-2
  // (for the front sheet: its upper-left and upper-right edges).
  const rulings = [
    [2, [[27, 39], [137, 5], [204, 77], [95, 111]], [16, 17]],
    [5, [[19, 53], [107, 2], [207, 60], [119, 110]], [17, 15]],
  ] as [number, [number, number][], [number, number]][];

  it.each(rulings)('no-chart-data: every ruling line of element %i ends .2 to .6 inside its sheet', async (pos, sheet, counts) => {
    const subs = await rulingOf(pos);
    // Element 2 has to give 33 lines and element 5 has to give 32.
    expect(subs).toHaveLength(counts[0] + counts[1]);
    for (const pts of subs) {
      for (const end of [pts[0], pts[pts.length - 1]]) {
        const dist = distanceToEdge(end, sheet);
        expect(dist).toBeGreaterThanOrEqual(0.2);
        expect(dist).toBeLessThanOrEqual(0.6);
      }
    }
  });

  it.each(rulings)('no-chart-data: ruling %i has its stated lines each way, about 6 units apart', async (pos, sheet, counts) => {
    const subs = await rulingOf(pos);
    const unitOf = ([x, y]: [number, number]) => [x / Math.hypot(x, y), y / Math.hypot(x, y)];
    const edges = [0, 1].map((i) => unitOf([sheet[i + 1][0] - sheet[i][0], sheet[i + 1][1] - sheet[i][1]]));
    const groups: [number, number][][] = [[], []];
    for (const pts of subs) {
      const [a, b] = [pts[0], pts[pts.length - 1]];
      const u = unitOf([b[0] - a[0], b[1] - a[1]]);
      // This is the absolute cosine of the angle between line and edge, 1 when they are parallel,
      // so it does not matter from which end a line was drawn.
      const along = edges.map((e) => Math.abs(e[0] * u[0] + e[1] * u[1]));
      groups[along[0] > along[1] ? 0 : 1].push([(a[0] + b[0]) / 2, (a[1] + b[1]) / 2]);
    }
    expect(groups.map((g) => g.length)).toEqual(counts);
    // Each midpoint is projected on the normal of its edge, which turns a line into one number.
    // For an edge along x the normal is 0,1 and that number is simply y.
    groups.forEach((mids, i) => {
      // Distance between neighbouring lines, measured across the edge they run along.
      const across = mids.map(([x, y]) => x * -edges[i][1] + y * edges[i][0]).sort((p, q) => p - q);
      // The positions are already sorted, so the differences are gaps between neighbours: 16 lines
      // give 15 gaps.
      const gaps = across.slice(1).map((v, k) => Math.round((v - across[k]) * 100) / 100);
      expect(gaps.every((g) => g >= 5.5 && g <= 6.5), `gaps ${gaps.join(' ')}`).toBe(true);
    });
  });

  it('first-use fills its canvas: contour near the top and left, ground shadow at the right and bottom', async () => {
    const svg = await render('FirstUseDB');
    // Index 22 is element 23 and index 6 below is element 7. The canvas test keeps the drawing
    // from running over; these limits keep it from shrinking away from the edges.
    const contour = pathBox(svg.children[22].attrs.d);
    const shadow = pathBox(svg.children[6].attrs.d);
    expect(contour.x0).toBeLessThanOrEqual(1);
    expect(contour.y0).toBeLessThanOrEqual(1);
    expect(shadow.x1).toBeGreaterThanOrEqual(181.5);
    expect(shadow.y1).toBeGreaterThanOrEqual(146.5);
  });
});
