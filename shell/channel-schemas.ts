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
  validate,
} from 'superstruct';
import {
  ENTITY_KEYS,
  isByteList,
  isByteParts,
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

/**
 * Left out, or null as the bridge forwards it. (A coercion's condition is told by any value the
 * page sends; superstruct's own structs there would spell the value out in a failure.)
 */
const absent = <T>(struct: Struct<T, unknown>) => coerce(optional(struct), unknown(), (value) => (value === null ? undefined : value));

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

/**
 * The report's bytes, as the shell takes them: raw bytes, or their parts, from the browser
 * host's socket, or a list of byte values (one pass over a list that may hold millions) from Electron's.
 */
const reportBytes = coerce(
  define<Uint8Array | readonly Uint8Array[]>('byte list', (value) => value instanceof Uint8Array || isByteParts(value) || BYTE_LIST_MESSAGE),
  unknown(),
  (value) => (isByteList(value) ? Uint8Array.from(value) : value),
);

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
  'close-clean-notice': type({ id: size(string(), 1, 64) }),
};

/** A request as its handler gets it: the report's bytes arrive as raw bytes, or as their parts in order. */
export type ShellRequest<C extends InvokeChannel> = C extends 'save-file'
  ? Omit<InvokeRequest<'save-file'>, 'data'> & { data: Uint8Array | readonly Uint8Array[] }
  : InvokeRequest<C>;

export const INVOKE_SCHEMAS: { [C in InvokeChannel]: Struct<ShellRequest<C>, unknown> } = {
  'get-window-state': none,
  'read-job-manager-json': none,
  'read-jobs-history-json': none,
  'get-installed-tsro-versions': none,
  'get-file-size': filePath,
  'is-file-open': filePath,
  'get-no-backup': none,
  'save-file': type({ data: reportBytes, fileName: string(), originalFilePath: optional(string()) }),
  'get-settings': none,
  'get-clean-notices': none,
};

const MAX_SHOWN_KEYS = 8;
const MAX_SHOWN_KEY = 40;
const shown = (key: string) => (key.length > MAX_SHOWN_KEY ? `${key.slice(0, MAX_SHOWN_KEY)}…` : key);

/**
 * A payload's type and shape, never its text: a page's value may be huge, hold anything, or
 * (an object whose toString is not a function) fail to turn into text at all.
 */
export function describeValue(value: unknown): string {
  try {
    if (value === null) return 'null';
    if (Array.isArray(value)) return `a list of ${value.length} items`;
    if (value instanceof Uint8Array) return `${value.length} bytes`;
    switch (typeof value) {
      case 'string':
        return `a text of ${value.length} characters`;
      case 'object': {
        const keys = Object.keys(value);
        if (keys.length === 0) return 'a record without fields';
        const more = keys.length > MAX_SHOWN_KEYS ? ` and ${keys.length - MAX_SHOWN_KEYS} more` : '';
        return `a record with fields ${keys.slice(0, MAX_SHOWN_KEYS).map(shown).join(', ')}${more}`;
      }
      default:
        return `a ${typeof value}`;
    }
  } catch {
    return 'a value that cannot be described';
  }
}

const MAX_SHOWN_TEXT = 1024;

/** For a log line: a text of a usual length or a plain value as it is, a record or a long text by its shape. */
export function shownValue(value: unknown): unknown {
  if (typeof value === 'string') return value.length <= MAX_SHOWN_TEXT ? value : describeValue(value);
  return typeof value === 'object' && value !== null ? describeValue(value) : value;
}

/** Our own texts, which name no value. */
const OWN_MESSAGES: Record<string, string> = { 'byte list': BYTE_LIST_MESSAGE };

export type PayloadCheck<T> = { ok: true; value: T } | { ok: false; reason: string };

/** Checks a payload against its schema; never throws, and the reason names no part of the value. */
export function checkPayload<T>(value: unknown, schema: Struct<T, unknown>): PayloadCheck<T> {
  let failure: ReturnType<typeof validate<T, unknown>>[0];
  let checked: T | undefined;
  try {
    [failure, checked] = validate(value, schema, { coerce: true });
    if (!failure) return { ok: true, value: checked as T };
    const at = failure.path.length > 0 ? `At path: ${failure.path.map((key) => shown(String(key))).join('.')} -- ` : '';
    const own = OWN_MESSAGES[failure.type];
    if (own) return { ok: false, reason: `${at}${own}` };
    const refinement = failure.refinement ? ` (${failure.refinement})` : '';
    return { ok: false, reason: `${at}Expected a value of type \`${failure.type}\`${refinement}, got ${describeValue(failure.value)}` };
  } catch {
    return { ok: false, reason: `Expected what the channel takes, got ${describeValue(value)}` };
  }
}
