// Window-message protocols of the embedded parts in headless Chromium, with the
// hosting page and its frames on two loopback origins.
import { afterAll, beforeAll, afterEach, describe, expect, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchChromium } from '../testing/chromium';
import { bundleForBrowser, reexportAnalytics } from '../testing/analytics-bundle';
import { startAnalyticsStandin, type AnalyticsStandin } from '../standins/analytics';

type Lib = typeof import('../analytics/embedded/host-product') & typeof import('../analytics/embedded/in-product-message');
/**
 * State the tests leave on a page between two `evaluate` calls: `components` collects what the
 * host callback was told, `events` the opening and closing of the message.
 */
type PageWindow = {
  lib: Lib;
  ready?: boolean;
  components: unknown[];
  events: string[];
  ui?: InstanceType<Lib['InProductMessageUIService']>;
  /**
   * A pending request is parked here so that one `evaluate` can start it and a later one can await
   * its outcome.
   */
  asked?: Promise<unknown>;
};
// Callbacks below run inside the pages, where every page defines this same helper.
const win = () => window as unknown as PageWindow;

let browser: Browser;
let hostSite: AnalyticsStandin;
let frameSite: AnalyticsStandin;
/**
 * The page `open` created last; `addFrame` works on it and `afterEach` closes it.
 */
let page: Page;

// Every page loads the library from its own origin and says when it is ready.
const PAGE = (body = '') =>
  `<!doctype html><title>t</title><body>${body}<script type="module">import * as lib from "/lib.js"; window.lib = lib; window.win = () => window; window.components = []; window.events = []; window.ready = true;</script></body>`;

beforeAll(async () => {
  const [code] = await Promise.all([
    bundleForBrowser(reexportAnalytics(['embedded/host-product', 'embedded/in-product-message'])), (async () => (browser = await launchChromium()))()]);
  hostSite = await startAnalyticsStandin();
  frameSite = await startAnalyticsStandin();
  // Both origins serve the same library and blank page, so either can play the host or the framed
  // part.
  for (const site of [hostSite, frameSite]) {
    site.serve('/lib.js', { body: code, contentType: 'text/javascript' });
    site.serve('/page.html', { body: PAGE() });
  }
  frameSite.serve('/message.html', { body: PAGE('<p id="news">Scrubline 2 is out</p>') });
});

afterAll(async () => {
  await browser?.close();
  await hostSite?.close();
  await frameSite?.close();
});

afterEach(async () => {
  await page?.close();
});

async function open(url: string): Promise<Page> {
  page = await browser.newPage();
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as PageWindow).ready === true);
  return page;
}

/** Adds a frame of the other origin to the host page and waits until its library is ready. */
async function addFrame(id: string, url: string): Promise<Frame> {
  // `evaluate` takes a single argument, so the id and the address travel together in one object.
  await page.evaluate(
    ({ id, url }) => {
      const frame = document.createElement('iframe');
      frame.id = id;
      frame.src = url;
      document.body.append(frame);
    },
    { id, url },
  );
  const handle = await page.waitForSelector(`#${id}`);
  const frame = (await handle.contentFrame())!;
  // The iframe element exists before its document has run its script. Without this wait, the first
  // `evaluate` in the frame could find neither `win` nor `lib`.
  await frame.waitForFunction(() => (window as unknown as PageWindow).ready === true);
  return frame;
}

describe('host-product handshake across origins', () => {
  it('answers a framed component with the host record and records the component once', async () => {
    await open(`${hostSite.origin}/page.html`);
    await page.evaluate(() => {
      // The page becomes a host before the frame is added, so it is already listening when the
      // component asks.
      win().lib.setHostProduct({ product_id: 'HOST-1', session_id: 'S-1' }, (c) => win().components.push(c));
    });
    const frame = await addFrame('component', `${frameSite.origin}/page.html`);
    const answer = await frame.evaluate(async () => {
      const record = await win().lib.getHostProduct({ name: 'Comp', id: 'C-1', version: '2.0' });
      const again = await win().lib.getHostProduct({ name: 'Comp', id: 'C-1', version: '2.0' });
      // Only the fields to compare leave the frame. `lastUpdated` is reduced to whether it is a
      // `Date`, as its moment differs from run to run.
      return {
        product_id: record?.product_id,
        session_id: record?.session_id,
        dated: record?.lastUpdated instanceof Date,
        fromSlot: again?.product_id,
      };
    });
    expect(answer).toEqual({ product_id: 'HOST-1', session_id: 'S-1', dated: true, fromSlot: 'HOST-1' });
    // The second ask is answered from the frame's own slot, so the host hears of the component once.
    expect(await page.evaluate(() => win().components)).toEqual([{ name: 'Comp', id: 'C-1', version: '2.0' }]);
  });

  it('gives a top-level component nothing after the 500 ms race', async () => {
    await open(`${frameSite.origin}/page.html`);
    const { record, waited } = await page.evaluate(async () => {
      // Both clock readings are taken in the page, so the round trip between Node and the browser
      // does not count as waiting.
      const start = performance.now();
      const result = await win().lib.getHostProduct({ name: 'Comp', id: 'C-1' });
      return { record: result, waited: performance.now() - start };
    });
    expect(record).toBeNull();
    // Ten milliseconds of tolerance for timer rounding: a wait of 497 ms passes, an immediate null
    // does not.
    expect(waited).toBeGreaterThanOrEqual(490);
  });

  it('ignores a forged reply from a sibling frame and a request from outside the frames', async () => {
    // `setHostProduct` has not been called on this page yet, so the host itself stays silent and
    // any record the component received could only be the forged one.
    await open(`${hostSite.origin}/page.html`);
    const component = await addFrame('component', `${frameSite.origin}/page.html`);
    const rogue = await addFrame('rogue', `${frameSite.origin}/page.html`);
    // The component asks first, so its listener is there when the forgery arrives.
    await component.evaluate(() => {
      // The braces matter: returning the promise would make `evaluate` wait for it, and the
      // forgery would be sent only after the race was over.
      win().asked = win().lib.getHostProduct({ name: 'Comp', id: 'C-1' });
    });
    await rogue.evaluate(() => {
      // `frames` is in document order, so index 0 is the component added first. Indexing the
      // parent's frames and calling `postMessage` are both allowed across origins.
      const sibling = window.parent.frames[0]!;
      sibling.postMessage({ messageType: 'tvq-sdk-here-is-product-host', hostProduct: { product_id: 'FORGED', session_id: 'x' } }, '*');
    });
    expect(await component.evaluate(() => win().asked)).toBeNull();

    // Now the page becomes a host; a request it posts to itself is not from one of its frames.
    const replies = await page.evaluate(async () => {
      win().lib.setHostProduct({ product_id: 'HOST-1', session_id: 'S-1' }, (c) => win().components.push(c));
      window.postMessage({ messageType: 'tvq-sdk-get-product-host', componentInfo: { name: 'X', id: 'X' } }, '*');
      // Messages are delivered asynchronously. Counting at once would give 0 even if the host
      // accepted the request.
      await new Promise((r) => setTimeout(r, 200));
      return win().components.length;
    });
    expect(replies).toBe(0);
  });
});

describe('in-product message frame', () => {
  it('shows the message page from the other origin and closes only at its own request', async () => {
    await open(`${hostSite.origin}/page.html`);
    await page.evaluate((url) => {
      const ui = new (win().lib.InProductMessageUIService)();
      // The callbacks are set before `renderMessage`, so that the opening cannot go unrecorded.
      ui.onMessageOpen = () => win().events.push('open');
      ui.onMessageClose = () => win().events.push('close');
      win().ui = ui;
      ui.renderMessage({ url, title: 'News <b>bold</b>' });
    }, `${frameSite.origin}/message.html`);
    await page.waitForSelector('#tvq-ipm-dialog[open]');
    // The title must appear as literal text. Had it been parsed as HTML, `textContent` would read
    // `News bold`, without the tags.
    expect(await page.textContent('#tvq-ipm-dialog .tvq-dialog__title')).toBe('News <b>bold</b>');
    const message = page.frames().find((f) => f.url().endsWith('/message.html'))!;
    await message.waitForFunction(() => (window as unknown as PageWindow).ready === true);
    expect(await message.textContent('#news')).toBe('Scrubline 2 is out');

    // A close request from another frame of the page is not the message's own.
    const rogue = await addFrame('rogue', `${frameSite.origin}/page.html`);
    // This frame has the same origin as the message page, so a check of the origin alone could not
    // tell the two apart; the sending window has to count.
    await rogue.evaluate(() => win().lib.requestCloseIpm());
    // Nothing signals that a request was ignored, so the test gives it time to take effect before
    // looking.
    await page.waitForTimeout(200);
    expect(await page.$('#tvq-ipm-dialog[open]')).not.toBeNull();

    await message.evaluate(() => win().lib.requestCloseIpm());
    // A closed dialog is not visible, and `waitForSelector` waits for visibility by default;
    // `attached` asks only that the element is in the document.
    await page.waitForSelector('#tvq-ipm-dialog:not([open])', { state: 'attached' });
    // A single `close` also confirms that the rogue frame's request did not fire the callback
    // earlier.
    expect(await page.evaluate(() => win().events)).toEqual(['open', 'close']);
  });

  it.each([
    ['http://example.com/message.html', /https/],
    ['javascript:alert(1)', /https/],
    ['  ', /URL is required/],
  ])('refuses the address %j', async (url, message) => {
    await open(`${hostSite.origin}/page.html`);
    const error = await page.evaluate((address) => {
      try {
        // The refusal is thrown synchronously, so a plain `try` catches it. If nothing were
        // thrown, `shown` would match none of the expected patterns and the test would fail.
        new (win().lib.InProductMessageUIService)().renderMessage({ url: address });
        return 'shown';
      } catch (e) {
        return (e as Error).message;
      }
    }, url);
    expect(error).toMatch(message);
    // The address must be refused before a frame is created for it, not merely reported
    // afterwards.
    expect(await page.$('#tvq-ipm-dialog iframe')).toBeNull();
  });
});
