/*
 * Checks that the Chromium launched for the browser tests starts and renders markup, with no host
 * involved, so browser trouble shows on its own.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../testing/chromium';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

test('headless Chromium renders a page', async () => {
  const page = await browser.newPage();
  await page.setContent('<p id="x">ready</p>');
  expect(await page.textContent('#x')).toBe('ready');
});
