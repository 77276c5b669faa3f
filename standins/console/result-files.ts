// Builds the host plug-in's result files (".JobMgr.json" and ".JobsHistory.json").
// The stand-in console writes its files with these builders and the page tests read
// fixtures built by them, so the two sides cannot drift apart. Pure: no Node imports.
import type {
  CategoryCounters,
  Cleaners,
  DatabaseNode,
  JobManagerFile,
  JobsHistoryEntry,
  JobsHistoryFile,
  NamedCategoryKey,
  NestedItemCounters,
  ProxyRecord,
  XrefsNode,
} from '../../shell/result-files';
import { ENTITY_KEYS } from '../../shell/channels';

// Callers take the file types from here together with the builders.
export type * from '../../shell/result-files';

export const NAMED_CATEGORY_KEYS = ENTITY_KEYS.filter(
  (k): k is NamedCategoryKey => k !== 'nesteditems' && k !== 'xrefs',
);

/** A category as a sample drawing holds it; `names` is what a clean would purge (not read by the page). */
export type SampleCategory = CategoryCounters & { names?: string[] };
export type SampleNested = NestedItemCounters & { names?: string[] };

export interface JobManagerOverrides {
  backup?: { fullfilename?: string };
  database?: Partial<DatabaseNode>;
  cleaners?: Partial<Record<NamedCategoryKey, SampleCategory>> & {
    nesteditems?: Record<string, SampleNested>;
  };
  xrefs?: Partial<XrefsNode>;
  proxies?: { objects?: ProxyRecord[]; entities?: ProxyRecord[] };
}

export function buildCategory(overrides: SampleCategory = {}): SampleCategory {
  return { initialcount: 0, purgeableobjectscount: 0, removableobjectscount: 0, ...overrides };
}

export function buildJobManager(overrides: JobManagerOverrides = {}): JobManagerFile {
  const cleaners: Cleaners = {};
  for (const key of NAMED_CATEGORY_KEYS) cleaners[key] = buildCategory(overrides.cleaners?.[key]);
  const nested: Record<string, SampleNested> = {};
  for (const [kind, value] of Object.entries(overrides.cleaners?.nesteditems ?? {})) {
    nested[kind] = { erasecount: 0, erasablecount: 0, removedobjectslist: '', ...value };
  }
  cleaners.nesteditems = nested;
  return {
    backup: { fullfilename: '', ...overrides.backup },
    database: {
      originalfileversion: 'File format = kDHL_1032',
      originalfilesavedbyversion: 'Saved by = kDHL_1032',
      contributingapps: {},
      numberofobjects: 0,
      plnsavedbykorvanesoftware: true,
      iscloudsource: false,
      ...overrides.database,
    },
    cleaners,
    xrefs: { plns: [], images: [], underlays: [], ...overrides.xrefs },
    proxies: { objects: [], entities: [], ...overrides.proxies },
  };
}

export interface HistoryEntryOverrides {
  cleaners?: Partial<Record<NamedCategoryKey, CategoryCounters>> & {
    nesteditems?: Record<string, NestedItemCounters>;
    initialdbobjectcount?: number;
  };
}

export function buildJobsHistoryEntry(overrides: HistoryEntryOverrides = {}): JobsHistoryEntry {
  const src = overrides.cleaners ?? {};
  const cleaners: JobsHistoryEntry['cleaners'] = { initialdbobjectcount: src.initialdbobjectcount ?? 0 };
  for (const key of NAMED_CATEGORY_KEYS) {
    const c = src[key] ?? {};
    const initial = c.initialcount ?? 0;
    // Scales are removed, the other kinds purged: each writes only its own counters,
    // since a present zero counter marks the category as unchanged.
    cleaners[key] =
      key === 'scales'
        ? { initialcount: initial, finalcount: initial, totalremovalcount: 0, removableobjectscount: 0, removedscaleslist: '', ...c }
        : { initialcount: initial, finalcount: initial, totalpurgecount: 0, purgeableobjectscount: 0, purgeddobjectslist: '', ...c };
  }
  cleaners.nesteditems = {};
  for (const [kind, value] of Object.entries(src.nesteditems ?? {})) {
    cleaners.nesteditems[kind] = { erasecount: 0, erasablecount: 0, removedobjectslist: '', ...value };
  }
  return { cleaners };
}

export function emptyJobsHistory(): JobsHistoryFile {
  return { jobs: [] };
}

export function appendJobsHistory(history: JobsHistoryFile, entry: JobsHistoryEntry): JobsHistoryFile {
  return { ...history, jobs: [...(history.jobs ?? []), entry] };
}

function take(names: string[] | undefined, count: number, prefix: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(names?.[i] ?? `${prefix}${i + 1}`);
  return out;
}

export interface CleanOptions {
  /** Keys the clean script lists (as the shell writes them). */
  selected: readonly string[];
  /** Full path of the backup the clean wrote; empty when backups are off. */
  backupPath?: string;
}

/**
 * One clean run over a job-manager file as the plug-in reports it: every directly
 * purgeable item of a listed category goes, unnamed objects are always erased and unused
 * references only when "xrefs" is listed. Gives the job-manager file after the clean and
 * the history entry of this clean.
 */
export function simulateClean(
  before: JobManagerFile,
  options: CleanOptions,
): { jobManager: JobManagerFile; entry: JobsHistoryEntry } {
  const selected = new Set(options.selected);
  const srcCleaners = (before.cleaners ?? {}) as JobManagerOverrides['cleaners'] & Cleaners;
  const afterCleaners: Cleaners = {};
  const entryCleaners: NonNullable<JobsHistoryEntry['cleaners']> = {
    initialdbobjectcount: before.database?.numberofobjects ?? 0,
  };
  let removed = 0;
  for (const key of NAMED_CATEGORY_KEYS) {
    const c: SampleCategory = srcCleaners?.[key] ?? buildCategory();
    const initial = c.initialcount ?? 0;
    const purgeable = c.purgeableobjectscount || c.removableobjectscount || 0;
    const purged = selected.has(key) ? Math.min(purgeable, initial) : 0;
    const names = take(c.names, purged, `${key}_`);
    removed += purged;
    const isScale = key === 'scales';
    entryCleaners[key] = isScale
      ? {
          initialcount: initial,
          finalcount: initial - purged,
          totalremovalcount: purged,
          removableobjectscount: purgeable - purged,
          removedscaleslist: names.join(','),
        }
      : {
          initialcount: initial,
          finalcount: initial - purged,
          totalpurgecount: purged,
          purgeableobjectscount: purgeable - purged,
          purgeddobjectslist: names.join(','),
        };
    const rest = c.names?.slice(purged);
    afterCleaners[key] = {
      ...c,
      initialcount: initial - purged,
      purgeableobjectscount: isScale ? 0 : purgeable - purged,
      removableobjectscount: isScale ? purgeable - purged : 0,
      ...(rest ? { names: rest } : {}),
    } as SampleCategory;
  }
  const nestedBefore = (srcCleaners?.nesteditems ?? {}) as Record<string, SampleNested>;
  const nestedAfter: Record<string, SampleNested> = {};
  const nestedEntry: Record<string, NestedItemCounters> = {};
  for (const [kind, n] of Object.entries(nestedBefore)) {
    const erasable = n.erasablecount ?? 0;
    const erased = kind === 'xrefs' && !selected.has('xrefs') ? 0 : erasable;
    removed += erased;
    const names = take(n.names, erased, `${kind}_`);
    nestedEntry[kind] = { erasecount: erased, erasablecount: erasable - erased, removedobjectslist: names.join(',') };
    nestedAfter[kind] = { ...n, erasecount: 0, erasablecount: erasable - erased, removedobjectslist: '' };
  }
  entryCleaners.nesteditems = nestedEntry;
  afterCleaners.nesteditems = nestedAfter;
  return {
    jobManager: {
      ...before,
      backup: { fullfilename: options.backupPath ?? '' },
      database: { ...before.database, numberofobjects: Math.max(0, (before.database?.numberofobjects ?? 0) - removed) },
      cleaners: afterCleaners,
    },
    entry: { cleaners: entryCleaners },
  };
}

/** A drawing with a bit of everything: purgeable items in most kinds, references and proxies. */
export function sampleJobManager(): JobManagerFile {
  return buildJobManager({
    database: {
      originalfileversion: 'File format = kDHL_1032',
      originalfilesavedbyversion: 'Saved by = kDHL_1027',
      contributingapps: { geodel_drawing: true, mekra_drawing: false },
      numberofobjects: 1200,
      plnsavedbykorvanesoftware: true,
    },
    cleaners: {
      blocks: { initialcount: 10, purgeableobjectscount: 3, names: ['Door', 'Window', '=Stair'] },
      dimstyles: { initialcount: 4, purgeableobjectscount: 1, names: ['ISO-25'] },
      scales: { initialcount: 12, removableobjectscount: 5 },
      layers: { initialcount: 20, purgeableobjectscount: 6 },
      linetypes: { initialcount: 8, purgeableobjectscount: 2 },
      materials: { initialcount: 3, purgeableobjectscount: 0 },
      regapps: { initialcount: 15, purgeableobjectscount: 7 },
      textstyles: { initialcount: 5, purgeableobjectscount: 2 },
      nesteditems: {
        emptytexts: { erasablecount: 4 },
        zerolengthlines: { erasablecount: 2 },
        xrefs: { erasablecount: 1, names: ['old-site'] },
      },
    },
    xrefs: {
      plns: [
        {
          name: 'site',
          path: 'C:\\plans\\site.pln',
          status: '1 = kXrfResolved',
          nestedimages: [{ name: 'photo', foundpath: 'C:\\plans\\photo.png', filetype: 'PNG', status: 'Resolved' }],
        },
        { name: 'old-site', path: 'C:\\plans\\old-site.pln', status: '3 = kXrfUnresolved' },
      ],
      images: [{ name: 'logo', savedpath: 'C:\\plans\\logo.jpg', filetype: 'JPG', status: 'Resolved' }],
    },
    proxies: {
      entities: [
        {
          handle: '1A',
          classname: 'TslWall',
          applicationdescription: 'Wall Tools|Company: Example Ltd|WEB Address: example.test',
        },
      ],
      objects: [],
    },
  });
}
