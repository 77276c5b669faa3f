// Report figure: generating and writing the workbook for a drawing with 10,000 and 100,000
// purged names and 10,000 proxies (time and peak memory), against exceljs writing the same
// cells with no styling; the styled report should take no more than RATIO_GOAL times as long.
import v8 from 'node:v8';
import vm from 'node:vm';
import ExcelJS from 'exceljs';
import { buildJobManager, NAMED_CATEGORY_KEYS, type ProxyRecord } from '../standins/console/result-files';
import { generateCleanupReport } from '../homepage/src/report/generateCleanupReport';
import { buildCheckResult } from '../homepage/src/jobs/helpers';
import { initialCurrentJob } from '../homepage/src/store/jobsSlice';
import { initialSettings } from '../homepage/src/store/settingsSlice';
import type { CheckDrawingDetails } from '../homepage/src/store/types';

function inputs(names: number) {
  const proxies: ProxyRecord[] = Array.from({ length: 10_000 }, (_, i) => ({
    handle: i.toString(16),
    classname: `Proxy${i % 50}`,
    applicationdescription: `App ${i % 7}|Product Desc: Tool|Company: Maker ${i % 3}|WEB Address: example.test`,
  }));
  const jm = buildJobManager({ proxies: { entities: proxies, objects: [] } });
  const file = { name: 'big.pln', path: 'C:\\plans\\big.pln', size: 50_000_000 };
  const check = buildCheckResult(jm, file);
  const perKind = Math.floor(names / NAMED_CATEGORY_KEYS.length);
  const details: CheckDrawingDetails = {
    aboutFile: { ...check.aboutFile, fileSize: ['40.0 MB', 'Previous value: 47.7 MB'] },
    purgeableEntityList: { ...check.purgeableEntityList },
  };
  for (const key of NAMED_CATEGORY_KEYS) {
    const list = Array.from({ length: perKind }, (_, i) => `${key}-object-${i}`);
    details.purgeableEntityList[key] = {
      totalCount: perKind * 2,
      purgeableCount: 0,
      purgedCountArray: [perKind],
      purgedCount: perKind,
      purgedObjectsList: `,${list.join(',')}`,
    };
  }
  const job = { ...initialCurrentJob(), check_drawing: 'completed' as const, clean_drawing: 'completed' as const, jobDetails: jm };
  return { job, file, details, settings: initialSettings };
}

// A full collection before each run, so its peak is its own.
v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;

const heapNow = () => {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
};

/** Runs `fn` and gives its time and the peak heap (plus array buffers) above the start. */
async function measure(fn: () => Promise<unknown>): Promise<{ ms: number; peakMB: number }> {
  collect();
  const start = heapNow();
  let peak = start;
  const sampler = setInterval(() => (peak = Math.max(peak, heapNow())), 5);
  const t = performance.now();
  await fn();
  const ms = performance.now() - t;
  clearInterval(sampler);
  peak = Math.max(peak, heapNow());
  return { ms, peakMB: Math.max(0, peak - start) / 1024 / 1024 };
}

const RATIO_GOAL = 1.3;

type SheetValues = { name: string; rows: unknown[][] };

/** Every cell value of the generated sheets, so the baseline writes the same cells unstyled. */
function cellValues(source: ExcelJS.Workbook): SheetValues[] {
  const out: SheetValues[] = [];
  source.eachSheet((sheet) => {
    const rows: unknown[][] = [];
    sheet.eachRow((row) => {
      rows.push(
        (row.values as unknown[]).map((v) => (v && typeof v === 'object' && 'text' in (v as object) ? (v as { text: unknown }).text : v)),
      );
    });
    out.push({ name: sheet.name, rows });
  });
  return out;
}

async function writePlain(sheets: SheetValues[]): Promise<void> {
  const plain = new ExcelJS.Workbook();
  for (const s of sheets) {
    const sheet = plain.addWorksheet(s.name);
    s.rows.forEach((values, i) => (sheet.getRow(i + 1).values = values as ExcelJS.CellValue[]));
  }
  await plain.xlsx.writeBuffer();
}

// The first run of either side also pays for compiling exceljs's writer; the figure is the
// median of a few alternating runs after one of each.
const ROUNDS = 3;
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function reportBench(): Promise<void> {
  for (const names of [10_000, 100_000]) {
    const { job, file, details, settings } = inputs(names);
    let built: ExcelJS.Workbook | undefined;
    let bytes = 0;
    const report = () =>
      measure(async () => {
        built = new ExcelJS.Workbook();
        generateCleanupReport(job, built, file, details, settings);
        bytes = (await built.xlsx.writeBuffer()).byteLength;
      });
    await report();
    const sheets = cellValues(built!);
    built = undefined;
    await measure(() => writePlain(sheets));
    const styled: { ms: number; peakMB: number }[] = [];
    const plain: { ms: number; peakMB: number }[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      styled.push(await report());
      built = undefined;
      plain.push(await measure(() => writePlain(sheets)));
    }
    const ms = (runs: typeof styled) => median(runs.map((r) => r.ms));
    const peak = (runs: typeof styled) => Math.max(...runs.map((r) => r.peakMB));
    console.log(
      `${names.toLocaleString('en')} purged names, 10,000 proxies: report ${ms(styled).toFixed(0)} ms, peak +${peak(styled).toFixed(0)} MB, ` +
        `${(bytes / 1024 / 1024).toFixed(1)} MB file | plain exceljs ${ms(plain).toFixed(0)} ms, peak +${peak(plain).toFixed(0)} MB | ` +
        `ratio ${(ms(styled) / ms(plain)).toFixed(2)} (goal ${RATIO_GOAL.toFixed(2)} or less)`,
    );
  }
}
