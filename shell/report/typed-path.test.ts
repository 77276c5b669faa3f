// A path typed into the drawing field that ends like a drawing but names no regular file has no size,
// so the page shows its invalid-file message rather than nothing.
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { getFileSize } from './save';

let dir: string;
/**
 * One array serves the whole file because `deps` closes over it, so it is emptied in place before
 * each test rather than replaced.
 */
const logs: string[] = [];
const deps = { log: { info: () => undefined, error: (...v: unknown[]) => logs.push(v.join(' ')) } };

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'typed-path-'));
  logs.length = 0;
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe.skipIf(process.platform === 'win32')('get-file-size for a typed drawing path', () => {
  // Each row makes something at the same typed path. `getFileSize` uses `stat`, which follows
  // links: the link to `/dev/null` reaches the device and fails the regular-file check, while the
  // link to `gone.pln` fails in `stat` itself with ENOENT.
  test.each([
    ['a folder', (p: string) => mkdir(p), /^Not a regular file: .*typed\.pln$/],
    ['a device file', (p: string) => symlink('/dev/null', p), /^Not a regular file/],
    ['a named pipe', async (p: string) => void execFileSync('mkfifo', [p]), /^Not a regular file/],
    ['a missing file', async () => undefined, /ENOENT/],
    ['a link to a missing file', (p: string) => symlink(path.join(dir, 'gone.pln'), p), /ENOENT/],
  ])('%s answers an error record', async (_what, make, message) => {
    const typed = path.join(dir, 'typed.pln');
    await make(typed);
    expect(await getFileSize(typed, deps)).toEqual({ error: expect.stringMatching(message) });
    expect(logs).toEqual([expect.stringMatching(/^An error occurred:/)]);
  });

  test('a link to a drawing is sized as the drawing', async () => {
    // The text is seven ASCII characters, so the file holds 7 bytes. Getting 7 through the link
    // shows that the drawing was measured and not the link.
    await writeFile(path.join(dir, 'real.pln'), '1234567');
    await symlink(path.join(dir, 'real.pln'), path.join(dir, 'typed.pln'));
    expect(await getFileSize(path.join(dir, 'typed.pln'), deps)).toBe(7);
  });
});
