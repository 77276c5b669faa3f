import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSON_DIR, NESTED_SETS, renderAll } from '../build';

describe('generated nested sets', () => {
  it('are what the source builds, byte for byte', async () => {
    const built = await renderAll();
    expect([...built.keys()]).toEqual(NESTED_SETS.map((s) => s.file));
    for (const [file, text] of built) {
      // A mismatch means the source changed without `npx tsx design-system/tokens/build.ts`.
      expect(readFileSync(join(JSON_DIR, file), 'utf8') === text, file).toBe(true);
    }
  });
});
