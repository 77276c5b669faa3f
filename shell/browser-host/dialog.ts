// The open dialog of the browser host: scripted in tests, the desktop's file chooser
// (zenity) for a person; without one the user types or pastes the path in the page.
import { execFile } from 'node:child_process';
import type { OpenDialogOptions, OpenDialogResult } from '../host';

export type OpenDialogScript = (options: OpenDialogOptions) => Promise<OpenDialogResult> | OpenDialogResult;

const CANCELED: OpenDialogResult = { canceled: true, filePaths: [] };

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
          if ((err as { code?: unknown }).code !== 1) log('File chooser failed:', err.message);
          resolve(CANCELED);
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
    return CANCELED;
  };
