/*
 * Runs a real Vite build without writing files, then checks that every name in FLAT_CHUNKS has its
 * own complete chunk and that neither index.html nor any chunk's imports refer to it.
 */
import { build, type Rollup } from 'vite';
import { fileURLToPath } from 'node:url';
import { FLAT_CHUNKS } from '../flat-chunks';

// Builds the page in memory with the project's own configuration.
async function pageOutput(): Promise<Array<Rollup.OutputChunk | Rollup.OutputAsset>> {
  const result = await build({
    configFile: fileURLToPath(new URL('../../../vite.config.ts', import.meta.url)),
    logLevel: 'silent',
    build: { write: false },
  });
  // Vite returns one result or an array of them, so both are brought to a list before their
  // outputs are joined.
  return (Array.isArray(result) ? result : [result]).flatMap((r) => (r as Rollup.RollupOutput).output);
}

describe('page build', () => {
  it('ships each flat component set as a chunk of its own, with all its exports, unreferenced by the page', async () => {
    const output = await pageOutput();
    const chunks = output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
    for (const name of FLAT_CHUNKS) {
      const chunk = chunks.find((c) => c.name === name);
      expect(chunk, name).toBeDefined();
      // The count includes the default export, so 41 means 40 named ones beside it.
      expect(chunk!.exports).toHaveLength(41);
      expect(chunk!.exports).toContain('default');
      expect(chunk!.code).toContain('"arrow.width"');
    }
    const html = output.find((o): o is Rollup.OutputAsset => o.fileName === 'index.html');
    for (const name of FLAT_CHUNKS) expect(String(html?.source)).not.toContain(name);
    // Nothing in the page imports them, statically or on demand.
    const flatFiles = chunks.filter((c) => (FLAT_CHUNKS as readonly string[]).includes(c.name)).map((c) => c.fileName);
    // The flat chunks are in this loop too, so they may not import each other either.
    for (const c of chunks) {
      for (const f of flatFiles) {
        expect(c.imports, c.fileName).not.toContain(f);
        expect(c.dynamicImports, c.fileName).not.toContain(f);
      }
    }
  }, 60_000);
});
