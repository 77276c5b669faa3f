// Fills an xlsx workbook with the report of one drawing's check and, after a clean, its clean.
import type { Borders, Cell, Fill, Font, Style as ExcelStyle, Workbook, Worksheet } from 'exceljs';
import { EntityList, JobStatus } from '../constants/tables';
import { PAGE_VERSION } from '../constants/product';
import { formatFileSize, getAllNestedXrefs, referenceTotals } from '../jobs/helpers';
import { isRec, list, num, rec, str } from '../jobs/read';
import type { CheckDrawingDetails, CurrentJob, SelectedFile, SettingsState } from '../store/types';
import { sanitizeCell, sanitizeText } from './sanitize';
import { parseSizeText } from './sizes';

/**
 * Hex colours without a leading "#", passed as they are to the argb members of exceljs.
 */
const C = {
  title: '3b4453',
  cleaned: '1c7828',
  head: '5c616a',
  white: 'FFFFFF',
  black: '000000',
  grey: 'EEEEEE',
  lightGreen: '9bfab4',
  paleGreen: 'c1f0c8',
};

export const MAIN_SHEET = 'Tessaro Drawing Clean Up Report';

/**
 * The left and right flags refer to the ends of a whole span, not to each of its cells. When left
 * out, the line is medium and white.
 */
interface Border {
  style?: 'thin' | 'medium';
  color?: string;
  top?: boolean;
  bottom?: boolean;
  left?: boolean;
  right?: boolean;
}

/**
 * A member left unset adds nothing to the cell's style, except that any font setting brings in the
 * default face and size.
 */
interface Style {
  fill?: string;
  color?: string;
  size?: number;
  bold?: boolean;
  italic?: boolean;
  horizontal?: 'left' | 'center' | 'right';
  wrap?: boolean;
  border?: Border;
}

/**
 * Columns count from 1 and both ends are included; equal ends mean one cell without merging. A
 * span's own style replaces the row's style entirely, the two are not combined.
 */
interface Span {
  from: number;
  to: number;
  value?: unknown;
  style?: Style;
  hyperlink?: string;
  tooltip?: string;
}

const all = (style: 'thin' | 'medium' = 'thin'): Border => ({ style, color: C.black, top: true, bottom: true, left: true, right: true });

/**
 * RowWriter caches by the identity of these objects, so rows that reuse an entry share their
 * rendered styles, while an equal literal written inline would get an entry of its own.
 */
const S: Record<string, Style> = {
  value: { fill: C.grey, color: C.black, horizontal: 'left', wrap: true, border: all() },
  label: { fill: C.grey, color: C.black, bold: true, horizontal: 'left', wrap: true, border: all() },
  head: { fill: C.head, color: C.white, bold: true, horizontal: 'left', wrap: true, border: all() },
  category: { fill: C.grey, bold: true, horizontal: 'left', wrap: true, border: all() },
  count: { fill: C.grey, horizontal: 'left', wrap: true, border: all() },
  purged: { fill: C.paleGreen, horizontal: 'left', wrap: true, border: all() },
  figure: {
    fill: C.cleaned,
    color: C.white,
    size: 36,
    horizontal: 'center',
    border: { style: 'medium', color: C.black, left: true, right: true, top: true },
  },
  small: { color: C.black, size: 12, italic: true, horizontal: 'right' },
};

function solid(color: string): Fill {
  return { type: 'pattern', pattern: 'solid', fgColor: { argb: color } };
}

// Excel's default type is 11 points in a 15-point row; larger type needs a taller row in
// programs that do not fit row heights themselves.
const DEFAULT_FONT_SIZE = 11;
/**
 * Size 16 gives 21.8, rounded up to 22 points; size 36 gives 48.
 */
const rowHeightFor = (size: number): number => Math.ceil(size * 1.3 + 1);

// Every font names the workbook's own face and size: a font without them is drawn in Calibri by
// Excel but in a serif face by other spreadsheet programs.
function font(f: Partial<Font>): Partial<Font> {
  return { name: 'Calibri', size: DEFAULT_FONT_SIZE, ...f };
}

/**
 * Translates one cell's share of a span's style. In a span over columns 1 to 4, the left line goes
 * to column 1 and the right line to column 4, so that no lines run through the merged area.
 */
function cellStyle(style: Style, first: boolean, last: boolean): Partial<ExcelStyle> {
  const out: Partial<ExcelStyle> = {};
  if (style.fill) out.fill = solid(style.fill);
  if (style.color || style.size || style.bold || style.italic) {
    const f: Partial<Font> = {};
    if (style.color) f.color = { argb: style.color };
    if (style.size) f.size = style.size;
    if (style.bold) f.bold = true;
    if (style.italic) f.italic = true;
    out.font = font(f);
  }
  if (style.horizontal || style.wrap) {
    out.alignment = { ...(style.horizontal ? { horizontal: style.horizontal } : {}), ...(style.wrap ? { wrapText: true } : {}) };
  }
  if (style.border) {
    const b = style.border;
    const side = { style: b.style ?? 'medium', color: { argb: b.color ?? C.white } };
    const borders: Partial<Borders> = {};
    if (b.top) borders.top = side;
    if (b.bottom) borders.bottom = side;
    if (b.left && first) borders.left = side;
    if (b.right && last) borders.right = side;
    out.border = borders;
  }
  return out;
}

/**
 * Writes a sheet from top to bottom, one row per call. The row counter starts at 0 and is raised
 * before use, so the first call fills row 1, and the order of the calls is the order on the sheet.
 */
class RowWriter {
  row = 0;
  // One style object per kind of cell and place in its span: the workbook writer then renders
  // each object once, and no cell of a merged span shares (and so overwrites) another's object.
  private styles = new Map<Style, Map<number, Partial<ExcelStyle>>>();
  constructor(private sheet: Worksheet) {}

  private sharedStyle(style: Style, first: boolean, last: boolean): Partial<ExcelStyle> {
    let byPlace = this.styles.get(style);
    if (!byPlace) this.styles.set(style, (byPlace = new Map()));
    // Gives 1 for the first cell of a span, 2 for the last, 3 for a single cell that is both, and
    // 0 for those between, which is all that cellStyle distinguishes besides the style itself.
    const place = (first ? 1 : 0) + (last ? 2 : 0);
    let out = byPlace.get(place);
    if (!out) byPlace.set(place, (out = cellStyle(style, first, last)));
    return out;
  }

  /**
   * Each span sets its value, merges, is styled and then may become a link. The order counts:
   * merging would undo earlier styling, and the link step reads back the value and font set before
   * it.
   */
  write(spans: Span[], rowStyle?: Style): void {
    this.row += 1;
    const r = this.row;
    let size = DEFAULT_FONT_SIZE;
    for (const span of spans) {
      const cell = this.sheet.getCell(r, span.from);
      const v = span.value;
      // Strings pass the sanitiser, which may return a number; other values go in unchanged, and
      // undefined becomes null for an empty cell.
      cell.value = (typeof v === 'string' ? sanitizeCell(v) : (v ?? null)) as Cell['value'];
      if (span.to > span.from) this.sheet.mergeCells(r, span.from, r, span.to);
      const style = span.style ?? rowStyle;
      if (style) {
        // Merging gave every cell the first cell's style object: each gets its own now.
        for (let c = span.from; c <= span.to; c++) {
          this.sheet.getCell(r, c).style = this.sharedStyle(style, c === span.from, c === span.to);
        }
        // The largest type among the spans decides the height of the row.
        size = Math.max(size, style.size ?? DEFAULT_FONT_SIZE);
      }
      if (span.hyperlink) {
        // The link text is taken from the cell, not from the span, so it is the sanitised value.
        cell.value = {
          text: v === undefined || v === null ? '' : String(cell.value ?? ''),
          hyperlink: span.hyperlink,
          tooltip: span.tooltip ?? '',
        };
        // The cell's style object is shared through the cache, so a new one is assigned; changing
        // it in place would underline the other cells that use it.
        cell.style = { ...cell.style, font: font({ ...(cell.font ?? {}), underline: 'single', color: { argb: C.black } }) };
      }
    }
    if (size > DEFAULT_FONT_SIZE) this.sheet.getRow(r).height = rowHeightFor(size);
  }
}

/**
 * A path that ends in a slash gives an empty string, which the report shows as "-" for the backup
 * name.
 */
function lastSegment(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? '';
}

/** file:/// link to the drawing's folder, each segment percent-encoded (the shown text stays the path). */
export function folderLink(path: string): string {
  const segments = path.replace(/\\/g, '/').split('/');
  segments.pop();
  // A drive letter is exempt because encoding would turn its colon into "%3A".
  const encoded = segments.map((seg, i) => (i === 0 && /^[A-Za-z]:$/.test(seg) ? seg : encodeURIComponent(seg)));
  const joined = encoded.join('/');
  // A network path keeps its leading "//server"; a local one starts right after "file:///".
  return `file:///${joined.startsWith('//') ? joined : joined.replace(/^\/+/, '')}`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The bridge may be absent, lack the method, throw or return a blank name. Each case ends as
 * "Unknown", so the footer cannot stop the report.
 */
function userName(): string {
  try {
    const b = (globalThis as { ipcBridge?: { getWindowsUser?: () => unknown } }).ipcBridge;
    const name = b?.getWindowsUser?.();
    return typeof name === 'string' && name.trim() !== '' ? name : 'Unknown';
  } catch {
    return 'Unknown';
  }
}

function footer(w: RowWriter): void {
  const d = new Date();
  // Local time in day/month/year order. getMonth counts from 0, hence the added 1: March is 2 and
  // prints as "03".
  const stamp = `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  w.write([{ from: 6, to: 8, value: `generated: ${stamp} by ${userName()}`, style: S.small }]);
}

/**
 * Only the last letter is tested, so a name already ending in a lower-case "s" stays as it is.
 */
function pluralHeader(name: string): string {
  return name.endsWith('s') ? name : `${name}s`;
}

/**
 * Lays the purged names out as one column per category, where row i holds the i-th name of each
 * list. Names beside each other in a row are therefore unrelated.
 */
function purgedObjectsSheet(wb: Workbook, keys: string[], details: CheckDrawingDetails): void {
  const sheet = wb.addWorksheet('Purged Objects List');
  const cols = keys.filter((k) => k !== 'regapps' && k !== 'nesteditems');
  // Assigning the columns also writes their headers into row 1, so the rows added later start at
  // row 2.
  sheet.columns = cols.map((k) => ({
    header: sanitizeText(pluralHeader(EntityList.nameOf(k) ?? k)),
    key: k,
    width: k === 'xrefs' ? 100 : 20,
    style: { font: font({ bold: true }) },
  }));
  // The header and the data cells each share one style object (see RowWriter).
  const headStyle: Partial<ExcelStyle> = {
    font: font({ bold: true, color: { argb: C.black } }),
    alignment: { horizontal: 'left', wrapText: true },
    border: thinAll(),
  };
  sheet.getRow(1).eachCell((cell) => (cell.style = headStyle));
  // A signed number among the names becomes a number, like every other cell.
  const lists = cols.map((k) =>
    str(rec(details.purgeableEntityList[k as keyof typeof details.purgeableEntityList]).purgedObjectsList)
      .split(',')
      .map((p) => sanitizeCell(p.trim()))
      .filter((p) => p !== ''),
  );
  // The longest list sets the number of rows: lists of 3 and 1 names give three rows, with blanks
  // in the second column. The 0 covers the case of no columns, where Math.max alone would return
  // -Infinity.
  const rows = Math.max(0, ...lists.map((l) => l.length));
  const dataStyle: Partial<ExcelStyle> = { font: font({ bold: true }), border: thinAll() };
  for (let i = 0; i < rows; i++) {
    const row = sheet.addRow(lists.map((l) => l[i] ?? ''));
    // Goes by column number so that blank cells below a short list get their border too.
    for (let c = 1; c <= cols.length; c++) row.getCell(c).style = dataStyle;
  }
}

function thinAll(): Partial<Borders> {
  const side = { style: 'thin' as const, color: { argb: C.black } };
  return { top: side, bottom: side, left: side, right: side };
}

/**
 * Decides which record members can fill a cell: null, nested records and lists cannot.
 */
function isScalar(v: unknown): boolean {
  return v !== null && typeof v !== 'object';
}

/** Splits a proxy's "|"-separated description into columns. */
export function describeProxy(description: unknown): [string, string][] {
  if (typeof description !== 'string') return [];
  const pieces = description.split('|');
  // The first piece needs no label of its own. "App|Company: X|plain" gives Missing Application
  // "App", Company "X" and Info 2 "plain".
  const out: [string, string][] = [['Missing Application', pieces[0].trim()]];
  pieces.slice(1).forEach((raw, i) => {
    const piece = raw.trim();
    // The search starts at the second character, so a leading colon does not produce an empty
    // label. Only the colon found here splits the piece; later ones stay in the value.
    const colon = piece.indexOf(':', 1);
    if (colon > 0) out.push([piece.slice(0, colon).trim(), piece.slice(colon + 1).trim()]);
    else out.push([`Info ${i + 1}`, piece]);
  });
  return out;
}

/**
 * Builds a sheet with a count row, a blank row, the headers and one row per record. The columns
 * split from the descriptions come first, followed by the plain members of the records.
 */
function proxySheet(wb: Workbook, name: string, label: string, records: Record<string, unknown>[]): void {
  const sheet = wb.addWorksheet(name);
  let descField: string | undefined;
  for (const r of records) {
    // The key is matched in any letter case, but the spelling found first is then used for all
    // records.
    descField = Object.keys(r).find((k) => k.toLowerCase() === 'applicationdescription');
    if (descField) break;
  }
  // A label that occurs twice in one description keeps its last value, as a Map holds one entry
  // per key.
  const described = records.map((r) => new Map(descField ? describeProxy(r[descField]) : []));
  const descCols: string[] = [];
  // Collects the labels of all records in the order they first appear, so a record lacking one
  // gets a blank there.
  for (const d of described) for (const k of d.keys()) if (!descCols.includes(k)) descCols.push(k);
  // These fixed headers are used when the field exists but no record held a text to split.
  if (descCols.length === 0 && descField) descCols.push('Missing Application', 'Product Desc', 'Company', 'WEB Address');
  const first = records[0] ?? {};
  // The first record alone decides the headed member columns.
  const recordCols = Object.keys(first).filter((k) => k !== descField && isScalar(first[k]));
  const countRow = sheet.addRow([label, records.length]);
  countRow.eachCell((c) => {
    c.font = font({ bold: true });
    c.fill = solid(C.lightGreen);
  });
  sheet.addRow([]);
  const head = sheet.addRow([...descCols, ...recordCols].map((h) => sanitizeCell(h.toUpperCase())));
  head.eachCell((c) => {
    c.font = font({ bold: true });
    c.fill = solid(C.grey);
  });
  // Columns count from 1: after two description columns, the first record member is in column 3.
  const headIndex = new Map(recordCols.map((k, i) => [k, descCols.length + i + 1]));
  records.forEach((r, i) => {
    const values: unknown[] = descCols.map((k) => sanitizeCell(described[i].get(k) ?? ''));
    const row = sheet.addRow(values);
    // Each value under the header of its own key, whatever the member order of the record.
    let extra = descCols.length + recordCols.length;
    for (const [k, v] of Object.entries(r)) {
      if (k === descField || !isScalar(v)) continue;
      let col = headIndex.get(k);
      // A key that the first record lacks goes to the right of the headed columns, counted anew
      // for each record: with five headed columns, the first such value lands in column 6.
      if (col === undefined) {
        extra += 1;
        col = extra;
      }
      row.getCell(col).value = (typeof v === 'string' ? sanitizeCell(v) : v) as Cell['value'];
    }
  });
  descCols.forEach((_, i) => (sheet.getColumn(i + 1).width = 40));
  recordCols.forEach((_, i) => (sheet.getColumn(descCols.length + i + 1).width = i === 0 ? 15 : 40));
}

/**
 * The rows must not be empty, since the columns come from the first one; the caller checks this.
 * The circular references follow as a note below the table.
 */
function xrefsSheet(wb: Workbook, rows: Record<string, unknown>[], circular: string[]): void {
  const sheet = wb.addWorksheet('Xrefs');
  const keys = Object.keys(rows[0]).filter((k) => rows[0][k] !== null && typeof rows[0][k] !== 'object');
  const head = sheet.addRow(keys.map((k) => k.toUpperCase()));
  head.eachCell((c) => {
    c.font = font({ bold: true });
    c.fill = solid(C.grey);
  });
  for (const r of rows) {
    sheet.addRow(keys.map((k) => sanitizeCell(r[k])));
  }
  if (circular.length > 0) {
    sheet.addRow([]);
    sheet.addRow([]);
    // Merging needs at least one column, even if the first row had no usable keys.
    const span = Math.max(1, keys.length);
    const note = sheet.addRow(['Note:']);
    // Uses the number of the row just added, because the note's position depends on how many
    // references came before it.
    sheet.mergeCells(note.number, 1, note.number, span);
    note.getCell(1).font = font({ bold: true, size: 12 });
    note.height = rowHeightFor(12);
    note.getCell(1).fill = solid(C.grey);
    for (const m of circular) {
      const row = sheet.addRow([sanitizeCell(m)]);
      sheet.mergeCells(row.number, 1, row.number, span);
      row.getCell(1).font = font({ italic: true });
      row.getCell(1).alignment = { wrapText: true };
    }
  }
  sheet.getColumn(1).width = 50;
  sheet.getColumn(2).width = 100;
  for (let c = 3; c <= 5; c++) sheet.getColumn(c).width = 25;
}

/**
 * Fills the given workbook in place. Its inputs are read through the defensive readers, so missing
 * parts give zeros, blanks or dashes. The main sheet comes first: general data, then a summary
 * whose table and closing bands depend on whether the clean was completed. Further sheets follow
 * for purged names, proxies and references, each only when it applies.
 */
export function generateCleanupReport(
  currentJob: Partial<CurrentJob>,
  workbook: Workbook,
  file: Partial<SelectedFile> | null,
  details: CheckDrawingDetails,
  settings: Partial<SettingsState>,
): void {
  const job = rec(currentJob);
  const jobDetails = rec(job.jobDetails);
  const about = rec(details?.aboutFile);
  const entityList = rec(details?.purgeableEntityList) as CheckDrawingDetails['purgeableEntityList'];
  // The key order of the details gives the order of the summary rows and of the purged-names
  // columns.
  const keys = Object.keys(entityList);
  const cleaned = job.clean_drawing === JobStatus.Completed;
  const purgingXrefs = settings?.purgingXrefs === true;
  const proxies = rec(jobDetails.proxies);
  // Filtered for the proxy sheet, which reads members of each record. The counts in the general
  // section use the unfiltered lists.
  const entities = list<Record<string, unknown>>(proxies.entities).filter(isRec);
  const objects = list<Record<string, unknown>>(proxies.objects).filter(isRec);

  const sheet = workbook.addWorksheet(MAIN_SHEET);
  for (let c = 1; c <= 4; c++) sheet.getColumn(c).width = 10;
  for (let c = 5; c <= 8; c++) sheet.getColumn(c).width = 20;
  const w = new RowWriter(sheet);

  const fileName = sanitizeText(str(file?.name));
  const filePath = sanitizeText(str(file?.path));
  const backup = lastSegment(sanitizeText(str(rec(jobDetails.backup).fullfilename)));
  const sizes = list<string>(about.fileSize);
  // The first entry is the size now; a second one, after a clean, is only the note about the
  // previous value.
  const current = sizes.length > 0 ? str(sizes[0]) : '-';
  const earlier = formatFileSize(num(file?.size));
  const refs = referenceTotals(jobDetails.xrefs);
  // Writes one labelled row over the full width of eight columns; the extra members turn the value
  // into a link.
  const data = (label: string, value: unknown, extra: Partial<Span> = {}) =>
    w.write([
      { from: 1, to: 2, value: label, style: S.label },
      { from: 3, to: 8, value, style: S.value, ...extra },
    ]);

  const titleStyle: Style = { fill: C.title, color: C.white, size: 16, bold: true, horizontal: 'center', border: { style: 'thin', color: C.black, bottom: true } };
  w.write(
    [
      { from: 1, to: 2, value: '' },
      { from: 3, to: 7, value: 'Scrubline' },
      {
        from: 8,
        to: 8,
        value: `Version ${PAGE_VERSION}`,
        style: { fill: C.title, color: C.white, size: 12, italic: true, horizontal: 'right', border: { style: 'thin', color: C.black, bottom: true } },
      },
    ],
    titleStyle,
  );
  w.write([{ from: 1, to: 8, value: 'General Information' }], {
    fill: C.title, color: C.white, size: 14, bold: true, horizontal: 'center', border: { style: 'medium', color: C.black, bottom: true },
  });
  // Cell values pass the sanitiser whole, so that a name like "+5" becomes the number, not the text "5".
  data('File name:', sanitizeCell(str(file?.name)));
  data('Backup file name:', backup || '-');
  // Without a path there is no folder to open, so the cell stays plain text.
  const linkable = filePath !== '' && filePath !== '-';
  data('File location:', sanitizeCell(str(file?.path)), linkable ? { hyperlink: folderLink(filePath), tooltip: 'Click to open the file location' } : {});
  data('Size:', `${current} ${cleaned ? `(Previously: ${earlier})` : ''}`);
  data('Saved Format:', sanitizeCell(str(about.formatVersionCode)));
  const apps = str(about.contributingApps);
  data('Source Application:', apps === '' ? '-' : sanitizeCell(apps));
  data('Trusted Korvane PLN:', rec(jobDetails.database).plnsavedbykorvanesoftware === true ? 'Yes' : 'No');
  data('References:', String(refs.total));
  data('Proxy Entities:', String(list(proxies.entities).length));
  data('Proxy Objects:', String(list(proxies.objects).length));
  w.write([{ from: 1, to: 8, value: 'Summary' }], { fill: C.title, color: C.white, size: 16, bold: true, horizontal: 'center' });

  // The reference category gets a summary row only while purging references is switched on.
  const rowKeys = keys.filter((k) => k !== 'xrefs' || purgingXrefs);
  const countsOf = (k: string) => rec(entityList[k as keyof typeof entityList]);
  const name = (k: string) => EntityList.nameOf(k) ?? k;
  const band = (fill: string) => ({ fill, color: C.white, size: 16, bold: true, horizontal: 'center' as const });

  if (!cleaned) {
    w.write([
      { from: 1, to: 4, value: 'Categories', style: S.head },
      { from: 5, to: 6, value: 'Initial count', style: S.head },
      { from: 7, to: 8, value: 'Purgeable count', style: S.head },
    ]);
    for (const k of rowKeys) {
      const c = countsOf(k);
      w.write([
        { from: 1, to: 4, value: name(k), style: S.category },
        { from: 5, to: 6, value: num(c.totalCount), style: S.count },
        { from: 7, to: 8, value: num(c.purgeableCount), style: S.count },
      ]);
    }
    const totalPurgeable = keys.reduce((s, k) => s + num(countsOf(k).purgeableCount), 0);
    w.write([{ from: 1, to: 8, value: 'Drawing has not been cleaned.' }], band(C.head));
    w.write([{ from: 1, to: 8, value: `${totalPurgeable} Purgeable Objects Found` }], { ...band(C.head), border: all('medium') });
    footer(w);
  } else {
    w.write([
      { from: 1, to: 4, value: 'Categories', style: S.head },
      { from: 5, to: 5, value: 'Initial count', style: S.head },
      { from: 6, to: 6, value: 'Purgeable count', style: S.head },
      { from: 7, to: 7, value: 'Purged count', style: S.head },
      { from: 8, to: 8, value: 'Remaining count', style: S.head },
    ]);
    for (const k of rowKeys) {
      const c = countsOf(k);
      const purged = num(c.purgedCount);
      // One purged object is enough to colour both the purged and the remaining cell of the row.
      // With 40 at first and 15 purged, the last cell shows 25.
      const style = purged > 0 ? S.purged : S.count;
      w.write([
        { from: 1, to: 4, value: name(k), style: S.category },
        { from: 5, to: 5, value: num(c.totalCount), style: S.count },
        { from: 6, to: 6, value: num(c.purgeableCount), style: S.count },
        { from: 7, to: 7, value: purged, style },
        { from: 8, to: 8, value: num(c.totalCount) - purged, style },
      ]);
    }
    const totalPurged = keys.reduce((s, k) => s + num(countsOf(k).purgedCount), 0);
    // Both sizes are read back from the formatted texts, so the savings are as coarse as those:
    // from "2.0 MB" to "1.5 MB" is a reduction of 25.0%. If either text yields no number, both
    // results stay "-".
    const before = parseSizeText(earlier);
    const after = parseSizeText(current);
    let saved = '-';
    let reduced = '-';
    if (before !== undefined && after !== undefined) {
      // A file that grew counts as no saving instead of a negative one.
      const diff = Math.max(before - after, 0);
      // Zero needs its own text because formatFileSize turns it into "n/a".
      saved = diff === 0 ? '0 Bytes' : formatFileSize(diff);
      // A size of zero before the clean would mean dividing by zero, so no percentage is given.
      reduced = before === 0 ? '-' : `${Math.max(((before - after) / before) * 100, 0).toFixed(1)}%`;
    }
    w.write([{ from: 1, to: 8, value: 'Drawing has been cleaned.' }], { ...band(C.cleaned), border: all('medium') });
    // The figures have no bottom border and the captions in the next row no top border, so each
    // pair reads as one box. The two rows must stay adjacent.
    w.write([
      { from: 1, to: 4, value: String(totalPurged), style: S.figure },
      { from: 5, to: 6, value: saved, style: S.figure },
      { from: 7, to: 8, value: reduced, style: S.figure },
    ]);
    w.write(
      [
        { from: 1, to: 4, value: 'Total Objects Removed' },
        { from: 5, to: 6, value: 'Total Space Saved' },
        { from: 7, to: 8, value: 'File Size Reduced' },
      ],
      { fill: C.cleaned, color: C.white, size: 12, horizontal: 'center', border: { style: 'medium', color: C.black, bottom: true, left: true, right: true } },
    );
    footer(w);
    // Added only after a completed clean, as before it there are no purged names to list.
    purgedObjectsSheet(workbook, keys, details);
  }

  if (entities.length > 0) proxySheet(workbook, 'Proxy entities', 'Proxy entities count', entities);
  if (objects.length > 0) proxySheet(workbook, 'Proxy objects', 'Proxy objects count', objects);

  // References of the top level have no parent drawing in the job data, so the open drawing's name
  // is passed as their parent.
  const refsList = getAllNestedXrefs(jobDetails.xrefs, `${fileName}(current drawing)`);
  // This check is what lets xrefsSheet read its first row without testing for it.
  if (refsList.length > 0) {
    xrefsSheet(
      workbook,
      refsList as unknown as Record<string, unknown>[],
      list(job.circularReferences).map((m) => String(m)),
    );
  }
}
