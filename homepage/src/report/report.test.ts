import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { appendJobsHistory, emptyJobsHistory, sampleJobManager, simulateClean } from '../../../standins/console/result-files';
import { buildCheckResult, buildCleanResult } from '../jobs/helpers';
import { initialCurrentJob, initialJobs } from '../store/jobsSlice';
import { initialSettings } from '../store/settingsSlice';
import type { RootState } from '../store';
import { folderLink, generateCleanupReport, describeProxy, MAIN_SHEET } from './generateCleanupReport';
import { reportDetails, reportFileName } from './download';
import { sanitizeCell } from './sanitize';
import { parseSizeText } from './sizes';

const file = { name: 'house.pln', path: 'C:\\jobs\\plans\\house.pln', size: 1024 * 1024 };

function state(cleaned: boolean, opts: { purgingXrefs?: boolean; after?: number } = {}): RootState {
  const jm = sampleJobManager();
  const check = buildCheckResult(jm, file);
  const settings = { ...initialSettings, purgingXrefs: opts.purgingXrefs ?? false };
  let details = { aboutFile: check.aboutFile, purgeableEntityList: check.purgeableEntityList };
  let jobDetails = jm;
  if (cleaned) {
    const run = simulateClean(jm, { selected: ['blocks', 'regapps', 'scales', 'xrefs'], backupPath: 'C:\\jobs\\plans\\house_bak.pln' });
    const sel = { ...initialCurrentJob().selectedEntities, blocks: true, xrefs: settings.purgingXrefs };
    details = buildCleanResult({
      check: details, file, history: appendJobsHistory(emptyJobsHistory(), run.entry), backup: 'C:\\jobs\\plans\\house_bak.pln',
      selected: sel, settings, size: { bytes: opts.after ?? 512 * 1024 }, payload: 'clean_drawing',
    });
    jobDetails = run.jobManager;
  }
  return {
    jobs: {
      ...initialJobs,
      fileDetails: file,
      currentJob: {
        ...initialCurrentJob(),
        check_drawing: 'completed',
        clean_drawing: cleaned ? 'completed' : '',
        jobDetails,
        circularReferences: cleaned ? ['=breaking circular reference a -> b'] : [],
      },
      checkDrawingDetails: details,
    },
    settings,
  };
}

async function build(s: RootState) {
  const wb = new ExcelJS.Workbook();
  generateCleanupReport(s.jobs.currentJob, wb, s.jobs.fileDetails, reportDetails(s), s.settings);
  const back = new ExcelJS.Workbook();
  await back.xlsx.load((await wb.xlsx.writeBuffer()) as ArrayBuffer);
  return back;
}

function findRow(sheet: ExcelJS.Worksheet, label: string): ExcelJS.Row | undefined {
  let found: ExcelJS.Row | undefined;
  sheet.eachRow((row) => {
    if (!found && row.getCell(1).text === label) found = row;
  });
  return found;
}

describe('cleanup report', () => {
  it('before a clean: main, proxy and reference sheets, no purged list; totals include hidden xrefs', async () => {
    const wb = await build(state(false));
    expect(wb.worksheets.map((w) => w.name)).toEqual([MAIN_SHEET, 'Proxy entities', 'Xrefs']);
    const main = wb.getWorksheet(MAIN_SHEET)!;
    expect(main.getCell('C1').text).toBe('Scrubline');
    expect(main.getCell('H1').text).toBe('Version 2026.2');
    expect(main.getCell('C3').text).toBe('house.pln');
    expect(findRow(main, 'Backup file name:')!.getCell(3).text).toBe('-');
    expect(findRow(main, 'Size:')!.getCell(3).text).toBe('1.0 MB ');
    expect(findRow(main, 'References:')!.getCell(3).text).toBe('4');
    expect(findRow(main, 'Proxy Entities:')!.getCell(3).text).toBe('1');
    expect(findRow(main, 'Trusted Korvane PLN:')!.getCell(3).text).toBe('Yes');
    expect(findRow(main, 'Xrefs')).toBeUndefined();
    // 3+1+5+6+2+0+7+2 + 6 unnamed + 1 xref
    expect(findRow(main, '33 Purgeable Objects Found')).toBeTruthy();
    const loc = findRow(main, 'File location:')!.getCell(3);
    expect(loc.text).toBe(file.path);
    expect((loc.value as ExcelJS.CellHyperlinkValue).hyperlink).toBe('file:///C:/jobs/plans');
    expect(main.getCell('A2').fill).toMatchObject({ type: 'pattern', pattern: 'solid', fgColor: { argb: '3b4453' } });
    expect(main.getCell('D3').isMerged).toBe(true);
    expect(main.getColumn(1).width).toBe(10);
    expect(main.getColumn(8).width).toBe(20);
  });

  it('after a clean: purged and remaining counts, totals, saved space and the purged-name columns', async () => {
    const wb = await build(state(true, { purgingXrefs: true }));
    expect(wb.worksheets.map((w) => w.name)).toEqual([MAIN_SHEET, 'Purged Objects List', 'Proxy entities', 'Xrefs']);
    const main = wb.getWorksheet(MAIN_SHEET)!;
    expect(findRow(main, 'Size:')!.getCell(3).text).toBe('512.0 KB (Previously: 1.0 MB)');
    expect(findRow(main, 'Backup file name:')!.getCell(3).text).toBe('house_bak.pln');
    const blocks = findRow(main, 'Block')!;
    expect([5, 6, 7, 8].map((c) => blocks.getCell(c).value)).toEqual([10, 0, 3, 7]);
    expect(blocks.getCell(7).fill).toMatchObject({ fgColor: { argb: 'c1f0c8' } });
    expect(findRow(main, 'Dimension Style')!.getCell(7).fill).toMatchObject({ fgColor: { argb: 'EEEEEE' } });
    const band = findRow(main, 'Drawing has been cleaned.')!;
    const figures = main.getRow(band.number + 1);
    // 3 blocks + 7 regapps + 5 scales + 6 unnamed + 1 xref
    expect([figures.getCell(1).text, figures.getCell(5).text, figures.getCell(7).text]).toEqual(['22', '512.0 KB', '50.0%']);
    expect(main.getRow(band.number + 2).getCell(1).text).toBe('Total Objects Removed');
    expect(main.getRow(band.number + 3).getCell(6).text).toMatch(/^generated: \d\d\/\d\d\/\d{4} \d\d:\d\d by Unknown$/);

    const purged = wb.getWorksheet('Purged Objects List')!;
    expect((purged.getRow(1).values as unknown[]).slice(1)).toEqual([
      'Blocks', 'Dimension Styles', 'Drawing Scales', 'Layers', 'Linetypes', 'Materials', 'Text Styles', 'Xrefs',
    ]);
    expect([purged.getCell('A2').text, purged.getCell('A3').text, purged.getCell('A4').text]).toEqual(['Door', 'Window', "'=Stair"]);
    expect(purged.getCell('H2').text).toBe('old-site');
    expect(purged.getColumn(8).width).toBe(100);

    const xrefs = wb.getWorksheet('Xrefs')!;
    expect((xrefs.getRow(1).values as unknown[]).slice(1)).toEqual(['NAME', 'PATH', 'PARENT', 'FILETYPE', 'STATUS']);
    expect(xrefs.getCell('C2').text).toBe('house.pln(current drawing)');
    let note: ExcelJS.Row | undefined;
    xrefs.eachRow((r) => {
      if (r.getCell(1).text === 'Note:') note = r;
    });
    expect(xrefs.getRow(note!.number + 1).getCell(1).text).toBe("'=breaking circular reference a -> b");
  });

  it('a larger file after the clean gives 0 Bytes and 0.0%', async () => {
    const wb = await build(state(true, { after: 2 * 1024 * 1024 }));
    const main = wb.getWorksheet(MAIN_SHEET)!;
    const band = findRow(main, 'Drawing has been cleaned.')!;
    const figures = main.getRow(band.number + 1);
    expect([figures.getCell(5).text, figures.getCell(7).text]).toEqual(['0 Bytes', '0.0%']);
  });

  it('proxy rows put values under their own headers whatever the member order, all sanitised', async () => {
    const s = state(false);
    s.jobs.currentJob.jobDetails = {
      ...s.jobs.currentJob.jobDetails,
      proxies: {
        entities: [
          { handle: '1', classname: 'A', applicationdescription: 'Tool|Company: Example Ltd|free text' },
          { classname: '=B', applicationdescription: '@Other|Company: X', handle: '2' },
        ],
        objects: [],
      },
    };
    const sheet = (await build(s)).getWorksheet('Proxy entities')!;
    expect(sheet.getRow(1).getCell(1).text).toBe('Proxy entities count');
    expect(sheet.getRow(1).getCell(2).value).toBe(2);
    expect((sheet.getRow(3).values as unknown[]).slice(1)).toEqual(['MISSING APPLICATION', 'COMPANY', 'INFO 2', 'HANDLE', 'CLASSNAME']);
    expect((sheet.getRow(5).values as unknown[]).slice(1)).toEqual(["'@Other", 'X', '', '2', "'=B"]);
    expect([sheet.getColumn(1).width, sheet.getColumn(4).width, sheet.getColumn(5).width]).toEqual([40, 15, 40]);
  });

  it('reference types and statuses and proxy headers pass the sanitiser too', async () => {
    const s = state(false);
    s.jobs.currentJob.jobDetails = {
      ...s.jobs.currentJob.jobDetails,
      xrefs: { plns: [], images: [{ name: 'i', foundpath: 'C:\\i.png', filetype: '=HYPERLINK("x")', status: '@evil' }] },
      proxies: { entities: [{ '=cmd': 'x', applicationdescription: 'A|=Key: v' }], objects: [] },
    };
    const wb = await build(s);
    const xrefs = wb.getWorksheet('Xrefs')!;
    expect([xrefs.getCell('D2').text, xrefs.getCell('E2').text]).toEqual(['\'=HYPERLINK("x")', "'@evil"]);
    const proxies = wb.getWorksheet('Proxy entities')!;
    expect((proxies.getRow(3).values as unknown[]).slice(1)).toEqual(['MISSING APPLICATION', "'=KEY", "'=CMD"]);
  });
});

type Side = 'thin' | 'medium' | undefined;
interface Sides {
  top: Side;
  bottom: Side;
  left: Side;
  right: Side;
}

/** The outer border of a span as the saved file holds it; top and bottom must agree over the span. */
function spanSides(sheet: ExcelJS.Worksheet, row: number, from: number, to: number): Sides | string {
  const side = (c: number, s: keyof Sides): Side => {
    const b = sheet.getCell(row, c).border?.[s];
    if (b?.style && b.color?.argb !== '000000') return `colour ${b.color?.argb}` as never;
    return b?.style as Side;
  };
  const along = (s: 'top' | 'bottom'): Side => {
    const found = new Set<Side>();
    for (let c = from; c <= to; c++) found.add(side(c, s));
    return found.size === 1 ? [...found][0] : (`mixed ${s}` as never);
  };
  return { top: along('top'), bottom: along('bottom'), left: side(from, 'left'), right: side(to, 'right') };
}

const box = (style: Side): Sides => ({ top: style, bottom: style, left: style, right: style });
const figure: Sides = { top: 'medium', bottom: undefined, left: 'medium', right: 'medium' };
const figureLabel: Sides = { top: undefined, bottom: 'medium', left: 'medium', right: 'medium' };

describe('report borders, read back from the saved file', () => {
  const dataRows = ['File name:', 'Backup file name:', 'File location:', 'Size:', 'Saved Format:', 'Source Application:',
    'Trusted Korvane PLN:', 'References:', 'Proxy Entities:', 'Proxy Objects:'];
  const categories = ['Block', 'Dimension Style', 'Drawing Scale', 'Layer', 'Linetype', 'Material',
    'Registered Application', 'Text Style', 'Unnamed Object'];
  // A row by the text of its first cell, or by its number.
  type Case = [label: string | number, offset: number, spans: [number, number][], sides: Sides];
  const common: Case[] = [
    ...dataRows.map((l): Case => [l, 0, [[1, 2], [3, 8]], box('thin')]),
    [1, 0, [[1, 2], [3, 7], [8, 8]], { top: undefined, bottom: 'thin', left: undefined, right: undefined }],
    ['General Information', 0, [[1, 8]], { top: undefined, bottom: 'medium', left: undefined, right: undefined }],
    ['Summary', 0, [[1, 8]], box(undefined)],
  ];
  const cases: [string, boolean, Case[]][] = [
    ['check only', false, [
      ...common,
      ...['Categories', ...categories].map((l): Case => [l, 0, [[1, 4], [5, 6], [7, 8]], box('thin')]),
      ['Drawing has not been cleaned.', 0, [[1, 8]], box(undefined)],
      ['Drawing has not been cleaned.', 1, [[1, 8]], box('medium')],
    ]],
    ['after a clean', true, [
      ...common,
      ...['Categories', ...categories].map((l): Case => [l, 0, [[1, 4], [5, 5], [6, 6], [7, 7], [8, 8]], box('thin')]),
      ['Drawing has been cleaned.', 0, [[1, 8]], box('medium')],
      ['Drawing has been cleaned.', 1, [[1, 4], [5, 6], [7, 8]], figure],
      ['Drawing has been cleaned.', 2, [[1, 4], [5, 6], [7, 8]], figureLabel],
    ]],
  ];

  it.each(cases)('%s: every span has its border on each outer side', async (_, cleaned, rows) => {
    const main = (await build(state(cleaned))).getWorksheet(MAIN_SHEET)!;
    for (const [label, offset, spans, sides] of rows) {
      const r = (typeof label === 'number' ? label : findRow(main, label)!.number) + offset;
      for (const [from, to] of spans) {
        expect({ label, offset, from, to, sides: spanSides(main, r, from, to) }).toEqual({ label, offset, from, to, sides });
      }
    }
  });

  it('every cell of the purged-name sheet is boxed in thin black', async () => {
    const purged = (await build(state(true))).getWorksheet('Purged Objects List')!;
    purged.eachRow((row) => {
      for (let c = 1; c <= 8; c++) expect(spanSides(purged, row.number, c, c)).toEqual(box('thin'));
    });
  });

  it('rows with type larger than the default are tall enough for it; the rest keep the default', async () => {
    const main = (await build(state(true))).getWorksheet(MAIN_SHEET)!;
    const band = findRow(main, 'Drawing has been cleaned.')!.number;
    const sized: [number, number][] = [
      [1, 16], [2, 14], [findRow(main, 'Summary')!.number, 16], [band, 16], [band + 1, 36], [band + 2, 12], [band + 3, 12],
    ];
    for (const [r, size] of sized) expect(main.getRow(r).height, `row ${r}`).toBeGreaterThanOrEqual(size * 1.3);
    for (const label of ['File name:', 'Categories', 'Block']) expect(main.getRow(findRow(main, label)!.number).height).toBeUndefined();
    // A font without a face is drawn in a serif face outside Excel.
    for (const ref of ['A1', 'H1', 'A3', 'C5', `A${band + 1}`]) expect(main.getCell(ref).font?.name, ref).toBe('Calibri');
  });
});

describe('signed numbers in the saved report', () => {
  const cases: [string, string | number][] = [
    ['-5', -5],
    ['+5', 5],
    ['-12.5', -12.5],
    ['+0.25', 0.25],
    ['-', '-'],
    ['+', '+'],
    ['5-', '5-'],
    ['-5.', '-5.'],
    ['-x', "'-x"],
    ['+5 a', '+5 a'],
    ['12', '12'],
  ];

  it('purged names follow the cell rule: a signed decimal becomes the number', async () => {
    const s = state(true);
    s.jobs.checkDrawingDetails.purgeableEntityList.blocks!.purgedObjectsList = cases.map(([name]) => name).join(',');
    const purged = (await build(s)).getWorksheet('Purged Objects List')!;
    expect(cases.map((_, i) => purged.getCell(i + 2, 1).value)).toEqual(cases.map(([, saved]) => saved));
  });

  it.each(cases)('a drawing named %j is written as %j', async (name, saved) => {
    const s = state(false);
    s.jobs.fileDetails = { ...file, name };
    const main = (await build(s)).getWorksheet(MAIN_SHEET)!;
    expect(findRow(main, 'File name:')!.getCell(3).value).toEqual(saved);
  });
});

describe('report helpers', () => {
  it.each([
    ['=SUM(A1)', "'=SUM(A1)"],
    ['@x', "'@x"],
    ['+x', "'+x"],
    ['-x', "'-x"],
    ['-5', -5],
    ['+5', 5],
    ['-12.5', -12.5],
    ['-', '-'],
    ['a|b cmd', "'a|b cmd"],
    ['x | PowerShell', "'x | PowerShell"],
    ['a|\r\nsystem', "'a|\r\nsystem"],
    ['\tx', "'\tx"],
    ["'=already", "'=already"],
    ["'a|cmd", "'a|cmd"],
    ['plain', 'plain'],
    [null, ''],
    [7, 7],
    [true, true],
  ])('sanitizeCell(%j) -> %j', (input, out) => expect(sanitizeCell(input)).toEqual(out));

  it.each([
    ['1.0 MB', 1024 * 1024],
    ['Previous value: 512.0 KB', 512 * 1024],
    ['10 Bytes', 10],
    ['n/a', undefined],
    ['-', undefined],
    ['1.2.3 KB', undefined],
    ['Error fetching file size', undefined],
    [undefined, undefined],
  ])('parseSizeText(%j) -> %j', (t, out) => expect(parseSizeText(t)).toBe(out));

  it.each([
    ['house.pln', 'house-report.xlsx'],
    ['C:\\x\\site.PLQ', 'site-report.xlsx'],
    ['/a/b/notes', 'notes-report.xlsx'],
    ['', 'drawing-report.xlsx'],
    [undefined, 'drawing-report.xlsx'],
    ['/a/b/', 'drawing-report.xlsx'],
  ])('reportFileName(%j) -> %s', (n, out) => expect(reportFileName(n)).toBe(out));

  it.each([
    ['C:\\jobs\\plans\\a.pln', 'file:///C:/jobs/plans'],
    ['C:\\my plans\\#1 & co\\a.pln', 'file:///C:/my%20plans/%231%20%26%20co'],
    ['/home/u/a b/x.pln', 'file:///home/u/a%20b'],
    ['\\\\srv\\share\\plans\\a.pln', 'file://///srv/share/plans'],
  ])('folderLink(%s) -> %s', (p, out) => expect(folderLink(p)).toBe(out));

  it('describeProxy splits keys, values and bare pieces', () => {
    expect(describeProxy('App|Company: Example Ltd|loose')).toEqual([
      ['Missing Application', 'App'], ['Company', 'Example Ltd'], ['Info 2', 'loose'],
    ]);
    expect(describeProxy(5)).toEqual([]);
  });
});
