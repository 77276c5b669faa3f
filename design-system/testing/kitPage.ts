// Builds the kit page with Vite into a temporary folder and serves it on loopback.
import { createServer, type Server } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Browsers refuse module scripts without a JavaScript type, so '.js' must stay in this table.
 * Extensions not listed go out as application/octet-stream.
 */
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.css': 'text/css',
};

export interface KitPage {
  url: string;
  close: () => Promise<void>;
}

/** `development` keeps React's warnings (unknown DOM attributes and the like) in the page. */
export async function serveKitPage(mode: 'production' | 'development' = 'production'): Promise<KitPage> {
  // A fresh folder per call lets several pages be built and served side by side.
  const outDir = await mkdtemp(join(tmpdir(), 'kit-page-'));
  await build({
    configFile: false,
    mode,
    // A build always takes the production React unless told otherwise.
    define: mode === 'development' ? { 'process.env.NODE_ENV': JSON.stringify('development') } : undefined,
    root: fileURLToPath(new URL('./kit-page', import.meta.url)),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, modulePreload: { polyfill: false }, chunkSizeWarningLimit: 4096 },
  });
  const server: Server = createServer(async (req, res) => {
    // The host only serves to parse the relative request URL. Just the pathname is used, so
    // "/?bench" still leads to index.html.
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname)).replace(/^(\.\.[/\\])+/, '');
    // Browsers ask for this icon unprompted; an empty 204 keeps a failed request out of the page's
    // console.
    if (path === '/favicon.ico') {
      res.writeHead(204).end();
      return;
    }
    const file = join(outDir, path.endsWith('/') ? 'index.html' : path);
    if (!file.startsWith(outDir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    // The server stops first, so no request is still reading the folder when it is deleted.
    // Callers should await this, or the folder may be left behind.
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
