// The analytics web client, pending store and cookies in headless Chromium,
// with the page on one loopback origin and the services on another.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../testing/chromium';
import { bundleForBrowser, reexportAnalytics } from '../testing/analytics-bundle';
import { startAnalyticsStandin, type AnalyticsStandin } from '../standins/analytics';

/**
 * The page loads one bundle that merges the exports of these modules, so their types are
 * intersected into one. These are type queries only, so no library code runs in Node through them.
 */
type Lib = typeof import('../analytics/client') &
  typeof import('../analytics/constants') &
  typeof import('../analytics/context') &
  typeof import('../analytics/pending-store');
/**
 * What the tests find on the page's `window`. `rest` has to live there because each
 * `page.evaluate` callback is serialised and run on its own, so a local variable of one call is
 * out of reach for the next.
 */
type PageWindow = { tvq: Lib; rest: import('../analytics/client').RestService; ready?: boolean };

let browser: Browser;
let site: AnalyticsStandin;
let services: AnalyticsStandin;
let page: Page;

/** Bundles the library modules under test into one ES module for the page. */
beforeAll(async () => {
  // Bundling and the browser launch run side by side. Only the bundle's text is destructured,
  // because the launch assigns `browser` itself.
  const [code] = await Promise.all([
    bundleForBrowser(reexportAnalytics(['client', 'constants', 'context', 'pending-store', 'cookies'])), (async () => (browser = await launchChromium()))()]);
  site = await startAnalyticsStandin();
  services = await startAnalyticsStandin();
  site.serve('/tvq.js', { body: code, contentType: 'text/javascript' });
  // The script sets `ready` only after its import has resolved, so whoever waits for that flag
  // also finds `window.tvq` in place.
  site.serve('/', {
    body: '<!doctype html><title>Scrubline</title><script type="module">import * as tvq from "/tvq.js"; window.tvq = tvq; window.ready = true;</script>',
  });
});

afterAll(async () => {
  // `afterAll` also runs when `beforeAll` failed halfway, so each of the three may still be
  // undefined.
  await browser?.close();
  await site?.close();
  await services?.close();
});

beforeEach(async () => {
  services.received.length = 0;
  // `browser.newPage` opens a browser context of its own, so each test starts with empty cookies
  // and an empty IndexedDB.
  page = await browser.newPage();
  await page.goto(`${site.origin}/`);
  await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
  // The origin goes in as an argument, since the callback runs in the page and cannot close over
  // `services`.
  await page.evaluate((origin) => {
    const w = window as unknown as PageWindow;
    w.tvq.configureServers({ analyticsOrigin: origin, configOrigin: origin, contentOrigin: origin });
    // A fixed fingerprint takes the place of one computed from the browser, so the device part of
    // the context is the same on every run.
    const context = new w.tvq.ContextService({ fingerprint: { fingerprint: () => 'device-1' } });
    context.context.facets.product = { id: 'scrubline', name: 'Scrubline', id_provider: 'appkey' };
    w.rest = new w.tvq.RestService(context);
  }, services.origin);
});

describe('web client in Chromium', () => {
  it('uploads across origins with keep-alive, and retries a dropped connection', async () => {
    // Chromium quietly retries once when a reused connection closes, so two drops reach the client.
    services.script('upload', { drop: true }, { drop: true });
    const outcome = await page.evaluate(async () => {
      const errors: string[] = [];
      // Only the names of the errors are collected: they cross back to Node as plain strings, and
      // the test needs no more than the kind of error.
      const response = await (window as unknown as PageWindow).rest.sendEvent({ event_id: 'e-1' }, (e: unknown) => errors.push((e as Error).name));
      return { status: response.status, errors };
    });
    expect(outcome.status).toBe(200);
    // A lower bound, because Chromium may absorb one of the two drops itself; the client then
    // hears of one error instead of two.
    expect(outcome.errors.length).toBeGreaterThanOrEqual(1);
    expect(new Set(outcome.errors)).toEqual(new Set(['HttpError']));
    const uploads = services.received.filter((r) => r.route === 'upload');
    // Two dropped uploads and the one that was answered make three.
    expect(uploads.length).toBeGreaterThanOrEqual(3);
    expect(uploads.every((u) => (u.json as { event_id: string }).event_id === 'e-1')).toBe(true);
    // Proves a pause before the last attempt. Arrivals at 0, 5 and 1,010 ms give a gap of 1,005
    // and pass, while an immediate retry would fail.
    expect(uploads.at(-1)!.at - uploads.at(-2)!.at).toBeGreaterThanOrEqual(950);
    expect(uploads.at(-1)!.headers.origin).toBe(site.origin);
    // This content type is not among those CORS allows without asking, so the browser sends a
    // preflight before the upload itself.
    expect(uploads.at(-1)!.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('reports a rejected upload with its status after one attempt', async () => {
    services.script('upload', { status: 503 });
    const status = await page.evaluate(async () => {
      // The error is caught inside the page so that `status` is read from the library's own
      // object, before anything is serialised for Node.
      try {
        await (window as unknown as PageWindow).rest.sendEvent({ event_id: 'e-2' });
        return 'sent';
      } catch (error) {
        return (error as { status?: number }).status;
      }
    });
    expect(status).toBe(503);
    // The script holds a single 503, so a retry would have been recorded as a second upload. The
    // exact list therefore proves that there was one attempt.
    expect(services.uploads()).toEqual([{ event_id: 'e-2' }]);
  });

  it('fetches the consent copy with the page cookies allowed, falling back to English', async () => {
    const answer = await page.evaluate(async () => {
      const result = await (window as unknown as PageWindow).rest.doGetUnnamedUserConsent();
      return { locale: result.consentCopy.locale, consents: result.consentCopy.copies.length, language: navigator.language };
    });
    expect(answer.locale).toBe('en');
    expect(answer.consents).toBe(3);
    const copies = services.received.filter((r) => r.route === 'consentCopy').map((r) => r.path);
    // The browser's own language is asked for first and `en` second. With `navigator.language` at
    // `en-US`, the paths end in `/en-US` and then `/en`.
    expect(copies).toEqual([`/config/v1/nurv/${answer.language}`, '/config/v1/nurv/en']);
  });

  it('sends a named user\'s token through the preflight, for the fetch and the save', async () => {
    const outcome = await page.evaluate(async () => {
      const rest = (window as unknown as PageWindow).rest;
      const token = { userId: 'u-1', userToken: 'tok-1' };
      const record = await rest.doGetNamedUserConsent(token);
      const time = await rest.doPostUserConsent([{ consentId: 'KRVN_PUD_GO_TO_MARKET_DESKTOP', optIn: false }], token);
      return { userId: record.userId, preferences: record.preferences.length, time };
    });
    expect(outcome).toEqual({ userId: 'u-1', preferences: 3, time: 1_767_225_600_000 });
    // Both routes stay in one list in order of arrival, so the comparison also checks that the
    // save comes after the two fetches.
    const named = services.received.filter((r) => r.route === 'consentCopy' || r.route === 'consentSave');
    // The fetches carry the user id as the last path segment, the save only the token. The first
    // language segment is matched by pattern because it depends on the browser.
    expect(named.map((r) => [r.route, r.path, r.headers.authorization])).toEqual([
      ['consentCopy', expect.stringMatching(/^\/config\/v1\/nurv\/[^/]+\/u-1$/), 'Bearer tok-1'],
      ['consentCopy', '/config/v1/nurv/en/u-1', 'Bearer tok-1'],
      ['consentSave', '/config/v1/nurv', 'Bearer tok-1'],
    ]);
  });
});

describe('pending store in Chromium', () => {
  it('keeps messages in IndexedDB across a reload and drains them in order', async () => {
    await page.evaluate(async () => {
      const store = new (window as unknown as PageWindow).tvq.MessageStorageService({ random: () => 0.5 });
      // Each push is awaited before the next, which fixes the stored order that the drain is
      // compared with.
      for (const n of [1, 2, 3]) await store.push({ event_id: `p-${n}` });
    });
    // A reload discards all script state, including the configured servers and `window.rest`, but
    // keeps the origin's IndexedDB. That is why the setup is repeated below with new objects.
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
    const left = await page.evaluate(async (origin) => {
      const w = window as unknown as PageWindow;
      w.tvq.configureServers({ analyticsOrigin: origin, configOrigin: origin, contentOrigin: origin });
      const context = new w.tvq.ContextService();
      const rest = new w.tvq.RestService(context);
      const store = new w.tvq.MessageStorageService();
      await store.drainToServer((message: unknown) => rest.sendEvent(message));
      return store.count();
    }, services.origin);
    // An empty store shows that messages are removed once sent; a message left behind would be
    // sent again by a later drain.
    expect(left).toBe(0);
    expect(services.uploads()).toEqual([{ event_id: 'p-1' }, { event_id: 'p-2' }, { event_id: 'p-3' }]);
  });
});
