// The instance lock: one start at a time per settings folder, taken before the start reads anything
// a running one uses, and never taken from a start that still runs.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { linuxStartOf } from '../console/process-probe';
import { REPO_ROOT } from './host';
import { runningInstance, takeLock, type InstanceLock, type TakeOptions } from './instance';

/**
 * Both lists are filled by the tests and emptied by splice(0) after each one, so nothing is
 * released or removed a second time by a later test.
 */
const dirs: string[] = [];
const held: InstanceLock[] = [];
afterEach(async () => {
  held.splice(0).forEach((lock) => lock.release());
  await Promise.all(dirs.splice(0).map((d) => rm(d, { recursive: true, force: true })));
});

async function tempDir() {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'scrubline-lock-'));
  dirs.push(dir);
  return dir;
}

const lockFile = (dir: string) => path.join(dir, 'instance.lock');
/**
 * For n = 1 this gives port 40001 and key k1. The form has to match LOCK_ADDRESS in instance.ts,
 * or isHolder rejects the lock and it counts as stale. Nothing listens at these ports: a lock with
 * a token is judged by its process, without connecting.
 */
const address = (n: number) => `http://127.0.0.1:${40000 + n}/?key=k${n}`;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The id of a process that has ended. */
function deadPid(): Promise<number> {
  // Node emits exit once it has collected the child's status, so by then the id no longer names
  // that process.
  const child = spawn('true');
  return new Promise((resolve) => child.on('exit', () => resolve(child.pid!)));
}

/** A process that has ended and waits for its parent, which does not ask. */
async function zombie(): Promise<{ pid: number; end: () => void }> {
  // The shell prints the id of its background sleep, then exec turns the shell itself into another
  // sleep. That one stays the parent but never waits for its child, so the child remains a zombie
  // after 0.2 s.
  const parent = spawn('sh', ['-c', 'sleep 0.2 & echo $!; exec sleep 30'], { stdio: ['ignore', 'pipe', 'ignore'] });
  const pid = Number(await new Promise<string>((resolve) => parent.stdout.once('data', (c: Buffer) => resolve(c.toString()))));
  // The state letter follows the last closing parenthesis, since the command name before it may
  // contain one too. In "12 (sleep) Z 11" the slice gives "Z".
  await expect.poll(() => readFile(`/proc/${pid}/stat`, 'utf8').then((s) => s.slice(s.lastIndexOf(')') + 2, s.lastIndexOf(')') + 3))).toBe('Z');
  return { pid, end: () => parent.kill() };
}

/**
 * JSON.stringify drops an undefined url, which leaves the lock of a start that has not published
 * yet.
 */
const lockOf = (pid: number, start: string | null, url?: string) => JSON.stringify({ pid, start, token: `t${pid}`, url });

/** A start as the host makes it: the lock, then its address once its port is taken. */
async function start(dir: string, n: number, options?: TakeOptions): Promise<number> {
  const lock = await takeLock(dir, options);
  // Kept before publishing, so that the lock is released even when publish throws.
  held.push(lock);
  lock.publish(address(n));
  return n;
}

/** Exactly one start won; every other one ended naming the winner's address. */
function oneWon(results: Array<{ won: number } | { refused: string }>) {
  // The expected refusals are built from the actual ones, so their number is free here: with six
  // starts and winner 3, five messages must all name port 40003.
  const won = results.flatMap((r) => ('won' in r ? [r.won] : []));
  expect(won).toHaveLength(1);
  const refused = results.flatMap((r) => ('refused' in r ? [r.refused] : []));
  expect(refused).toEqual(refused.map(() => `Scrubline is already running at ${address(won[0])}`));
  return won[0];
}

/**
 * Rejections become values, as Promise.all would otherwise end at the first refusal while other
 * starts still run.
 */
const settled = (starts: Array<Promise<number>>) =>
  Promise.all(starts.map((s) => s.then((won) => ({ won }), (err: Error) => ({ refused: err.message }))));

describe('the instance lock', () => {
  it.each([
    ['no lock', async () => undefined],
    ['the lock of a start that died', async () => lockOf(await deadPid(), '1')],
  ])('with %s, is taken by one of many starts at once; the others name its address', async (_name, before) => {
    const dir = await tempDir();
    const stale = await before();
    if (stale) await writeFile(lockFile(dir), stale);
    // Each start gives way at every step of a take-over, so that all of them find the same stale lock.
    const step = () => sleep(20);
    // All six share one process id, so judge tells their locks apart by the tokens in heldHere.
    // Without a lock the link made by createWhole decides; over a stale one, the marker does.
    const winner = oneWon(await settled([0, 1, 2, 3, 4, 5].map((n) => start(dir, n, { step }))));
    expect(JSON.parse(await readFile(lockFile(dir), 'utf8'))).toMatchObject({ pid: process.pid, url: address(winner) });
    expect((await stat(lockFile(dir))).mode & 0o777).toBe(0o600);
    // Neither a take-over marker nor an unlinked copy may remain.
    expect(await readdir(dir)).toEqual(['instance.lock']);
  });

  it('is taken by one of several programs started at the same moment, over a stale lock', async () => {
    const dir = await tempDir();
    await writeFile(lockFile(dir), lockOf(await deadPid(), '1'));
    // The name does not begin with "instance.lock.", so the winner's sweep passes over it.
    // Separate programs share no heldHere, so here a lock is judged by process id and start time.
    const script = path.join(dir, 'contender.mts');
    await writeFile(
      script,
      `import { takeLock } from ${JSON.stringify(path.join(REPO_ROOT, 'shell/browser-host/instance.ts'))};\n` +
        `const [dir, url] = process.argv.slice(2);\n` +
        `process.stdin.once('data', () => takeLock(dir).then(\n` +
        `  (lock) => { lock.publish(url); process.stdout.write('won\\n'); },\n` +
        `  (err) => { process.stdout.write(err.message + '\\n'); process.exit(0); }));\n` +
        `process.stdout.write('ready\\n');\n`,
    );
    const tsx = path.join(REPO_ROOT, 'node_modules/.bin/tsx');
    const contenders = [0, 1, 2, 3].map((n) => {
      const child = spawn(tsx, [script, dir, address(n)], { stdio: ['pipe', 'pipe', 'inherit'] });
      const out = { text: '' };
      child.stdout.on('data', (c) => (out.text += c));
      return { n, child, out };
    });
    try {
      // Loading takes each program a different time; they are let go only once all are ready, so
      // that they really compete.
      await expect.poll(() => contenders.every((c) => c.out.text === 'ready\n'), { timeout: 60_000 }).toBe(true);
      for (const c of contenders) c.child.stdin.write('go\n');
      // "ready\nwon\n" splits into three parts, the last one empty, and the outcome is at index 1.
      await expect.poll(() => contenders.every((c) => c.out.text.split('\n').length === 3), { timeout: 30_000 }).toBe(true);
      const results = contenders.map(({ n, out }) => {
        const said = out.text.split('\n')[1];
        return said === 'won' ? { won: n } : { refused: said };
      });
      const winner = oneWon(results);
      expect(JSON.parse(await readFile(lockFile(dir), 'utf8'))).toMatchObject({ url: address(winner) });
    } finally {
      for (const c of contenders) c.child.kill();
    }
  }, 90_000);

  it.each([
    ['of a process that has ended', async () => ({ lock: lockOf(await deadPid(), '1') })],
    ['whose process id now names another process, started at another time', async () => ({ lock: lockOf(process.ppid, '1', address(9)) })],
    ['of a process that has ended and waits for its parent', async () => {
      const z = await zombie();
      // Where linuxStartOf gives no start for the zombie, '1' stands in, so the lock stays well
      // formed and is judged by its process.
      return { lock: lockOf(z.pid, (await linuxStartOf(z.pid)) ?? '1', address(9)), end: z.end };
    }],
    ['that is not one this host wrote', async () => ({ lock: '{"pid":' })],
    ['left empty', async () => ({ lock: '' })],
  ])('takes over a lock %s', async (_name, make: () => Promise<{ lock: string; end?: () => void }>) => {
    const dir = await tempDir();
    const { lock, end } = await make();
    try {
      await writeFile(lockFile(dir), lock);
      // A stale lock gives undefined at once, even when it holds an address.
      expect(await runningInstance(dir)).toBeUndefined();
      await start(dir, 1);
      expect(JSON.parse(await readFile(lockFile(dir), 'utf8'))).toMatchObject({ pid: process.pid, url: address(1) });
    } finally {
      end?.();
    }
  });

  it('never takes the lock of a start that still runs, and waits for the address of one that has just taken it', async () => {
    const dir = await tempDir();
    // The parent process serves as the other running start. Our own id would not do: judge looks
    // it up in heldHere, where this token is missing, and would call the lock stale.
    const running = lockOf(process.ppid, (await linuxStartOf(process.ppid))!);
    await writeFile(lockFile(dir), running);
    await expect(takeLock(dir, { waitMs: 200 })).rejects.toThrow('Scrubline is already running and has not yet said at which address');
    // Both begin while the lock has no address and retry every 25 ms, so the 100 ms below leave
    // them waiting when it appears.
    const asked = takeLock(dir);
    const named = runningInstance(dir);
    await sleep(100);
    const published = lockOf(process.ppid, (await linuxStartOf(process.ppid))!, address(7));
    // As the running start does once its port is taken.
    await writeFile(path.join(dir, 'published'), published);
    // A rename swaps the file in one step. Writing in place could show a waiting start half a
    // lock, which counts as stale and would be taken over.
    await rename(path.join(dir, 'published'), lockFile(dir));
    await expect(asked).rejects.toThrow(`Scrubline is already running at ${address(7)}`);
    expect(await named).toBe(address(7));
    expect(await readFile(lockFile(dir), 'utf8')).toBe(published);
  });

  it('is not taken by a start that found a stale lock which another start has taken over meanwhile', async () => {
    const dir = await tempDir();
    await writeFile(lockFile(dir), lockOf(await deadPid(), '1'));
    let resume!: () => void;
    let judged!: () => void;
    const hasJudged = new Promise<void>((resolve) => (judged = resolve));
    const late = start(dir, 1, {
      step: async (step) => {
        // Only the first point holds this start back: it has read the stale bytes but made no
        // marker yet.
        if (step !== 'judged stale') return;
        judged();
        // The executor sets resume synchronously, before the test goes on from hasJudged.
        await new Promise<void>((resolve) => (resume = resolve));
      },
    });
    await hasJudged;
    await start(dir, 2);
    // The late start can now make the marker, as the other has removed its own, but claim reads
    // the lock again, finds other bytes and gives up. The next attempt meets the live lock.
    resume();
    await expect(late).rejects.toThrow(`Scrubline is already running at ${address(2)}`);
    expect(JSON.parse(await readFile(lockFile(dir), 'utf8'))).toMatchObject({ url: address(2) });
  });

  it('takes over a stale lock whose take-over was left half done by a start that died, and clears what it left', async () => {
    const dir = await tempDir();
    const stale = lockOf(await deadPid(), '1');
    await writeFile(lockFile(dir), stale);
    // The first taker's marker, and the copy of its lock it never linked.
    const first = await takeLockAndAbandon(dir);
    expect((await readdir(dir)).sort()).toEqual(['instance.lock', first.marker, first.copy].sort());
    // The dead marker blocks the first claim, so claim goes one deeper and makes a marker named
    // after that marker's bytes. It removes its own afterwards; the dead marker and the copy are
    // left to sweepLeftovers.
    await start(dir, 1);
    expect(await readdir(dir)).toEqual(['instance.lock']);
  });

  it('is released only while it is this start\'s own', async () => {
    const dir = await tempDir();
    const ours = await takeLock(dir);
    ours.publish(address(1));
    ours.release();
    await expect(stat(lockFile(dir))).rejects.toThrow(/ENOENT/);

    const mine = await takeLock(dir);
    const later = lockOf(process.ppid, (await linuxStartOf(process.ppid))!, address(2));
    // The bytes now differ from those this start wrote, and release compares them before it
    // removes the file.
    await writeFile(lockFile(dir), later);
    mine.release();
    expect(await readFile(lockFile(dir), 'utf8')).toBe(later);
  });
});

/** What a start that died in the middle of a take-over leaves: its marker over the stale lock, and its unlinked copy. */
async function takeLockAndAbandon(dir: string): Promise<{ marker: string; copy: string }> {
  const stale = await readFile(lockFile(dir));
  // Has to be built as markerOf does, from the raw bytes. Under another name the new start would
  // make its own marker unhindered, and the nested claim would go untested.
  const marker = `instance.lock.take-${createHash('sha256').update(stale).digest('hex').slice(0, 16)}`;
  const dead = lockOf(await deadPid(), '1');
  await writeFile(path.join(dir, marker), dead);
  // Shaped like the names of writeSyncedBeside, twelve hex digits and ".new"; the sweep finds it
  // by its beginning.
  const copy = 'instance.lock.0123456789ab.new';
  await writeFile(path.join(dir, copy), dead);
  return { marker, copy };
}
