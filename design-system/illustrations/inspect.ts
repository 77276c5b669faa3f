// Prints each element's box for one picture, and how far it lies from the expected box:
// npx tsx design-system/illustrations/inspect.ts FirstUse LG
import { expectedBoxes } from './expected';
import { kinds } from './kinds/index';
import { pathBox, union, type Box } from './pathBox';
import type { Colouring, PathElement } from './types';

const [stem, colouring = 'LG'] = process.argv.slice(2);
const kind = kinds.find((k) => k.stem === stem);
if (!kind) throw new Error(`no kind ${stem}`);
const els = kind.draw(colouring as Colouring);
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
  const tol = 1 + Math.max(...parts.map((p) => p.half));
  const off = Math.max(Math.abs(b.x0 - x0), Math.abs(b.x1 - x1), Math.abs(b.y0 - y0), Math.abs(b.y1 - y1));
  const r = (n: number) => n.toFixed(1);
  console.log(`${off > tol ? 'XX' : '  '} ${String(pos).padEnd(8)} ${r(b.x0)}-${r(b.x1)} ${r(b.y0)}-${r(b.y1)}  want ${x0}-${x1} ${y0}-${y1}  ${what}`);
}
