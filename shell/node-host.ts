// Host parts that are plain Node and the same under Electron and the browser host.
import { spawn as spawnChild } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import Conf from 'conf';
import type { Clock, FileLog, SettingsStore, SpawnFn } from './host';

export const SETTINGS_FILE = 'settings';

/** The settings store over conf, in the given folder (created on first write). */
export function createConfSettings(dir: string): SettingsStore {
  const conf = new Conf<Record<string, unknown>>({ cwd: dir, configName: SETTINGS_FILE, projectName: 'scrubline' });
  return {
    get: <T>(key: string, defaultValue: T): T => (conf.has(key) ? (conf.get(key) as T) : defaultValue),
    set: (key, value) => conf.set(key, value),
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

export const nodeSpawn: SpawnFn = createNodeSpawn();

/** The local application-data folder handed to the console, as each platform names it. */
export function localAppDataDir(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): string {
  if (platform === 'win32') return env.LOCALAPPDATA || path.win32.join(env.USERPROFILE || os.homedir(), 'AppData', 'Local');
  const home = env.HOME || os.homedir();
  if (platform === 'darwin') return path.posix.join(home, 'Library', 'Application Support');
  return path.posix.join(home, '.local', 'share');
}
