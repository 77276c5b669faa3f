/*
 * Writes a launch page into a temporary folder and checks it on disk: the rights, the escaped
 * redirect, the clearing of an older page's folder and the removal.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { writeLaunchPage } from './launch-page';

const dirs: string[] = [];
afterEach(async () => Promise.all(dirs.splice(0).map((d) => rm(d, { recursive: true, force: true }))));

describe('launch page', () => {
  it('sends the browser on to the address from an owner-only file in an owner-only folder, gone once removed', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'scrubline-launch-'));
    dirs.push(dir);
    // One left by a start that was killed.
    await mkdir(path.join(dir, 'launch-old'));
    // The quote and the angle bracket would break out of the content attribute if written raw;
    // they must come out as character codes 34 and 60.
    const address = 'http://127.0.0.1:4000/?key=abc-_"<';
    const page = writeLaunchPage(dir, address);
    const file = fileURLToPath(page.url);
    expect((await stat(path.dirname(file))).mode & 0o777).toBe(0o700);
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect(await readFile(file, 'utf8')).toContain('<meta http-equiv="refresh" content="0; url=http://127.0.0.1:4000/?key=abc-_&#34;&#60;">');
    // Only the new folder is left, so writing the page has cleared launch-old.
    expect(await readdir(dir)).toEqual([path.basename(path.dirname(file))]);
    page.remove();
    expect(await readdir(dir)).toEqual([]);
    // A second removal does nothing.
    expect(() => page.remove()).not.toThrow();
  });
});
