// The shell's notices of how a clean ended, as the user sees them in Chromium: every kept copy
// named with its full path, what became of the drawing, matched against the disk.
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HeldNotice } from '../shell/channels';
import { REPO_ROOT } from '../shell/browser-host/host';
import { KEPT_FOLDER } from '../shell/console/keep';
import { Safeguard } from '../shell/console/safeguard';
import { answerConsent, checkPasted, openPageSession, type PageSession } from '../testing/e2eHost';

let s: PageSession;
let copies = 0;

beforeAll(async () => {
  process.env.STANDIN_SLOW_MS = '60000';
  s = await openPageSession();
});

afterAll(async () => {
  await s?.close();
});

/** A fresh copy of a sample, under a name of its own so that its backup's name is free. */
async function copyOf(sample: string): Promise<{ file: string; original: Buffer }> {
  const file = path.join(s.samples, `${path.basename(sample, '.pln')}-${++copies}.pln`);
  await copyFile(path.join(s.samples, sample), file);
  return { file, original: await readFile(file) };
}

async function cleanLayers(page: Page, file: string) {
  await checkPasted(page, file);
  await page.locator('#layers').click();
  await page.click('#clean__drawing');
}

/** Each shown clean notice: its kind, its lines and the paths among them. */
async function shownNotices(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.clean__notice')].map((el) => ({
      kind: el.dataset.kind ?? '',
      role: el.getAttribute('role'),
      lines: [...el.querySelectorAll('.MuiAlert-message > div > div')].map((l) => l.textContent ?? ''),
      paths: [...el.querySelectorAll('.clean__notice__path')].map((l) => l.textContent ?? ''),
    })),
  );
}

const waitForNotice = (page: Page, kind: string) =>
  page.waitForSelector(`.clean__notice[data-kind="${kind}"]`, { timeout: 30_000 });

/** Lines the shell wrote to its log for the "open-explorer" requests it carried out. */
async function shownFolders(): Promise<string[]> {
  const log = await readFile(path.join(s.dir, 'settings', 'logs', 'main.log'), 'utf8').catch(() => '');
  return log
    .split('\n')
    .filter((l) => l.includes('Show in folder: '))
    .map((l) => l.slice(l.indexOf('Show in folder: ') + 'Show in folder: '.length));
}

describe('clean notices in the window', () => {
  it('a clean that replaces an older backup names the kept copy of that backup, which holds its bytes', async () => {
    const { file, original } = await copyOf('font-warning.pln');
    const backup = file.replace(/\.pln$/, '-backup.pln');
    const older = Buffer.from('TSRO-SAMPLE-DRAWING 1\n{"drawing":{"database":{"numberofobjects":7}}}\n');
    await writeFile(backup, older);
    await cleanLayers(s.page, file);
    await waitForNotice(s.page, 'kept');
    const kept = (await shownNotices(s.page)).find((n) => n.kind === 'kept')!;
    expect(kept.role).toBe('alert');
    expect(kept.lines[0]).toBe(`The clean replaced the backup ${backup}; its copy from before the clean is kept at:`);
    expect(kept.paths).toHaveLength(1);
    const keptPath = kept.paths[0];
    expect(keptPath.startsWith(path.join(s.dir, 'settings', KEPT_FOLDER) + path.sep)).toBe(true);
    expect((await readFile(keptPath)).equals(older)).toBe(true);
    // The console's error line fails the clean, and says what became of the drawing: saved all the
    // same, and where the drawing as it was now lies.
    const failed = (await shownNotices(s.page)).find((n) => n.kind === 'failed');
    expect(failed?.lines).toEqual([
      `The clean of ${file} failed:`,
      expect.stringContaining('romans.shx'),
      'The console saved the drawing despite its error.',
      'The drawing as it was before the clean is in its backup:',
      backup,
    ]);
    expect(failed?.paths).toEqual([backup]);
    expect((await readFile(backup)).equals(original)).toBe(true);
    expect((await readFile(file)).equals(original)).toBe(false);
    expect(await s.page.locator('[data-testid="status__badge"]').getAttribute('data-state')).toBe('failed');

    await s.page.locator('.clean__notice[data-kind="kept"]').getByRole('button', { name: 'Open folder' }).click();
    await expect.poll(shownFolders, { timeout: 10_000 }).toContain(keptPath);
  });

  it('a console that crashes mid-save: the alert says the drawing was put back, and it is, byte for byte', async () => {
    // The notices of the clean before stay until closed: only this clean's are looked at.
    const { file, original } = await copyOf('crash.pln');
    await cleanLayers(s.page, file);
    await s.page.waitForSelector(`.clean__notice[data-kind="failed"]:has-text("The clean of ${file} failed:")`, { timeout: 30_000 });
    const notices = (await shownNotices(s.page)).filter((n) => n.lines[0].includes(file));
    expect(notices.map((n) => n.kind)).toEqual(['failed']);
    expect(notices[0].lines[0]).toBe(`The clean of ${file} failed:`);
    expect(notices[0].lines[2]).toBe('The drawing was put back as it was before the clean.');
    expect((await readFile(file)).equals(original)).toBe(true);
    // Nothing was kept, and no stray file lies beside the drawing.
    expect((await readdir(s.samples)).filter((f) => f.startsWith(path.basename(file, '.pln')))).toEqual([path.basename(file)]);
  });
});

/** The program as a process of its own (so it can be killed alone), on `home`'s data folder. */
async function startShellProcess(home: string) {
  // Its temporary folder inside `home` too: a killed host cannot remove its own.
  const env = { ...process.env, HOME: home, TMPDIR: home, HEADLESS: '1', PORT: '' };
  // Node itself runs the host, so its id is the shell's and a kill reaches it alone.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, 'testing/host-process.ts')], {
    cwd: REPO_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let out = '';
  child.stdout.on('data', (c) => (out += c));
  await expect.poll(() => out, { timeout: 60_000 }).toMatch(/\n$/);
  const launchUrl = /^Scrubline is running at (http:\/\/127\.0\.0\.1:\d+\/\?key=[\w-]+)\n$/.exec(out)?.[1];
  if (!launchUrl) throw new Error(`The shell did not start: ${out}`);
  return {
    child,
    launchUrl,
    kill: async (signal: NodeJS.Signals) => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}

async function openLoopbackPage(address: string): Promise<Page> {
  const page = await s.browser.newPage({ viewport: { width: 1100, height: 800 } });
  await page.route('**/*', (route) => (new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort()));
  await page.goto(address);
  await page.waitForSelector('#file__name', { timeout: 30_000 });
  await answerConsent(page);
  return page;
}

/** Every process under `pid`, from the process table. */
function descendantsOf(pid: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The name in brackets may hold blanks: the parent's id is the second field after it.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const found: number[] = [];
  const walk = (parent: number) => {
    for (const [child, of] of parents) {
      if (of === parent) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(pid);
  return found;
}

const commandOf = (pid: number): string => {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
  } catch {
    return '';
  }
};

// A process that has ended but waits for whoever adopted it to reap it (a zombie) runs no more.
const alive = (pid: number) => {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return !['Z', 'X'].includes(stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3));
  } catch {
    return false;
  }
};

describe('a start after the shell was killed mid-clean', () => {
  // What the shell answers at start for a clean it found unfinished, stood in for at the
  // page's socket: the page asks once and shows each notice.
  const planted = (drawingPath: string, keptPath: string): HeldNotice[] => [
    { id: 'clean-e2e-unfinished', kind: 'unfinished', drawingPath, drawing: 'saved', keptPaths: [keptPath] },
  ];

  it('the first page shows the unfinished clean, the drawing and where its copy is kept', async () => {
    const drawingPath = path.join(s.samples, 'stall-9.pln');
    const keptPath = path.join(s.dir, 'settings', KEPT_FOLDER, '20261231-0001', 'stall-9.pln');
    // The files that run would have left: the half-saved drawing and its copy from before.
    await copyFile(path.join(s.samples, 'stall.pln'), drawingPath);
    await mkdir(path.dirname(keptPath), { recursive: true });
    await copyFile(path.join(s.samples, 'stall.pln'), keptPath);
    const page = await s.browser.newPage({ viewport: { width: 1100, height: 800 } });
    await page.route('**/*', (route) => (new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort()));
    const asked: number[] = [];
    await page.routeWebSocket(/\/bridge/, (ws) => {
      const shell = ws.connectToServer();
      ws.onMessage((frame) => {
        const message = typeof frame === 'string' ? (JSON.parse(frame) as { t?: string; id?: number; channel?: string }) : undefined;
        if (message?.t === 'invoke' && message.channel === 'get-clean-notices') {
          asked.push(message.id!);
          ws.send(JSON.stringify({ t: 'result', id: message.id, ok: true, value: asked.length === 1 ? planted(drawingPath, keptPath) : [] }));
          return;
        }
        shell.send(frame);
      });
    });
    await page.goto(s.host.launchUrl);
    await page.waitForSelector('#file__name', { timeout: 30_000 });
    await answerConsent(page);
    await waitForNotice(page, 'unfinished');
    const [notice] = await shownNotices(page);
    expect(notice.lines).toEqual([
      `A clean of ${drawingPath} did not finish when Scrubline last closed; the drawing was left as the console wrote it.`,
      'Kept from before the clean:',
      keptPath,
    ]);
    expect(asked).toHaveLength(1);
    // The alert pushes the workflow down without covering it: the field stays in view.
    const field = await page.locator('#file__name').boundingBox();
    const alert = await page.locator('.clean__notice').boundingBox();
    expect(field!.y).toBeGreaterThanOrEqual(alert!.y + alert!.height);
    expect(field!.y + field!.height).toBeLessThanOrEqual(800);
    await page.locator('.clean__notice').getByRole('button', { name: 'Open folder' }).click();
    await expect.poll(shownFolders, { timeout: 10_000 }).toContain(keptPath);
    // Closed from the keyboard, the alert hands the focus on to the drawing field.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Close');
    // Its ring is a shadow, so it follows the button's own rounding.
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.activeElement!).boxShadow), { timeout: 5_000 })
      .toMatch(/rgba\(56, 171, 223, 0\.35\) 0px 0px 0px 2px/);
    await page.keyboard.press('Enter');
    await page.waitForSelector('.clean__notice', { state: 'detached', timeout: 10_000 });
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('file__name');
    await page.close();
  });

  it('a shell process killed mid-save on stall.pln: the next start shows its clean as unfinished, and the drawing is back', async () => {
    const home = await mkdtemp(path.join(os.tmpdir(), 'scrubline-e2e-killed-'));
    const folder = path.join(home, 'plans');
    await mkdir(folder);
    const file = path.join(folder, 'stall.pln');
    await copyFile(path.join(s.samples, 'stall.pln'), file);
    const original = await readFile(file);
    let shell = await startShellProcess(home);
    let orphans: number[] = [];
    try {
      let page = await openLoopbackPage(shell.launchUrl);
      await cleanLayers(page, file);
      // The console has written part of the drawing and waits: the shell dies now.
      await expect.poll(async () => (await readFile(file)).equals(original), { timeout: 30_000 }).toBe(false);
      // The consoles alone: the shell's other helpers (the loader's compiler service) end on their own time.
      orphans = descendantsOf(shell.child.pid!).filter((pid) => commandOf(pid).includes('standins/console/main.ts'));
      expect(orphans).not.toEqual([]);
      await shell.kill('SIGKILL');
      await page.close();

      shell = await startShellProcess(home);
      page = await openLoopbackPage(shell.launchUrl);
      await waitForNotice(page, 'unfinished');
      const [notice] = await shownNotices(page);
      expect(notice.lines[0]).toBe(
        `A clean of ${file} did not finish when Scrubline last closed; the drawing was put back as it was before the clean.`,
      );
      // What the page says matches the disk: the drawing as it was, the old run's console ended.
      expect((await readFile(file)).equals(original)).toBe(true);
      expect(orphans.filter(alive)).toEqual([]);
      // The backup the console wrote is the run's own (the drawing as it was), so it went too.
      expect(await readdir(folder)).toEqual(['stall.pln']);
      await page.close();
    } finally {
      await shell.kill('SIGTERM');
      // Whatever the shell left running of the killed run is ended here, each by its own id.
      for (const pid of orphans.filter(alive)) process.kill(pid, 'SIGKILL');
      await rm(home, { recursive: true, force: true });
    }
  });

  it('a start ended before any page keeps what it settled: the start after it shows the notice, a reload too, until it is closed', async () => {
    const home = await mkdtemp(path.join(os.tmpdir(), 'scrubline-e2e-unseen-'));
    const dataDir = path.join(home, '.config', 'Scrubline');
    const folder = path.join(home, 'plans');
    await mkdir(folder);
    const file = path.join(folder, 'stall.pln');
    await copyFile(path.join(s.samples, 'stall.pln'), file);
    const original = await readFile(file);
    // What a shell killed mid-save leaves, its console gone too: the copies, the record and a torn drawing.
    await new Safeguard({ log: { info: () => undefined, error: () => undefined }, dataDir }).guard(file);
    await writeFile(file, original.subarray(0, 10));
    let shell = await startShellProcess(home);
    try {
      // Settled before it printed its address; ended (Ctrl-C) before any page opened.
      await shell.kill('SIGINT');
      shell = await startShellProcess(home);
      let page = await openLoopbackPage(shell.launchUrl);
      await waitForNotice(page, 'unfinished');
      const [notice] = await shownNotices(page);
      expect(notice.lines[0]).toBe(`A clean of ${file} did not finish when Scrubline last closed; the drawing was left as the console wrote it.`);
      expect(notice.paths).toHaveLength(1);
      expect((await readFile(notice.paths[0])).equals(original)).toBe(true);
      await page.reload();
      await waitForNotice(page, 'unfinished');
      await page.locator('.clean__notice').getByRole('button', { name: 'Close' }).click();
      await page.waitForSelector('.clean__notice', { state: 'detached', timeout: 10_000 });
      await page.close();
      // Closed for good: the next page shows nothing of it, and the copy stays where it was named.
      page = await openLoopbackPage(shell.launchUrl);
      await page.waitForTimeout(1000);
      expect(await shownNotices(page)).toEqual([]);
      expect((await readFile(notice.paths[0])).equals(original)).toBe(true);
      await page.close();
    } finally {
      await shell.kill('SIGTERM');
      await rm(home, { recursive: true, force: true });
    }
  });
});
