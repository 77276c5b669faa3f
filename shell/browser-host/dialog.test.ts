/*
 * Writes small shell scripts named zenity into temporary folders and runs the dialog code against
 * them. One suite checks which script `findHelper` picks from a PATH, judged by real file modes
 * and owners; the other runs scripts as the chooser and checks how exit code and output become an
 * answer.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findHelper, noDialog, zenityDialog } from './dialog';

const root = mkdtempSync(path.join(os.tmpdir(), 'scrubline-helpers-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A folder holding one helper script; `folderMode` and `fileMode` as given. */
function helperIn(name: string, body: string, folderMode = 0o700, fileMode = 0o755): string {
  const dir = mkdtempSync(path.join(root, 'bin-'));
  const file = path.join(dir, name);
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  // Set by chmod because a mode given at creation is cut by the umask: under 022, 0o777 would
  // become 0o755 and the helper would be accepted.
  chmodSync(file, fileMode);
  chmodSync(dir, folderMode);
  return dir;
}

describe('desktop helpers on PATH', () => {
  const good = helperIn('zenity', 'exit 0');
  // The relative entry leads to the working helper, so only the absolute-path check can turn it
  // down.
  it.each([
    ['an owner-only folder', [good], path.join(good, 'zenity')],
    ['the first folder that has it', [path.join(root, 'none'), good], path.join(good, 'zenity')],
    ['no folder that has it', [path.join(root, 'none')], undefined],
    ['a relative folder', [path.relative(process.cwd(), good)], undefined],
    ['a folder other accounts may write to', [helperIn('zenity', 'exit 0', 0o777)], undefined],
    ['a helper other accounts may change', [helperIn('zenity', 'exit 0', 0o700, 0o777)], undefined],
    ['a file that cannot run', [helperIn('zenity', 'exit 0', 0o700, 0o644)], undefined],
  ])('in %s', (_name, dirs, found) => {
    expect(findHelper('zenity', { PATH: dirs.join(path.delimiter) })).toBe(found);
  });

  it('not in a folder owned by another account', () => {
    // The files belong to the account running the test, so uid + 1 makes them another's. Run as
    // root they belong to uid 0, which is accepted for every user.
    expect(findHelper('zenity', { PATH: good }, (process.getuid?.() ?? 0) + 1)).toBe(process.getuid?.() === 0 ? path.join(good, 'zenity') : undefined);
  });

  it('no PATH at all finds nothing', () => {
    expect(findHelper('zenity', {})).toBeUndefined();
  });
});

describe('the file chooser', () => {
  const logged: unknown[][] = [];
  const log = (...v: unknown[]) => void logged.push(v);
  const chooser = (body: string) => zenityDialog(path.join(helperIn('zenity', body), 'zenity'), log);
  const options = { properties: ['openFile' as const] };

  // Echo's output splits into the path and an empty string, which is dropped.
  it.each([
    ['a chosen file', 'echo /drawings/a.pln', { canceled: false, filePaths: ['/drawings/a.pln'] }],
    ["the user's cancel", 'exit 1', { canceled: true, filePaths: [] }],
    ['a chooser that fails', 'exit 5', { canceled: true, filePaths: [], unavailable: true }],
  ])('answers %s', async (_name, body, answer) => {
    expect(await chooser(body)(options)).toEqual(answer);
  });

  it('that cannot start, or is not there, is unavailable', async () => {
    const missing = path.join(root, 'gone', 'zenity');
    // Only the folder is made, so the start fails with code 'ENOENT', which is not the cancel's 1.
    mkdirSync(path.dirname(missing));
    expect(await zenityDialog(missing, log)(options)).toEqual({ canceled: true, filePaths: [], unavailable: true });
    expect(await noDialog(log)(options)).toEqual({ canceled: true, filePaths: [], unavailable: true });
  });
});
