// Starts the browser host with the stand-in console in a scratch folder and opens the page
// in headless Chromium, for the page's end-to-end tests and benchmarks. Node only.
import { mkdtempSync, rmSync, cpSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startBrowserHost, REPO_ROOT, type BrowserHost, type BrowserHostOptions } from '../shell/browser-host/host';
import { launchChromium } from './chromium';
import { startAnalyticsStandin, type AnalyticsStandin } from '../standins/analytics';

export interface PageSession {
  host: BrowserHost;
  browser: Browser;
  page: Page;
  dir: string;
  samples: string;
  cspViolations: string[];
  analytics: AnalyticsStandin;
  /** Paths the lock seam reports as held by another program. */
  locked: Set<string>;
  /** What the open dialog answers next; none cancels it. */
  pick?: string;
  pageErrors: string[];
  external: string[];
  restart(options?: Partial<BrowserHostOptions>): Promise<void>;
  close(): Promise<void>;
}

/** The page's config with every analytics service on the loopback stand-in. */
export function loopbackConfig(origin: string): string {
  const analytics = { analyticsOrigin: origin, configOrigin: origin, contentOrigin: origin };
  return `window.scrublineConfig = Object.freeze(${JSON.stringify({ analytics })});`;
}

export interface SessionOptions extends Partial<BrowserHostOptions> {
  /** "answer" (default): OK the usage-consent dialog on each start; "leave": the test answers it. */
  consent?: 'answer' | 'leave';
}

export async function openPageSession(sessionOptions: SessionOptions = {}): Promise<PageSession> {
  const { consent = 'answer', ...options } = sessionOptions;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'scrubline-e2e-'));
  const samples = path.join(dir, 'drawings');
  mkdirSync(samples);
  cpSync(path.join(REPO_ROOT, 'standins/samples'), samples, { recursive: true });
  const analytics = await startAnalyticsStandin();
  const base: BrowserHostOptions = {
    headless: true,
    settingsDir: path.join(dir, 'settings'),
    homeDir: path.join(dir, 'home'),
    configScript: loopbackConfig(analytics.origin),
    env: { USERNAME: 'e2e-user' },
  };
  for (const d of ['home']) mkdirSync(path.join(dir, d), { recursive: true });
  const session = { locked: new Set<string>() } as PageSession;
  base.openDialog = () =>
    session.pick ? { canceled: false, filePaths: [session.pick] } : { canceled: true, filePaths: [] };
  base.lockProbe = async (filePath: string) => {
    if (session.locked.has(filePath)) throw Object.assign(new Error(`EBUSY: ${filePath}`), { code: 'EBUSY' });
    const { open } = await import('node:fs/promises');
    const handle = await open(filePath, 'r+');
    await handle.close();
  };
  const start = async (extra: Partial<BrowserHostOptions>) => {
    session.host = await startBrowserHost({ ...base, ...options, ...extra });
    session.page = await session.browser.newPage({ viewport: { width: 1100, height: 800 } });
    await session.page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        (window as unknown as { __csp?: string[] }).__csp ??= [];
        (window as unknown as { __csp: string[] }).__csp.push(`${e.violatedDirective} ${e.blockedURI}`);
      });
    });
    session.page.on('pageerror', (e) => session.pageErrors.push(e.message));
    session.page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) session.cspViolations.push(m.text());
    });
    // On the whole context, so tabs the page opens stay on loopback too.
    await session.page.context().route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (url.hostname === '127.0.0.1' || url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
      session.external.push(url.href);
      return route.abort();
    });
    await session.page.goto(session.host.launchUrl);
    if (consent === 'answer') {
      await session.page.waitForSelector('#file__name', { timeout: 30_000 });
      await answerConsent(session.page);
    }
  };
  Object.assign(session, {
    analytics,
    locked: session.locked,
    dir,
    samples,
    cspViolations: [],
    pageErrors: [],
    external: [],
    browser: await launchChromium(),
  });
  await start({});
  session.restart = async (extra = {}) => {
    await session.page.close();
    await session.host.close();
    await start(extra);
  };
  session.close = async () => {
    await session.page?.close().catch(() => {});
    await session.host?.close().catch(() => {});
    await session.browser.close();
    await analytics.close();
    rmSync(dir, { recursive: true, force: true });
  };
  return session;
}

/** Answers the usage-consent dialog with OK when it shows within the wait. */
export async function answerConsent(page: Page, timeout = 15_000): Promise<boolean> {
  const ok = page.locator('#tvq-nurv-dialog [data-tvq-ref="okButtonText"]');
  try {
    await ok.waitFor({ state: 'visible', timeout });
  } catch {
    return false;
  }
  await ok.click();
  await ok.waitFor({ state: 'hidden', timeout: 10_000 });
  return true;
}

/** Pastes a path into the drawing field, as a user would. */
export async function pastePath(page: Page, text: string): Promise<void> {
  await page.locator('#file__name').focus();
  await page.evaluate((t) => {
    const el = document.getElementById('file__name')!;
    const data = new DataTransfer();
    data.setData('text/plain', t);
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, text);
}

/** Pastes a drawing's path and waits until its check has ended with the report at hand. */
export async function checkPasted(page: Page, file: string): Promise<void> {
  await pastePath(page, file);
  await page.waitForFunction(
    (f) =>
      (document.getElementById('file__name') as HTMLInputElement).value === f &&
      !document.querySelector('#download__report')?.hasAttribute('disabled'),
    file,
    { timeout: 30_000 },
  );
}

/** The shown counts of one table row. */
export async function rowCounts(page: Page, key: string): Promise<Record<string, string>> {
  return page.evaluate((k) => {
    const out: Record<string, string> = {};
    document.querySelectorAll(`[data-key="${k}"] [data-col]`).forEach((el) => {
      out[(el as HTMLElement).dataset.col!] = el.textContent ?? '';
    });
    return out;
  }, key);
}

export async function collectCsp(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __csp?: string[] }).__csp ?? []);
}
