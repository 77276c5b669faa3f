// The whole cleanup job in headless Chromium through the browser host and the stand-in console.
import { existsSync } from 'node:fs';
import path from 'node:path';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectCsp, openPageSession, pastePath, rowCounts, type PageSession } from '../testing/e2eHost';

/**
 * One page session serves the whole suite, and the tests build on each other in the order written.
 * The first cleans a drawing, the next two save its report, New job clears the page for the cancel
 * test, and the restart test looks for the audit setting saved by the first. The last one reads
 * the violations and errors gathered on the way, so it has to stay at the end.
 */
let s: PageSession;

beforeAll(async () => {
  process.env.STANDIN_SLOW_MS = '60000';
  s = await openPageSession();
  await s.page.waitForSelector('#file__name', { timeout: 30_000 });
});

afterAll(async () => {
  await s?.close();
});

async function menu(id: string) {
  await s.page.click('#header__more');
  await s.page.click(`#${id}`);
}

/**
 * Clicks the box only if its state differs, so asking twice for the same state does not flip it.
 * Waiting for the save button to leave the page keeps the next click from meeting the open dialog.
 */
async function setAudit(on: boolean) {
  await menu('settings');
  const box = s.page.locator('#audit__drawing');
  if ((await box.isChecked()) !== on) await box.click();
  await s.page.click('#save__settings');
  await s.page.waitForSelector('#save__settings', { state: 'detached' });
}

/**
 * An enabled report button is the sign that the check has ended. Call this on a fresh page or
 * after New job: with an earlier drawing's button still enabled the wait could end at once.
 */
async function checkDrawing(name: string) {
  await pastePath(s.page, path.join(s.samples, name));
  await s.page.waitForFunction(() => !document.querySelector('#download__report')?.hasAttribute('disabled'), null, {
    timeout: 30_000,
  });
}

/**
 * Waits for the message and returns what follows its first " saved to ", so "Report saved to
 * /tmp/a.xlsx" gives "/tmp/a.xlsx". A message left from an earlier save satisfies the wait too, so
 * close it first.
 */
async function savedPath(): Promise<string> {
  await s.page.waitForFunction(() => document.querySelector('#info__warning')?.textContent?.includes(' saved to '), null, {
    timeout: 30_000,
  });
  const text = (await s.page.locator('#info__warning .MuiAlert-message').textContent()) ?? '';
  return text.slice(text.indexOf(' saved to ') + ' saved to '.length);
}

async function readWorkbook(file: string) {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.readFile(file);
  return wb;
}

describe('cleanup job end to end', () => {
  it('checks, cleans the ticked kinds with audit and shows purged and remaining counts', async () => {
    await setAudit(true);
    await checkDrawing('house.pln');
    await s.page.locator('#blocks').click();
    await s.page.locator('#layers').click();
    await s.page.click('#clean__drawing');
    await s.page.getByText('Purged count').waitFor({ timeout: 60_000 });
    // The counts have to add up: of 14 blocks 4 are purged and 10 remain, with nothing purgeable
    // left.
    expect(await rowCounts(s.page, 'blocks')).toEqual({ total: '14', purgeable: '0', purged: '4', remaining: '10' });
    expect(await rowCounts(s.page, 'layers')).toMatchObject({ purged: '7', remaining: '25' });
    // Not ticked: unchanged.
    expect(await rowCounts(s.page, 'dimstyles')).toMatchObject({ purged: '0', remaining: '5' });
    expect(await s.page.locator('[data-row="objectCount"]').textContent()).toContain('Previous value: 1840');
    expect(await s.page.locator('#filePath').textContent()).toBe(path.join(s.samples, 'house.pln'));
  });

  it('downloads the report beside the drawing and reads it back', async () => {
    await s.page.click('#download__report');
    const saved = await savedPath();
    expect(saved).toBe(path.join(s.samples, 'house-report.xlsx'));
    const wb = await readWorkbook(saved);
    // Other sheets may be present, and the order of the sheets does not matter.
    expect(wb.worksheets.map((w) => w.name)).toEqual(
      expect.arrayContaining(['Tessaro Drawing Clean Up Report', 'Purged Objects List']),
    );
    const main = wb.getWorksheet('Tessaro Drawing Clean Up Report')!;
    // Column A is gathered over the rows that have content, so the sentence may stand on whichever
    // row the report puts it.
    const texts: string[] = [];
    main.eachRow((r) => texts.push(r.getCell(1).text));
    expect(texts).toContain('Drawing has been cleaned.');
    // A typed path names the drawing by its path.
    expect(main.getCell('C3').text).toBe(path.join(s.samples, 'house.pln'));
    const purged = wb.getWorksheet('Purged Objects List')!;
    expect(purged.getCell('A1').text).toBe('Blocks');
    expect(purged.getCell('A2').text).toBe('Door-900');
  });

  it('with the report held by another program it is saved as "<base>-report (1).xlsx"', async () => {
    s.locked.add(path.join(s.samples, 'house-report.xlsx'));
    // The message of the previous save is closed first, or savedPath would return the old name at
    // once.
    await s.page.click('#info__warning button[aria-label="Close"]');
    await s.page.waitForSelector('#info__warning', { state: 'detached', timeout: 10_000 });
    await s.page.click('#download__report');
    const saved = await savedPath();
    expect(saved).toBe(path.join(s.samples, 'house-report (1).xlsx'));
    expect(existsSync(saved)).toBe(true);
    s.locked.clear();
  });

  it('New job empties the field and the table', async () => {
    await menu('new__job');
    await s.page.waitForFunction(() => (document.getElementById('file__name') as HTMLInputElement).value === '');
    // After New job the purged and remaining columns are gone, not just empty: toEqual would fail
    // on extra keys that hold text.
    expect(await rowCounts(s.page, 'blocks')).toEqual({ total: '', purgeable: '' });
    expect(await s.page.locator('#download__report').isDisabled()).toBe(true);
  });

  it('cancels a slow clean', async () => {
    // The check gets a short delay so that it ends well inside its timeout; the clean then gets a
    // minute, so it is still running when Cancel is pressed.
    process.env.STANDIN_SLOW_MS = '1500';
    await checkDrawing('slow.pln');
    process.env.STANDIN_SLOW_MS = '60000';
    await s.page.locator('#layers').click();
    await s.page.click('#clean__drawing');
    await s.page.waitForSelector('#cancel__job', { timeout: 10_000 });
    await s.page.waitForTimeout(500);
    await s.page.click('#cancel__job');
    await s.page.waitForSelector('#cancel__job', { state: 'detached', timeout: 10_000 });
    expect(await s.page.getByText('Purged count').count()).toBe(0);
    expect(await s.page.locator('[data-testid="status__badge"]').count()).toBe(0);
    // The console is gone: a new check runs normally.
    await menu('new__job');
    // Getting through is the assertion: checkDrawing throws if the report button is not enabled
    // within 30 seconds.
    await checkDrawing('site.plq');
  });

  it('keeps the settings across a restart of the host', async () => {
    await s.restart();
    await s.page.waitForSelector('#file__name', { timeout: 30_000 });
    await menu('settings');
    // The box was ticked by setAudit in the first test, so this one fails when run alone.
    expect(await s.page.locator('#audit__drawing').isChecked()).toBe(true);
    await s.page.click('#cancel__settings');
  });

  it('reported no content-security-policy violation and no page error', async () => {
    expect(await collectCsp(s.page)).toEqual([]);
    expect(s.cspViolations).toEqual([]);
    expect(s.pageErrors).toEqual([]);
    expect(s.external).toEqual([]);
  });
});
