// The program dies after any one operation on the files while a clean is settled, or while a
// start settles it, or both; the start after that finishes the clean. Whatever the moment, the
// user's drawing and backups are as they were or as the console left them, and what is not as it
// was is kept and named; nothing stray is left; settling again changes nothing.
import { existsSync } from 'node:fs';
import { chmod, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { HeldNotice } from '../channels';
import { nodeFileOps, type FileOps } from './file-ops';
import { KEPT_FOLDER, UNDER_WAY_FOLDER, writeRecord } from './record';
import { Safeguard, type RunFacts } from './safeguard';

const ORIGINAL = 'the drawing as the user left it';
const OLDER = 'the backup of an earlier clean';
const TORN = 'the drawing half writ';
const SAVED = 'the drawing as the console saved it, cleaned';

class Died extends Error {}

/** Operations that change something: after the limit, the program is dead and none takes effect. */
class Mortal {
  done = 0;
  limit = Infinity;
  step(): void {
    if (this.done >= this.limit) throw new Died('died');
    this.done++;
  }
  /** A read: it changes nothing, but a dead program makes none. */
  look(): void {
    if (this.done >= this.limit) throw new Died('died');
  }
}

const CHANGING = new Set(['copyFile', 'mkdtemp', 'mkdir', 'rename', 'rm', 'unlink', 'rmdir', 'writeFile', 'chmod']);

function mortalOps(m: Mortal): FileOps {
  const ops = {} as Record<string, unknown>;
  for (const [name, real] of Object.entries(nodeFileOps) as [string, (...args: unknown[]) => Promise<unknown>][]) {
    ops[name] = async (...args: unknown[]) => {
      if (name === 'open') return openMortal(m, args as [string, string, number?]);
      if (CHANGING.has(name)) m.step();
      else m.look();
      return real(...args);
    };
  }
  return ops as unknown as FileOps;
}

async function openMortal(m: Mortal, [file, flags, mode]: [string, string, number?]): Promise<FileHandle> {
  if (flags === 'r') m.look();
  else m.step();
  const handle = await nodeFileOps.open(file, flags, mode);
  const wrap = (name: 'write' | 'truncate' | 'sync' | 'writeFile') => async (...args: unknown[]) => {
    m.step();
    return (handle[name] as (...a: unknown[]) => Promise<unknown>).apply(handle, args);
  };
  // Closing is left to the system when the program dies.
  return Object.assign(Object.create(handle) as FileHandle, {
    write: wrap('write'),
    truncate: wrap('truncate'),
    sync: wrap('sync'),
    writeFile: wrap('writeFile'),
    read: (...args: unknown[]) => (m.look(), (handle.read as (...a: unknown[]) => Promise<unknown>).apply(handle, args)),
    close: () => handle.close(),
  });
}

const log = { info: () => undefined, error: () => undefined };
const retry = { retries: 0, minTimeout: 1, maxTimeout: 1 };

/** A console a killed shell left running: it ends on the polite kill, which counts as a step. */
function consoleProbe(m: Mortal, state: { running: boolean }) {
  return {
    startOf: async () => (m.look(), state.running ? 'the console' : undefined),
    kill: () => {
      m.step();
      state.running = false;
    },
  };
}

interface Case {
  name: string;
  olderBackup: boolean;
  /** What the console did to the files before its end. */
  console: { drawing: string; backup?: string };
  /** How it ended, for a clean settled by the shell that ran it; none when the shell died mid-save. */
  facts?: RunFacts;
  /** For a shell that died mid-save: whether its console still runs at the next start. */
  stillRuns?: boolean;
  readOnly?: boolean;
}

const ended = (facts: Partial<RunFacts>): RunFacts => ({ code: 0, signal: null, endedByShell: false, cancelled: false, newer: false, ...facts });

const cases: Case[] = [
  { name: 'a cancel mid-save, the older backup rewritten', olderBackup: true, console: { drawing: TORN, backup: ORIGINAL }, facts: ended({ code: null, signal: 'SIGTERM', endedByShell: true, cancelled: true }) },
  { name: 'a cancel mid-save of a read-only drawing', olderBackup: false, console: { drawing: TORN }, facts: ended({ code: null, signal: 'SIGTERM', endedByShell: true, cancelled: true }), readOnly: true },
  { name: 'a crash mid-save, with a backup written at a free name', olderBackup: false, console: { drawing: TORN, backup: ORIGINAL }, facts: ended({ code: null, signal: 'SIGSEGV' }) },
  { name: 'a save despite an error, over the older backup', olderBackup: true, console: { drawing: SAVED, backup: ORIGINAL }, facts: ended({ firstError: 'error reading font' }) },
  { name: 'a shell killed mid-save, its console still running', olderBackup: true, console: { drawing: TORN, backup: ORIGINAL }, stillRuns: true },
  { name: 'a shell killed mid-save, its console gone too', olderBackup: true, console: { drawing: TORN, backup: ORIGINAL }, stillRuns: false },
  { name: 'a shell killed mid-save, its console gone, a backup written at a free name', olderBackup: false, console: { drawing: TORN, backup: ORIGINAL }, stillRuns: false },
];

interface World {
  root: string;
  data: string;
  drawing: string;
  backup: string;
  mortal: Mortal;
  state: { running: boolean };
  safeguard(m?: Mortal): Safeguard;
}

// Memory-backed where there is one: thousands of deaths, each with its syncs.
const scratch = existsSync('/dev/shm') ? '/dev/shm' : os.tmpdir();

async function world(c: Case): Promise<World> {
  const root = await mkdtemp(path.join(scratch, 'crash-sweep-'));
  const data = path.join(root, 'data');
  const drawing = path.join(root, 'drawings', 'plan.pln');
  const backup = path.join(root, 'drawings', 'plan-backup.pln');
  await nodeFileOps.mkdir(path.dirname(drawing), { recursive: true, mode: 0o755 });
  await writeFile(drawing, ORIGINAL);
  if (c.readOnly) await chmod(drawing, 0o444);
  if (c.olderBackup) await writeFile(backup, OLDER);
  const mortal = new Mortal();
  const state = { running: c.stillRuns ?? false };
  return {
    root, data, drawing, backup, mortal, state,
    safeguard: (m = new Mortal()) => new Safeguard({ log, dataDir: data, files: mortalOps(m), retry, probe: consoleProbe(m, state) }),
  };
}

/** Every file below the folder, with its bytes and mode. */
async function snapshot(dir: string): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const name of await readdir(dir, { recursive: true })) {
    const file = path.join(dir, name);
    const info = await stat(file);
    out[name] = info.isFile() ? `${(info.mode & 0o777).toString(8)} ${await readFile(file, 'utf8')}` : 'folder';
  }
  return out;
}

const namedPaths = (notices: HeldNotice[]) =>
  notices.flatMap((n) => {
    switch (n.kind) {
      case 'kept':
        return [n.keptPath];
      case 'unfinished':
      case 'unreadable':
        return n.keptPaths;
      case 'left':
        return [n.path];
      case 'failed':
        return n.backup ? [n.backup] : [];
    }
  });

/** Runs the clean up to its end (the shell's settle, or the shell's death mid-save), dying after `k` steps of its settle. */
async function runClean(w: World, c: Case, k: number): Promise<void> {
  const sg = w.safeguard(w.mortal);
  const guard = await sg.guard(w.drawing);
  sg.started(guard, 4242);
  await guard.recording;
  if (c.readOnly) await chmod(w.drawing, 0o644);
  await writeFile(w.drawing, c.console.drawing);
  if (c.readOnly) await chmod(w.drawing, 0o444);
  if (c.console.backup !== undefined) await writeFile(w.backup, c.console.backup);
  if (!c.facts) return;
  w.mortal.limit = w.mortal.done + k;
  try {
    const ending = await sg.settle(guard, () => c.facts!);
    if (ending.copiesMayGo) await sg.release(guard);
  } catch (err) {
    if (!(err instanceof Died)) throw err;
  }
}

/** A start's settle, dying after `k` steps; Infinity lets it finish. */
async function start(w: World, k = Infinity): Promise<void> {
  const m = new Mortal();
  m.limit = k;
  await w.safeguard(m).recover().catch((err: unknown) => {
    if (!(err instanceof Died)) throw err;
  });
}

/** Runs `fn` in a world of its own, removed after. */
async function inWorld<T>(c: Case, fn: (w: World) => Promise<T>): Promise<T> {
  const w = await world(c);
  try {
    return await fn(w);
  } finally {
    await rm(w.root, { recursive: true, force: true });
  }
}

/** How many steps the settle takes when nothing dies: the sweep goes one past it. */
const stepsOf = (c: Case, run: (w: World) => Promise<Mortal>): Promise<number> => inWorld(c, async (w) => (await run(w)).done);

async function checkSettled(w: World, c: Case): Promise<void> {
  const notices = await w.safeguard().heldNotices();
  const named = namedPaths(notices);
  // Every notice names files that are there.
  for (const file of named) await expect(stat(file), file).resolves.toBeTruthy();
  // A death never leaves a record that cannot be read.
  expect(notices.filter((n) => n.kind === 'unreadable')).toEqual([]);
  const namedBytes = await Promise.all(named.map((file) => readFile(file, 'utf8')));
  const drawing = await readFile(w.drawing, 'utf8');
  expect([ORIGINAL, c.console.drawing]).toContain(drawing);
  // What is not as it was, is as the console left it, and what it was is kept and named.
  if (drawing !== ORIGINAL) expect(namedBytes).toContain(ORIGINAL);
  if (c.readOnly) expect((await stat(w.drawing)).mode & 0o777).toBe(0o444);
  if (c.olderBackup) {
    const backup = await readFile(w.backup, 'utf8');
    expect([OLDER, c.console.backup]).toContain(backup);
    if (backup !== OLDER) expect(namedBytes).toContain(OLDER);
  } else if (existsSync(w.backup)) {
    // A file at a name that held nothing before the clean, left: named.
    expect(named).toContain(w.backup);
  }
  // Nothing stray beside the drawing: only its backup, when it was there or the console wrote one.
  const beside = (await readdir(path.dirname(w.drawing))).sort();
  expect(beside.filter((name) => !['plan.pln', 'plan-backup.pln'].includes(name))).toEqual([]);
  // Every clean is settled, and no empty folder is left among the kept copies.
  expect(await readdir(path.join(w.data, UNDER_WAY_FOLDER)).catch(() => [])).toEqual([]);
  for (const folder of await readdir(path.join(w.data, KEPT_FOLDER)).catch(() => [] as string[])) {
    expect((await readdir(path.join(w.data, KEPT_FOLDER, folder))).length).toBeGreaterThan(0);
  }
  // Settling again changes nothing.
  const before = await snapshot(w.root);
  await start(w);
  expect(await snapshot(w.root)).toEqual(before);
  expect(await w.safeguard().heldNotices()).toEqual(notices);
}

describe('the program dies after any one step of a settle, and the next start finishes the clean', { timeout: 300_000 }, () => {
  // Named in full: a case's name is what tells the sweeps apart.
  for (const c of cases) test(c.name, async () => {
    // The shell's own settle when it ran to its end; else the start's.
    const steps = c.facts
      ? await stepsOf(c, async (w) => (await runClean(w, c, Infinity), w.mortal))
      : await stepsOf(c, async (w) => {
          await runClean(w, c, Infinity);
          const m = new Mortal();
          await w.safeguard(m).recover();
          return m;
        });
    expect(steps).toBeGreaterThan(3);
    for (let k = 0; k <= steps; k++) {
      await inWorld(c, async (w) => {
        if (c.facts) {
          await runClean(w, c, k);
        } else {
          await runClean(w, c, Infinity);
          await start(w, k);
        }
        await start(w);
        await checkSettled(w, c);
      }).catch((err: unknown) => {
        throw new Error(`dying after step ${k} of ${steps}: ${(err as Error).message}`, { cause: err });
      });
    }
  });

  for (const c of cases.filter((x) => !x.readOnly)) test(`${c.name}, and the start after it dies too`, async () => {
    // Sampled: every third death of the clean's settle, each with every death of the start's.
    const steps = await stepsOf(c, async (w) => (await runClean(w, c, Infinity), w.mortal));
    for (let k = 0; k <= (c.facts ? steps : 0); k += 3) {
      const startSteps = await stepsOf(c, async (w) => {
        await runClean(w, c, k);
        const m = new Mortal();
        await w.safeguard(m).recover();
        return m;
      });
      for (let j = 0; j <= startSteps; j++) {
        await inWorld(c, async (w) => {
          await runClean(w, c, c.facts ? k : Infinity);
          await start(w, j);
          await start(w);
          await checkSettled(w, c);
        }).catch((err: unknown) => {
          throw new Error(`dying after step ${k} of the clean's settle and ${j} of ${startSteps} of the start's: ${(err as Error).message}`, { cause: err });
        });
      }
    }
  });
});

describe('a record that cannot be read', () => {
  test.each([
    { name: 'cut short', damage: (text: string) => text.slice(0, text.length / 2) },
    { name: 'empty', damage: () => '' },
    { name: 'not JSON', damage: () => 'garbage\u0000' },
    { name: 'with a field of another type', damage: (text: string) => text.replace(/"startedAt":\d+/, '"startedAt":"yesterday"') },
    { name: 'of another version', damage: (text: string) => text.replace('"version":2', '"version":7') },
    { name: 'naming a copy outside its folders', damage: (text: string, w: World) => text.replace(/"copy":"[^"]*drawing\.pln"/, `"copy":${JSON.stringify(w.drawing)}`) },
  ])('$name: the folder is kept whole, named, and nothing is removed or written', async ({ damage }) => {
    const c = cases.find((x) => x.stillRuns === false)!;
    await inWorld(c, async (w) => {
      await runClean(w, c, Infinity);
      const [clean] = await readdir(path.join(w.data, UNDER_WAY_FOLDER));
      const recordFile = path.join(w.data, UNDER_WAY_FOLDER, clean, 'clean.json');
      await writeFile(recordFile, damage(await readFile(recordFile, 'utf8'), w));
      const files = (await readdir(path.dirname(recordFile))).sort();
      await start(w);
      expect(await readFile(w.drawing, 'utf8')).toBe(TORN);
      const notices = await w.safeguard().heldNotices();
      expect(notices).toEqual([{ id: expect.any(String), kind: 'unreadable', keptPaths: expect.any(Array) }]);
      const kept = (notices[0] as { keptPaths: string[] }).keptPaths;
      expect(kept.map((file) => path.basename(file)).sort()).toEqual(files);
      const bytes = await Promise.all(kept.map((file) => readFile(file, 'utf8')));
      expect(bytes).toContain(ORIGINAL);
      expect(bytes).toContain(OLDER);
      // Settled once: the next start finds nothing to do.
      const before = await snapshot(w.root);
      await start(w);
      expect(await snapshot(w.root)).toEqual(before);
    });
  });

  test('a death while its folder is kept leaves it to the next start, named once', async () => {
    const c = cases.find((x) => x.stillRuns === false)!;
    for (let k = 0; k < 8; k++) {
      await inWorld(c, async (w) => {
        await runClean(w, c, Infinity);
        const [clean] = await readdir(path.join(w.data, UNDER_WAY_FOLDER));
        await writeFile(path.join(w.data, UNDER_WAY_FOLDER, clean, 'clean.json'), '{"version":2,');
        await start(w, k);
        await start(w);
        const notices = await w.safeguard().heldNotices();
        expect(notices).toHaveLength(1);
        for (const file of namedPaths(notices)) await expect(stat(file)).resolves.toBeTruthy();
        expect(await readdir(path.join(w.data, UNDER_WAY_FOLDER)).catch(() => [])).toEqual([]);
      });
    }
  });
});

describe('the start\'s settle of a console that still runs', () => {
  test.each([
    { name: 'one that ends on the polite kill is ended, and the files are put back', ignores: [] as string[], kills: ['SIGTERM'], putBack: true },
    { name: 'one that ignores the polite kill is killed hard, and the files are put back', ignores: ['SIGTERM'], kills: ['SIGTERM', 'SIGKILL'], putBack: true },
    { name: 'one that cannot be ended: nothing is written, and the copies are kept', ignores: ['SIGTERM', 'SIGKILL'], kills: ['SIGTERM', 'SIGKILL'], putBack: false },
  ])('$name', async ({ ignores, kills, putBack }) => {
    const c = cases.find((x) => x.stillRuns === true)!;
    await inWorld(c, async (w) => {
      await runClean(w, c, Infinity);
      const signals: string[] = [];
      const probe = {
        startOf: async () => (w.state.running ? 'the console' : undefined),
        kill: (_pid: number, signal: NodeJS.Signals) => {
          signals.push(signal);
          if (!ignores.includes(signal)) w.state.running = false;
        },
      };
      // The grace periods pass at once.
      const sg = new Safeguard({ log, dataDir: w.data, retry, probe, graceMs: 1 });
      await sg.recover();
      expect(signals).toEqual(kills);
      expect(await readFile(w.drawing, 'utf8')).toBe(putBack ? ORIGINAL : TORN);
      const [notice] = await sg.heldNotices();
      expect(notice).toMatchObject({ kind: 'unfinished', drawing: putBack ? 'put-back' : 'not-put-back' });
      if (!putBack) {
        const bytes = await Promise.all(namedPaths([notice]).map((file) => readFile(file, 'utf8')));
        expect(bytes.sort()).toEqual([ORIGINAL, OLDER].sort());
      }
    });
  });
});

test('a record whose console start was never known names no process to end', async () => {
  const c = cases.find((x) => x.stillRuns === true)!;
  await inWorld(c, async (w) => {
    const sg = w.safeguard();
    const guard = await sg.guard(w.drawing);
    await writeRecord(nodeFileOps, guard.dir, { ...guard.record, console: { pid: 4242, start: undefined } });
    await writeFile(w.drawing, TORN);
    await start(w);
    expect(w.state.running).toBe(true);
    expect(await readFile(w.drawing, 'utf8')).toBe(TORN);
  });
});

test("a keep that fails halfway at a start moves what it can, names both where they are, and the next start finishes it", async () => {
  const c = cases.find((x) => x.stillRuns === false)!;
  await inWorld(c, async (w) => {
    await runClean(w, c, Infinity);
    // The data folder has room for the drawing's copy, not for the backup's.
    const full: FileOps = {
      ...nodeFileOps,
      rename: async (from, to) => (to.includes(KEPT_FOLDER) && to.endsWith('-backup.pln') ? Promise.reject(Object.assign(new Error('ENOSPC: no space left'), { code: 'ENOSPC' })) : nodeFileOps.rename(from, to)),
    };
    await new Safeguard({ log, dataDir: w.data, files: full, retry, probe: consoleProbe(new Mortal(), w.state) }).recover();
    const [notice] = await w.safeguard().heldNotices();
    const named = namedPaths([notice]);
    expect(named).toHaveLength(2);
    expect(named.filter((file) => file.includes(KEPT_FOLDER))).toHaveLength(1);
    expect((await Promise.all(named.map((file) => readFile(file, 'utf8')))).sort()).toEqual([OLDER, ORIGINAL].sort());
    // The copy still in the clean's folder holds its record there.
    expect(await readdir(path.join(w.data, UNDER_WAY_FOLDER))).toHaveLength(1);

    await start(w);
    const after = await w.safeguard().heldNotices();
    expect(after).toHaveLength(1);
    const moved = namedPaths(after);
    expect(moved.every((file) => file.includes(KEPT_FOLDER))).toBe(true);
    expect((await Promise.all(moved.map((file) => readFile(file, 'utf8')))).sort()).toEqual([OLDER, ORIGINAL].sort());
    expect(await readdir(path.join(w.data, UNDER_WAY_FOLDER)).catch(() => [])).toEqual([]);
  });
});

test('a death while the copies are made, before any console: the next start removes just those, and keeps nothing', async () => {
  const c = cases.find((x) => x.olderBackup && x.stillRuns === false)!;
  const steps = await stepsOf(c, async (w) => {
    await w.safeguard(w.mortal).guard(w.drawing);
    return w.mortal;
  });
  for (let k = 0; k <= steps; k++) {
    await inWorld(c, async (w) => {
      w.mortal.limit = k;
      // Whatever the dead program would have said of it, no one hears.
      await w.safeguard(w.mortal).guard(w.drawing).catch(() => undefined);
      await start(w);
      expect(await readFile(w.drawing, 'utf8')).toBe(ORIGINAL);
      expect(await readFile(w.backup, 'utf8')).toBe(OLDER);
      // Once the record says the copies are whole, a console may have started: the files are compared, and found as they were.
      for (const notice of await w.safeguard().heldNotices()) expect(notice).toMatchObject({ kind: 'unfinished', drawing: 'unchanged', keptPaths: [] });
      expect(await readdir(path.join(w.data, UNDER_WAY_FOLDER)).catch(() => [])).toEqual([]);
      expect(await readdir(path.join(w.data, KEPT_FOLDER)).catch(() => [])).toEqual([]);
    }).catch((err: unknown) => {
      throw new Error(`dying after step ${k} of ${steps}: ${(err as Error).message}`, { cause: err });
    });
  }
});

test('a folder of copies being made that holds anything else is kept whole, and named', async () => {
  const c = cases.find((x) => x.olderBackup && x.stillRuns === false)!;
  await inWorld(c, async (w) => {
    const m = new Mortal();
    // Dies just before the record says the copies are whole.
    m.limit = await stepsOf(c, async (x) => (await x.safeguard(x.mortal).guard(x.drawing), x.mortal)) - 6;
    await w.safeguard(m).guard(w.drawing).catch(() => undefined);
    const [clean] = await readdir(path.join(w.data, UNDER_WAY_FOLDER));
    await writeFile(path.join(w.data, UNDER_WAY_FOLDER, clean, 'not-the-guard.pln'), 'someone else put this here');
    await start(w);
    const [notice] = await w.safeguard().heldNotices();
    expect(notice).toMatchObject({ kind: 'unreadable' });
    const kept = namedPaths([notice]);
    expect(kept.map((file) => path.basename(file))).toContain('not-the-guard.pln');
    for (const file of kept) await expect(stat(file)).resolves.toBeTruthy();
  });
});
