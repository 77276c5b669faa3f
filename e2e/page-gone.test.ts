// The browser host when its page goes away mid-job, and presses an impatient user makes: a
// reload, a reopened or second tab, a Space on the menu button, a double click on Clean.
import type { ChildProcess } from 'node:child_process';
import { copyFile, mkdir, readdir, readFile, rename } from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consoleSpawn } from '../shell/node-host';
import { answerConsent, checkPasted, openPageSession, pastePath, type PageSession } from '../testing/e2eHost';

/**
 * s.page changes during the run: beforeAll, reopen and the second-tab test each put a new tab
 * there. Read it afresh wherever it is needed, since a page kept from earlier may already be
 * closed.
 */
let s: PageSession;
// One browser profile whose tabs share the session cookie, as a user's browser does.
let context: BrowserContext;
/**
 * Children are added as they start and are not taken out when they end. running() therefore
 * filters the list, and a difference in its length counts the consoles started in between.
 */
const consoles: ChildProcess[] = [];
let copies = 0;

beforeAll(async () => {
  process.env.STANDIN_SLOW_MS = '60000';
  s = await openPageSession({
    spawn: (file, args) => {
      // s is still unassigned while openPageSession is running, so this callback must not be
      // called before that promise has resolved. It reads s at the time a console is started.
      const child = consoleSpawn(s.host.shell.ctx.paths.temp)(file, args) as ChildProcess;
      consoles.push(child);
      return child;
    },
  });
  // The session's own page is closed and replaced by a tab in the shared context, because the
  // reopen and second-tab tests need tabs with common cookies. The route below is set on the
  // context, so it also covers tabs opened later.
  await s.page.close();
  context = await s.browser.newContext({ viewport: { width: 1100, height: 800 } });
  await context.route('**/*', (route) =>
    new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
  );
  s.page = await openTab(s.host.launchUrl);
  await s.page.waitForSelector('#file__name', { timeout: 30_000 });
  await answerConsent(s.page);
});

async function openTab(address = s.host.launchUrl): Promise<Page> {
  const page = await context.newPage();
  // The listener is attached before the navigation so that errors thrown while the page loads are
  // caught too. Every tab reports into the same list, which the last test expects to be empty.
  page.on('pageerror', (e) => s.pageErrors.push(e.message));
  await page.goto(address);
  return page;
}

afterAll(async () => {
  await s?.close();
});

/**
 * A child that ended by itself has an exit code, while one that was killed has a signal and a null
 * exit code. Both must be null for a console to count as running.
 */
const running = () => consoles.filter((c) => c.exitCode === null && c.signalCode === null);

/** A fresh copy of a sample, as a clean rewrites its drawing. */
async function copyOf(sample: string, folder = s.samples): Promise<{ file: string; original: Buffer }> {
  // The counter gives each copy its own name: if slow.pln is the third sample copied, the file is
  // slow-3.pln. Files and backups left by one test thus cannot be taken for those of another.
  const file = path.join(folder, `${path.basename(sample, '.pln')}-${++copies}.pln`);
  await copyFile(path.join(s.samples, sample), file);
  return { file, original: await readFile(file) };
}

/** Checks the drawing and starts its clean of the layers. */
async function startClean(page: Page, file: string) {
  // The check runs under the short value and the clean under the long one, so the clean is still
  // going when the caller acts. The order matters: checkPasted must be done before the value is
  // raised.
  process.env.STANDIN_SLOW_MS = '1500';
  await checkPasted(page, file);
  process.env.STANDIN_SLOW_MS = '60000';
  await page.locator('#layers').click();
  await page.click('#clean__drawing');
  await page.waitForSelector('#cancel__job', { timeout: 10_000 });
}

/** The page has started afresh: the bridge answers, no job shows. */
async function expectFreshPage(page: Page) {
  // Only this first step waits. The lines after it look once, so a job that shows up later goes
  // unseen unless the caller waits and calls this again, as the second-tab test does.
  await page.waitForSelector('#file__name', { timeout: 30_000 });
  expect(await page.locator('#file__name').inputValue()).toBe('');
  expect(await page.locator('#cancel__job').count()).toBe(0);
  expect(await page.locator('[data-testid="status__badge"]').count()).toBe(0);
  expect(await page.locator('.Mui-completed').count()).toBe(0);
  expect(await page.locator('#download__report').isDisabled()).toBe(true);
}

async function reopen(): Promise<void> {
  await s.page.close();
  s.page = await openTab();
}

/**
 * An element without an id is reported by its class name, and lost focus as 'body', so a failed
 * comparison tells where the focus went.
 */
const focusedId = (page: Page) =>
  page.evaluate(() => (document.activeElement === document.body ? 'body' : document.activeElement?.id || document.activeElement?.className));

describe('a page that goes away mid-clean', () => {
  it('a reload while the save stalls half way: the drawing is back byte for byte, no console is left, the page is fresh', async () => {
    const { file, original } = await copyOf('stall.pln');
    await startClean(s.page, file);
    // The console has written part of the drawing and waits.
    await expect.poll(async () => (await readFile(file)).equals(original), { timeout: 30_000 }).toBe(false);
    // The reload may come only after the poll above has seen changed bytes. On a drawing not yet
    // touched, the wait for the original bytes below would pass at once and prove nothing.
    await s.page.reload();
    await expect.poll(async () => (await readFile(file)).equals(original), { timeout: 15_000 }).toBe(true);
    expect(running()).toEqual([]);
    const backups = (await readdir(s.samples)).filter((f) => f.startsWith(path.basename(file, '.pln') + '-backup'));
    // Finding no backup is accepted. One that is left must hold the original bytes, not the
    // half-written drawing.
    for (const backup of backups) expect((await readFile(path.join(s.samples, backup))).equals(original)).toBe(true);
    await expectFreshPage(s.page);
    // The new page runs jobs of its own.
    await checkPasted(s.page, file);
  });

  it('closing the tab and opening the address again during a slow clean: the clean never finishes unseen', async () => {
    process.env.STANDIN_SLOW_MS = '1500';
    const { file, original } = await copyOf('slow.pln');
    await checkPasted(s.page, file);
    // Long enough to be under way at the reopen, short enough to have ended unseen by the last look.
    process.env.STANDIN_SLOW_MS = '4000';
    await s.page.locator('#layers').click();
    await s.page.click('#clean__drawing');
    await s.page.waitForSelector('#cancel__job', { timeout: 10_000 });
    await s.page.waitForTimeout(1500);
    await reopen();
    await expectFreshPage(s.page);
    await expect.poll(() => running().length, { timeout: 5_000 }).toBe(0);
    // The clean was started with 4000, and 1500 ms went by before the reopen. With this wait at
    // least 5500 ms have passed, so a clean that had survived would have changed the file by the
    // comparison below.
    await s.page.waitForTimeout(4000);
    expect((await readFile(file)).equals(original)).toBe(true);
    expect(await s.page.locator('#timeout__warning').count()).toBe(0);
    process.env.STANDIN_SLOW_MS = '60000';
  });
});

describe('a second tab', () => {
  it('that takes over during a check: the first says so, the second shows nothing of that check', async () => {
    process.env.STANDIN_SLOW_MS = '2500';
    const { file } = await copyOf('slow.pln');
    const first = s.page;
    // pastePath is used instead of checkPasted because the second tab has to open while the check
    // is still under way.
    await pastePath(first, file);
    await first.waitForSelector('#cancel__job', { timeout: 10_000 });
    const second = await openTab();
    await expect.poll(() => first.evaluate(() => document.body.textContent), { timeout: 10_000 }).toBe('Scrubline is open in another tab');
    await expectFreshPage(second);
    // Past the time the check would have taken.
    await second.waitForTimeout(3500);
    await expectFreshPage(second);
    expect(await second.getByText(/\d+ ms$/).count()).toBe(0);
    expect(running()).toEqual([]);
    // The tab that was taken over is closed and the second becomes s.page, as the tests that
    // follow need the tab that holds the session.
    await first.close();
    s.page = second;
    process.env.STANDIN_SLOW_MS = '60000';
  });
});

describe('one press is one action', () => {
  it('Space or Enter on the more button opens the menu and presses none of its items, with or without a clean running', async () => {
    const { file } = await copyOf('house.pln');
    await checkPasted(s.page, file);
    const more = s.page.locator('#header__more');
    for (const key of ['Space', 'Enter']) {
      await more.focus();
      // A press is a key down and a key up. If the menu opens and moves the focus to its first
      // item in between, the key up can land on that item. New job empties the path field, so a
      // path still there shows that it did not run.
      await s.page.keyboard.press(key);
      await s.page.waitForSelector('#new__job', { timeout: 5_000 });
      expect(await focusedId(s.page)).toBe('new__job');
      expect(await s.page.locator('#file__name').inputValue()).toBe(file);
      await s.page.keyboard.press('Escape');
      await s.page.waitForSelector('#new__job', { state: 'detached' });
    }
    const slow = await copyOf('slow.pln');
    await startClean(s.page, slow.file);
    // Taken once the clean's console has started. The same count after the cancel shows that
    // neither opening the menu nor New job started another console.
    const spawned = consoles.length;
    await more.focus();
    await s.page.keyboard.press('Space');
    await s.page.waitForSelector('#new__job', { timeout: 5_000 });
    // The two checks below look once, so a stray press is first given half a second to take
    // effect.
    await s.page.waitForTimeout(500);
    expect(await s.page.locator('#cancel__job').count()).toBe(1);
    expect(running()).toHaveLength(1);
    // Space on the item itself is what runs New job, which cancels the clean.
    await s.page.keyboard.press('Space');
    await s.page.waitForSelector('#cancel__job', { state: 'detached', timeout: 10_000 });
    await expect.poll(() => running().length, { timeout: 15_000 }).toBe(0);
    expect(consoles.length).toBe(spawned);
    expect(await s.page.locator('#file__name').inputValue()).toBe('');
  });

  it.each([
    ['a double', 2],
    ['a triple', 3],
  ])('%s click on Clean starts one console', async (_name, clickCount) => {
    const { file } = await copyOf('house.pln');
    await checkPasted(s.page, file);
    await s.page.locator('#layers').click();
    // Counted after the check, whose own console must not be included. The wait for the purge
    // result below leaves time for a second console to be started before the difference is taken.
    const before = consoles.length;
    await s.page.locator('#clean__drawing').click({ clickCount });
    await s.page.getByText('Purged count').waitFor({ timeout: 60_000 });
    expect(consoles.length - before).toBe(1);
  });

  it('Enter on Clean hands the focus to Cancel and, once cancelled, back to Clean; on Download report it stays in the footer', async () => {
    const { file } = await copyOf('slow.pln');
    process.env.STANDIN_SLOW_MS = '1500';
    await checkPasted(s.page, file);
    process.env.STANDIN_SLOW_MS = '60000';
    await s.page.locator('#layers').click();
    await s.page.locator('#clean__drawing').focus();
    await s.page.keyboard.press('Enter');
    await s.page.waitForSelector('#cancel__job', { timeout: 10_000 });
    await expect.poll(() => focusedId(s.page)).toBe('cancel__job');
    // The key goes to whatever holds the focus, so this cancels the clean only because the poll
    // above has seen the focus on Cancel.
    await s.page.keyboard.press('Enter');
    await s.page.waitForSelector('#cancel__job', { state: 'detached', timeout: 10_000 });
    // Back on the control that started the clean, not on the footer around it.
    await expect.poll(() => focusedId(s.page)).toBe('clean__drawing');

    // Where the focus is each time Download report turns disabled or enabled again.
    await s.page.evaluate(() => {
      const w = window as unknown as { focusLog: Array<[boolean, boolean]> };
      w.focusLog = [];
      const download = document.getElementById('download__report')!;
      // The final focus alone would not show a short loss while the button is disabled, so each
      // change is logged as a pair: disabled or not, focus inside the footer or not. A save should
      // log one pair with true first, then one with false.
      new MutationObserver(() =>
        w.focusLog.push([download.hasAttribute('disabled'), !!document.activeElement?.closest('.footer__container')]),
      ).observe(download, { attributes: true, attributeFilter: ['disabled'] });
    });
    await s.page.locator('#download__report').focus();
    await s.page.keyboard.press('Enter');
    await s.page.waitForFunction(() => document.querySelector('#info__warning')?.textContent?.includes(' saved to '), null, {
      timeout: 30_000,
    });
    await expect.poll(() => focusedId(s.page)).toBe('download__report');
    const log = await s.page.evaluate(() => (window as unknown as { focusLog: Array<[boolean, boolean]> }).focusLog);
    expect(log.map(([disabled]) => disabled)).toEqual([true, false]);
    // every() is also true for an empty log. The comparison above, which demands exactly two
    // entries, is what gives this line its meaning.
    expect(log.every(([, inFooter]) => inFooter)).toBe(true);
  });

  it('two saves in a row, the second failing: its error takes the place of the saved notice', async () => {
    // The drawing gets a folder of its own, so that moving it away later leaves the other samples
    // in place.
    const folder = path.join(s.samples, 'moved');
    await mkdir(folder);
    const { file } = await copyOf('house.pln', folder);
    await checkPasted(s.page, file);
    await s.page.click('#download__report');
    await s.page.waitForFunction(() => document.querySelector('#info__warning')?.textContent?.includes(' saved to '), null, {
      timeout: 30_000,
    });
    // The drawing's folder is gone: the report has nowhere to go.
    await rename(folder, `${folder}-away`);
    await s.page.click('#download__report');
    await s.page.waitForSelector('#error__alert', { timeout: 30_000 });
    expect(await s.page.locator('#error__alert').textContent()).toContain('The report could not be saved.');
    expect(await s.page.locator('#info__warning').count()).toBe(0);
  });

  // Must stay last: it judges the errors gathered from all tabs over the tests before it.
  it('reported no page error', () => {
    expect(s.pageErrors).toEqual([]);
  });
});
