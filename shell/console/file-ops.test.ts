import { mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

// Windows' own path lookup fails on some RAM and virtual disks (those outside its mount manager).
vi.mock('node:fs/promises', async (original) => {
  const fsp = await original<typeof import('node:fs/promises')>();
  return {
    ...fsp,
    realpath: async () => {
      throw Object.assign(new Error('EISDIR: illegal operation on a directory, realpath'), { code: 'EISDIR' });
    },
  };
});

const { nodeFileOps } = await import('./file-ops');

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'file-ops-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

test('a drawing\'s real path is found where the system\'s own lookup fails', async () => {
  const drawing = path.join(dir, 'house.pln');
  await writeFile(drawing, 'd');
  await symlink(drawing, path.join(dir, 'link.pln'));
  expect(await nodeFileOps.realpath(path.join(dir, 'link.pln'))).toBe(drawing);
  expect(await nodeFileOps.realpath(drawing)).toBe(drawing);
});
