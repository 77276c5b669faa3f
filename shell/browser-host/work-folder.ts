// The host's temporary folder: owner-only and its own, handed to the console as its temporary
// folder, so no script, result file or console state lies under a fixed name in a shared folder.
import { mkdtempSync, readdirSync, rmdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { messageOf } from '../util/message';

/** A clean's private copies: the only whole drawing may be among them, so they are never removed here. */
const CLEAN_COPIES = 'scrubline-clean-';

/** Made afresh for each start (mkdtemp gives it mode 0700). */
export function makeWorkFolder(parent: string = os.tmpdir()): string {
  return mkdtempSync(path.join(parent, 'scrubline-'));
}

/**
 * Removes the folder at shutdown. A clean's private copies left there stay, with the folder,
 * and the log names it: one of them may be all that is left of a drawing.
 */
export function removeWorkFolder(dir: string, log: { warn(...values: unknown[]): void }): void {
  try {
    for (const name of readdirSync(dir)) {
      if (!name.startsWith(CLEAN_COPIES)) rmSync(path.join(dir, name), { recursive: true, force: true });
    }
    rmdirSync(dir);
  } catch (err) {
    log.warn('Kept the temporary folder', dir, ':', messageOf(err));
  }
}
