/*
 * Compares the text renderAll returns for each nested set with the file stored in JSON_DIR.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { staleGenerated } from '../../testing/generated';
import { JSON_DIR, NESTED_SETS, renderAll } from '../build';

describe('generated nested sets', () => {
  it('are what the source builds, byte for byte', async () => {
    const built = await renderAll();
    // Spreading the keys checks their order as well as their names.
    expect([...built.keys()]).toEqual(NESTED_SETS.map((s) => s.file));
    for (const [file, text] of built) {
      // Asserting a boolean makes a failure show the staleGenerated message instead of a
      // whole-file diff.
      expect(readFileSync(join(JSON_DIR, file), 'utf8') === text, staleGenerated(file)).toBe(true);
    }
  });
});
