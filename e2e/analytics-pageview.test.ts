// Automatic page capture on the consent road in headless Chromium: the tracker
// built by Tvq with page capture, as the program's page loads it, against the
// loopback analytics stand-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../testing/chromium';
import { analyticsModule, bundleForBrowser } from '../testing/analytics-bundle';
import { startAnalyticsStandin, type AnalyticsStandin } from '../standins/analytics';

const DIALOG = '#tvq-nurv-dialog';

const ENTRY = (analytics: string) => `
import { Tvq, configureServers, UserConsentStatus } from ${JSON.stringify(analytics)};

const services = new URLSearchParams(location.search).get('services');
configureServers({ analyticsOrigin: services, configOrigin: services, contentOrigin: services });
const tracker = Tvq();
tracker.setEnv('stg');
tracker.load({ name: 'Scrubline', key: 'scrubline', id_provider: 'appkey', id: 'SCRUB1', line_name: 'Scrubline', release_id: '1', build_id: '1.0.0' });
window.tracker = tracker;
(async () => {
  await tracker.onReady();
  const result = await tracker.loadUserConsentPreferences();
  if (!(result instanceof Error) && result.status.code === new UserConsentStatus(2).PENDING_USER_ACTION) {
    await tracker.showUserConsentDialog();
  }
  window.started = true;
})();
`;

let browser: Browser;
let site: AnalyticsStandin;
let services: AnalyticsStandin;

beforeAll(async () => {
  // The bundle and the browser are prepared together; the launch stores `browser` itself, so only
  // the code is taken from the result.
  const [code] = await Promise.all([
    bundleForBrowser(ENTRY(analyticsModule('index'))), (async () => (browser = await launchChromium()))()]);
  site = await startAnalyticsStandin();
  services = await startAnalyticsStandin();
  site.serve('/page.js', { body: code, contentType: 'text/javascript' });
  site.serve('/', {
    body: '<!doctype html><title>Scrubline</title><main id="root"></main><script type="module" src="/page.js"></script>',
  });
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await site?.close();
  await services?.close();
});

type Upload = { type: string; scope: string; page_name?: string; page_url?: string; page_properties?: Record<string, string> };
const pageViews = () => (services.uploads() as Upload[]).filter((m) => m.type === 'S' && m.scope === 'P');
/**
 * `evaluate` awaits the promise the tracker returns, so this resolves in Node once `onIdle` has
 * settled in the page.
 */
const idle = (page: Page) => page.evaluate(() => (window as unknown as { tracker: { onIdle(): Promise<void> } }).tracker.onIdle());

async function until(test: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('automatic page capture', () => {
  it('uploads exactly one page view named "Scrubline" after consent, and one more per new address', async () => {
    // A context of its own has no stored consent, so the entry script meets the pending state and
    // shows the dialog.
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${site.origin}/?services=${encodeURIComponent(services.origin)}`);
    await page.waitForFunction(() => (window as unknown as { started?: boolean }).started === true);
    await idle(page);
    // Checked after `idle`, so an upload that was merely queued would have had its chance to
    // arrive: nothing may be sent before consent.
    expect(services.uploads()).toEqual([]);

    await page.click(`${DIALOG} [data-tvq-ref="okButtonText"]`);
    await until(() => services.uploads().some((m) => (m as Upload).type === 'M'), 'the consent setting');
    await idle(page);
    // Comparing the list of names checks number and name together; a second view would give two
    // entries.
    expect(pageViews().map((m) => m.page_name)).toEqual(['Scrubline']);
    expect(pageViews()[0]!.page_properties?.TVQ_SDK_AUTO).toBe('true');

    // Changes of the document that keep the address are no new page.
    await page.evaluate(() => {
      for (let i = 0; i < 5; i += 1) document.getElementById('root')!.append(document.createElement('div'));
    });
    // The absence of an upload cannot be awaited, so the tracker gets 300 ms to react to the five
    // new elements before the count is taken.
    await page.waitForTimeout(300);
    await idle(page);
    expect(pageViews()).toHaveLength(1);

    // `pushState` changes the address without loading a document, so the same tracker has to
    // notice the change by itself.
    await page.evaluate(() => history.pushState(null, '', '/settings'));
    await until(() => pageViews().length === 2, 'the second page view');
    // Only the path is compared, as the origin in `page_url` holds a port that is not known
    // beforehand.
    expect(new URL(pageViews()[1]!.page_url!).pathname).toBe('/settings');
    await context.close();
  });
});
