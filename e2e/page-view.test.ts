// The program's page in headless Chromium: its automatic page view reaches the
// loopback upload service once consent is given, exactly once.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPageSession, type PageSession } from '../testing/e2eHost';

let s: PageSession;

beforeAll(async () => {
  s = await openPageSession({ consent: 'leave' });
});

afterAll(async () => {
  await s?.close();
});

type Upload = Record<string, unknown>;
const uploads = () => s.analytics.uploads() as Upload[];
const pageViews = () => uploads().filter((m) => m.type === 'S' && m.scope === 'P');

describe('automatic page view of the program page', () => {
  it('is held back until consent, then uploaded once, named "Scrubline"', async () => {
    await s.page.waitForSelector('#file__name', { timeout: 30_000 });
    const dialog = s.page.locator('#tvq-nurv-dialog');
    await dialog.locator('[data-tvq-ref="okButtonText"]').waitFor({ state: 'visible', timeout: 30_000 });
    expect(pageViews()).toEqual([]);
    await dialog.locator('[data-tvq-ref="selectAllText"]').click();
    await dialog.locator('[data-tvq-ref="okButtonText"]').click();
    await s.analytics.waitFor((r) => r.route === 'upload' && (r.json as Upload)?.type === 'S' && (r.json as Upload)?.scope === 'P', 30_000);

    // A later event: uploads leave one at a time and in order, so a second page view would be in by then.
    s.pick = path.join(s.samples, 'house.pln');
    await s.page.click('#browse__pln__file');
    await s.analytics.waitFor((r) => r.route === 'upload' && r.body.includes('Browse Drawing'), 30_000);

    const views = pageViews();
    expect(views).toHaveLength(1);
    expect(views[0]).toMatchObject({ page_name: 'Scrubline' });
    expect(views[0]!.page_category).toBeUndefined();
    expect(JSON.stringify(views[0])).toContain('TVQ_SDK_AUTO');
    const kinds = uploads().map((m) => `${String(m.type)}${String(m.scope)}`);
    expect(kinds.indexOf('SS')).toBeLessThan(kinds.indexOf('SP'));
  });
});
