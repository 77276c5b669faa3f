// The style overrides on the real home page, in the browser host: the check/clean
// stepper, the busy ring, the title-bar menu and a dialog take their looks from
// the dark-blue high token set.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { computedStyle, tokenAsComputed } from '../testing/css';
import { openPageSession, pastePath, type PageSession } from '../testing/e2eHost';
import tokens from '../design-system/tokens/dist/json/web-nested.zel-dark-blue.density.high.json';

/**
 * Styles are read from the running page and compared with token values that the same page has
 * turned into computed form. The tests share one page and follow its state: the stepper is
 * measured before a drawing is loaded, then during the check and after it. The menu test leaves
 * the menu open, and the dialog test clicks an item in it, so those two must stay in this order.
 */
interface Leaves {
  readonly [key: string]: Leaves;
}
/**
 * The cast lets a mistyped token path compile. A missing level in the middle throws when read,
 * while a missing last key reaches expectStyle as the text "undefined".
 */
const c = tokens.component as unknown as Leaves;

let s: PageSession;
let page: Page;

beforeAll(async () => {
  // A slow check keeps the busy ring up long enough to measure it.
  process.env.STANDIN_SLOW_MS = '2500';
  s = await openPageSession();
  page = s.page;
  await page.waitForSelector('#file__name', { timeout: 30_000 });
});

afterAll(async () => {
  await s?.close();
});

/**
 * The token goes through the page for the same property because computed styles come back in the
 * browser's notation: a colour written #ffffff reads as rgb(255, 255, 255).
 */
async function expectStyle(selector: string, prop: string, token: Leaves | string) {
  expect(await computedStyle(page, selector, prop), `${selector} ${prop}`).toBe(await tokenAsComputed(page, prop, String(token)));
}

function box(selector: string) {
  return page.$eval(selector, (el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, centre: (r.left + r.right) / 2 };
  });
}

/**
 * nth-child counts from 1 and counts all siblings, so STEP(2) finds the second step only while
 * just one element stands before it.
 */
const STEP = (n: number) => `.stepper__container .MuiStep-root:nth-child(${n})`;

describe('home page stepper', () => {
  const st = c.stepindicator;

  it('shows each label below its node', async () => {
    for (const n of [1, 2]) {
      const node = await box(`${STEP(n)} .MuiStepLabel-iconContainer`);
      const label = await box(`${STEP(n)} .MuiStepLabel-label`);
      expect(label.top).toBeGreaterThanOrEqual(node.bottom);
    }
    await expectStyle(`${STEP(1)} .MuiStepLabel-label`, 'margin-top', st['position-bottom'].label['margin-top']);
    await expectStyle(`${STEP(1)} .MuiStepLabel-label`, 'font-size', st.label['font-size']);
  });

  it('runs the connector 11px from each node centre', async () => {
    const first = await box(`${STEP(1)} .MuiStepLabel-iconContainer`);
    const second = await box(`${STEP(2)} .MuiStepLabel-iconContainer`);
    const line = await box('.stepper__container .MuiStepConnector-line');
    // With node centres at 200 and 500 the line has to run from 211 to 489; less than one pixel of
    // rounding is allowed at either end.
    expect(Math.abs(line.left - (first.centre + 11))).toBeLessThan(1);
    expect(Math.abs(line.right - (second.centre - 11))).toBeLessThan(1);
  });

  it('shows the busy ring at its size while the check runs, then a filled borderless completed node', async () => {
    await pastePath(page, path.join(s.samples, 'slow.pln'));
    const ring = '[data-testid="status__badge"] .MuiCircularProgressOstrel';
    await page.waitForSelector(ring, { timeout: 10_000 });
    // The ring has to be measured before the delayed check ends, since its badge then leaves the
    // page.
    await expectStyle(ring, 'width', c.progressring.s.width);
    await expectStyle(ring, 'height', c.progressring.s.height);
    await expectStyle(`${ring} .MuiProcessRingBackgroundOstrel`, 'fill', c.progressring.fill);
    await page.waitForSelector('[data-testid="status__badge"]', { state: 'detached', timeout: 20_000 });

    const done = `${STEP(1)} .MuiStepIcon-root`;
    await page.waitForSelector(`${done}.Mui-completed`, { timeout: 10_000 });
    expect(await computedStyle(page, done, 'border-top-style')).toBe('none');
    // MUI draws its svg icons in the current text colour, so the node's fill token is found under
    // `color`, and the icon's fill token under the background behind it.
    await expectStyle(done, 'color', st.node['background-color'].complete);
    await expectStyle(done, 'background-color', st.node.icon.fill.complete);
    await expectStyle('.stepper__container .MuiStepConnector-line', 'border-top-color', st.connector['border-color'].complete);
  });
});

describe('title-bar menu and dialogs', () => {
  it('draws the menu list and its items from the menu tokens', async () => {
    await page.click('#header__more');
    const list = '.header__container .MuiList-root';
    await page.waitForSelector(list);
    await expectStyle(list, 'padding-top', c.menu['menu-container']['padding-top']);
    const item = `${list} .MuiMenuItem-root`;
    await expectStyle(item, 'font-size', c.menu['font-size']);
    await expectStyle(item, 'min-height', c.menu['min-height']);
    await expectStyle(item, 'color', c.menu['text-color']);
    await expectStyle('.header__container .OstrelFlyout-flyout', 'background-color', c.flyout['background-color']);
  });

  it('opens a dialog in the modal box', async () => {
    // The item is there to click because the previous test left the menu open.
    await page.click('#settings');
    const dialog = '.MuiModalOstrel-box';
    await page.waitForSelector(dialog, { timeout: 10_000 });
    await expectStyle(dialog, 'background-color', c.modal['background-color']);
    await expectStyle(dialog, 'box-shadow', c.modal['box-shadow']);
    // The page sizes its dialogs itself; the corner radius stays the theme's.
    await expectStyle(dialog, 'border-top-left-radius', c.modal['border-radius']);
    expect(await computedStyle(page, dialog, 'position')).toBe('absolute');
    await expectStyle('.MuiModalOstrel-header-container', 'padding-top', c.modal['header-container']['padding-top']);
    // The list covers the session from its start, so an error during the stepper tests fails here
    // too.
    expect(s.pageErrors).toEqual([]);
  });
});
