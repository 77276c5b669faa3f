// What the shell accepts on each page-to-shell channel, checked once where a message
// arrives (start.ts) so handlers get the channel table's types. The annotations tie each
// schema to its entry in channels.ts: a schema that drifts from the table fails to compile.
import {
  array,
  boolean,
  coerce,
  define,
  enums,
  literal,
  object,
  optional,
  size,
  string,
  type,
  union,
  unknown,
  type Struct,
} from 'superstruct';
import {
  ENTITY_KEYS,
  type InvokeChannel,
  type InvokeRequest,
  type JobType,
  type SendChannel,
  type SendChannels,
  type JobValuesRequest,
  type ResetValuesRequest,
  type SettingsUpdate,
} from './channels';

/** A payload the handler never reads: whatever arrives is dropped, as the platform may send null. */
const none = coerce(
  define<undefined>('none', (value) => value === undefined),
  unknown(),
  () => undefined,
);

/** Left out, or null as the bridge forwards it. */
const absent = <T>(struct: Struct<T, unknown>) => coerce(optional(struct), literal(null), () => undefined);

const JOB_TYPES = ['check_drawing', 'clean_drawing'] as const satisfies readonly JobType[];

const persisted = { disableBackup: boolean(), audit: boolean(), purgingXrefs: boolean() };


// Any record: the handler takes each boolean field and logs any other, so one stray value
// neither refuses the update nor passes unseen.
const settingsUpdate = define<SettingsUpdate>(
  'settings update',
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
);

const jobValues: Struct<JobValuesRequest, unknown> = type({
  filePath: string(),
  installedPath: optional(string()),
  installPath: optional(string()),
  command: enums(JOB_TYPES),
  settings: type({ ...persisted, isCloudSource: boolean() }),
  selectedEntities: optional(array(enums(ENTITY_KEYS))),
  latestJobId: optional(string()),
});

const resetValues: Struct<ResetValuesRequest, unknown> = type({
  filePath: literal(''),
  installedPath: optional(literal('')),
  installPath: optional(literal('')),
  command: literal(''),
  settings: object({}),
  latestJobId: optional(literal('')),
});

export const BYTE_LIST_MESSAGE = 'Report data must be a list of byte values';

export const isByteList = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255);

/** The report's bytes: one pass over a list that may hold a few million values. */
const byteList = define<number[]>('byte list', (value) => isByteList(value) || BYTE_LIST_MESSAGE);

const filePath = size(string(), 1, Infinity);

export const SEND_SCHEMAS: { [C in SendChannel]: Struct<SendChannels[C], unknown> } = {
  'cancel-command': none,
  'close-window': none,
  'execute-command': absent(type({ audit: boolean() })),
  'file-select': none,
  'folder-select': none,
  'minimize-window': none,
  'maximize-window': none,
  'open-dev-tools': none,
  'open-explorer': type({ path: string() }),
  'open-in-browser': type({ url: string() }),
  'set-min-size': none,
  'set-no-backup': none,
  'set-values': union([jobValues, resetValues]),
  // Any value: it is only written to the log, through the sanitising call.
  'console-log': unknown(),
  'update-settings': settingsUpdate,
};

export const INVOKE_SCHEMAS: { [C in InvokeChannel]: Struct<InvokeRequest<C>, unknown> } = {
  'get-window-state': none,
  'read-job-manager-json': none,
  'read-jobs-history-json': none,
  'get-installed-tsro-versions': none,
  'get-file-size': filePath,
  'is-file-open': filePath,
  'get-no-backup': none,
  'save-file': type({ data: byteList, fileName: string(), originalFilePath: optional(string()) }),
  'get-settings': none,
};
