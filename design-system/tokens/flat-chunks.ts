// Ships the six flat component sets with the page, each as a chunk of its own
// with its exports intact. No page code imports them and the token loader has
// no entry for them; the page build only emits them.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export const FLAT_CHUNKS = [
  'web-flat',
  'web-flat.zel-dark-gray',
  'web-flat.zel-dark-gray.density.high',
  'web-flat.zel-dark-gray.density.high.second',
  'web-flat.zel-dark-blue',
  'web-flat.zel-dark-blue.density.high',
] as const;

const modulePath = (name: string) => fileURLToPath(new URL(`./dist/flat/${name}.ts`, import.meta.url));

/** Page-build plugin that emits the flat sets as named chunks. */
export function flatComponentTokenChunks(): Plugin {
  return {
    name: 'scrubline:flat-component-token-chunks',
    apply: 'build',
    buildStart() {
      for (const name of FLAT_CHUNKS) {
        // An app build drops entry exports; these chunks exist only for their exports.
        this.emitFile({ type: 'chunk', id: modulePath(name), name, preserveSignature: 'strict' });
      }
    },
  };
}
