// The kit components the screens use, rendered in Chromium under the dark-blue high theme.
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../testing/chromium';
import { computedStyle, tokenAsComputed } from '../testing/css';
import { serveKitPage, type KitPage } from '../design-system/testing/kitPage';
import tokens from '../design-system/tokens/dist/json/web-nested.zel-dark-blue.density.high.json';

/**
 * Walks the nested token file one key at a time: 'component.button.height' reads
 * tokens.component.button.height, and a part such as '100' is an ordinary key. A path with a
 * missing parent throws, so a mistyped one does not pass silently.
 */
const leaf = (path: string): string => path.split('.').reduce<any>((node, key) => node[key], tokens); // eslint-disable-line @typescript-eslint/no-explicit-any

let browser: Browser;
let kit: KitPage;
let page: Page;
/**
 * Filled by the page listeners from the first load on and read by the last tests, so the order of
 * the tests matters: problems from the earlier ones are included.
 */
const problems: string[] = [];
const fetched: string[] = [];

beforeAll(async () => {
  // A development build, so React reports unknown DOM attributes.
  kit = await serveKitPage('development');
  browser = await launchChromium();
  page = await browser.newPage();
  // The listeners are attached before the navigation; later, the first render's warnings and
  // requests would be missed.
  page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
  page.on('pageerror', (e) => problems.push(String(e)));
  // Keeps the bare file name: the path drops any query, and the last part after a slash is what
  // the fetch test matches.
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname.split('/').pop() ?? ''));
  await page.goto(kit.url);
  // Two steps: first the page's script has to define `kitReady`, then the next line waits for that
  // promise to settle.
  await page.waitForFunction(() => window.kitReady !== undefined);
  await page.evaluate(() => window.kitReady);
  expect(await page.evaluate(() => window.kitError)).toBeUndefined();
});

afterAll(async () => {
  await browser?.close();
  await kit?.close();
});

describe('kit page under dark-blue high', () => {
  it('renders each kit root with its class', async () => {
    const roots: [string, string][] = [
      ['#ring', 'MuiCircularProgressOstrel'],
      ['#stepper', 'MuiStepperOstrel'],
      ['#icon-button', 'MuiIconButtonOstrel'],
      ['#menu', 'MuiMenuListOstrel'],
      ['#menu-item', 'MuiMenuItemOstrel'],
      ['#paper', 'MuiPaperOstrel'],
      ['#alert', 'MuiAlertOstrel'],
      ['#modal', 'MuiModalOstrel'],
    ];
    for (const [selector, name] of roots) {
      // A missing element yields an empty class name, so the failure is a plain mismatch labelled
      // with the selector. The check is for containment, as the kit's class stands among others.
      expect(await page.evaluate((s) => document.querySelector(s)?.className ?? '', selector), selector).toContain(name);
    }
    for (const slot of ['box', 'header', 'closeIcon', 'content', 'child', 'actions']) {
      // Exactly one of each, so a slot that is missing or rendered twice fails under its own name.
      expect(await page.locator(`.MuiModalOstrel-${slot}`).count(), slot).toBe(1);
    }
    expect(await page.locator('.OstrelFlyout-arrow-container-bottom .OstrelFlyout-arrow').count()).toBe(1);
    // The kit's "box" look is the toolkit's outlined field.
    expect(await page.locator('.MuiTextFieldOstrel-box .MuiOutlinedInput-root #field').count()).toBe(1);
  });

  it.each([
    ['#text', 'font-family', 'component.typography.font-family'],
    ['#text', 'font-size', 'component.typography.body.font-size'],
    ['#title', 'line-height', 'component.typography.h3.line-height'],
    ['#button', 'background-color', 'component.button.solid.background-color'],
    ['#button', 'height', 'component.button.height'],
    ['#ring', 'height', 'component.progressring.s.height'],
    ['#paper', 'background-color', 'component.surface.100.background-color'],
    ['.MuiModalOstrel-box', 'background-color', 'component.modal.background-color'],
    ['#progress', 'height', 'component.progressbar.height'],
    ['#alert .MuiAlert-icon', 'background-color', 'component.banner.error.icon-container.background-color'],
    // Only the theme's placement variant sizes the arrow: it matched on placement and arrow.
    ['.OstrelFlyout-arrow', 'width', 'component.flyout.arrow.width'],
    ['.OstrelFlyout-flyout', 'background-color', 'component.flyout.background-color'],
  ])('%s takes %s from %s', async (selector, property, path) => {
    // The raw token goes through tokenAsComputed() because a computed style need not be spelled
    // like its source: browsers report the colour #ffffff as rgb(255, 255, 255).
    expect(await computedStyle(page, selector, property)).toBe(await tokenAsComputed(page, property, leaf(path)));
  });

  it('sizes kit icons by their own width and height, not the toolkit\'s 1em', async () => {
    const [width, fontSize] = await Promise.all([
      computedStyle(page, '[data-testid="CloseSUIIcon"]', 'width'),
      computedStyle(page, '[data-testid="CloseSUIIcon"]', 'font-size'),
    ]);
    // The width should be two thirds of the font size: at 24px that is 16px, while an icon sized
    // at 1em would be 24px wide. One decimal place leaves room for rounding.
    expect(parseFloat(width)).toBeCloseTo((parseFloat(fontSize) * 2) / 3, 1);
  });

  it('spaces a stack by the theme spacing list', async () => {
    // The gap is read as the second child's left margin, since the first child has nothing before
    // it to be spaced from.
    expect(await computedStyle(page, '#stack > :nth-child(2)', 'margin-left')).toBe('12px');
  });

  it('fetches only the dark-blue high token set and its seven pictures', () => {
    // The filter takes any token set and the list allows one, so loading a second theme or density
    // fails here. The pattern leaves the end of the name open.
    expect(fetched.filter((f) => f.startsWith('web-nested'))).toEqual([
      expect.stringMatching(/^web-nested\.zel-dark-blue\.density\.high\b/),
    ]);
    // Matches the pictures by their subject alone, without the theme letters, so another theme's
    // variant would show up as an extra entry.
    const pictures = fetched.filter((f) => /^(FirstUse|NoChartData|NoData|NoPermission|NoResults|SystemError|UndergoingMaintenance)/.test(f));
    // Cuts each name at its first hyphen: 'NoDataDB-x1.svg' becomes 'NoDataDB'. The comparison is
    // ordered, so the pictures must also be requested in this sequence.
    expect(pictures.map((f) => f.split('-')[0])).toEqual([
      'FirstUseDB',
      'NoChartDataDB',
      'NoDataDB',
      'NoPermissionDB',
      'NoResultsDB',
      'SystemErrorDB',
      'UndergoingMaintenanceDB',
    ]);
  });

  it('logs no errors or unknown-attribute warnings while rendering', () => {
    expect(problems).toEqual([]);
  });
});
