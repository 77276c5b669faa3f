// Shapes of the two result files the host plug-in writes for a job, as far as the page
// reads them; the shell hands them to the page unread, the stand-in console writes them.
// Every member is optional: the files are outside input and are read defensively.
// Like the channel table, free of Node and Electron imports.
import type { EntityKey } from './channels';

/** The files are named "{<job id>}" followed by these endings, in the temporary folder. */
export const JOB_MANAGER_ENDING = '.JobMgr.json';
export const JOBS_HISTORY_ENDING = '.JobsHistory.json';

export interface CategoryCounters {
  initialcount?: number;
  finalcount?: number;
  purgeableobjectscount?: number;
  removableobjectscount?: number;
  totalpurgecount?: number;
  totalremovalcount?: number;
  /** Spelled with a double d by the plug-in. */
  purgeddobjectslist?: string;
  removedscaleslist?: string;
}

export interface NestedItemCounters {
  erasecount?: number;
  erasablecount?: number;
  removedobjectslist?: string;
}

/** Kinds of unnamed objects, plus `xrefs` for unused references. */
export type NestedItems = Record<string, NestedItemCounters>;

/** Categories with counters of their own under `cleaners`. */
export type NamedCategoryKey = Exclude<EntityKey, 'nesteditems' | 'xrefs'>;

export type Cleaners = Partial<Record<NamedCategoryKey, CategoryCounters>> & {
  nesteditems?: NestedItems;
};

export interface ImageReference {
  name?: string;
  foundpath?: string;
  savedpath?: string;
  filetype?: string;
  status?: string;
}

export interface UnderlayReference {
  name?: string;
  path?: string;
  filetype?: string;
  status?: string;
}

export interface PlnReference {
  name?: string;
  path?: string;
  status?: string;
  nestedxrefs?: PlnReference[];
  nestedimages?: ImageReference[];
  nestedunderlays?: UnderlayReference[];
}

export interface XrefsNode {
  plns?: PlnReference[];
  images?: ImageReference[];
  underlays?: UnderlayReference[];
}

/** Scalar members become report columns; `applicationdescription` is a "|"-separated text. */
export type ProxyRecord = Record<string, unknown> & { applicationdescription?: string };

export interface DatabaseNode {
  originalfileversion?: string;
  originalfilesavedbyversion?: string;
  contributingapps?: Record<string, boolean>;
  numberofobjects?: number;
  plnsavedbykorvanesoftware?: boolean;
  iscloudsource?: boolean;
}

export interface JobManagerFile {
  backup?: { fullfilename?: string };
  database?: DatabaseNode;
  cleaners?: Cleaners;
  xrefs?: XrefsNode;
  proxies?: { objects?: ProxyRecord[]; entities?: ProxyRecord[] };
}

export type HistoryCleaners = Cleaners & { initialdbobjectcount?: number };

export interface JobsHistoryEntry {
  cleaners?: HistoryCleaners;
}

export interface JobsHistoryFile {
  jobs?: JobsHistoryEntry[];
}
