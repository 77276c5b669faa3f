// Fixed values of the shell and the supported-release list shipped beside the program.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { array, string, type, validate } from 'superstruct';
import { messageOf } from './util/message';

export const KORVANE_REGISTRY_KEY = '\\Software\\Korvane';
export const APP_TITLE = 'Scrubline';
/** The built page, relative to the program's root. */
export const APP_BUILD = 'homepage/build/index.html';
export const APP_ICON = 'icon.ico';
export const tsrokernSoftwares: readonly string[] = ['Tessaro'];
export const SoftwareType = { Tessaro: 'Tessaro' } as const;
export const JobType = { CheckDrawing: 'check_drawing', CleanDrawing: 'clean_drawing' } as const;
export const prodScriptPath = 'App Storage/resources/assets/scripts';
export const VERSIONS_FILE = 'tsro-versions.json';
/** Set to 1 to take assets and scripts from the source tree in any build. */
export const DEV_MODE_ENV = 'SCRUBLINE_DEV';

export const REQUIREMENT_SIZE = { width: 480, height: 200 } as const;
export const PAGE_MIN_SIZE = { width: 620, height: 560 } as const;

// Only `registry_key` is read; other fields of an entry are the list's own.
const VersionConfigStruct = type({ supported_versions: array(type({ registry_key: string() })) });

export interface VersionConfig {
  supported_versions: Array<{ registry_key: string }>;
}

/** A release number as the registry names releases: digits, optionally a point and digits. */
const RELEASE_NUMBER = /^\d+(?:\.\d+)?$/;

export interface VersionLocation {
  /** The program's resources folder, when the process has one. */
  resourcesPath?: string;
  /** Folder of the shell's entry module. */
  shellDir: string;
  exists?: (file: string) => boolean;
  read?: (file: string) => string;
}


export function versionCandidates({ resourcesPath, shellDir }: VersionLocation): { packaged?: string; development: string[] } {
  return {
    packaged: resourcesPath ? path.join(resourcesPath, VERSIONS_FILE) : undefined,
    development: [path.resolve(shellDir, '../../..', VERSIONS_FILE), path.resolve(shellDir, '../..', VERSIONS_FILE)],
  };
}

export function locateVersionConfig(location: VersionLocation): string {
  const exists = location.exists ?? existsSync;
  const { packaged, development } = versionCandidates(location);
  if (packaged && exists(packaged)) return packaged;
  const found = development.find((candidate) => exists(candidate));
  if (found) return found;
  const lines = [packaged ?? '(production path not available)', ...development].map((p) => `\n  - ${p}`).join('');
  throw new Error(`Failed to locate tsro-versions.json. Searched paths:${lines}\nCurrent __dirname: ${location.shellDir}`);
}

export function loadVersionConfig(location: VersionLocation): { file: string; config: VersionConfig } {
  const file = locateVersionConfig(location);
  const read = location.read ?? ((f: string) => readFileSync(f, 'utf8'));
  try {
    const parsed = JSON.parse(read(file).replace(/^\uFEFF/, '')) as unknown;
    const [failure, config] = validate(parsed, VersionConfigStruct);
    if (failure) throw failure;
    return { file, config };
  } catch (err) {
    throw new Error(`Failed to load tsro-versions.json from ${file}: ${messageOf(err)}`, { cause: err });
  }
}

export interface ReleaseBounds {
  /** Lowest supported release, inclusive; undefined when the list gives none. */
  allowedTSROVersionAbove?: string;
  /** Highest supported release, inclusive. */
  allowedTSROVersionBelow?: string;
}

/** `report` hears why a list gives no bounds, so that an empty range does not pass silently. */
export function computeReleaseBounds(config: VersionConfig, report?: (problem: string) => void): ReleaseBounds {
  const texts = config.supported_versions.map((entry) => entry.registry_key.slice(1));
  // A key that cannot be read makes the bounds unreadable, so nothing is admitted.
  const unreadable = texts.findIndex((t) => !RELEASE_NUMBER.test(t));
  if (texts.length === 0 || unreadable >= 0) {
    report?.(
      unreadable >= 0
        ? `supported_versions.${unreadable}.registry_key ${JSON.stringify(config.supported_versions[unreadable].registry_key)} names no release`
        : 'supported_versions is empty',
    );
    return {};
  }
  const numbers = texts.map(Number);
  const lowest = Math.min(...numbers);
  const highest = Math.max(...numbers);
  return {
    allowedTSROVersionAbove: texts[numbers.indexOf(lowest)],
    allowedTSROVersionBelow: texts[numbers.indexOf(highest)],
  };
}

/** A version text is admitted only when it is a release number within both inclusive bounds. */
export function isSupportedVersion(version: string, bounds: ReleaseBounds): boolean {
  const { allowedTSROVersionAbove: above, allowedTSROVersionBelow: below } = bounds;
  if (above === undefined || below === undefined || !RELEASE_NUMBER.test(version)) return false;
  const n = Number(version);
  return n >= Number(above) && n <= Number(below);
}

export function isDeveloperMode(env: NodeJS.ProcessEnv, isPackaged: boolean): boolean {
  const value = env[DEV_MODE_ENV];
  if (value !== undefined) return Number.parseInt(value, 10) === 1;
  return !isPackaged;
}
