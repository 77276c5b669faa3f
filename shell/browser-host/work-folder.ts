// The host's temporary folder: owner-only and its own, handed to the console as its temporary
// folder, so no script, result file or console state lies under a fixed name in a shared folder.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { messageOf } from '../util/message';

/** Made afresh for each start (mkdtemp gives it mode 0700). */
export function makeWorkFolder(parent: string = os.tmpdir()): string {
  return mkdtempSync(path.join(parent, 'scrubline-'));
}

/**
 * Removes the folder at shutdown, all of it: a clean's private copies live in the data folder,
 * never here. A folder that cannot go is named in the log.
 */
export function removeWorkFolder(dir: string, log: { warn(...values: unknown[]): void }): void {
  try {
    rmSync(dir, { recursive: true, force: true });
  } catch (err) {
    log.warn('Kept the temporary folder', dir, ':', messageOf(err));
  }
}
