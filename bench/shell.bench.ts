// Start-up of the browser host and request round trips through the bridge in Chromium.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startBrowserHost } from '../shell/browser-host/host';
import { launchChromium } from '../testing/chromium';

/**
 * Starts a browser host on a temporary folder, loads its page in Chromium and times start-up, page
 * load, small requests and large saves in turn. Start-up and load are timed in this process, the
 * requests by the page's own clock, so the cost of driving the browser stays out of them. The
 * later figures need the loaded page, and the folder goes last, once browser and host are closed.
 */
export default async (): Promise<void> => {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'scrubline-shell-bench-'));
  const t0 = performance.now();
  const host = await startBrowserHost({ headless: true, settingsDir: dir, tempDir: dir, homeDir: dir });
  const startMs = performance.now() - t0;
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const t1 = performance.now();
    await page.goto(host.launchUrl);
    // Navigation may finish before the bridge can be called, so the load time runs until invoke
    // exists.
    await page.waitForFunction(() => typeof window.ipcBridge?.invoke === 'function');
    const loadMs = performance.now() - t1;
    const rounds = 2000;
    // The callback runs inside the page and cannot see this function's variables, so the count is
    // passed as an argument.
    const perRequestMs = await page.evaluate(async (n) => {
      const start = performance.now();
      for (let i = 0; i < n; i++) await window.ipcBridge.invoke('get-settings');
      return (performance.now() - start) / n;
    }, rounds);
    const burstMs = await page.evaluate(async (n) => {
      const start = performance.now();
      // All requests are started before the first answer is awaited, so the figure is the time
      // until the last of them is answered.
      await Promise.all(Array.from({ length: n }, () => window.ipcBridge.invoke('get-installed-tsro-versions')));
      return performance.now() - start;
    }, rounds);
    // Reports as the page sends them: the size a drawing of about 500,000 layers gives, and
    // one over the socket's frame limit, which goes in parts.
    const saveMs = (size: number) =>
      page.evaluate(
        async ({ size, target }) => {
          // Filled in the page before the clock starts; the mask keeps values within 0 to 255, so
          // index 256 gives 0 again.
          const data = Array.from({ length: size }, (_, i) => i & 0xff);
          const start = performance.now();
          const answer = await window.ipcBridge.invoke('save-file', { data, fileName: 'bench-report.xlsx', originalFilePath: target });
          // A refused save rejects the evaluate call and ends the benchmark, rather than passing
          // as a very quick one.
          if (!answer.success) throw new Error(answer.error);
          return performance.now() - start;
        },
        { size, target: path.join(dir, 'bench.pln') },
      );
    const save25Ms = await saveMs(25 * 1024 * 1024);
    const save80Ms = await saveMs(80 * 1024 * 1024);
    console.log(`host start (release list, scan, window): ${startMs.toFixed(1)} ms`);
    console.log(`page load to bridge ready: ${loadMs.toFixed(1)} ms`);
    console.log(`sequential get-settings: ${(perRequestMs * 1000).toFixed(0)} µs per request (${rounds} requests)`);
    console.log(`${rounds} concurrent get-installed-tsro-versions: ${burstMs.toFixed(1)} ms`);
    console.log(`save-file of a 25 MB report through the socket: ${save25Ms.toFixed(0)} ms`);
    console.log(`save-file of an 80 MB report through the socket: ${save80Ms.toFixed(0)} ms`);
  } finally {
    await browser.close();
    await host.close();
    await rm(dir, { recursive: true, force: true });
  }
};
