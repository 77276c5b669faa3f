// Builds the Electron entry points into dist/shell/electron: main.js (ESM, packages
// left to node_modules) and preload.cjs (one sandbox-ready script).
// Run with: npx tsx shell/electron/build.ts
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.resolve(here, '../../dist/shell/electron');
const nodeBuiltin = /^node:/;
const packages = ['electron', 'electron-log/main', 'conf', 'winreg', 'ws', 'vite'];

async function bundle(entry: string, fileName: string, format: 'es' | 'cjs', external: (id: string) => boolean) {
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: false,
      minify: false,
      target: 'node20',
      ssr: true,
      lib: { entry: path.join(here, entry), formats: [format], fileName: () => fileName },
      rollupOptions: { external },
    },
  });
}

await bundle('main.ts', 'main.js', 'es', (id) => nodeBuiltin.test(id) || packages.some((p) => id === p || id.startsWith(`${p}/`)));
// The sandboxed preload may require only electron.
await bundle('preload.ts', 'preload.cjs', 'cjs', (id) => id === 'electron');
console.log(`Built ${path.relative(process.cwd(), outDir)}/main.js and preload.cjs`);
