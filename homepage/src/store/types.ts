/*
 * Shapes of the page's Redux state: JobsState and SettingsState are the two slices, and the other
 * types describe what they hold or what their actions carry. Nothing here runs; the starting
 * values come from the slice modules.
 */
import type { EntityKey, JobStatusField } from '../constants/tables';
import type { JobManagerFile, JobsHistoryFile } from '../../../shell/result-files';

export interface SelectedFile {
  name: string;
  size: number;
  path: string;
  lastModified?: number;
}

export interface HostRelease {
  version: string;
  path: string;
}

export interface TsroDetails {
  installedSoftwareDetails?: Record<string, HostRelease[]>;
  selectedSoftware?: HostRelease;
}

export interface SettingsState {
  open: boolean;
  disableBackup: boolean;
  audit: boolean;
  recovery: boolean;
  isCloudSource: boolean;
  purgingXrefs: boolean;
}

/** What `setSettings` copies; members missing read as false. */
export type SettingsRecord = Partial<Omit<SettingsState, 'open'>> & { open?: boolean };

export interface CategoryCounts {
  totalCount: number;
  purgeableCount: number;
  purgedCountArray: number[];
  purgedCount: number;
  purgedObjectsList: string;
}

export type SelectedEntities = Record<EntityKey, boolean>;

export interface CurrentJob {
  selectedEntities: SelectedEntities;
  retryCount: number;
  /**
   * Empty in a fresh job, before a status such as 'completed' is stored.
   */
  check_drawing: JobStatusField;
  check_drawing_error: string;
  clean_drawing_error: string;
  clean_drawing: JobStatusField;
  jobDetails: JobManagerFile;
  processElapsedTime: number;
  hasRemainingPurgeableItems: boolean;
  circularReferences: string[];
}

/**
 * Text throughout, `trusted` and `withXrefs` included, so compare with strings and not with
 * booleans. An empty string or array is the starting value.
 */
export interface AboutFile {
  filePath: string;
  backupFilePath: string;
  formatVersionCode: string;
  lastSavedVersionCode: string;
  contributingApps: string;
  trusted: string;
  fileSize: string[];
  objectCount: string[];
  withProxyObjects: string;
  withXrefs: string[];
}

/**
 * Each category has an entry, but it starts empty, so any count may be undefined.
 */
export type PurgeableEntityList = Record<EntityKey, Partial<CategoryCounts>>;

export interface CheckDrawingDetails {
  aboutFile: AboutFile;
  purgeableEntityList: PurgeableEntityList;
}

export interface JobsState {
  tsroDetails: TsroDetails | null;
  /**
   * Null at the start and again after resetJobs.
   */
  fileDetails: SelectedFile | null;
  previousJobs: JobsHistoryFile;
  currentJob: CurrentJob;
  checkDrawingDetails: CheckDrawingDetails;
}
