import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildBeside } from './page-build';

let dir: string;
let pageDir: string;
let workDir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'page-build-'));
  pageDir = path.join(dir, 'homepage', 'build');
  workDir = path.join(dir, '.tmp');
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const page = async () => Object.fromEntries(await Promise.all((await readdir(pageDir)).map(async (f) => [f, await readFile(path.join(pageDir, f), 'utf8')])));

async function oldPage() {
  await mkdir(pageDir, { recursive: true });
  await writeFile(path.join(pageDir, 'index.html'), 'old index');
  await writeFile(path.join(pageDir, 'old.js'), 'old script');
}

describe('building the page beside the served folder', () => {
  test('the served folder holds the old page whole until the new one is whole, then only the new one', async () => {
    await oldPage();
    const seen: Array<Record<string, string>> = [];
    await buildBeside(pageDir, workDir, async (out) => {
      await writeFile(path.join(out, 'index.html'), 'new index');
      seen.push(await page());
      await new Promise((resolve) => setTimeout(resolve, 20));
      await writeFile(path.join(out, 'new.js'), 'new script');
      seen.push(await page());
    });
    expect(seen).toEqual([
      { 'index.html': 'old index', 'old.js': 'old script' },
      { 'index.html': 'old index', 'old.js': 'old script' },
    ]);
    expect(await page()).toEqual({ 'index.html': 'new index', 'new.js': 'new script' });
    expect(await readdir(workDir)).toEqual([]);
  });

  test('a first build puts the page in place', async () => {
    await buildBeside(pageDir, workDir, (out) => writeFile(path.join(out, 'index.html'), 'new index'));
    expect(await page()).toEqual({ 'index.html': 'new index' });
  });

  test('a build that fails leaves the old page as it was and nothing of its own', async () => {
    await oldPage();
    const failing = async (out: string) => {
      await writeFile(path.join(out, 'index.html'), 'half');
      throw new Error('The page build failed (1)');
    };
    await expect(buildBeside(pageDir, workDir, failing)).rejects.toThrow('The page build failed (1)');
    expect(await page()).toEqual({ 'index.html': 'old index', 'old.js': 'old script' });
    expect(await readdir(workDir)).toEqual([]);
  });
});
