// Pure functions that turn the result files' counters into the texts and counts shown.
import {
  ContributingApps,
  DrawingFileVersion,
  EntityList,
  FormatVersionCodes,
  type EntityKey,
} from '../constants/tables';
import type {
  AboutFile,
  CategoryCounts,
  CheckDrawingDetails,
  PurgeableEntityList,
  SelectedEntities,
  SelectedFile,
  SettingsState,
} from '../store/types';
import { isRec, list, num, rec, str, type Rec } from './read';

/**
 * The position of a unit is its power of 1024, so one index serves both as exponent and as label.
 */
const UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB'];

/**
 * Zero, negative and non-finite sizes give "n/a". For 1536, the base-1024 logarithm is about 1.06,
 * so the index is 1 and the text is "1.5 KB".
 */
export function formatFileSize(size: number): string {
  if (typeof size !== 'number' || !Number.isFinite(size) || size <= 0) return 'n/a';
  // Sizes past the last unit stay in TB.
  const i = Math.min(Math.floor(Math.log(size) / Math.log(1024)), UNITS.length - 1);
  // Sizes under 1024 show unrounded. A fraction below 1 has a negative logarithm, and this test
  // also keeps that index away from the table.
  if (i <= 0) return `${size} Bytes`;
  return `${(size / 1024 ** i).toFixed(1)} ${UNITS[i]}`;
}

/**
 * Matches a number, an equals sign with optional spaces, and the enum prefix, only at the start of
 * the text.
 */
const STATUS_PREFIX = /^\d+\s*=\s*kXrf/;

/**
 * "1 = kXrfResolved" becomes "Resolved", the word that countNestedXrefs compares with. Text
 * without the prefix passes unchanged, and a non-string gives an empty string.
 */
export function cleanStatusString(status: unknown): string {
  const s = str(status);
  return s === '' ? '' : s.replace(STATUS_PREFIX, '');
}

/**
 * Walks the drawing tree depth first and adds each subtree's figures to its parent's. A resolved
 * drawing holding one unresolved drawing and two images gives loaded 1 and count 4. A missing list
 * reads as empty, which ends the recursion. Images and underlays beside the top drawings are left
 * to referenceTotals.
 */
export function countNestedXrefs(plns: unknown): { loaded: number; count: number } {
  let loaded = 0;
  let count = 0;
  for (const item of list(plns)) {
    const r = rec(item);
    count += 1;
    // Only drawings can raise the loaded figure; nested images and underlays raise the count
    // alone.
    if (cleanStatusString(r.status) === 'Resolved') loaded += 1;
    const nested = countNestedXrefs(r.nestedxrefs);
    loaded += nested.loaded;
    count += nested.count + list(r.nestedimages).length + list(r.nestedunderlays).length;
  }
  return { loaded, count };
}

/**
 * The report's reference sheet takes its columns from the keys of the first row, so the order in
 * which the row builders write these members is the column order there.
 */
export interface ReferenceRow {
  name: string;
  path: string;
  parent: string;
  filetype: string;
  status: string;
}

/**
 * Appends to the caller's array instead of returning one, so the whole recursion fills a single
 * list in display order. A drawing's own name becomes the parent of everything nested in it.
 */
function plnRows(plns: unknown[], parent: string, out: ReferenceRow[]): void {
  for (const item of plns) {
    const r = rec(item);
    const name = str(r.name);
    out.push({ name, path: str(r.path), parent, filetype: 'PLN', status: cleanStatusString(r.status) });
    plnRows(list(r.nestedxrefs), name, out);
    for (const img of list(r.nestedimages)) out.push(imageRow(rec(img), name));
    for (const u of list(r.nestedunderlays)) out.push(underlayRow(rec(u), name));
  }
}

/**
 * The path found on disk wins; the saved one stands in when that is empty or not a string.
 */
function imageRow(r: Rec, parent: string): ReferenceRow {
  return {
    name: str(r.name),
    path: str(r.foundpath) || str(r.savedpath),
    parent,
    filetype: str(r.filetype),
    status: cleanStatusString(r.status),
  };
}

function underlayRow(r: Rec, parent: string): ReferenceRow {
  return { name: str(r.name), path: str(r.path), parent, filetype: str(r.filetype), status: cleanStatusString(r.status) };
}

/** Flat list of referenced files: each drawing, then its nested ones, images and underlays. */
export function getAllNestedXrefs(input: unknown, parent: string): ReferenceRow[] {
  const out: ReferenceRow[] = [];
  // A bare array is read as drawings only, while a record may also hold images and underlays of
  // the top level. Any other input leaves the list empty.
  if (Array.isArray(input)) {
    plnRows(input, parent, out);
  } else if (isRec(input)) {
    plnRows(list(input.plns), parent, out);
    for (const img of list(input.images)) out.push(imageRow(rec(img), parent));
    for (const u of list(input.underlays)) out.push(underlayRow(rec(u), parent));
  }
  return out;
}

/**
 * Takes the first word between the first and the second equals sign: "a = K7 (text) = b" gives
 * "K7". Without an equals sign the code is empty, which callers then look up like any other key.
 */
export function extractVersionCode(version: unknown): string {
  const s = str(version);
  const eq = s.indexOf('=');
  if (eq < 0) return '';
  const rest = s.slice(eq + 1).split('=')[0].trim();
  return rest.split(/\s/)[0] ?? '';
}

/**
 * The extension picks the table: .pln and .plq paths, in any letter case, use the drawing versions
 * and get "PLN" or "PLQ" appended. Other paths, and calls without one, use the general format
 * codes.
 */
export function findVersionFormatCode(version: unknown, path?: string): string {
  const code = extractVersionCode(version);
  const lower = typeof path === 'string' ? path.toLowerCase() : '';
  if (lower.endsWith('.pln') || lower.endsWith('.plq')) {
    // The own-property test keeps a code such as "constructor" from finding a member that plain
    // objects inherit.
    const base = Object.hasOwn(DrawingFileVersion, code) ? DrawingFileVersion[code] : undefined;
    if (!base) return 'Unknown';
    return `${base} ${lower.endsWith('.pln') ? 'PLN' : 'PLQ'}`;
  }
  return Object.hasOwn(FormatVersionCodes, code) ? FormatVersionCodes[code] : 'Unknown';
}

/**
 * Builds a new object and a new array on each call, so that no two categories share a purged list.
 */
export function zeroCounts(): CategoryCounts {
  return { totalCount: 0, purgeableCount: 0, purgedCountArray: [], purgedCount: 0, purgedObjectsList: '' };
}

/**
 * A zero in the first member also falls through to the second, not just a missing one.
 */
function purgeableOf(c: Rec): number {
  return num(c.purgeableobjectscount) || num(c.removableobjectscount);
}

/** Sub-records of `cleaners.nesteditems` that stand for a kind of unnamed object. */
function nestedKinds(nested: Rec): Rec[] {
  // References are left out because they form a category of their own. Both the check and the
  // clean figures go through this filter, so they add up the same kinds.
  return Object.entries(nested)
    .filter(([k, v]) => k !== 'xrefs' && isRec(v) && 'erasecount' in v)
    .map(([, v]) => v as Rec);
}

/**
 * Gives the state before any clean: the totals and purgeable counts come from the job, and the
 * purged members stay at their zero defaults.
 */
export function buildCategoryCounts(jobDetails: unknown): PurgeableEntityList {
  const cleaners = rec(rec(jobDetails).cleaners);
  const nested = rec(cleaners.nesteditems);
  const refs = referenceTotals(rec(jobDetails).xrefs);
  // The cast holds only because the loop below fills an entry for each key before the object is
  // returned.
  const out = {} as PurgeableEntityList;
  for (const key of EntityList.keys) {
    const base = zeroCounts();
    if (key === 'nesteditems') {
      // The total is the erasable sum itself: kinds with 4 and 3 erasable objects give 7 for both
      // counts.
      const s = nestedKinds(nested).reduce((sum, r) => sum + num(r.erasablecount), 0);
      out[key] = { ...base, totalCount: s, purgeableCount: s };
    } else if (key === 'xrefs') {
      // The two figures have different sources: the total comes from the job's reference tree, the
      // purgeable count from the cleaner's nested record.
      out[key] = { ...base, totalCount: refs.total, purgeableCount: num(rec(nested.xrefs).erasablecount) };
    } else {
      const c = rec(cleaners[key]);
      out[key] = { ...base, totalCount: num(c.initialcount), purgeableCount: purgeableOf(c) };
    }
  }
  return out;
}

/**
 * The nested images and underlays are already in count, so only those of the top level are added.
 * A drawing with one nested image, beside one top-level image, gives count 2, images 1 and total
 * 3.
 */
export function referenceTotals(xrefs: unknown): {
  loaded: number;
  count: number;
  images: number;
  underlays: number;
  total: number;
} {
  const x = rec(xrefs);
  const { loaded, count } = countNestedXrefs(x.plns);
  const images = list(x.images).length;
  const underlays = list(x.underlays).length;
  return { loaded, count, images, underlays, total: count + images + underlays };
}

export interface CheckResult {
  aboutFile: AboutFile;
  purgeableEntityList: PurgeableEntityList;
  isCloudSource: boolean;
}

/** What a check's job-manager file shows in the about-file list and the purgeable table. */
export function buildCheckResult(jobDetails: unknown, file: SelectedFile | null): CheckResult {
  const d = rec(jobDetails);
  const db = rec(d.database);
  const path = str(file?.path);
  // Only the boolean true passes. With any other value both version codes read "Unknown" and the
  // list of applications gives way to a fixed text.
  const trusted = db.plnsavedbykorvanesoftware === true;
  const apps = Object.entries(rec(db.contributingapps))
    .filter(([, v]) => v === true)
    // An app the table lacks shows by its key.
    .map(([k]) => (Object.hasOwn(ContributingApps, k) ? ContributingApps[k] : k));
  const refs = referenceTotals(d.xrefs);
  const proxies = rec(d.proxies);
  const proxyObjects = list(proxies.objects).length;
  const proxyEntities = list(proxies.entities).length;
  const proxyParts: string[] = [];
  if (proxyObjects > 0) proxyParts.push(`${proxyObjects} objects`);
  if (proxyEntities > 0) proxyParts.push(`${proxyEntities} entities`);
  const kinds: string[] = [];
  if (refs.count > 0) kinds.push(`${refs.count} PLN`);
  if (refs.images > 0) kinds.push(`${refs.images} Image`);
  if (refs.underlays > 0) kinds.push(`${refs.underlays} Underlay`);
  // Tested directly instead of through num(), so that a missing count shows as blank while a real
  // zero shows as "0".
  const objects = db.numberofobjects;
  const aboutFile: AboutFile = {
    filePath: '',
    backupFilePath: '',
    formatVersionCode: trusted ? findVersionFormatCode(db.originalfileversion, path) : 'Unknown',
    lastSavedVersionCode: trusted ? findVersionFormatCode(db.originalfilesavedbyversion) : 'Unknown',
    contributingApps: trusted ? apps.join(', ') : 'Non-Korvane Product',
    trusted: trusted ? 'Yes' : 'No',
    fileSize: [formatFileSize(num(file?.size))],
    objectCount: [typeof objects === 'number' && Number.isFinite(objects) ? String(objects) : ''],
    withProxyObjects: proxyParts.join(', '),
    withXrefs:
      refs.total === 0
        ? []
        : [
            `${refs.total} references (${kinds.join(', ')})`,
            `Loaded ${refs.loaded}, Unloaded ${refs.total - refs.loaded}`,
          ],
  };
  return { aboutFile, purgeableEntityList: buildCategoryCounts(d), isCloudSource: db.iscloudsource === true };
}

/**
 * Lets getObjectValue add to a category that has no stored entry yet: each missing or wrongly
 * typed member becomes zero or empty, and non-numbers drop out of the array.
 */
function asCounts(p: Partial<CategoryCounts> | undefined): CategoryCounts {
  const r = rec(p);
  return {
    totalCount: num(r.totalCount),
    purgeableCount: num(r.purgeableCount),
    purgedCountArray: list<number>(r.purgedCountArray).filter((n) => typeof n === 'number'),
    purgedCount: num(r.purgedCount),
    purgedObjectsList: str(r.purgedObjectsList),
  };
}

/** A category's counts after the clean whose history entry is `last`. */
export function getObjectValue(
  check: CheckDrawingDetails,
  last: unknown,
  key: EntityKey,
  selected: Partial<SelectedEntities>,
  entries: number,
  settings: Pick<SettingsState, 'purgingXrefs'>,
): CategoryCounts {
  const stored = check.purgeableEntityList?.[key];
  // P is the running state from the check and earlier cleans. A category that this clean did not
  // touch returns it as it is.
  const P = asCounts(stored);
  const cleaners = rec(rec(last).cleaners);
  const nested = rec(cleaners.nesteditems);
  // References are decided by the setting alone; this branch returns before the selection is
  // looked at.
  if (key === 'xrefs') {
    if (!settings.purgingXrefs) return P;
    const x = rec(nested.xrefs);
    const erased = num(x.erasecount);
    const erasable = num(x.erasablecount);
    // A non-zero stored total is kept. The purged figures accumulate: with [3] and 3 stored, a
    // clean that erased 2 gives [3, 2] and 5.
    return {
      totalCount: P.totalCount !== 0 ? P.totalCount : entries === 1 ? erased : P.totalCount + erasable,
      purgeableCount: erasable,
      purgedCountArray: [...P.purgedCountArray, erased],
      purgedCount: P.purgedCount + erased,
      purgedObjectsList: `${P.purgedObjectsList},${str(x.removedobjectslist)}`,
    };
  }
  const c = rec(cleaners[key]);
  // The `in` tests matter because num() reads a missing member as zero: without them a record
  // lacking one of the two members would count as unchanged. Only an explicit false deselects; a
  // key absent from the selection goes on.
  if (
    ('totalremovalcount' in c && num(c.totalremovalcount) === 0) ||
    ('totalpurgecount' in c && num(c.totalpurgecount) === 0) ||
    selected[key] === false
  ) {
    return P;
  }
  if (key === 'nesteditems') {
    // Several kinds make one entry in the purged array: erase counts of 4 and 1 are added as a
    // single 5.
    const kinds = nestedKinds(nested);
    const erased = kinds.reduce((s, r) => s + num(r.erasecount), 0);
    const erasable = kinds.reduce((s, r) => s + num(r.erasablecount), 0);
    const names = kinds.map((r) => str(r.removedobjectslist)).join('');
    return {
      totalCount: entries === 1 ? erased : P.totalCount + erasable,
      purgeableCount: erasable,
      purgedCountArray: [...P.purgedCountArray, erased],
      purgedCount: P.purgedCount + erased,
      purgedObjectsList: `${P.purgedObjectsList},${names}`,
    };
  }
  // The scales record reports its result under a different member from the other categories.
  const purged = key === 'scales' ? num(c.totalremovalcount) : num(c.totalpurgecount);
  // The initial count fills in only where no total is stored. Joining to an empty list leaves a
  // leading comma, which the report drops when it splits the names.
  return {
    totalCount: P.totalCount !== 0 ? P.totalCount : num(c.initialcount),
    purgeableCount: purgeableOf(c),
    purgedCountArray: [...P.purgedCountArray, purged],
    purgedCount: P.purgedCount + purged,
    purgedObjectsList: `${P.purgedObjectsList},${str(c.purgeddobjectslist) || str(c.removedscaleslist)}`,
  };
}

/**
 * Remaining database objects: the count before the job's first clean minus everything
 * purged since, so earlier cleans are not subtracted twice.
 */
export function getObjectCount(first: unknown, purgeable: Partial<PurgeableEntityList>): string {
  const initial = num(rec(rec(first).cleaners).initialdbobjectcount);
  // Each purgedCount is already a running sum over the cleans. With 1000 objects at first and
  // categories at 30 and 12, the text is "958"; an absent category adds 0.
  let purged = 0;
  for (const key of EntityList.keys) purged += num(rec(purgeable[key]).purgedCount);
  return String(Math.abs(initial - purged));
}

/** True when no selected category changed in the last clean (or nothing was selected). */
export function computeHasRemainingPurgeableItems(last: unknown, selected: Partial<SelectedEntities>): boolean {
  const cleaners = rec(rec(last).cleaners);
  for (const [key, on] of Object.entries(selected)) {
    if (on !== true) continue;
    const c = cleaners[key];
    // A selected category that this clean has no record for does not influence the answer.
    if (!isRec(c)) continue;
    // One moved count settles it: 40 before and 35 after returns false at once.
    if (num(c.initialcount) !== num(c.finalcount)) return false;
  }
  return true;
}

/**
 * The two forms are told apart by the presence of the error member, not by its content.
 */
export type SizeAnswer = { bytes: number } | { error: string };

/**
 * The history is expected to be a record whose jobs list runs from the oldest clean to the latest,
 * because its first entry gives the starting object count and its last the newest results.
 */
export interface CleanResultInput {
  check: CheckDrawingDetails;
  file: SelectedFile | null;
  history: unknown;
  backup: string;
  selected: Partial<SelectedEntities>;
  settings: Pick<SettingsState, 'purgingXrefs'>;
  size: SizeAnswer;
  payload: string;
}

/** The size row after a clean: the size now beside the one before, when it changed. */
function fileSizeRow(file: SelectedFile | null, size: SizeAnswer, payload: string): string[] {
  const oldSize = num(file?.size);
  if ('error' in size) return ['Error fetching file size', `Previous value: ${formatFileSize(oldSize)}`];
  // A size of 0 is not taken as a new size, and a payload other than "clean_drawing" keeps the
  // single old value.
  if (size.bytes !== 0 && size.bytes !== oldSize && payload === 'clean_drawing') {
    return [formatFileSize(size.bytes), `Previous value: ${formatFileSize(oldSize)}`];
  }
  return [formatFileSize(oldSize)];
}

/**
 * The about-file rows of a drawing that the console saved although its clean failed: the file
 * changed as after a clean, so its path, the backup that holds it as it was and its new size
 * show; the counts, which no finished clean reported, stay as the check found them.
 */
export function buildSavedResult(check: CheckDrawingDetails, file: SelectedFile | null, backup: string, size: SizeAnswer): CheckDrawingDetails {
  // Passing "clean_drawing" here opens the branch of fileSizeRow that shows a changed size. The
  // check object is copied, not modified.
  return {
    ...check,
    aboutFile: { ...check.aboutFile, filePath: str(file?.path), backupFilePath: backup, fileSize: fileSizeRow(file, size, 'clean_drawing') },
  };
}

/** The check details after a clean: purged and remaining counts, new size and backup. */
export function buildCleanResult(input: CleanResultInput): CheckDrawingDetails {
  const { check, file, backup, selected, settings, size, payload } = input;
  const entries = list(rec(input.history).jobs);
  const last = entries.length > 0 ? entries[entries.length - 1] : undefined;
  const about = { ...check.aboutFile };
  const prevObjects = list<string>(about.objectCount);
  // A single entry is the figure from the check, so it becomes the note. A row that already has
  // two keeps its note: ["470", "Previous value: 500"] still says 500 after the next clean.
  const previousObjectCount =
    prevObjects.length === 1 ? `Previous value: ${prevObjects[0]}` : str(prevObjects[1]);
  const fileSize = fileSizeRow(file, size, payload);
  // A copy, because the loop replaces entries while getObjectValue still reads the old ones from
  // check.
  const purgeableEntityList = { ...check.purgeableEntityList };
  for (const key of EntityList.keys) {
    purgeableEntityList[key] = getObjectValue(check, last, key, selected, entries.length, settings);
  }
  // Has to follow the loop, since it adds up the purged counts that the loop has just updated.
  const objects = getObjectCount(entries[0], purgeableEntityList);
  return {
    aboutFile: {
      ...about,
      filePath: str(file?.path),
      backupFilePath: backup,
      fileSize,
      objectCount: [objects, previousObjectCount],
    },
    purgeableEntityList,
  };
}
