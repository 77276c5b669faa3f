// The page in headless Chromium through the browser host and the stand-in console.
import { existsSync, mkdirSync, readFileSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectCsp, openPageSession, pastePath, rowCounts, type PageSession } from '../testing/e2eHost';
import { REPO_ROOT } from '../shell/browser-host/host';

/**
 * The tests share this session and run in order, building on one another: the first answers the
 * consent dialog, and the Browse test makes the click that a later one looks for in the uploads.
 */
let s: PageSession;

beforeAll(async () => {
  // The slow sample keeps its check running long enough to watch the busy ring.
  process.env.STANDIN_SLOW_MS = '2500';
  s = await openPageSession({ consent: 'leave' });
});

afterAll(async () => {
  await s?.close();
});

describe('page in the browser host', () => {
  it('starts on the home page and asks for usage consent from the loopback service', async () => {
    await s.page.waitForSelector('#file__name', { timeout: 30_000 });
    const ok = s.page.locator('#tvq-nurv-dialog [data-tvq-ref="okButtonText"]');
    await ok.waitFor({ state: 'visible', timeout: 30_000 });
    expect(s.analytics.received.some((r) => r.route === 'consentCopy')).toBe(true);
    await ok.click();
    await ok.waitFor({ state: 'hidden', timeout: 10_000 });
    expect(await s.page.title()).toBe('Scrubline');
    expect(await s.page.locator('.header__title').textContent()).toBe('Scrubline');
    expect(await s.page.locator('#download__report').isDisabled()).toBe(true);
  });

  it('draws every face of its typeface from an installed font, not the serif default', async () => {
    // Each weight and style must have one face that loads; the analytics dialog adds faces of its own.
    const faces = await s.page.evaluate(async () => {
      const all = [...document.fonts].filter((f) => /Ondrel/.test(f.family));
      // A browser loads a face only when text needs it, so each is loaded by hand. allSettled lets
      // the run go on when one fails, and the status read below then shows which.
      await Promise.allSettled(all.map((f) => f.load()));
      const loaded: Record<string, boolean> = {};
      for (const f of all) {
        // The weight 'normal' is written as 400 so that both spellings share a key, such as
        // "Ondrel 400 normal". Several faces may fall under one key, and one that loads is enough
        // to make it true.
        const key = `${f.family.replace(/"/g, '')} ${f.weight === 'normal' ? '400' : f.weight} ${f.style}`;
        loaded[key] = loaded[key] === true || f.status === 'loaded';
      }
      return loaded;
    });
    // The count guards the next line, which would also pass if no face had been found.
    expect(Object.keys(faces)).toHaveLength(8);
    expect(Object.entries(faces).filter(([, ok]) => !ok)).toEqual([]);
  });

  it('sizes the settings and about dialogs as asked, actions at the right', async () => {
    const box = async () => {
      const panel = (await s.page.locator('.MuiModalOstrel-box').boundingBox())!;
      const actions = s.page.locator('.MuiModalOstrel-actions button');
      const last = (await actions.nth((await actions.count()) - 1).boundingBox())!;
      // The gap runs from the right edge of the last button to that of the panel. With a panel at
      // x 100 and 550 wide, and a button at x 540 and 90 wide, it is 650 - 630 = 20, within the
      // limit of 40.
      return { width: panel.width, height: panel.height, rightGap: panel.x + panel.width - (last.x + last.width) };
    };
    await s.page.click('#header__more');
    await s.page.click('#settings');
    const settings = await box();
    expect(settings.width).toBeGreaterThanOrEqual(420);
    expect(settings.height).toBeGreaterThanOrEqual(200);
    expect(settings.rightGap).toBeLessThan(40);
    // Settings must be closed before About opens, because box() finds the panel by a class that
    // both dialogs use.
    await s.page.click('#cancel__settings');
    await s.page.click('#header__more');
    await s.page.click('#about');
    expect(await box()).toMatchObject({ width: 550, height: 500 });
    await s.page.click('.about__dialog .MuiModalOstrel-actions button');
    await s.page.locator('.about__dialog').waitFor({ state: 'detached' });
  });

  it('a typed drawing path runs the check with its busy ring and fills the table', async () => {
    await pastePath(s.page, path.join(s.samples, 'slow.pln'));
    await s.page.waitForSelector('[data-testid="status__badge"][data-state="busy"] [role="progressbar"]', { timeout: 10_000 });
    await s.page.waitForSelector('[data-testid="status__badge"]', { state: 'detached', timeout: 20_000 });
    expect(await rowCounts(s.page, 'layers')).toEqual({ total: '3', purgeable: '1' });

    await pastePath(s.page, path.join(s.samples, 'house.pln'));
    // The table may still show the counts of the slow sample, so the wait is for a total that
    // belongs to this drawing. The badge is no help here, as it may not have appeared yet.
    await s.page.waitForFunction(() => document.querySelector('[data-key="blocks"] [data-col="total"]')?.textContent === '14', null, {
      timeout: 20_000,
    });
    expect(await rowCounts(s.page, 'blocks')).toEqual({ total: '14', purgeable: '4' });
    expect(await rowCounts(s.page, 'regapps')).toEqual({ total: '21', purgeable: '9' });
    expect(await s.page.locator('#regapps').isChecked()).toBe(true);
    expect(await s.page.locator('#formatVersionCode').textContent()).toBe('Tessaro 2018 PLN');
    expect(await s.page.locator('#clean__drawing').isEnabled()).toBe(true);
  });

  it('a drawing picked with Browse is checked', async () => {
    // The pick must be set before the click that asks for it. It is also passed to the wait below
    // as an argument, because that function runs in the page and cannot see the test's variables.
    s.pick = path.join(s.samples, 'site.plq');
    await s.page.click('#browse__pln__file');
    await s.page.waitForFunction(
      (p) => (document.getElementById('file__name') as HTMLInputElement).value === p,
      s.pick,
      { timeout: 20_000 },
    );
    await s.page.waitForFunction(() => !document.querySelector('#download__report')?.hasAttribute('disabled'), null, {
      timeout: 20_000,
    });
    expect(await s.page.locator('#formatVersionCode').textContent()).toMatch(/ PLQ$/);
  });

  it('an unreadable drawing shows the invalid-drawing message', async () => {
    const sample = path.join(s.samples, 'not-a-drawing.pln');
    // Checks the premise: the sample must lack this opening text, or the message below would not
    // be about an unreadable drawing.
    expect(readFileSync(sample, 'utf8').startsWith('TSRO-SAMPLE-DRAWING')).toBe(false);
    await pastePath(s.page, sample);
    await s.page.waitForSelector('#error__alert', { timeout: 20_000 });
    expect(await s.page.locator('#error__alert').textContent()).toContain(
      'Drawing file is not valid. Select a new drawing to continue.',
    );
    expect(await s.page.locator('[data-testid="status__badge"]').getAttribute('data-state')).toBe('failed');
  });

  // Each on a fresh page, so the message seen is the one this path brought.
  it.each([
    ['does not exist', () => undefined],
    ['is a folder', (p: string) => mkdirSync(p)],
    ['is a device file', (p: string) => symlinkSync('/dev/null', p)],
  ])('a typed path that %s shows the invalid-file message under the field', async (what, make) => {
    // The case's wording goes into the name, giving for example "typed is a folder.pln". The three
    // paths do not collide, and all end in .pln, so the extension is not what gets them refused.
    const typed = path.join(s.samples, `typed ${what}.pln`);
    make(typed);
    await s.page.reload();
    await s.page.waitForSelector('#file__name', { timeout: 30_000 });
    const message = s.page.getByText('Invalid file. Please select a valid PLN/PLQ file.');
    expect(await message.count()).toBe(0);
    await pastePath(s.page, typed);
    await message.waitFor({ timeout: 10_000 });
  });

  it('a relative path is refused though it names a drawing from the shell\'s working folder, and no console starts', async () => {
    const typed = path.join('standins', 'samples', 'house.pln');
    // The path does lead to a file from the working folder of this process, so the refusal cannot
    // be put down to a missing drawing.
    expect(existsSync(path.resolve(typed))).toBe(true);
    await s.page.reload();
    await s.page.waitForSelector('#file__name', { timeout: 30_000 });
    await s.page.evaluate(() => {
      const w = window as unknown as { streamed: unknown[] };
      w.streamed = [];
      // The listener has to be in place before the path is pasted, or an early payload would be
      // missed and the empty list would prove nothing.
      window.ipcBridge.on('data-stream', ((payload: unknown) => w.streamed.push(payload)) as never);
    });
    await pastePath(s.page, typed);
    await s.page.getByText('Invalid file. Please select a valid PLN/PLQ file.').waitFor({ timeout: 10_000 });
    expect(await s.page.evaluate(() => (window as unknown as { streamed: unknown[] }).streamed)).toEqual([]);
  });

  it('sends the tracked clicks to the loopback service only', async () => {
    // Rests on the Browse click made in an earlier test, so this one cannot pass when run alone.
    await s.analytics.waitFor((r) => r.route === 'upload' && r.body.includes('Browse Drawing'), 30_000);
  });

  it('with no supported release installed only the requirement dialog shows', async () => {
    // A session of its own, started with another registry fixture, keeps the shared one as it is.
    // The finally block closes it even when an expectation fails.
    const bare = await openPageSession({
      consent: 'leave',
      registryFixture: path.join(REPO_ROOT, 'testing/registry-fixtures/no-release.json'),
    });
    try {
      await bare.page.getByText('Required product not found').waitFor({ timeout: 30_000 });
      expect(await bare.page.locator('main').count()).toBe(0);
      expect(await bare.page.getByText('Quit').isVisible()).toBe(true);
    } finally {
      await bare.close();
    }
  });

  // Must stay last, as these lists cover what the shared session has gathered through the tests
  // above.
  it('reported no content-security-policy violation and no page error, and nothing left 127.0.0.1', async () => {
    expect(await collectCsp(s.page)).toEqual([]);
    expect(s.cspViolations).toEqual([]);
    expect(s.pageErrors).toEqual([]);
    expect(s.external).toEqual([]);
  });
});
