// The assistant panel's remote-call bridge in headless Chromium: the page on
// one loopback origin, the panel (a small stand-in) on another.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchChromium } from '../testing/chromium';
import { bundleForBrowser, reexportAnalytics } from '../testing/analytics-bundle';
import { startAnalyticsStandin, type AnalyticsStandin } from '../standins/analytics';

type Lib = typeof import('../analytics/embedded/assistant-ui') &
  typeof import('../analytics/constants') &
  typeof import('../analytics/context') &
  typeof import('../analytics/logger');
/**
 * One field is set per answer: the result, the bridge's error, or `timeout` when nothing came back
 * within the 500 ms that `ask` waits.
 */
type Answer = { result?: unknown; error?: { code: number; message: string }; timeout?: true };
/**
 * Covers two kinds of page at once. The host page holds `lib`, `logged`, `context` and `ui`, the
 * panel `received` and `ask`; the type doesn't tell them apart, so using a field in the wrong
 * frame fails only at run time.
 */
type PageWindow = {
  lib: Lib;
  ready?: boolean;
  logged: string[];
  context: InstanceType<Lib['ContextService']>;
  ui: InstanceType<Lib['AssistantUI']>;
  received: unknown[][];
  ask(name: string, argument?: unknown): Promise<Answer>;
};
// Callbacks below run inside the pages, where every page defines this same helper.
const win = () => window as unknown as PageWindow;

/**
 * Made of letters, digits and hyphens, which `JSON.stringify` leaves as they are, so a plain
 * substring search can find it in the logged lines.
 */
const SECRET = 'secret-access-token-4711';
let browser: Browser;
let site: AnalyticsStandin;
let content: AnalyticsStandin;
let page: Page;

/**
 * `ready` is set last: once it is true, the library and the log listener are in place. If
 * `/lib.js` fails to load, the module body doesn't run and the wait in `beforeEach` times out.
 */
const HOST = `<!doctype html><title>host</title><body><script type="module">
import * as lib from "/lib.js";
window.lib = lib; window.win = () => window; window.logged = [];
lib.logger.listener = (...values) => window.logged.push(JSON.stringify(values));
window.ready = true;
</script></body>`;

// Stand-in of the panel: answers the page's calls and asks the page over the bridge.
const PANEL = `<!doctype html><title>panel</title><body><script>
window.win = () => window;
window.received = [];
window.addEventListener('message', (e) => {
  const d = e.data;
  if (d && d.jsonrpc === '2.0' && d.method === 'TVQ.sendMessageToUI') {
    window.received.push(d.params);
    e.source.postMessage({ id: d.id, jsonrpc: '2.0', result: 'ok' }, e.origin);
  }
});
let next = 0;
window.ask = (name, argument) => new Promise((resolve) => {
  const id = 'q' + (next += 1);
  const done = (answer) => { clearTimeout(timer); window.removeEventListener('message', on); resolve(answer); };
  const timer = setTimeout(() => done({ timeout: true }), 500);
  function on(e) {
    const d = e.data;
    if (!d || d.id !== id || e.source !== window.parent) return;
    done(d.error ? { error: d.error } : { result: d.result });
  }
  window.addEventListener('message', on);
  window.parent.postMessage({ id, jsonrpc: '2.0', method: 'TVQHost.handleMessageFromUI', params: argument === undefined ? [name] : [name, argument] }, '*');
});
window.ready = true;
</script></body>`;

beforeAll(async () => {
  // Bundling and browser launch run side by side. The launch assigns `browser` itself, because
  // only the bundle's code is taken from the result.
  const [code] = await Promise.all([
    bundleForBrowser(reexportAnalytics(['embedded/assistant-ui', 'constants', 'context', 'logger'])), (async () => (browser = await launchChromium()))()]);
  site = await startAnalyticsStandin();
  content = await startAnalyticsStandin();
  site.serve('/lib.js', { body: code, contentType: 'text/javascript' });
  site.serve('/host.html', { body: HOST });
  // The same panel page is served under both origins, so a rogue frame sends exactly what the real
  // panel would; only the asking window and its origin differ.
  site.serve('/rogue.html', { body: PANEL });
  content.serve('/assistant/r1/index.html', { body: PANEL });
  content.serve('/rogue.html', { body: PANEL });
});

afterAll(async () => {
  // Optional calls, because a setup that failed midway leaves the later variables unset.
  await browser?.close();
  await site?.close();
  await content?.close();
});

let panel: Frame;
beforeEach(async () => {
  // A new page per test keeps the log, the received messages and the context from carrying over
  // into the next one.
  page = await browser.newPage();
  await page.goto(`${site.origin}/host.html`);
  await page.waitForFunction(() => (window as unknown as PageWindow).ready === true);
  // The callback is serialized and run in the page, so values from Node must come in as its
  // argument, not through the closure.
  await page.evaluate(
    async ({ contentOrigin, secret }) => {
      const { lib } = win();
      lib.configureServers({ contentOrigin, webContainerPath: '/assistant/r{{version}}/index.html' });
      lib.logger.setLevel('DEBUG');
      const context = new lib.ContextService();
      context.context.config.env = 'stg';
      context.context.facets.product = { id: 'SCRUB1', name: 'Scrubline', id_provider: 'appkey', build_id: '1.0.0' };
      context.context.session_id = 'S-1';
      // The same token sits here and behind `getAccessToken`, so the expected value doesn't depend
      // on which of them the bridge reads.
      context.context.tokenInfo = { userId: 'u-1', userToken: secret, provider: 'generic', issuer: 'i' };
      context.context.authProvider = { getAccessToken: async () => secret, source: () => 'generic' };
      win().context = context;
      win().ui = new lib.AssistantUI(context);
      await win().ui.enableAssistantUI();
    },
    { contentOrigin: content.origin, secret: SECRET },
  );
  // Matched by prefix, since the address also carries query parameters. Were no frame found, the
  // `!` would let undefined through and the next line would throw.
  panel = page.frames().find((f) => f.url().startsWith(`${content.origin}/assistant/r1/index.html`))!;
  await panel.waitForFunction(() => (window as unknown as PageWindow).ready === true);
});

afterEach(async () => {
  await page?.close();
});

/**
 * Adds a second iframe beside the panel. Its parent is the same host window, so its `ask` posts to
 * the same place as the panel's, and waiting for `ready` makes sure `ask` exists.
 */
async function rogueFrame(origin: string): Promise<Frame> {
  await page.evaluate((url) => {
    const frame = document.createElement('iframe');
    frame.id = 'rogue';
    frame.src = url;
    document.body.append(frame);
  }, `${origin}/rogue.html`);
  const frame = (await (await page.waitForSelector('#rogue')).contentFrame())!;
  await frame.waitForFunction(() => (window as unknown as PageWindow).ready === true);
  return frame;
}

describe('assistant bridge', () => {
  it('opens the panel with the product as referrer and answers its questions', async () => {
    const address = new URL(panel.url());
    expect(address.searchParams.get('tvq_referrer_id')).toBe('SCRUB1');
    expect(address.searchParams.get('tvq_referrer_session')).toBe('S-1');
    expect(address.searchParams.get('color')).toBe('dark-blue');
    expect(await panel.evaluate(() => win().ask('sessionid'))).toEqual({ result: 'S-1' });
    expect(await panel.evaluate(() => win().ask('accesstoken'))).toEqual({ result: SECRET });
    expect(await panel.evaluate(() => win().ask('productinfo'))).toEqual({
      result: expect.objectContaining({ product_id: 'SCRUB1', product_name: 'Scrubline' }),
    });
    const unknown = await panel.evaluate(() => win().ask(''));
    expect(unknown.error?.message).toBe('Message not found');
    // The page's own call reached the panel: the theme after opening.
    await panel.waitForFunction(() => (window as unknown as PageWindow).received.length > 0);
    expect(await panel.evaluate(() => win().received[0])).toEqual(['theme', { color: 'dark-blue', density: 'high' }]);
  });

  // The first case shares the panel's origin, so a check on origin alone would let it through; it
  // stays unanswered only if the bridge also tells the asking windows apart. The second uses the
  // host page's own origin.
  it.each([
    ['another frame of the panel\'s origin', 'content'],
    ['a frame of a origin that is not allowed', 'site'],
  ])('answers nothing to %s', async (_label, which) => {
    const rogue = await rogueFrame(which === 'content' ? content.origin : site.origin);
    // Silence is what counts here: an error reply would fail the comparison as well. Each ask runs
    // its full 500 ms, so a case takes at least a second.
    expect(await rogue.evaluate(() => win().ask('accesstoken'))).toEqual({ timeout: true });
    expect(await rogue.evaluate(() => win().ask('sessionid'))).toEqual({ timeout: true });
  });

  it('hands the panel a fresh token after a consent change and never writes the token to the log', async () => {
    await page.evaluate(() => win().context.dispatchHook('user_consent'));
    await panel.waitForFunction(() => (window as unknown as PageWindow).received.some((p) => p[0] === 'accesstoken'));
    expect(await panel.evaluate(() => win().received.find((p) => p[0] === 'accesstoken'))).toEqual(['accesstoken', SECRET]);
    // Asks once more, so that a direct answer with the token has also been given before the log is
    // read.
    await panel.evaluate(() => win().ask('accesstoken'));
    const logged = await page.evaluate(() => win().logged);
    // Shows that the log did capture bridge traffic; with an empty log the next check would pass
    // without proving anything.
    expect(logged.some((line) => line.includes('sending to assistant'))).toBe(true);
    expect(logged.filter((line) => line.includes(SECRET))).toEqual([]);
  });

  it('closes the panel at its request', async () => {
    // The frame goes away while it waits for the answer, so the ask is not awaited.
    await panel.evaluate(() => {
      void win().ask('webcontaineruseraction', 'TVQ_close');
    });
    // Looked up in the host page, because the panel's own frame is gone by then.
    await page.waitForFunction(() => !document.querySelector('iframe.tvq-assistant'));
  });
});
