// The analytics library bundled for Chromium, for the browser tests that serve it
// from the analytics stand-in.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const REPO = resolve(import.meta.dirname, '..');

/** The absolute path of a module of the analytics library, e.g. "embedded/host-product". */
export function analyticsModule(name: string): string {
  return join(REPO, 'analytics', `${name}.ts`);
}

/** Entry source that re-exports every member of the named library modules. */
export function reexportAnalytics(names: readonly string[]): string {
  return names.map((name) => `export * from ${JSON.stringify(analyticsModule(name))};`).join('\n');
}

/**
 * Bundles a page entry (TypeScript source; import library modules by absolute
 * path) into one ES module, for a stand-in to serve to Chromium.
 */
export async function bundleForBrowser(entrySource: string): Promise<string> {
  const { build } = await import('vite');
  const dir = mkdtempSync(join(tmpdir(), 'tvq-bundle-'));
  try {
    const entry = join(dir, 'entry.ts');
    writeFileSync(entry, entrySource);
    const result = await build({
      configFile: false,
      logLevel: 'silent',
      root: REPO,
      build: {
        write: false,
        minify: false,
        lib: { entry, formats: ['es'], fileName: 'bundle' },
        rollupOptions: { output: { inlineDynamicImports: true } },
      },
    });
    const output = (Array.isArray(result) ? result[0] : result) as { output: Array<{ type: string; code?: string }> };
    return output.output.find((chunk) => chunk.type === 'chunk')!.code!;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
