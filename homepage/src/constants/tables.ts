// Fixed vocabulary of the job: statuses, job types, purge categories and the release tables.
import type { EntityKey } from '../../../shell/channels';

/**
 * `as const` keeps the literal texts, from which `JobStatusValue` derives its union; without it
 * that type would widen to `string`.
 */
export const JobStatus = {
  Completed: 'completed',
  InProgress: 'inprogress',
  Failed: 'failed',
  Cancelled: 'cancelled',
} as const;
export type JobStatusValue = (typeof JobStatus)[keyof typeof JobStatus];
/** A job that has not started holds the empty text. */
export type JobStatusField = JobStatusValue | '';

/**
 * A value added here joins `JobTypeValue` by itself. The shell's `set-values` channel takes these
 * same texts as its `command`, so they cannot be renamed on the page alone.
 */
export const JobType = {
  CheckDrawing: 'check_drawing',
  CleanDrawing: 'clean_drawing',
} as const;
export type JobTypeValue = (typeof JobType)[keyof typeof JobType];

export type { EntityKey };

/**
 * Typing `key` as `EntityKey` refuses a category the shell does not know, but a category left out
 * of this list raises no error. The rows are sorted by display name, not by key, which is why
 * `scales` (Drawing Scale) precedes `layers`.
 */
const entities: { key: EntityKey; name: string }[] = [
  { key: 'blocks', name: 'Block' },
  { key: 'dimstyles', name: 'Dimension Style' },
  { key: 'scales', name: 'Drawing Scale' },
  { key: 'layers', name: 'Layer' },
  { key: 'linetypes', name: 'Linetype' },
  { key: 'materials', name: 'Material' },
  { key: 'regapps', name: 'Registered Application' },
  { key: 'textstyles', name: 'Text Style' },
  { key: 'nesteditems', name: 'Unnamed Object' },
  { key: 'xrefs', name: 'Xrefs' },
];

/** The ten purge categories in display order (results table, report rows). */
export const EntityList = {
  items: entities as readonly { key: EntityKey; name: string }[],
  keys: entities.map((e) => e.key) as readonly EntityKey[],
  // Accepts any text: `nameOf('scales')` gives `Drawing Scale`, and an unknown key gives
  // `undefined`.
  nameOf(key: string): string | undefined {
    return entities.find((e) => e.key === key)?.name;
  },
};

/**
 * `label` is a text key of `en.ts`, not the words shown. A flag left out is `undefined` and so
 * reads as false.
 */
export interface AboutFileRow {
  label: string;
  canBrowse?: boolean;
  showSettings?: boolean;
  hasNewValue?: boolean;
}

/**
 * A new row also needs its label in `en.ts`; as both tables are keyed by plain strings, the
 * compiler does not notice a missing one.
 */
export const AboutFileDetails: Record<string, AboutFileRow> = {
  filePath: { label: 'text.purged-file-path', canBrowse: true },
  backupFilePath: { label: 'text.backup-file-path', canBrowse: true, showSettings: true },
  formatVersionCode: { label: 'text.file-format-last-saved' },
  lastSavedVersionCode: { label: 'text.last-saved-version-code' },
  contributingApps: { label: 'text.tessaro-vertical-app' },
  trusted: { label: 'text.drawing-saved-by-tsro' },
  fileSize: { label: 'text.file-size', hasNewValue: true },
  objectCount: { label: 'text.db-object-count', hasNewValue: true },
  drawingExtents: { label: 'text.drawing-extents' },
  withProxyObjects: { label: 'text.found-proxy-objects' },
  withXrefs: { label: 'text.found-xrefs' },
};

/**
 * Maps an application's key to its display name. These are product names shown as they stand, not
 * text keys.
 */
export const ContributingApps: Record<string, string> = {
  geodel_drawing: 'Tessaro Geodel',
  mekra_drawing: 'Tessaro Mekra',
  pipora_drawing: 'Tessaro Pipora',
  fennick_drawing: 'Fennick PLN',
  olvar_drawing: 'Tessaro Olvar',
  bastelle_drawing: 'Tessaro Bastelle',
  ductel_drawing: 'Tessaro Ductel',
};

/** Drawing-format code -> the host releases that write that format (newest first). */
export const FormatVersionCodes: Record<string, string> = {
  kDHL_1032: 'Tessaro 2018-2025',
  kDHL_1027: 'Tessaro 2013-2017',
  kDHL_1024: 'Tessaro 2010-2012',
  kDHL_1021: 'Tessaro 2007-2009',
  kDHL_1800: 'Tessaro 2004-2006',
  kDHL_1015: 'Tessaro 2000-2002',
  kDHL_1014: 'Tessaro R14',
  kDHL_1009: 'Tessaro R13',
  kDHL_1006: 'Tessaro R12',
  kDHL_1004: 'Tessaro R11',
  kDHL_1003: 'Tessaro R10',
  kDHL_1002: 'Tessaro R9',
};

/** Drawing-format code -> the first release of that format. */
export const DrawingFileVersion: Record<string, string> = {
  kDHL_1032: 'Tessaro 2018',
  kDHL_1027: 'Tessaro 2013',
  kDHL_1024: 'Tessaro 2010',
  kDHL_1021: 'Tessaro 2007',
  kDHL_1800: 'Tessaro 2004',
  kDHL_1015: 'Tessaro 2000',
  kDHL_1014: 'Tessaro R14',
  kDHL_1009: 'Tessaro R13',
  kDHL_1006: 'Tessaro R12',
  kDHL_1004: 'Tessaro R11',
  kDHL_1003: 'Tessaro R10',
  kDHL_1002: 'Tessaro R9',
};
