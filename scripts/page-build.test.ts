/*
 * Tests buildBeside on real folders in a temporary directory: the page is built away from the
 * served folder and swapped in by renames. The cases follow the served folder through a good
 * build, a first build, a failed build, a failed swap and a race with another build. The optional
 * last argument stands in for rename, which lets a case break or overtake the swap at one exact
 * move. Cases that look into the work folder expect it to be empty afterwards.
 */
import { mkdir, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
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

/**
 * Maps each file name to its text, so one toEqual catches a missing, changed or left-over file.
 */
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
      // The pause leaves a half-built page around for a while, so a swap made too early would show
      // in the second snapshot.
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

  const newPage = (out: string) => writeFile(path.join(out, 'index.html'), 'new index');

  test('a swap that fails puts the old page back, and leaves nothing of its own', async () => {
    await oldPage();
    const failing = async (from: string, to: string) => {
      // Only the move of the new page into place fails. The old page moving aside has another
      // target, and its way back starts from a path ending in '-old', so both go through to the
      // real rename.
      if (to === pageDir && !from.endsWith('-old')) throw Object.assign(new Error('EIO: i/o error'), { code: 'EIO' });
      await rename(from, to);
    };
    await expect(buildBeside(pageDir, workDir, newPage, failing)).rejects.toThrow('EIO');
    expect(await page()).toEqual({ 'index.html': 'old index', 'old.js': 'old script' });
    expect(await readdir(workDir)).toEqual([]);
  });

  test('another build that swapped its whole page in just before is the one served, and this start goes on', async () => {
    await oldPage();
    const raced = async (from: string, to: string) => {
      // The other build's page appears between the old one moving aside and the new one moving in.
      // A rename cannot replace a folder that holds files, so that move fails, yet buildBeside
      // must resolve and leave the other page served.
      if (to === pageDir) {
        await mkdir(pageDir);
        await writeFile(path.join(pageDir, 'index.html'), 'other index');
      }
      await rename(from, to);
    };
    await buildBeside(pageDir, workDir, newPage, raced);
    expect(await page()).toEqual({ 'index.html': 'other index' });
    expect(await readdir(workDir)).toEqual([]);
  });
});
