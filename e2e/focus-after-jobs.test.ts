// Where the focus lands when a job ends, is cancelled or aborted, and the feedback popper from
// the keyboard, in Chromium on a page built with its feedback form.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../shell/browser-host/host';
import { viteBuild } from '../scripts/page-build';
import { checkPasted, openPageSession, pastePath, type PageSession } from '../testing/e2eHost';

/**
 * One session and one page serve all the tests here, so each test starts from the screen the
 * previous one left.
 */
let s: PageSession;
const pageDir = mkdtempSync(path.join(os.tmpdir(), 'scrubline-feedback-page-'));

beforeAll(async () => {
  // The usual delay for this file. The tests that need a longer job raise it for a moment and must
  // put it back, as the variable is shared by the whole process.
  process.env.STANDIN_SLOW_MS = '1500';
  // viteBuild() returns a function, which is then given the folder to build into; the session
  // serves that same folder.
  await viteBuild(REPO_ROOT, { VITE_FEEDBACK_API: 'true' })(pageDir);
  s = await openPageSession({ pageDir });
}, 180_000);

afterAll(async () => {
  await s?.close();
  rmSync(pageDir, { recursive: true, force: true });
});

/** The focused element's id, whether Tab reaches it, and whether it shows a ring now. */
const focus = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // Focus that was lost falls back to the body. Giving this a value of its own makes such a
    // failure readable as 'body'.
    if (!el || el === document.body) return { id: 'body', control: false, ring: false };
    const style = getComputedStyle(el);
    // A text field shows its ring on its outline box; buttons and links on themselves.
    const box = el.matches('input') ? el.closest<HTMLElement>('.MuiOutlinedInput-root') : el;
    const boxStyle = box ? getComputedStyle(box) : style;
    // Needs `:focus-visible` and also something to see: an outline, a shadow, or, for a text
    // field, its wrapper being marked as focused. A focused control without a visible sign gives
    // false.
    const ring =
      el.matches(':focus-visible') &&
      (style.outlineStyle !== 'none' || style.boxShadow !== 'none' || (!!box?.classList.contains('Mui-focused') && boxStyle.borderColor !== ''));
    // A control also needs a tab index of 0 or more, so an element that can be focused by script
    // alone does not count.
    return { id: el.id, control: el.matches('button, input, [role="button"]') && el.tabIndex >= 0, ring };
  });

const onRingedControl = (id: string) => ({ id, control: true, ring: true });

/** A checked drawing with its layers chosen and Clean pressed, all from the keyboard; the clean runs `slowMs` on slow.pln. */
async function cleanFromKeyboard(page: Page, sample: string, slowMs = '1500') {
  await checkPasted(page, path.join(s.samples, sample));
  // Script places the focus but the presses are real keys; browsers take the last kind of input
  // into account for `:focus-visible`, so a mouse click here could hide the ring.
  await page.locator('#layers').focus();
  await page.keyboard.press('Space');
  await page.locator('#clean__drawing').focus();
  // The delay is in place before Enter starts the clean and goes back once Cancel shows that the
  // job is running. The `finally` keeps a failed wait from leaving a delay of minutes to the tests
  // that follow.
  process.env.STANDIN_SLOW_MS = slowMs;
  try {
    await page.keyboard.press('Enter');
    await page.waitForSelector('#cancel__job', { timeout: 10_000 });
  } finally {
    process.env.STANDIN_SLOW_MS = '1500';
  }
  // The pressed Clean turned disabled: the focus is on Cancel.
  await expect.poll(() => focus(page)).toEqual(onRingedControl('cancel__job'));
}

/** Presses `key` until the focus is on `target`, as a keyboard user gets there. */
async function tabTo(page: Page, target: string, key: 'Tab' | 'Shift+Tab') {
  // Looks before it presses, so a focus already on the target costs no key. Thirty presses bound
  // the walk, and the error then names the key and the target.
  for (let i = 0; i < 30; i++) {
    if (await page.locator(target).evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached ${target}`);
}

const cleanDisabled = (page: Page) => page.locator('#clean__drawing').isDisabled();

describe('the focus after a job', { timeout: 60_000 }, () => {
  it('a clean that ends, done or failed, hands the focus from Cancel back to Clean, else on to Download report', async () => {
    for (const sample of ['house.pln', 'font-warning.pln']) {
      await cleanFromKeyboard(s.page, sample);
      await s.page.waitForSelector('#cancel__job', { state: 'detached', timeout: 30_000 });
      // Read after Cancel has gone, when the job's result has settled which buttons are enabled. A
      // disabled Clean cannot take the focus, so Download report is expected then.
      const expected = (await cleanDisabled(s.page)) ? 'download__report' : 'clean__drawing';
      await expect.poll(() => focus(s.page)).toEqual(onRingedControl(expected));
    }
  });

  it('Cancel of a clean gives the focus back to Clean', async () => {
    // A minute is far longer than the test needs, so the clean is still running when it is
    // cancelled. The helper leaves the focus on Cancel, so the next Enter presses it.
    await cleanFromKeyboard(s.page, 'slow.pln', '60000');
    await s.page.keyboard.press('Enter');
    await s.page.waitForSelector('#cancel__job', { state: 'detached', timeout: 10_000 });
    await expect.poll(() => focus(s.page)).toEqual(onRingedControl('clean__drawing'));
  });

  it('Cancel of a check started from the drawing field gives the focus back to the field', async () => {
    // Set before the paste because pasting a path starts the check by itself, with no later key
    // press to set it ahead of.
    process.env.STANDIN_SLOW_MS = '60000';
    try {
      await pastePath(s.page, path.join(s.samples, 'slow.pln'));
      await s.page.waitForSelector('#cancel__job', { timeout: 10_000 });
    } finally {
      process.env.STANDIN_SLOW_MS = '1500';
    }
    // Unlike a clean, a check started from the field does not put the focus on Cancel, so it is
    // reached with Tab.
    await tabTo(s.page, '#cancel__job', 'Tab');
    await s.page.keyboard.press('Enter');
    await s.page.waitForSelector('#cancel__job', { state: 'detached', timeout: 10_000 });
    await expect.poll(() => focus(s.page)).toEqual(onRingedControl('file__name'));
  });

  it('Abort on the time-out warning of a clean hands the focus to the footer control left enabled', { timeout: 180_000 }, async () => {
    // The job's 150 seconds outlast the 120 allowed for the warning to appear, so it cannot end on
    // its own during that wait.
    await cleanFromKeyboard(s.page, 'slow.pln', '150000');
    const abort = '#timeout__warning button';
    await s.page.waitForSelector(abort, { timeout: 120_000 });
    // The focus is on Cancel at this point, and the walk to the warning's button goes backwards
    // from there.
    await tabTo(s.page, abort, 'Shift+Tab');
    await s.page.keyboard.press('Enter');
    await s.page.waitForSelector('#timeout__warning', { state: 'detached', timeout: 10_000 });
    // The job is reset: Clean and Download report are disabled, Feedback is what is left.
    await expect.poll(() => focus(s.page)).toEqual(onRingedControl('footer__feedback'));
  });
});

describe('the feedback popper from the keyboard', () => {
  // A function and not a constant, because the session does not exist yet when this block is set
  // up; it is opened in `beforeAll`.
  const region = () => s.page.getByRole('region', { name: 'How was your overall experience?' });

  it('is a named region whose text box is named by its question; Escape closes it from inside or out, the focus back on Feedback', async () => {
    // Each round ends with the popper closed and the focus on Feedback, which is where the next
    // one starts.
    for (const where of ['inside', 'outside'] as const) {
      await s.page.locator('#footer__feedback').focus();
      await s.page.keyboard.press('Enter');
      await region().waitFor({ timeout: 10_000 });
      const box = region().getByRole('textbox', { name: 'Any suggestions you want to provide to us?' });
      expect(await box.count()).toBe(1);
      for (const name of ['star 1', 'star 5', 'close feedback']) expect(await region().getByRole('button', { name }).count()).toBe(1);
      if (where === 'inside') {
        await box.focus();
        await s.page.keyboard.type('Fine');
      } else {
        await s.page.locator('#file__name').focus();
      }
      await s.page.keyboard.press('Escape');
      await region().waitFor({ state: 'detached', timeout: 10_000 });
      // Asked once, without polling: the focus must already be back when the region is gone.
      expect(await focus(s.page)).toEqual(onRingedControl('footer__feedback'));
    }
  });
});
