// Token sets: size of each nested set on disk and the cost of reading the one the
// page asks for, beside the cost of regenerating all six from the source.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { JSON_DIR, NESTED_SETS, renderAll } from '../design-system/tokens/build';

export default async (): Promise<void> => {
  for (const s of NESTED_SETS) {
    console.log(`${s.file}: ${(statSync(join(JSON_DIR, s.file)).size / 1024).toFixed(1)} KiB`);
  }
  const text = readFileSync(join(JSON_DIR, 'web-nested.zel-dark-blue.density.high.json'), 'utf8');
  const runs = 200;
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) JSON.parse(text);
  console.log(`parse of the dark blue / high set: ${((performance.now() - t0) / runs).toFixed(3)} ms`);
  const t1 = performance.now();
  await renderAll();
  console.log(`regenerating all six sets: ${(performance.now() - t1).toFixed(1)} ms`);
};
