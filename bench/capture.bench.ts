// Automatic capture in headless Chromium: what page capture adds to each
// document-change notification, and the cost of one click and one scroll
// notification through the document listeners.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchChromium } from '../testing/chromium';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Repetitions per measurement; it also serves as the divisor that turns totals into per-event
 * figures.
 */
const N = 20_000;

/**
 * Writes a temporary entry that re-exports the four capture modules, builds it in memory and
 * returns the code as one script. The iife format puts the exports on a global named capture,
 * which the page code reads from window.
 */
async function bundle(): Promise<string> {
  const dir = mkdtempSync(path.join(tmpdir(), 'capture-bench-'));
  try {
    const entry = path.join(dir, 'entry.ts');
    const modules = ['page-capture', 'click-capture', 'scroll-capture', 'element-capture'];
    writeFileSync(entry, modules.map((m) => `export * from ${JSON.stringify(path.join(root, 'analytics/capture', `${m}.ts`))};`).join('\n'));
    const result = await build({
      configFile: false,
      logLevel: 'silent',
      root,
      build: { write: false, minify: true, lib: { entry, formats: ['iife'], name: 'capture', fileName: 'capture' } },
    });
    // Vite may return one result or an array of them; a single format is requested, so the first
    // is enough.
    const output = (Array.isArray(result) ? result[0] : result) as { output: Array<{ type: string; code?: string }> };
    return output.output.find((chunk) => chunk.type === 'chunk')!.code!;
  } finally {
    // Runs after a failed build too, so no temporary directory is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function captureBench(): Promise<void> {
  const [code, browser] = await Promise.all([bundle(), launchChromium()]);
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>Scrubline</title><body></body>');
    await page.addScriptTag({ content: code });
    // tsx keeps function names with a helper the page does not have.
    await page.addScriptTag({ content: 'window.__name = (f) => f;' });
    // This function is serialized and run inside the page, so it cannot see variables of the outer
    // module; the count has to come in as an argument. The typeof imports inside it are types and
    // vanish before it runs.
    const figures = await page.evaluate(async (n) => {
      type Lib = typeof import('../analytics/capture/page-capture') &
        typeof import('../analytics/capture/click-capture') &
        typeof import('../analytics/capture/scroll-capture') &
        typeof import('../analytics/capture/element-capture');
      const lib = (window as unknown as { capture: Lib }).capture;
      const config = {
        disableAutoPageCapture: false, captureDocumentClickEvents: false, useClickCapturePhase: false,
        captureDocumentScrollEvents: true, documentScrollSessionDuration: 750,
      };
      let tracked = 0;
      // The stub tracker just counts calls, which keeps the cost of real tracking out of the
      // figures.
      const tracker = { page: () => void tracked++, trackInternal: async () => void tracked++ };
      const contextService = {
        context: { config, callback: { eventHooks: {}, customFacets: {} } as Record<string, unknown> },
        tracker,
        dispatchErrorHook: () => undefined,
      } as never;

      const target = document.createElement('div');
      document.body.append(target);
      const mutate = async () => {
        const started = performance.now();
        for (let i = 0; i < n; i++) {
          target.setAttribute('data-i', String(i));
          // Awaiting here lets the queued observer callback run before the next change. Without it
          // the changes of the whole loop would reach the observer as one batch, and the cost per
          // notification could not be measured.
          await Promise.resolve();
        }
        return performance.now() - started;
      };
      // Baseline: the same notifications reaching an observer that does nothing.
      const idle = new MutationObserver(() => undefined);
      idle.observe(document.body, { attributes: true, subtree: true });
      const baseline = await mutate();
      // The idle observer must be gone before the second run, or its cost would be added to that
      // of page capture.
      idle.disconnect();
      const capture = new lib.PageCapture(contextService);
      capture.start(tracker);
      // Yields one timer turn so that microtasks queued by start are finished before timing
      // begins.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const withCapture = await mutate();
      capture.stop();

      // A click deep inside markup that no selector matches walks all nine generic selectors to the root.
      let deep: Element = document.body;
      for (let i = 0; i < 12; i++) {
        const div = document.createElement('div');
        div.className = `level-${i}`;
        deep.append(div);
        // Each new div becomes the parent of the next, so deep ends as the innermost of twelve
        // levels.
        deep = div;
      }
      const button = document.createElement('button');
      button.textContent = 'Clean';
      deep.append(button);
      const clicks = new lib.ClickCaptureService(contextService, new lib.ElementCaptureService());
      clicks.setCaptureSelectors([]);
      clicks.connect();
      const clickRun = (el: Element) => {
        const started = performance.now();
        // dispatchEvent runs the listeners synchronously, so the elapsed time covers their work.
        // The event has to bubble to reach bubble-phase listeners on the document.
        for (let i = 0; i < n; i++) el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
        return performance.now() - started;
      };
      const miss = clickRun(deep);
      const hit = clickRun(button);
      // Click listeners are removed before the scroll part, so that only scroll capture is
      // attached there.
      clicks.disconnect();

      const box = document.createElement('div');
      // A box 100 pixels high around 1000 pixels of content can scroll from 0 to 900, so the
      // positions 0 to 899 used below are all reachable.
      box.style.cssText = 'height:100px;overflow:auto';
      box.innerHTML = '<div style="height:1000px"></div>';
      document.body.append(box);
      const scrolls = new lib.ScrollCaptureService(contextService, new lib.ElementCaptureService());
      scrolls.connect();
      const started = performance.now();
      for (let i = 0; i < n; i++) {
        box.scrollTop = i % 900;
        // A scroll event built this way does not bubble, so a document listener receives it only
        // in the capture phase. The loop never yields, which keeps the browser's own scroll
        // events, fired later during rendering, out of the timing.
        box.dispatchEvent(new Event('scroll'));
      }
      const scroll = performance.now() - started;
      return { baseline, withCapture, miss, hit, scroll, tracked };
    }, N);
    // Converts a total in milliseconds to microseconds per event: 50 ms over 20,000 events prints
    // as 2.50.
    const us = (ms: number) => ((ms * 1000) / N).toFixed(2);
    // Both figures, not their difference: page capture's share is near the run-to-run noise, and a
    // difference printed alone can come out negative.
    console.log(`document changes: ${N}, per notification ${us(figures.withCapture)} µs with page capture, ${us(figures.baseline)} µs with an idle observer`);
    console.log(`click without a match (12 levels, 9 selectors): ${us(figures.miss)} µs; click on a button: ${us(figures.hit)} µs`);
    console.log(`scroll notification with reporting on: ${us(figures.scroll)} µs`);
  } finally {
    // Closes the browser even if the page code throws, so a failed run leaves no Chromium process.
    await browser.close();
  }
}
