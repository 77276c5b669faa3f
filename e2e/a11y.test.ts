// An accessibility scan of the home page with axe-core, before and after a check and after a clean.
// Colour contrast is left out, with the link-against-text contrast of the About-file links: the page's
// colours are fixed by design.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPageSession, pastePath, type PageSession } from '../testing/e2eHost';

// The page's policy refuses inline scripts, so axe-core is evaluated in the page rather than added as a tag.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  id: string;
  impact: string | null;
  targets: string[];
}

let s: PageSession;

beforeAll(async () => {
  s = await openPageSession();
});

afterAll(async () => {
  await s?.close();
});

/** Every axe-core violation on the page but colour contrast, one entry per rule with its elements. */
async function scan(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, {
      rules: { 'color-contrast': { enabled: false }, 'link-in-text-block': { enabled: false } },
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  });
}

describe('accessibility of the home page', () => {
  it('has no finding before a check', async () => {
    await s.page.waitForSelector('#file__name');
    expect(await scan(s.page)).toEqual([]);
  });

  it('has no finding once a check has filled the results table', async () => {
    await pastePath(s.page, path.join(s.samples, 'house.pln'));
    await s.page.waitForFunction(() => !document.querySelector('#download__report')?.hasAttribute('disabled'), null, {
      timeout: 30_000,
    });
    expect(await scan(s.page)).toEqual([]);
    // Each category's box is named by the category, and the select-all box still reads as mixed.
    expect(await s.page.getByRole('checkbox', { name: 'Layer', exact: true }).getAttribute('id')).toBe('layers');
    expect(await s.page.$eval('#select__all', (box) => (box as HTMLInputElement).indeterminate)).toBe(true);
    expect(await s.page.getByRole('heading', { level: 1 }).textContent()).toBe('Scrubline');
  });

  it('has no finding in the cleaned view, with its purged and remaining columns', async () => {
    await s.page.locator('#layers').click();
    await s.page.click('#clean__drawing');
    await s.page.getByText('Purged count').waitFor({ timeout: 60_000 });
    expect(await scan(s.page)).toEqual([]);
  });
});
