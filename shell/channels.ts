// The one table of channels between the shell and the page: every channel's
// direction, payload and (for requests) answer. Imported by the shell, the bridge
// and the page, so it must stay free of Node and Electron imports. The shell checks
// what arrives against the schemas in channel-schemas.ts, which follow this table.

/** Command names; they also name the script files and key the data-stream messages. */
export type JobType = 'check_drawing' | 'clean_drawing';
/** A job that has not started holds the empty text. */
export type JobStatus = 'inprogress' | 'completed' | 'failed' | 'cancelled' | '';

/** Category keys of purgeable items. */
export type EntityKey =
  | 'blocks'
  | 'dimstyles'
  | 'scales'
  | 'layers'
  | 'linetypes'
  | 'materials'
  | 'regapps'
  | 'textstyles'
  | 'nesteditems'
  | 'xrefs';

export const ENTITY_KEYS = [
  'blocks',
  'dimstyles',
  'scales',
  'layers',
  'linetypes',
  'materials',
  'regapps',
  'textstyles',
  'nesteditems',
  'xrefs',
] as const satisfies readonly EntityKey[];

/** The drawing the user picked (a typed path gives name and path alike). */
export interface SelectedFile {
  name: string;
  size: number;
  path: string;
}

export interface InstalledRelease {
  /** Release key name without its first character, e.g. "25.0". */
  version: string;
  /** Install folder, ending with a path separator; empty when none was found. */
  path: string;
}

/** Product name to its supported, installed releases (only "Tessaro" is filled). */
export type InstalledSoftwareDetails = Partial<Record<string, InstalledRelease[]>>;

export interface InstalledHostVersions {
  installedSoftwareDetails: InstalledSoftwareDetails;
}

/** The three persisted settings. */
export interface PersistedSettings {
  disableBackup: boolean;
  audit: boolean;
  purgingXrefs: boolean;
}

/** The page's settings record; only the persisted three are stored by the shell. */
export interface SettingsRecord extends PersistedSettings {
  isCloudSource?: boolean;
  recovery?: boolean;
  open?: boolean;
}

export interface JobSettings extends PersistedSettings {
  isCloudSource: boolean;
}

/** "update-settings": the shell stores the persisted fields given; any field may be left out. */
export type SettingsUpdate = Partial<SettingsRecord>;

/** "set-values" for a check or a clean of `filePath`. */
export interface JobValuesRequest {
  filePath: string;
  /** Filled by the page; the shell reads `installPath`. */
  installedPath?: string;
  installPath?: string;
  command: JobType;
  settings: JobSettings;
  selectedEntities?: EntityKey[];
  latestJobId?: string;
}

/** "set-values" after a cancel or for a new job: the shell forgets drawing, folder and command. */
export interface ResetValuesRequest {
  filePath: '';
  installedPath?: '';
  installPath?: '';
  command: '';
  settings: Record<string, never>;
  latestJobId?: '';
}

export type SetValuesRequest = JobValuesRequest | ResetValuesRequest;

export interface ExecuteCommandRequest {
  audit: boolean;
}

/** One field named by the current command (or the empty text after a reset). */
export type DataStreamMessage = Partial<Record<JobType | '', string>>;

export interface SaveFileRequest {
  /** The workbook's bytes as a list of byte values. */
  data: number[];
  fileName: string;
  originalFilePath?: string;
}

/** `SaveFileRequest.data` as the page builds it: one pass over a list that may hold millions. */
export const isByteList = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255);

/** A report's bytes as their parts, in order, as the browser host's socket brings them (no JSON makes one). */
export const isByteParts = (value: unknown): value is readonly Uint8Array[] =>
  Array.isArray(value) && value.every((part) => part instanceof Uint8Array);

export type SaveFileResult = { success: true; filePath: string } | { success: false; error: string };

export type WindowState = 'maximized' | 'minimized' | 'normal';

/** Parsed result file of the host plug-in (see result-files.ts); `{}` when it could not be read. */
export type ResultFileJson = Record<string, unknown>;

export interface OpenExplorerRequest {
  path: string;
}

export interface OpenInBrowserRequest {
  url: string;
}

export interface CircularReferencesMessage {
  messages: string[];
}

export interface FolderSelectedMessage {
  folder: string[];
}

/** What became of the drawing when a clean did not end as it should. */
export type DrawingOutcome =
  /** The shell wrote its copy from before the clean back. */
  | 'put-back'
  /** The console never changed it. */
  | 'unchanged'
  /** The console saved it despite its error. */
  | 'saved'
  /** It could not be put back (its copy is kept, named in a "kept" notice). */
  | 'not-put-back'
  /** The settle failed before the drawing was compared: it may have changed (its copy is named in a "kept" notice). */
  | 'may-have-changed';

/** Why a copy from before a clean was kept: the notice's heading says this, its reason line the details. */
export type KeptWhy =
  /** Writing it back failed. */
  | 'not-put-back'
  /** The console saved the drawing despite its error and replaced this backup. */
  | 'replaced'
  /** A newer clean of the drawing ran before this one ended: nothing was put over it. */
  | 'newer-clean'
  /** A clean left unfinished by the last run, whose console was gone: the file differs from its copy and was left. */
  | 'unfinished'
  /** A clean left unfinished by the last run, whose console could not be ended: the file was left. */
  | 'not-ended'
  /** The settle failed unexpectedly: the file may have changed. */
  | 'settle-failed';

/**
 * A clean's ending that the page must show as an alert, with the full path of every file the
 * shell kept or left. `drawingPath` is the drawing that clean was run on (not necessarily the
 * one the page shows now).
 */
export type CleanNotice =
  /**
   * A clean that failed: why (the console's first error line, or how it ended) and the drawing's
   * fate. With `drawing` "saved": `backup` is the backup that holds the drawing as it was, and is
   * absent when none does.
   */
  | { kind: 'failed'; drawingPath: string; reason: string; drawing: DrawingOutcome; backup?: string }
  /** A copy from before a clean, moved to "Kept drawings" in the data folder. */
  | { kind: 'kept'; drawingPath: string; file: 'drawing' | 'backup'; originalPath: string; keptPath: string; why: KeptWhy; reason: string }
  /** A file at a backup's name that the shell could not prove was the clean's own, left as it is. */
  | { kind: 'left'; drawingPath: string; path: string }
  /** A clean that did not finish when the program last closed, settled at this start. */
  | { kind: 'unfinished'; drawingPath: string; drawing: DrawingOutcome; keptPaths: string[] }
  /** A clean left unfinished whose record could not be read: every file of its folder, kept. */
  | { kind: 'unreadable'; keptPaths: string[] };

/**
 * A notice as the page gets it: kept in the data folder under its id until the user closes its
 * alert ("close-clean-notice"), so a reload or a start without a page loses none.
 */
export type HeldNotice = CleanNotice & { id: string };

export interface CloseCleanNoticeRequest {
  id: string;
}

/** A page action this machine cannot carry out (no file chooser, no desktop helper). */
export interface ActionUnavailableMessage {
  action: 'file-select' | 'open-explorer' | 'open-in-browser';
  /** The folder or address that could not be opened; empty for the file chooser. */
  target: string;
}

/** Page to shell, one-way: channel to payload. */
export interface SendChannels {
  'cancel-command': undefined;
  'close-window': undefined;
  'execute-command': ExecuteCommandRequest | undefined;
  'file-select': undefined;
  'folder-select': undefined;
  'minimize-window': undefined;
  'maximize-window': undefined;
  'open-dev-tools': undefined;
  'open-explorer': OpenExplorerRequest;
  'open-in-browser': OpenInBrowserRequest;
  'set-min-size': undefined;
  'set-no-backup': undefined;
  'set-values': SetValuesRequest;
  'console-log': unknown;
  'update-settings': SettingsUpdate;
  'close-clean-notice': CloseCleanNoticeRequest;
}

/** Page to shell, answered: channel to request and answer. */
export interface InvokeChannels {
  'get-window-state': { request: undefined; answer: WindowState };
  'read-job-manager-json': { request: undefined; answer: ResultFileJson };
  'read-jobs-history-json': { request: undefined; answer: ResultFileJson };
  'get-installed-tsro-versions': { request: undefined; answer: InstalledHostVersions };
  'get-file-size': { request: string; answer: number | { error: string } };
  'is-file-open': { request: string; answer: boolean };
  'get-no-backup': { request: undefined; answer: never };
  'save-file': { request: SaveFileRequest; answer: SaveFileResult };
  'get-settings': { request: undefined; answer: PersistedSettings };
  /** Every notice held until the user closes it, oldest first. */
  'get-clean-notices': { request: undefined; answer: HeldNotice[] };
}

/** Shell to page events: channel to payload. */
export interface ListenChannels {
  'circular-references': CircularReferencesMessage;
  'data-stream': DataStreamMessage;
  'files-selected': [SelectedFile];
  'is-file-open': boolean;
  'is-excel-file-open': string;
  'folder-selected': FolderSelectedMessage;
  'process-elapsed-time': number;
  'reset-pln-details': [SelectedFile];
  'timeout-warning': undefined;
  'window-maximized': boolean;
  'clean-notice': HeldNotice;
  'action-unavailable': ActionUnavailableMessage;
}

export type SendChannel = keyof SendChannels;
export type InvokeChannel = keyof InvokeChannels;
export type ListenChannel = keyof ListenChannels;
export type InvokeRequest<C extends InvokeChannel> = InvokeChannels[C]['request'];
export type InvokeAnswer<C extends InvokeChannel> = InvokeChannels[C]['answer'];
export type SendPayload<C extends SendChannel> = SendChannels[C];

// Written out (not derived) so the lists exist at run time and the compiler checks
// each against its interface in both directions.
export const SEND = [
  'cancel-command',
  'close-window',
  'execute-command',
  'file-select',
  'folder-select',
  'minimize-window',
  'maximize-window',
  'open-dev-tools',
  'open-explorer',
  'open-in-browser',
  'set-min-size',
  'set-no-backup',
  'set-values',
  'console-log',
  'update-settings',
  'close-clean-notice',
] as const satisfies readonly SendChannel[];

export const INVOKE = [
  'get-window-state',
  'read-job-manager-json',
  'read-jobs-history-json',
  'get-installed-tsro-versions',
  'get-file-size',
  'is-file-open',
  'get-no-backup',
  'save-file',
  'get-settings',
  'get-clean-notices',
] as const satisfies readonly InvokeChannel[];

export const LISTEN = [
  'circular-references',
  'data-stream',
  'files-selected',
  'is-file-open',
  'is-excel-file-open',
  'folder-selected',
  'process-elapsed-time',
  'reset-pln-details',
  'timeout-warning',
  'window-maximized',
  'clean-notice',
  'action-unavailable',
] as const satisfies readonly ListenChannel[];

type Missing<All, Listed> = Exclude<All, Listed>;
// Compile-time: a channel (or category key) added to a type but not to its list fails here.
const allListed: [
  Missing<SendChannel, (typeof SEND)[number]>,
  Missing<InvokeChannel, (typeof INVOKE)[number]>,
  Missing<ListenChannel, (typeof LISTEN)[number]>,
  Missing<EntityKey, (typeof ENTITY_KEYS)[number]>,
] extends [never, never, never, never]
  ? true
  : false = true;
void allListed;

export type BridgeOperation = 'send' | 'invoke' | 'listen';

type OptionalArg<T> = undefined extends T ? [data?: T] : [data: T];
type ListenArgs<C extends ListenChannel> = ListenChannels[C] extends undefined ? [] : [payload: ListenChannels[C]];
export type ListenCallback<C extends ListenChannel> = (...args: ListenArgs<C>) => void;

/** The page's only road to the shell, installed as `window.ipcBridge`. */
export interface IpcBridge {
  /** True when forwarded; false when the channel or data is refused. */
  send<C extends SendChannel>(channel: C, ...data: OptionalArg<SendChannels[C]>): boolean;
  /** Returns the unsubscribe function, or null when refused. */
  on<C extends ListenChannel>(channel: C, callback: ListenCallback<C>): (() => void) | null;
  once<C extends ListenChannel>(channel: C, callback: ListenCallback<C>): (() => void) | null;
  /** Rejects with "IPC invoke failed: <message>" on every failure. */
  invoke<C extends InvokeChannel>(channel: C, ...data: OptionalArg<InvokeRequest<C>>): Promise<InvokeAnswer<C>>;
  getEnvMode(): 'development' | 'production' | 'test';
  getWindowsUser(): string;
}
