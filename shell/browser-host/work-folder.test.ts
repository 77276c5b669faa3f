// The host's files and the console's live in a temporary folder of its own, never under a
// fixed name in the shared one, and it goes at shutdown.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmod, copyFile, mkdir, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { linuxStartOf } from '../console/process-probe';
import { startBrowserHost, type BrowserHost } from './host';
import { removeKilledStartsFolders, START_MARK } from './work-folder';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const dirs: string[] = [];
const hosts: BrowserHost[] = [];
// Hosts close before the folders go, since their settings lie inside those folders. splice(0)
// empties each list, so the next test starts with none.
afterEach(async () => {
  await Promise.all(hosts.splice(0).map((h) => h.close()));
  await Promise.all(dirs.splice(0).map((d) => rm(d, { recursive: true, force: true })));
});

async function startHost() {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'scrubline-work-'));
  dirs.push(dir);
  const host = await startBrowserHost({ headless: true, settingsDir: path.join(dir, 's'), homeDir: dir });
  hosts.push(host);
  return { dir, host, temp: host.shell.ctx.paths.temp };
}

/** Runs a check of the drawing through the bridge's socket, as the page does, until "completed". */
async function check(host: BrowserHost, drawing: string): Promise<string[]> {
  const key = new URL(host.launchUrl).searchParams.get('key')!;
  // The relay answers 403 unless the launch key, the path, the host and the Origin header all fit.
  // A Node client sends no Origin by itself, so it is given here.
  const ws = new WebSocket(`ws://127.0.0.1:${host.port}/bridge?key=${key}`, { origin: `http://127.0.0.1:${host.port}` });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const stream: string[] = [];
  // Listening starts before any command is sent, so no event is missed. If "completed" never
  // comes, only the test's own timeout ends the wait.
  const completed = new Promise<void>((resolve) =>
    ws.on('message', (raw) => {
      const message = JSON.parse(String(raw)) as { t: string; channel?: string; args?: Array<Record<string, string>> };
      if (message.t !== 'event' || message.channel !== 'data-stream') return;
      const text = message.args?.[0]?.check_drawing;
      if (text !== undefined) stream.push(text);
      if (text === 'completed') resolve();
    }),
  );
  const settings = { disableBackup: false, audit: false, purgingXrefs: false, isCloudSource: false };
  // The page is heard once the window has it.
  await expect.poll(() => host.window()?.page !== undefined).toBe(true);
  // The values must go first: the relay handles frames in the order they came, and the command
  // that follows carries no data.
  ws.send(JSON.stringify({ t: 'send', channel: 'set-values', data: { filePath: drawing, installedPath: '', command: 'check_drawing', settings } }));
  ws.send(JSON.stringify({ t: 'send', channel: 'execute-command' }));
  await completed;
  ws.close();
  return stream;
}

describe('the host\'s temporary folder', { timeout: 30_000 }, () => {
  it('is its own, owner-only, and holds the console\'s result files and state and the clean scripts', async () => {
    const { dir, host, temp } = await startHost();
    expect(path.dirname(temp)).toBe(os.tmpdir());
    expect(path.basename(temp)).toMatch(/^scrubline-.{6}$/);
    const info = await stat(temp);
    // The mask drops the file type bits that stat puts in the mode: 0o40700 & 0o777 is 0o700.
    expect(info.mode & 0o777).toBe(0o700);
    expect(info.uid).toBe(process.getuid?.());
    expect(host.shell.ctx.paths.cleanScriptDir).toBe(path.join(temp, 'scripts'));

    const drawing = path.join(dir, 'house.pln');
    await copyFile(path.join(root, 'standins', 'samples', 'house.pln'), drawing);
    const stream = await check(host, drawing);
    // Compared as a list rather than by its length, so a failure shows the error texts.
    expect(stream.filter((m) => m.startsWith('Error'))).toEqual([]);
    const files = await readdir(temp);
    expect(files).toContain('tsro-standin-jobs.json');
    const jobFile = files.find((f) => f.endsWith('.JobMgr.json'));
    expect(jobFile).toMatch(/^\{[\dA-F-]+\}\.JobMgr\.json$/);
    expect(JSON.parse(await readFile(path.join(temp, jobFile!), 'utf8'))).toHaveProperty('cleaners');
  });

  it('goes at shutdown with all it holds, nested folders too', async () => {
    const { host, temp } = await startHost();
    await writeFile(path.join(temp, 'tsro-standin-jobs.json'), '{}');
    await writeFile(path.join(temp, '{1-2}.JobMgr.json'), '{}');
    await mkdir(path.join(temp, 'scripts', 'nested'), { recursive: true });
    await writeFile(path.join(temp, 'scripts', 'nested', 'clean.scr'), 'script');
    // The host stays in the list, so afterEach closes it a second time; close() has to bear that.
    await host.close();
    await expect(stat(temp)).rejects.toThrow(/ENOENT/);
  });
});

describe('the temporary folders that killed starts left', { timeout: 60_000 }, () => {
  /** A start of the program's own folder-making, in a process of its own; it runs until killed. */
  async function startElsewhere(parent: string): Promise<{ dir: string; child: ChildProcess; exited: Promise<unknown> }> {
    // Written beside the parent folder, not in it, because the test compares the parent's whole
    // listing.
    const script = path.join(parent, '..', `start-${Math.random().toString(36).slice(2)}.mts`);
    await writeFile(
      script,
      `import { makeWorkFolder } from ${JSON.stringify(path.join(root, 'shell/browser-host/work-folder.ts'))};\n` +
        `process.stdout.write((await makeWorkFolder(process.argv[2])) + '\\n');\n` +
        `setInterval(() => {}, 1000);\n`,
    );
    // Node itself, not tsx's launcher: the process killed is the one that made the folder.
    const child = spawn(process.execPath, ['--import', 'tsx', script, parent], { stdio: ['ignore', 'pipe', 'inherit'] });
    // Listened for from the start, so an exit that comes before anyone awaits it still resolves.
    const exited = new Promise((resolve) => child.on('exit', resolve));
    children.push(child);
    let out = '';
    child.stdout!.on('data', (c) => (out += c));
    // The newline comes after the whole path, and makeWorkFolder returns only once the mark is
    // written, so the folder is complete by then. A child that exits early ends the wait too,
    // rather than using up the timeout.
    await expect.poll(() => out.endsWith('\n') || child.exitCode !== null, { timeout: 30_000 }).toBe(true);
    return { dir: out.trim(), child, exited };
  }
  const children: ChildProcess[] = [];
  afterEach(() => void children.splice(0).forEach((child) => child.kill('SIGKILL')));

  async function parentFolder() {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'scrubline-parent-'));
    dirs.push(dir);
    await mkdir(path.join(dir, 'tmp'));
    return path.join(dir, 'tmp');
  }

  it('go at the next start, a running start\'s stays, and so does the new start\'s own', async () => {
    const parent = await parentFolder();
    const killed = await startElsewhere(parent);
    const running = await startElsewhere(parent);
    // The mark is there only where a process's start can be read, which makeWorkFolder does on
    // Linux alone; elsewhere the folder would be empty.
    expect(await readdir(killed.dir)).toEqual([START_MARK]);
    await writeFile(path.join(killed.dir, 'clean.scr'), 'open "C:/drawings/house.pln"');
    killed.child.kill('SIGKILL');
    // Until the process is gone its start still matches the mark, and the host would keep the
    // folder.
    await killed.exited;

    const dir = path.dirname(parent);
    const host = await startBrowserHost({ headless: true, settingsDir: path.join(dir, 's'), homeDir: dir, tempParent: parent });
    hosts.push(host);
    const own = host.shell.ctx.paths.temp;
    expect(path.dirname(own)).toBe(parent);
    // The killed start's folder is missing and two remain. Both sides are sorted because readdir
    // promises no order.
    expect((await readdir(parent)).sort()).toEqual([path.basename(running.dir), path.basename(own)].sort());
    expect(await readdir(running.dir)).toEqual([START_MARK]);
  });

  /** A process id that no process has now. */
  async function endedPid(): Promise<number> {
    // Once it has exited the id is free. Should the system hand it out again, the made-up start
    // "12345" would still not match the new process.
    const child = spawn('true');
    await new Promise((resolve) => child.on('exit', resolve));
    return child.pid!;
  }

  it('are removed only when they are real, owner-only folders of this account marked by a start no longer running', async () => {
    const parent = await parentFolder();
    const outside = path.dirname(parent);
    const ended = await endedPid();
    // The mode is set again by chmod because the umask can take bits from mkdir's: under 077,
    // 0o750 would become 0o700 and the folder would wrongly qualify. Passing undefined as the mark
    // gives the default one, of an ended start.
    const marked = async (dir: string, mark: object = { pid: ended, start: '12345' }, mode = 0o700) => {
      await mkdir(dir, { mode });
      await writeFile(path.join(dir, START_MARK), JSON.stringify(mark));
      await chmod(dir, mode);
      return dir;
    };
    await marked(path.join(parent, 'scrubline-ended'));
    // The start's id is now another process's (this one's).
    await marked(path.join(parent, 'scrubline-reused'), { pid: process.pid, start: 'an earlier start' });
    // Each entry fails one condition: a start still running, group bits (0o750 & 0o077 is 0o050),
    // bits for others (0o005), a mark with no pid, a mark with no start, a link, a linked mark, a
    // plain file, and a name without the prefix. The three bare paths are created below.
    const kept = [
      await marked(path.join(parent, 'scrubline-running'), { pid: process.pid, start: await linuxStartOf(process.pid) }),
      await marked(path.join(parent, 'scrubline-group'), undefined, 0o750),
      await marked(path.join(parent, 'scrubline-others'), undefined, 0o705),
      await marked(path.join(parent, 'scrubline-unmarked'), {}),
      await marked(path.join(parent, 'scrubline-unreadable'), { pid: ended }),
      path.join(parent, 'scrubline-link'),
      path.join(parent, 'scrubline-mark-link'),
      path.join(parent, 'scrubline-file'),
      await marked(path.join(parent, 'other-ended')),
    ];
    // Apart from lying outside the parent, this folder meets every condition for removal, so only
    // the refusal to follow links protects what points to it.
    const target = await marked(path.join(outside, 'scrubline-target'));
    await symlink(target, path.join(parent, 'scrubline-link'));
    await mkdir(path.join(parent, 'scrubline-mark-link'), { mode: 0o700 });
    // The mark it leads to is valid, but O_NOFOLLOW makes the open fail, so readMark returns
    // undefined and the folder stays.
    await symlink(path.join(target, START_MARK), path.join(parent, 'scrubline-mark-link', START_MARK));
    await writeFile(path.join(parent, 'scrubline-file'), JSON.stringify({ pid: ended, start: '1' }), { mode: 0o600 });

    const log = { info: () => {}, warn: () => {} };
    // As another account, none is its own.
    await removeKilledStartsFolders(log, { parent, uid: process.getuid!() + 1 });
    // Nothing has gone yet: the nine kept entries plus "scrubline-ended" and "scrubline-reused"
    // make eleven.
    expect((await readdir(parent)).length).toBe(kept.length + 2);

    // With the real account the same call takes just those two, which shows that the uid alone
    // held them back before.
    await removeKilledStartsFolders(log, { parent });
    expect((await readdir(parent)).sort()).toEqual(kept.map((k) => path.basename(k)).sort());
    // The links' target still has its mark, so nothing was deleted through either link.
    expect(await readdir(target)).toEqual([START_MARK]);
  });
});
