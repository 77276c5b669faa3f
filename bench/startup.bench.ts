// Start-up figure: navigation to the home page shown, in headless Chromium on the production
// build served by the browser host, against a bare page of the same toolkit built the same way.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { launchChromium } from '../testing/chromium';
import { startBrowserHost } from '../shell/browser-host/host';
import { startAnalyticsStandin } from '../standins/analytics';
import { loopbackConfig } from '../testing/e2eHost';

/**
 * Builds a minimal page, serves it from a small local server, and times it in turn with the home
 * page served by the browser host. Both go through the same timing function, which opens a fresh
 * browser context for each load and waits for a selector to become visible. The home page's loads
 * also give the script bytes received by then. Medians over the runs are printed, with the ratio
 * between the two pages.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 7;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  // With seven runs this is index 3, so up to three slow outliers do not move the figure.
  return s[Math.floor(s.length / 2)];
}

async function buildPages(): Promise<{ bare: string; app: string }> {
  const work = path.join(ROOT, '.tmp', 'bench-startup');
  // Clears what an earlier run left, so the bare page is built from the files written below alone.
  rmSync(work, { recursive: true, force: true });
  mkdirSync(path.join(work, 'src'), { recursive: true });
  writeFileSync(
    path.join(work, 'index.html'),
    `<!doctype html><html lang="en"><head><meta charset="UTF-8" />
<meta http-equiv="Content-Security-Policy" content="script-src 'self';" /><title>bare</title></head>
<body><div id="root"></div><script type="module" src="./src/main.tsx"></script></body></html>`,
  );
  writeFileSync(
    path.join(work, 'src', 'main.tsx'),
    `import { createRoot } from 'react-dom/client';
import { Button, CssBaseline, ThemeProvider, createTheme } from '@mui/material';
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={createTheme({ palette: { mode: 'dark' } })}><CssBaseline /><Button id="ready">Ready</Button></ThemeProvider>,
);`,
  );
  const bare = path.join(work, 'dist');
  // With configFile off, Vite does not pick up a config file by itself: everything that shapes the
  // bare build stands here.
  await build({
    root: work,
    base: './',
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: bare, emptyOutDir: true, modulePreload: { polyfill: false } },
  });
  const app = path.join(ROOT, 'homepage', 'build');
  // An existing build is reused as it is, so changes to the home page's sources show in the
  // figures only after it has been rebuilt or removed.
  if (!existsSync(path.join(app, 'index.html'))) {
    await build({ configFile: path.join(ROOT, 'vite.config.ts'), logLevel: 'error' });
  }
  return { bare, app };
}

function serve(dir: string): Promise<{ url: string; close(): void }> {
  const server = createServer((req, res) => {
    // The request URL is only a path, so a dummy base is needed to parse it; taking pathname drops
    // any query, and "/?a=1" still gives the index page.
    const rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.join(dir, rel === '/' ? 'index.html' : rel);
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.css') ? 'text/css' : 'text/html';
    // With no-store the browser keeps no copy of the files, so each load fetches them again.
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' }).end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // promise therefore resolves in that callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as { port: number }).port;
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    }),
  );
}

export default async function startupBench(): Promise<void> {
  const { bare } = await buildPages();
  const browser = await launchChromium();
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'scrubline-bench-'));
  const bareServer = await serve(bare);
  const analytics = await startAnalyticsStandin();
  const host = await startBrowserHost({
    headless: true,
    settingsDir: path.join(scratch, 'settings'),
    homeDir: scratch,
    configScript: loopbackConfig(analytics.origin),
  });
  // Time to the selector shown, and the script bytes the page had fetched by then.
  const time = async (url: string, selector: string) => {
    // A new context starts with an empty cache and no cookies, so no load profits from the one
    // before.
    const context = await browser.newContext();
    const page = await context.newPage();
    // Requests to hosts other than the loopback address are aborted, which keeps outside network
    // delays out of the times.
    await page.route('**/*', (r) => (new URL(r.request().url()).hostname === '127.0.0.1' ? r.continue() : r.abort()));
    const scripts: Promise<number>[] = [];
    let shown = false;
    page.on('response', (r) => {
      // Bodies are collected as promises and awaited after the clock has stopped. One that cannot
      // be read counts as 0 bytes instead of failing the run.
      if (!shown && r.request().resourceType() === 'script') scripts.push(r.body().then((b) => b.length, () => 0));
    });
    const t = performance.now();
    await page.goto(url);
    await page.waitForSelector(selector, { state: 'visible', timeout: 30_000 });
    const ms = performance.now() - t;
    // From here on the listener ignores further scripts, so those loaded after the first screen
    // are not counted; responses already noted are still read to their end.
    shown = true;
    const bytes = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
    await context.close();
    return { ms, bytes };
  };
  try {
    const bareTimes: number[] = [];
    const appTimes: number[] = [];
    const appBytes: number[] = [];
    // The two pages alternate, so a slow spell of the machine tends to touch both medians rather
    // than one.
    for (let i = 0; i < RUNS; i++) {
      bareTimes.push((await time(bareServer.url, '#ready')).ms);
      const app = await time(host.launchUrl, '#file__name');
      appTimes.push(app.ms);
      appBytes.push(app.bytes);
    }
    console.log(`bare toolkit page: median ${median(bareTimes).toFixed(0)} ms (${RUNS} runs)`);
    console.log(`home page shown:   median ${median(appTimes).toFixed(0)} ms (${RUNS} runs)`);
    // For example, medians of 200 ms for the bare page and 260 ms for the home page print 1.30.
    console.log(`ratio home/bare: ${(median(appTimes) / median(bareTimes)).toFixed(2)} (goal at most 1.5)`);
    console.log(`script loaded for the first screen: ${(median(appBytes) / 1024).toFixed(0)} KB (goal under 600 KB)`);
  } finally {
    bareServer.close();
    await host.close();
    await browser.close();
    await analytics.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}
