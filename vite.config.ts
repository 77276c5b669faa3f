import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { flatComponentTokenChunks } from './design-system/tokens/flat-chunks.ts';
import { preloadFirstScreenTokens } from './homepage/preload-plugin.ts';
import { configuredServersOf, pagePolicy, policyOrigins, withMetaPolicy } from './shell/page-policy.ts';

const root = fileURLToPath(new URL('./homepage', import.meta.url));
const configScript = fileURLToPath(new URL('./homepage/public/scrubline-config.js', import.meta.url));

/** The page's policy admits the analytics origins that the shipped config names. */
function pagePolicyMeta(): Plugin {
  return {
    name: 'scrubline-page-policy',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => withMetaPolicy(html, pagePolicy(policyOrigins(configuredServersOf(readFileSync(configScript, 'utf8'))))),
    },
  };
}

// The page is loaded from local files under Electron, so every asset path is relative.
export default defineConfig({
  root,
  base: './',
  // The flat component token sets ship as chunks of their own; nothing loads them.
  plugins: [react(), flatComponentTokenChunks(), pagePolicyMeta(), preloadFirstScreenTokens()],
  build: {
    outDir: fileURLToPath(new URL('./homepage/build', import.meta.url)),
    emptyOutDir: true,
    sourcemap: false,
    // No inline module-preload polyfill: the page's policy allows only 'self' scripts.
    modulePreload: { polyfill: false },
    // The page is read from local files (or loopback), never over a network, so a large chunk
    // costs no download. The largest is the workbook library, one prebuilt file of about 0.9 MB
    // that loads only when a report is built; the page's own chunk is about 0.75 MB.
    chunkSizeWarningLimit: 1000,
  },
});
