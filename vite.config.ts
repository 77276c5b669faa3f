import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { flatComponentTokenChunks } from './design-system/tokens/flat-chunks';
import { preloadFirstScreenTokens } from './homepage/preload-plugin';

const root = fileURLToPath(new URL('./homepage', import.meta.url));

// The page is loaded from local files under Electron, so every asset path is relative.
export default defineConfig({
  root,
  base: './',
  // The flat component token sets ship as chunks of their own; nothing loads them.
  plugins: [react(), flatComponentTokenChunks(), preloadFirstScreenTokens()],
  build: {
    outDir: fileURLToPath(new URL('./homepage/build', import.meta.url)),
    emptyOutDir: true,
    sourcemap: false,
    // No inline module-preload polyfill: the page's policy allows only 'self' scripts.
    modulePreload: { polyfill: false },
  },
});
