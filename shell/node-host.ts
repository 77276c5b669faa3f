// Host parts that are plain Node and the same under Electron and the browser host.
import { spawn as spawnChild } from 'node:child_process';
import { existsSync, readFileSync, renameSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Conf from 'conf';
import { boolean, optional, type, validate } from 'superstruct';
import { SETTING_KEYS } from './handlers/settings';
import type { Clock, FileLog, SettingsStore, SpawnFn } from './host';
import { sanitizeLogInput } from './util/log';
import { WINDOW_STATE_KEY, WindowStateStruct } from './window';
import { messageOf } from './util/message';

export const SETTINGS_FILE = 'settings';

const SettingsRecordStruct = type({
  [SETTING_KEYS.disableBackup]: optional(boolean()),
  [SETTING_KEYS.audit]: optional(boolean()),
  [SETTING_KEYS.purgingXrefs]: optional(boolean()),
  [WINDOW_STATE_KEY]: optional(WindowStateStruct),
});


/** Why the settings file cannot serve as the settings record; undefined when it can (or does not exist). */
function settingsFileProblem(file: string): string | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    return messageOf(err);
  }
  try {
    const [failure] = validate(JSON.parse(text), SettingsRecordStruct);
    return failure?.message;
  } catch (err) {
    return messageOf(err);
  }
}

/** A name beside the file that no other file has: nothing of the user's is replaced. */
function asideName(file: string, now: Date): string {
  const base = `${file}.damaged-${now.toISOString().replace(/\.\d+Z$/, 'Z').replace(/:/g, '-')}`;
  let candidate = base;
  for (let n = 2; existsSync(candidate); n += 1) candidate = `${base}-${n}`;
  return candidate;
}

/**
 * A settings file that cannot be read as a settings record is renamed aside, never deleted,
 * so that the program starts with the defaults and the user's file can still be looked at.
 * False when it is damaged and could not be moved.
 */
function setAsideIfDamaged(file: string, log: FileLog, now: () => Date): boolean {
  const problem = settingsFileProblem(file);
  if (problem === undefined) return true;
  const aside = asideName(file, now());
  try {
    renameSync(file, aside);
  } catch (err) {
    log.error(sanitizeLogInput(`The settings file ${file} is damaged (${problem}) and could not be moved aside: ${messageOf(err)}`));
    return false;
  }
  log.warn(sanitizeLogInput(`The settings file ${file} is damaged (${problem}); moved it to ${aside} and started with the default settings`));
  return true;
}

/** Settings for this run only, when the file on disk can be neither used nor moved. */
function memorySettings(): SettingsStore {
  const values = new Map<string, unknown>();
  return {
    get: <T>(key: string, defaultValue: T): T => (values.has(key) ? (values.get(key) as T) : defaultValue),
    set: (key, value) => void values.set(key, value),
  };
}

/** The settings store over conf, in the given folder (created on first write). */
export function createConfSettings(dir: string, log: FileLog, now: () => Date = () => new Date()): SettingsStore {
  const file = path.join(dir, `${SETTINGS_FILE}.json`);
  if (!setAsideIfDamaged(file, log, now)) return memorySettings();
  let conf: Conf<Record<string, unknown>>;
  try {
    // Owner-only: no other account reads what the user chose.
    conf = new Conf<Record<string, unknown>>({ cwd: dir, configName: SETTINGS_FILE, projectName: 'scrubline', configFileMode: 0o600 });
  } catch (err) {
    log.error(sanitizeLogInput(`The settings in ${dir} cannot be opened, so this run keeps its settings in memory: ${messageOf(err)}`));
    return memorySettings();
  }
  // conf reads the file on every access; one damaged since the start is set aside like at the start.
  const withConf = <R>(access: () => R): R => {
    try {
      return access();
    } catch (err) {
      if (settingsFileProblem(file) === undefined || !setAsideIfDamaged(file, log, now)) throw err;
      return access();
    }
  };
  return {
    get: <T>(key: string, defaultValue: T): T => {
      try {
        return withConf(() => (conf.has(key) ? (conf.get(key) as T) : defaultValue));
      } catch (err) {
        // A setting that cannot be read must not keep the window from opening.
        log.error(sanitizeLogInput(`Error reading the setting "${key}": ${messageOf(err)}`));
        return defaultValue;
      }
    },
    set: (key, value) => withConf(() => conf.set(key, value)),
  };
}

/** Creates the store once, on first use. */
export function lazySettings(create: () => SettingsStore): () => SettingsStore {
  let store: SettingsStore | undefined;
  return () => (store ??= create());
}

export interface LogFunctions {
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

export function fileLogOf(logger: LogFunctions): FileLog {
  return {
    info: (...v) => logger.info(...v),
    warn: (...v) => logger.warn(...v),
    error: (...v) => logger.error(...v),
  };
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

/** Hidden child without a command shell: the arguments reach the program as they are. */
export function createNodeSpawn(env?: NodeJS.ProcessEnv): SpawnFn {
  return (file, args) =>
    spawnChild(file, [...args], { shell: false, windowsHide: true, stdio: ['ignore', 'pipe', 'pipe'], ...(env ? { env } : {}) });
}

/**
 * The console takes the folder as its temporary folder, and writes there the result files the
 * shell reads. The rest of its environment is the shell's as it is at each start.
 */
export const consoleSpawn = (tempDir: string): SpawnFn => (file, args) =>
  createNodeSpawn({ ...process.env, TMPDIR: tempDir, TEMP: tempDir, TMP: tempDir })(file, args);

/** The local application-data folder handed to the console, as each platform names it. */
export function localAppDataDir(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): string {
  if (platform === 'win32') return env.LOCALAPPDATA || path.win32.join(env.USERPROFILE || os.homedir(), 'AppData', 'Local');
  const home = env.HOME || os.homedir();
  if (platform === 'darwin') return path.posix.join(home, 'Library', 'Application Support');
  return path.posix.join(home, '.local', 'share');
}
