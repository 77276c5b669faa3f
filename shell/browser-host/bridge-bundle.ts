// Builds /bridge.js: the bridge core with its WebSocket transport as one classic script.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { PageBridgeConfig } from './protocol';

const entry = path.join(path.dirname(fileURLToPath(import.meta.url)), 'page-bridge-entry.ts');
let bundle: Promise<string> | undefined;

async function buildBundle(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry, formats: ['iife'], name: 'ScrublineBridge', fileName: () => 'bridge.js' },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const out of outputs) {
    if ('output' in out) {
      const chunk = out.output.find((o) => o.type === 'chunk');
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
  }
  throw new Error('The bridge bundle was not built');
}

/** The bundle is built once per process. */
export function bridgeBundle(): Promise<string> {
  bundle ??= buildBundle().catch((err: unknown) => {
    bundle = undefined;
    throw err;
  });
  return bundle;
}

export function bridgeScript(code: string, config: PageBridgeConfig): string {
  // Wrapped so neither the settings nor the bundle's name stay behind as globals.
  return `(function () {\nvar __SCRUBLINE_BRIDGE__ = ${JSON.stringify(config)};\n${code}\n})();\n`;
}
