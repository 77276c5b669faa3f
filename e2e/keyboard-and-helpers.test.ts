// The keyboard's place and the desktop's helpers, through the browser host with a display but
// only the helpers this test puts on the shell's PATH (scripts that open nothing).
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPageSession, pastePath, type PageSession } from '../testing/e2eHost';

/**
 * One page session is driven mostly from the keyboard, and after each step the tests ask which
 * element holds the focus. A frame counter running inside the page catches the focus resting on
 * the body between two such questions. The tests depend on their order: the first dismisses the
 * consent dialog that would cover the page, and the one for result paths cleans the drawing which
 * the Browse test has loaded. Helper scripts are swapped in and out of one folder while the host
 * is running.
 */
let s: PageSession;
const bin = mkdtempSync(path.join(os.tmpdir(), 'scrubline-bin-'));
const opened = path.join(bin, 'opened.txt');

/** Puts a helper script on the shell's PATH, or takes it away. */
function helper(name: 'zenity' | 'xdg-open', body?: string): void {
  // The old script is removed first in both cases, so a call without a body leaves the name not
  // found on PATH.
  const file = path.join(bin, name);
  rmSync(file, { force: true });
  if (body === undefined) return;
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  // A newly written file has no execute permission, and without it the shell could not run the
  // script.
  chmodSync(file, 0o700);
}

beforeAll(async () => {
  // Long enough for the cancel button to be seen while a job runs, short enough for the job to end
  // within the waits of 20 and 30 seconds.
  process.env.STANDIN_SLOW_MS = '1500';
  // The consent dialog is left standing because the first test is about closing it.
  s = await openPageSession({
    consent: 'leave',
    // The desktop's own chooser and opener, looked up as for a person, not the tests' scripted dialog.
    openDialog: undefined,
    desktopHelpers: true,
    env: { USERNAME: 'e2e-user', DISPLAY: ':99', WAYLAND_DISPLAY: '', PATH: bin },
  });
});

afterAll(async () => {
  await s?.close();
  rmSync(bin, { recursive: true, force: true });
});

/**
 * Names the focus holder by its id if it has one. An element without an id counts as "results"
 * inside a region and otherwise gives its class, so the answer "body" is kept for a lost focus.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement;
    if (!a || a === document.body) return 'body';
    return a.id || (a.closest('[role="region"]') ? 'results' : a.className);
  });

/** Counts the frames drawn with the focus on the page body, from now until `bodyFrames`. */
async function watchBody(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { bodyFrames: number; watching: boolean };
    // The counter lives on the window because evaluate returns at once while the loop goes on, and
    // a later evaluate has to find it. Starting a new watch sets it back to zero.
    w.bodyFrames = 0;
    w.watching = true;
    const look = () => {
      if (!w.watching) return;
      // Looks once per animation frame, so a focus that touches the body and moves on before the
      // next frame is not counted.
      if (!document.activeElement || document.activeElement === document.body) w.bodyFrames += 1;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/**
 * Reading the count also ends the watch: the loop sees the flag at its next frame and does not ask
 * for another.
 */
const bodyFrames = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { bodyFrames: number; watching: boolean };
    w.watching = false;
    return w.bodyFrames;
  });

const errorAlert = (page: Page) => page.evaluate(() => document.getElementById('error__alert')?.textContent ?? '');

describe('the focus never falls to the page body', () => {
  it('OK on the usage-consent dialog pressed with Enter hands the focus to the page\'s first control', async () => {
    const ok = s.page.locator('#tvq-nurv-dialog [data-tvq-ref="okButtonText"]');
    await ok.waitFor({ state: 'visible', timeout: 30_000 });
    await ok.focus();
    // The watch starts once the button has the focus, so the frames before that do not count.
    await watchBody(s.page);
    await s.page.keyboard.press('Enter');
    await ok.waitFor({ state: 'hidden', timeout: 10_000 });
    await expect.poll(() => focused(s.page)).toBe('header__more');
    expect(await bodyFrames(s.page)).toBe(0);
  });

  it('a paste into the drawing field keeps the focus there through the check to its end', async () => {
    await pastePath(s.page, path.join(s.samples, 'slow.pln'));
    await watchBody(s.page);
    await s.page.waitForSelector('#cancel__job', { timeout: 10_000 });
    expect(await focused(s.page)).toBe('file__name');
    // Cancel leaving the page marks the end of the check, and the total cell then shows that the
    // results are drawn. Only after both is the focus asked for the second time.
    await s.page.waitForSelector('#cancel__job', { state: 'detached', timeout: 20_000 });
    await s.page.waitForSelector('[data-key="layers"] [data-col="total"]', { timeout: 10_000 });
    expect(await focused(s.page)).toBe('file__name');
    expect(await bodyFrames(s.page)).toBe(0);
  });

  it('a dialog closed with Escape gives the focus back to the control that opened it', async () => {
    await s.page.locator('#header__more').focus();
    await s.page.keyboard.press('Enter');
    await s.page.waitForSelector('#settings', { timeout: 5_000 });
    await watchBody(s.page);
    await s.page.locator('#settings').press('Enter');
    await s.page.waitForSelector('#cancel__settings', { timeout: 10_000 });
    await s.page.keyboard.press('Escape');
    await s.page.waitForSelector('#cancel__settings', { state: 'detached', timeout: 10_000 });
    // The settings item belongs to the menu, so the expected place to return to is the button that
    // opened the menu.
    await expect.poll(() => focused(s.page)).toBe('header__more');
    expect(await bodyFrames(s.page)).toBe(0);
  });
});

describe('focus rings', () => {
  it("follow each control's own outline: Feedback's holds its icon and text, not the footer's free width", async () => {
    const link = s.page.locator('#footer__feedback');
    await link.focus();
    expect(await focused(s.page)).toBe('footer__feedback');
    const [ring, footer] = await Promise.all([link.boundingBox(), s.page.locator('.footer').boundingBox()]);
    // If the link stretched over the footer's free room its box, and the ring around it, would be
    // hundreds of pixels wide.
    expect(ring!.width).toBeLessThan(120);
    expect(footer!.width).toBeGreaterThan(600);
  });
});

describe('controls that need a desktop helper', () => {
  it('Browse with no file chooser on PATH says so under the field; with one, Browse from the keyboard runs the check', async () => {
    // With no body the script is taken away, and as PATH holds just this folder no chooser can be
    // found.
    helper('zenity');
    const browse = s.page.locator('#browse__pln__file');
    await browse.focus();
    await watchBody(s.page);
    await s.page.keyboard.press('Enter');
    await s.page.getByText("No file chooser on this machine: paste the drawing's full path into the field").waitFor({ timeout: 10_000 });
    expect(await focused(s.page)).toBe('browse__pln__file');

    helper('zenity', `echo '${path.join(s.samples, 'slow.pln')}'`);
    await s.page.keyboard.press('Enter');
    // Browse turns disabled while the check runs: the focus goes on to the results.
    await s.page.waitForSelector('#cancel__job', { timeout: 10_000 });
    await expect.poll(() => focused(s.page)).toBe('results');
    await s.page.waitForSelector('#cancel__job', { state: 'detached', timeout: 20_000 });
    expect(await s.page.getByText(/No file chooser/).count()).toBe(0);
    expect(await focused(s.page)).not.toBe('body');
    expect(await bodyFrames(s.page)).toBe(0);
  });

  it("a result path's Browse with no opener, or a failing one, names the folder; a working one is handed the folder", async () => {
    // The cleaned drawing's path, with its Browse, shows once a clean has run.
    await s.page.locator('#layers').click();
    await s.page.click('#clean__drawing');
    await s.page.getByText('Purged count').waitFor({ timeout: 30_000 });
    const link = s.page.locator('[data-link="browse-filePath"]');
    await link.waitFor({ timeout: 10_000 });
    const folderText = `The folder could not be opened here. Open it in your file manager: ${s.samples}`;
    // The first pass has no opener at all, the second has one that ends with an error code. Both
    // must lead to the same text.
    for (const opener of [undefined, 'exit 4']) {
      helper('xdg-open', opener);
      await link.focus();
      await watchBody(s.page);
      await s.page.keyboard.press('Enter');
      await expect.poll(() => errorAlert(s.page), { timeout: 10_000 }).toBe(folderText);
      expect(await focused(s.page)).not.toBe('body');
      // Its close control goes with the alert: the focus moves on, not to the body.
      await s.page.locator('#error__alert button').focus();
      await s.page.keyboard.press('Enter');
      // The alert has to be gone before the next pass, or its poll could be met by the old text.
      await s.page.waitForSelector('#error__alert', { state: 'detached' });
      expect(await focused(s.page)).not.toBe('body');
      expect(await bodyFrames(s.page)).toBe(0);
    }

    // printf writes the first argument without a line break, so the file can be compared with the
    // folder exactly.
    helper('xdg-open', `printf '%s' "$1" > '${opened}'`);
    await link.focus();
    await s.page.keyboard.press('Enter');
    await expect.poll(() => existsSync(opened), { timeout: 10_000 }).toBe(true);
    expect(readFileSync(opened, 'utf8')).toBe(s.samples);
    // An absent alert proves little right after the opener has run, so a late one gets 300 ms to
    // appear.
    await s.page.waitForTimeout(300);
    expect(await errorAlert(s.page)).toBe('');
  });

  it('Tool guide opens in a new tab of the same browser, with no hold on the page and no desktop helper', async () => {
    helper('xdg-open');
    // The list grows over the whole session; the slice from here on holds just the addresses this
    // test causes.
    const before = s.external.length;
    await s.page.locator('#header__more').focus();
    await s.page.keyboard.press('Enter');
    await s.page.waitForSelector('#tool__guide', { timeout: 5_000 });
    await watchBody(s.page);
    // The wait for the new tab is set up before the key press, so the event cannot slip by between
    // the two.
    const [tab] = await Promise.all([s.page.context().waitForEvent('page'), s.page.locator('#tool__guide').press('Enter')]);
    // The tab's address is the guide's, and like every address off loopback it is stopped.
    await expect.poll(() => s.external.slice(before)).toEqual(['https://help.korvane.example/scrubline/guide']);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();
    expect(await errorAlert(s.page)).toBe('');
    expect(await focused(s.page)).toBe('header__more');
    expect(await bodyFrames(s.page)).toBe(0);
  });
});
