// The consent road in headless Chromium: a small page builds the tracker with
// Tvq() as the program's page does, against the loopback analytics stand-in.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../testing/chromium';
import { standinConsentCopy, startAnalyticsStandin, type AnalyticsStandin, type StandinRequest } from '../standins/analytics';

/**
 * Serves both as Vite's root and as the base for the absolute path by which the entry, written to
 * the temp folder, imports the library.
 */
const repo = resolve(import.meta.dirname, '..');
const DIALOG = '#tvq-nurv-dialog';

// What the program's page does with the tracker, in its order.
const ENTRY = (library: string) => `
import { Tvq, configureServers, UserConsentStatus } from ${JSON.stringify(library)};

const services = new URLSearchParams(location.search).get('services');
configureServers({ analyticsOrigin: services, configOrigin: services, contentOrigin: services });
const tracker = Tvq();
tracker.setEnv('stg').enableDebug();
tracker.load({ name: 'Scrubline', key: 'scrubline', id_provider: 'appkey', id: 'SCRUB1', line_name: 'Scrubline', release_id: '1', build_id: '1.0.0' });
window.tracker = tracker;
document.querySelector('#clean').addEventListener('click', () => tracker.track('CLICK_COMPONENT', { type: 'Button', name: 'Clean' }));

(async () => {
  await tracker.onReady();
  // Without automatic page capture, the page view is tracked here.
  if (!tracker.pageCapture) tracker.page('Scrubline');
  const result = await tracker.loadUserConsentPreferences();
  const pending = !(result instanceof Error) && result.status.code === new UserConsentStatus(2).PENDING_USER_ACTION;
  if (pending) await tracker.showUserConsentDialog();
  window.consent = { pending, code: result instanceof Error ? result.message : result.status.code };
})();
`;

/** Bundles the test page's entry with the library into one module. */
async function bundle(): Promise<string> {
  // The entry has to be a real file for Vite to bundle, so it goes to a throwaway folder outside
  // the repository.
  const dir = mkdtempSync(join(tmpdir(), 'tvq-consent-'));
  try {
    const entry = join(dir, 'entry.ts');
    writeFileSync(entry, ENTRY(join(repo, 'analytics', 'index.ts')));
    // With `write: false` the bundle comes back in memory and nothing lands on disk. `configFile:
    // false` keeps the repository's own Vite config out, and inlining dynamic imports folds them
    // into one chunk: the site serves a single script, /page.js, so a split-off chunk would have
    // no route.
    const result = await build({
      configFile: false,
      logLevel: 'silent',
      root: repo,
      build: {
        write: false,
        minify: false,
        lib: { entry, formats: ['es'], fileName: 'page' },
        rollupOptions: { output: { inlineDynamicImports: true } },
      },
    });
    // Vite may return one result or an array of them, so both shapes are accepted; with the one
    // format 'es' the first is the one wanted.
    const output = (Array.isArray(result) ? result[0] : result) as { output: Array<{ type: string; code?: string }> };
    return output.output.find((chunk) => chunk.type === 'chunk')!.code!;
  } finally {
    // In `finally`, so the folder also goes when the build throws.
    rmSync(dir, { recursive: true, force: true });
  }
}

let browser: Browser;
/**
 * Two servers of the same kind with separate roles: `site` serves the page, its script and the
 * privacy text, `services` takes the tracker's calls. Page loads therefore do not mix with the
 * requests the tests count.
 */
let site: AnalyticsStandin;
let services: AnalyticsStandin;

beforeAll(async () => {
  // Bundling and launching do not depend on one another and run side by side. The browser is
  // assigned inside its own promise, so `Promise.all` only has to hand over the code.
  const [code] = await Promise.all([bundle(), (async () => (browser = await launchChromium()))()]);
  site = await startAnalyticsStandin();
  services = await startAnalyticsStandin();
  // Two consents the user is free to refuse (no ticked, locked entry).
  services.setConsentAnswer((locale) => {
    // The edited copy exists for 'en' alone; for another locale the callback returns undefined.
    if (locale !== 'en') return undefined;
    const consentCopy = standinConsentCopy(locale);
    // Kept on loopback: following the link must not leave this machine.
    consentCopy.richText = `Read the <a href="${site.origin}/privacy">privacy statement</a>.`;
    // Dropping the first entry and clearing `required` and `prechecked` on the rest makes refusal
    // possible: pressing OK with nothing ticked then counts as opting out, which the last test
    // relies on.
    consentCopy.copies = consentCopy.copies.slice(1).map((entry) => ({ ...entry, enabled: true, required: false, prechecked: false }));
    return { consentCopy };
  });
  site.serve('/privacy', { body: '<!doctype html><title>Privacy</title>' });
  site.serve('/page.js', { body: code, contentType: 'text/javascript' });
  // A module script runs after the document is parsed, so the button is there when the entry looks
  // up #clean.
  site.serve('/', {
    body: '<!doctype html><title>Scrubline</title><button id="clean">Clean</button><script type="module" src="/page.js"></script>',
  });
}, 180_000);

// The optional calls cover a setup that failed halfway and left some of these unset.
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await services?.close();
});

beforeEach(() => {
  services.received.length = 0;
});

type Upload = { type: string; scope: string; component_name?: string; component_attributes?: Record<string, string> };
/**
 * Shortens each upload to type, scope and, if there is one, the component name, so that order and
 * content compare as plain strings. Type 'C' with scope 'C' and the name 'Clean' gives 'CC:Clean';
 * without a name nothing follows the scope, as in 'SS'.
 */
const kinds = () =>
  (services.uploads() as Upload[]).map((m) => `${m.type}${m.scope}${m.component_name ? `:${m.component_name}` : ''}`);

/**
 * Returns once the entry has set `window.consent`, its last step. That comes after
 * showUserConsentDialog(), so a dialog that is due is already open when the caller gets the page.
 */
async function open(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const errors: string[] = [];
  // Registered before the navigation, so errors thrown while the page loads are collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${site.origin}/?services=${encodeURIComponent(services.origin)}`);
  await page.waitForFunction(() => (window as unknown as { consent?: unknown }).consent !== undefined);
  expect(errors).toEqual([]);
  return page;
}

/**
 * Waits for the tracker to finish its work. Checks that something was not sent need this first, or
 * they could pass just because the request had not left yet.
 */
const idle = (page: Page) => page.evaluate(() => (window as unknown as { tracker: { onIdle(): Promise<void> } }).tracker.onIdle());
const isUpload = (request: StandinRequest) => request.route === 'upload';

/**
 * Looks every 50 ms, for up to 15 seconds. It does not throw when time runs out but returns what
 * has arrived, so the caller's comparison shows the actual list.
 */
async function waitForUploads(count: number) {
  const deadline = Date.now() + 15_000;
  while (services.uploads().length < count && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  return kinds();
}

describe('consent road', () => {
  it('a fresh profile gets the dialog, uploads nothing before the answer, and after agreeing uploads in order; a reload asks nothing', async () => {
    // A new context starts with empty storage, which is what makes the profile fresh.
    const context = await browser.newContext();
    const page = await open(context);
    expect(await page.locator(DIALOG).evaluate((d: HTMLDialogElement) => d.open)).toBe(true);
    expect(await page.locator(`${DIALOG} input[type=checkbox]`).count()).toBe(2);
    expect(services.received.some((r) => r.route === 'consentCopy')).toBe(true);
    await idle(page);
    expect(services.received.filter(isUpload)).toEqual([]);

    // A link of the copy opens outside the page, without a handle back to it.
    const link = page.locator(`${DIALOG} [data-tvq-ref="richText"] a`);
    expect(await link.evaluate((a) => [a.getAttribute('target'), a.getAttribute('rel')])).toEqual(['_blank', 'noopener noreferrer']);
    // The wait for the new page starts before the click, since the event could otherwise fire with
    // nobody listening.
    const [popup] = await Promise.all([context.waitForEvent('page'), link.click()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(`${site.origin}/privacy`);
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    expect(page.url()).toContain(`${site.origin}/?services=`);
    await popup.close();

    await page.click(`${DIALOG} [data-tvq-ref="selectAllText"]`);
    await page.click(`${DIALOG} [data-tvq-ref="okButtonText"]`);
    // What was held back before the answer now arrives, ahead of the message about the answer
    // itself. The next check reads that message at index 2, so it depends on this order.
    expect(await waitForUploads(3)).toEqual(['SS', 'SP', 'ME:optin_metrics']);
    expect((services.uploads()[2] as Upload).component_attributes).toEqual({ optin_status: 'opt-in' });
    expect(await page.locator(DIALOG).evaluate((d: HTMLDialogElement) => d.open)).toBe(false);

    await page.click('#clean');
    await idle(page);
    // The list has not been cleared since the dialog, so four entries also show that the first
    // three were not sent twice.
    expect(await waitForUploads(4)).toEqual(['SS', 'SP', 'ME:optin_metrics', 'CC:Clean']);

    // Cleared before the reload, so that the check for 'SS' below sees just what the reloaded page
    // sends.
    services.received.length = 0;
    await page.reload();
    // The reload gives a new window without `consent`, so this waits for the second run of the
    // entry, not the first.
    await page.waitForFunction(() => (window as unknown as { consent?: unknown }).consent !== undefined);
    expect(await page.evaluate(() => (window as unknown as { consent: unknown }).consent)).toEqual({ pending: false, code: 0 });
    expect(await page.locator(`${DIALOG}[open]`).count()).toBe(0);
    // The session goes on: its start is not sent again.
    await idle(page);
    expect(kinds()).not.toContain('SS');
    await context.close();
  });

  it('a single consent can be chosen from the keyboard, its box showing the focus', async () => {
    const context = await browser.newContext();
    const page = await open(context);
    // The function runs in the page and cannot see this file's constants, so the selector is
    // passed in as an argument.
    const focusedIsBox = () => page.evaluate((d) => document.activeElement?.matches(`${d} input[type=checkbox]`) ?? false, DIALOG);
    // How many stops come before the first checkbox is left open; ten presses bound the search,
    // and the check after it fails if no box was reached.
    for (let i = 0; i < 10 && !(await focusedIsBox()); i++) await page.keyboard.press('Tab');
    expect(await focusedIsBox()).toBe(true);
    await page.keyboard.press('Space');
    const state = await page.evaluate(() => {
      const input = document.activeElement as HTMLInputElement;
      // The ring is read from the element right after the input, so the dialog's markup must keep
      // the drawn box as its next sibling.
      const box = input.nextElementSibling as HTMLElement;
      return { checked: input.checked, outline: getComputedStyle(box).outlineStyle };
    });
    expect(state).toEqual({ checked: true, outline: 'solid' });
    await context.close();
  });

  it('refusing uploads only "METRICS_SETTING"', async () => {
    const context = await browser.newContext();
    const page = await open(context);
    expect(await page.locator(DIALOG).evaluate((d: HTMLDialogElement) => d.open)).toBe(true);
    await page.click(`${DIALOG} [data-tvq-ref="okButtonText"]`);
    expect(await waitForUploads(1)).toEqual(['ME:optin_metrics']);
    expect((services.uploads()[0] as Upload).component_attributes).toEqual({ optin_status: 'opt-out' });

    // One click before the reload and one after it: the refusal has to hold in the running page
    // and also when it is read back from storage.
    await page.click('#clean');
    await idle(page);
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { consent?: unknown }).consent !== undefined);
    await page.click('#clean');
    await idle(page);
    // Code 1 after refusing, against 0 after agreeing; in both cases nothing is pending, so the
    // dialog is not shown again.
    expect(await page.evaluate(() => (window as unknown as { consent: unknown }).consent)).toEqual({ pending: false, code: 1 });
    expect(kinds()).toEqual(['ME:optin_metrics']);
    // Nothing is left waiting in the page's database either.
    const stored = await page.evaluate(
      () =>
        new Promise<number>((done, fail) => {
          // Opened without a version number, so the existing database is used at the version it
          // has and no upgrade is triggered.
          const open = indexedDB.open('TvqSdk');
          open.onerror = () => fail(open.error);
          open.onsuccess = () => {
            const count = open.result.transaction('pendingConsentMessages').objectStore('pendingConsentMessages').count();
            count.onsuccess = () => done(count.result);
          };
        }),
    );
    expect(stored).toBe(0);
    await context.close();
  });
});
