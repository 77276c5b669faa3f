// The open dialog of the browser host: scripted in tests, the desktop's file chooser
// (zenity) for a person; without one the user types or pastes the path in the page.
import { execFile } from 'node:child_process';
import { statSync } from 'node:fs';
import path from 'node:path';
import type { OpenDialogOptions, OpenDialogResult } from '../host';

export type OpenDialogScript = (options: OpenDialogOptions) => Promise<OpenDialogResult> | OpenDialogResult;

const CANCELED: OpenDialogResult = { canceled: true, filePaths: [] };
const UNAVAILABLE: OpenDialogResult = { canceled: true, filePaths: [], unavailable: true };

/**
 * A desktop helper (file chooser, opener) as the user's PATH finds it, taken only from an
 * absolute folder and only when neither it nor its folder can be changed by another account:
 * a helper planted there would run with the user's rights on every Browse.
 */
export function findHelper(name: string, env: NodeJS.ProcessEnv, uid = process.getuid?.()): string | undefined {
  const trusted = (s: { uid: number; mode: number }) => (s.uid === 0 || s.uid === uid) && (s.mode & 0o022) === 0;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!path.isAbsolute(dir)) continue;
    const file = path.join(dir, name);
    try {
      const info = statSync(file);
      if (info.isFile() && (info.mode & 0o111) !== 0 && trusted(info) && trusted(statSync(dir))) return file;
    } catch {
      // Not in this folder.
    }
  }
  return undefined;
}

export function zenityArgs(options: OpenDialogOptions): string[] {
  const args = ['--file-selection'];
  if (options.title) args.push(`--title=${options.title}`);
  if (options.properties.includes('openDirectory')) args.push('--directory');
  if (options.properties.includes('multiSelections')) args.push('--multiple', '--separator=\n');
  for (const filter of options.filters ?? []) {
    // The chooser matches case-sensitively; the desktop dialog does not.
    const globs = filter.extensions.flatMap((ext) => [`*.${ext.toLowerCase()}`, `*.${ext.toUpperCase()}`]);
    args.push(`--file-filter=${filter.name} | ${globs.join(' ')}`);
  }
  return args;
}

export function hasDisplay(env: NodeJS.ProcessEnv): boolean {
  return !!(env.DISPLAY || env.WAYLAND_DISPLAY);
}

export function zenityDialog(zenity: string, log: (...v: unknown[]) => void): OpenDialogScript {
  return (options) =>
    new Promise((resolve) => {
      execFile(zenity, zenityArgs(options), { encoding: 'utf8' }, (err, stdout) => {
        if (err) {
          // Exit code 1 is the user's cancel; anything else is a failure of the chooser.
          if ((err as { code?: unknown }).code === 1) {
            resolve(CANCELED);
            return;
          }
          log('File chooser failed:', err.message);
          resolve(UNAVAILABLE);
          return;
        }
        const filePaths = stdout.split('\n').filter((line) => line !== '');
        resolve(filePaths.length ? { canceled: false, filePaths } : CANCELED);
      });
    });
}

export const noDialog =
  (log: (...v: unknown[]) => void): OpenDialogScript =>
  () => {
    log('No file chooser here: type or paste the drawing path in the page.');
    return UNAVAILABLE;
  };
