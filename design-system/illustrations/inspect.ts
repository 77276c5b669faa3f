// Prints each element's box for one picture, and how far it lies from the expected box,
// then how far the drawing passes from each stated point:
// npx tsx design-system/illustrations/inspect.ts FirstUse LG
import { expectedBoxes, expectedPoints } from './expected';
import { kinds } from './kinds/index';
import { distanceToPath, pathBox, pathPoints, union, type Box } from './pathBox';
import type { Colouring, PathElement } from './types';

const [stem, colouring = 'LG'] = process.argv.slice(2);
const kind = kinds.find((k) => k.stem === stem);
if (!kind) throw new Error(`no kind ${stem}`);
const els = kind.draw(colouring as Colouring);
/**
 * Takes a position counted from 1, as the expected tables count, and joins the boxes of a group's
 * children. The half width comes from the first path alone and is 0 for a filled one.
 */
const boxOf = (i: number): { box: Box; half: number } => {
  const e = els[i - 1];
  const paths: PathElement[] = e.type === 'g' ? e.children : [e];
  return { box: union(paths.map((p) => pathBox(p.d))), half: (paths[0].strokeWidth ?? 0) / 2 };
};
console.log(`${els.length} elements`);
for (const [pos, x0, x1, y0, y1, what] of expectedBoxes[stem] ?? []) {
  const list = typeof pos === 'number' ? [pos] : pos;
  const parts = list.map(boxOf);
  const b = union(parts.map((p) => p.box));
  // The measured box is built from path data alone, without the stroke width, so the limit widens
  // by half the thickest stroke: a 0.66 stroke allows 1 + 0.33 = 1.33 units.
  const tol = 1 + Math.max(...parts.map((p) => p.half));
  // One side out of line is enough to mark the row XX, as the largest of the four differences
  // decides.
  const off = Math.max(Math.abs(b.x0 - x0), Math.abs(b.x1 - x1), Math.abs(b.y0 - y0), Math.abs(b.y1 - y1));
  const r = (n: number) => n.toFixed(1);
  console.log(`${off > tol ? 'XX' : '  '} ${String(pos).padEnd(8)} ${r(b.x0)}-${r(b.x1)} ${r(b.y0)}-${r(b.y1)}  want ${x0}-${x1} ${y0}-${y1}  ${what}`);
}
for (const row of expectedPoints[stem] ?? []) {
  const e = els[row.at - 1];
  // For a group, the first child's path stands for the whole.
  const d = e.type === 'g' ? e.children[0].d : e.d;
  const line = pathPoints(d);
  const r = (n: number) => n.toFixed(2);
  const end = (p: [number, number], q: [number, number]) => `(${p.join(', ')}) ${r(Math.hypot(p[0] - q[0], p[1] - q[1]))}`;
  const parts = [...(row.passes ?? []), ...(row.straight ?? [])].map((p) => `(${p.join(', ')}) ${r(distanceToPath(d, p))}`);
  if (row.starts) parts.push(`starts ${end(row.starts, line[0])}`);
  if (row.ends) parts.push(`ends ${end(row.ends, line[line.length - 1])}`);
  console.log(`   ${String(row.at).padEnd(8)} ${parts.join('; ')}  ${row.what}`);
}
