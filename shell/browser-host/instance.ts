// One browser host per settings folder: the instance lock (which names the running one's
// printed address for a second start), the page's port, and the owner-only folder they live in.
import { createHash, randomBytes } from 'node:crypto';
import {
  chmodSync, closeSync, fsyncSync, linkSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync, writeSync,
} from 'node:fs';
import type http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { linuxStartOf } from '../console/process-probe';
import { messageOf } from '../util/message';

const LOCK_FILE = 'instance.lock';
const PORT_FILE = 'page-port';

/** Only the address this host prints: its own loopback origin, with or without the launch key. */
const LOCK_ADDRESS = /^http:\/\/127\.0\.0\.1:(\d{1,5})\/(?:\?key=[\w-]+)?$/;
/** How long a start waits for a running one that has just taken its lock to write its address, or for another start's take-over. */
const TAKE_WAIT_MS = 20_000;
const RETRY_MS = 25;
/** A take-over marker whose taker died is taken over in turn, at most this many deep. */
const TAKE_OVER_DEPTH = 4;

/**
 * A folder of the program's own, which no other account may read (the lock in it holds the
 * launch key). Made when missing; one made earlier with wider rights is narrowed.
 */
export function ownerOnlyFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}

/** Narrows a file the program made earlier, when it is there. */
export function ownerOnlyFile(file: string): void {
  try {
    chmodSync(file, 0o600);
  } catch {
    // Not made yet: it is made owner-only.
  }
}

/** Whether something accepts connections at the port on this machine. */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    const done = (ok: boolean) => {
      socket.destroy();
      resolve(ok);
    };
    socket.setTimeout(1000, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const codeOf = (err: unknown) => (err as NodeJS.ErrnoException).code;

/** A lock, or a take-over marker, as this host writes it. */
interface Holder {
  pid: number;
  /** The process's start as the system counts it, which tells a reused id apart; null where there is none. */
  start: string | null;
  /** Makes each lock's bytes its own: a holder knows its lock from a later one. */
  token: string;
  /** Written once the port is taken. */
  url?: string;
}

type Judged = { live: true; url?: string } | { live: false };

/** Tokens of the locks and markers this process holds: one with our own id is judged by them. */
const heldHere = new Set<string>();

async function ownStart(): Promise<string | null> {
  return process.platform === 'linux' ? ((await linuxStartOf(process.pid)) ?? null) : null;
}

function fieldsOf(bytes: Buffer): Record<string, unknown> | undefined {
  try {
    const held = JSON.parse(bytes.toString('utf8')) as unknown;
    return typeof held === 'object' && held !== null ? (held as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const isHolder = (held: Record<string, unknown>): held is Record<string, unknown> & Holder =>
  typeof held.pid === 'number' &&
  typeof held.token === 'string' &&
  (held.start === null || typeof held.start === 'string') &&
  (held.url === undefined || (typeof held.url === 'string' && LOCK_ADDRESS.test(held.url)));

/**
 * Whether the writer of a lock or take-over marker still runs: the same process id with the same
 * start. A lock of the earlier kind, without a start, is stale when its process is gone, its address
 * is not one this host prints, or (the id may have been reused) nothing serves that address any more.
 */
async function judge(bytes: Buffer): Promise<Judged> {
  const held = fieldsOf(bytes);
  if (!held || typeof held.pid !== 'number') return { live: false };
  if (!('token' in held)) {
    const { pid, url } = held;
    if (pid === process.pid || !alive(pid) || typeof url !== 'string') return { live: false };
    const port = Number(LOCK_ADDRESS.exec(url)?.[1]);
    return port > 0 && port < 65536 && (await answers(port)) ? { live: true, url } : { live: false };
  }
  if (!isHolder(held)) return { live: false };
  let running: boolean;
  if (held.pid === process.pid) running = heldHere.has(held.token);
  else if (held.start === null) running = alive(held.pid);
  else running = (await linuxStartOf(held.pid)) === held.start;
  return running ? { live: true, url: held.url } : { live: false };
}

function readIfThere(file: string): Buffer | undefined {
  try {
    return readFileSync(file);
  } catch (err) {
    if (codeOf(err) === 'ENOENT') return undefined;
    throw err;
  }
}

function syncFolder(dir: string): void {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** The bytes in a synced owner-only file under a name of its own, beside the file they are for. */
function writeSyncedBeside(file: string, bytes: string): string {
  const temp = `${file}.${randomBytes(6).toString('hex')}.new`;
  const fd = openSync(temp, 'wx', 0o600);
  try {
    writeSync(fd, bytes);
    fsyncSync(fd);
  } catch (err) {
    closeSync(fd);
    rmSync(temp, { force: true });
    throw err;
  }
  closeSync(fd);
  return temp;
}

/** Writes the bytes beside the file, then `place`s them at its name: nothing half written is ever there. */
function putWhole(file: string, bytes: string, place: (temp: string, file: string) => void): void {
  const temp = writeSyncedBeside(file, bytes);
  try {
    place(temp, file);
  } finally {
    // Gone already when renamed.
    rmSync(temp, { force: true });
  }
  syncFolder(path.dirname(file));
}

/**
 * Creates the file only where nothing is at its name, with all its bytes there from the first
 * moment: a second start never reads it empty or half written. False when something is there.
 */
function createWhole(file: string, bytes: string): boolean {
  try {
    putWhole(file, bytes, linkSync);
    return true;
  } catch (err) {
    if (codeOf(err) === 'EEXIST') return false;
    throw err;
  }
}

/** Puts the bytes in place of whatever is at the name, in one step: a reader sees the old file or the new. */
const replaceWhole = (file: string, bytes: string): void => putWhole(file, bytes, renameSync);

/** The marker whose maker alone may replace a stale file with these bytes. */
const markerOf = (lock: string, bytes: Buffer) => `${lock}.take-${createHash('sha256').update(bytes).digest('hex').slice(0, 16)}`;

/** Points of a take-over at which a test may let another start run. */
export type TakeStep = 'judged stale' | 'claimed';

export interface TakeOptions {
  /** How long to wait for a running start's address, or for another start's take-over; 20 s by default. */
  waitMs?: number;
  step?: (step: TakeStep) => Promise<void>;
}

/**
 * The sole right to replace a stale file: only one start can make the marker named after its bytes,
 * and a marker whose maker died is claimed the same way. The file is read again once the right is
 * ours, as another start may have replaced it before we made the marker.
 */
async function claim(lock: string, file: string, bytes: Buffer, holder: string, made: string[], depth = 0): Promise<boolean> {
  const marker = markerOf(lock, bytes);
  if (createWhole(marker, holder)) made.push(marker);
  else {
    const other = readIfThere(marker);
    if (other === undefined || depth >= TAKE_OVER_DEPTH || (await judge(other)).live) return false;
    if (!(await claim(lock, marker, other, holder, made, depth + 1))) return false;
  }
  return readIfThere(file)?.equals(bytes) ?? false;
}

/** Files a start that died left beside the lock: its unlinked copies and take-over markers. */
function sweepLeftovers(dir: string): Promise<unknown> {
  const left = readdirSync(dir).filter((name) => name.startsWith(`${LOCK_FILE}.`));
  return Promise.all(
    left.map(async (name) => {
      const file = path.join(dir, name);
      const bytes = readIfThere(file);
      if (bytes && !(await judge(bytes)).live) rmSync(file, { force: true });
    }),
  );
}

export interface InstanceLock {
  /** Writes the printed address into the lock, for a second start to name. */
  publish(url: string): void;
  release(): void;
}

type Attempt = { taken: true } | { taken: false; runningAt?: string; live: boolean };

async function attempt(file: string, bytes: string, options: TakeOptions): Promise<Attempt> {
  if (createWhole(file, bytes)) return { taken: true };
  const found = readIfThere(file);
  if (found === undefined) return { taken: false, live: false };
  const judged = await judge(found);
  if (judged.live) return { taken: false, runningAt: judged.url, live: true };
  await options.step?.('judged stale');
  const made: string[] = [];
  try {
    if (!(await claim(file, file, found, bytes, made))) return { taken: false, live: false };
    await options.step?.('claimed');
    replaceWhole(file, bytes);
    return { taken: true };
  } finally {
    for (const marker of made) rmSync(marker, { force: true });
  }
}

/**
 * Takes the instance lock, before anything a running one uses is touched: made only where none is,
 * whole and owner-only (it will hold the launch key). A lock whose holder is gone is taken over by
 * one start alone; a live one never is: a second start fails naming the running one's address.
 */
export async function takeLock(dir: string, options: TakeOptions = {}): Promise<InstanceLock> {
  ownerOnlyFolder(dir);
  const file = path.join(dir, LOCK_FILE);
  const holder: Holder = { pid: process.pid, start: await ownStart(), token: randomBytes(16).toString('hex') };
  let bytes = JSON.stringify(holder);
  heldHere.add(holder.token);
  const deadline = Date.now() + (options.waitMs ?? TAKE_WAIT_MS);
  let result: Attempt;
  try {
    for (;;) {
      result = await attempt(file, bytes, options);
      if (result.taken || result.runningAt || Date.now() > deadline) break;
      await sleep(RETRY_MS);
    }
  } catch (err) {
    heldHere.delete(holder.token);
    throw new Error(`Scrubline cannot write its lock ${file}: ${messageOf(err)}`, { cause: err });
  }
  if (!result.taken) {
    heldHere.delete(holder.token);
    if (result.runningAt) throw new Error(`Scrubline is already running at ${result.runningAt}`);
    throw new Error(
      result.live ? 'Scrubline is already running and has not yet said at which address' : `Scrubline cannot take its lock ${file}: another start is taking it`,
    );
  }
  await sweepLeftovers(dir).catch(() => {});
  return {
    publish: (url) => {
      const next = JSON.stringify({ ...holder, url });
      try {
        // Only the holder rewrites its lock.
        replaceWhole(file, next);
      } catch (err) {
        throw new Error(`Scrubline cannot write its lock ${file}: ${messageOf(err)}`, { cause: err });
      }
      bytes = next;
    },
    release: () => {
      heldHere.delete(holder.token);
      try {
        // Only our own lock.
        if (readIfThere(file)?.equals(Buffer.from(bytes))) rmSync(file, { force: true });
      } catch {
        // Not ours to remove.
      }
    },
  };
}

/**
 * The printed address of a running instance, read before this one builds anything. One that has
 * just taken its lock is waited for until it writes its address.
 */
export async function runningInstance(dir: string, waitMs = TAKE_WAIT_MS): Promise<string | undefined> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    let found: Buffer | undefined;
    try {
      found = readIfThere(path.join(dir, LOCK_FILE));
    } catch {
      return undefined;
    }
    const judged = found && (await judge(found));
    if (!judged?.live) return undefined;
    if (judged.url || Date.now() > deadline) return judged.url;
    await sleep(RETRY_MS);
  }
}

/** Ends a second start before it takes a port or touches anything, naming the running one's address. */
export async function refuseSecondStart(dir: string): Promise<void> {
  ownerOnlyFolder(dir);
  const running = await runningInstance(dir);
  if (running) throw new Error(`Scrubline is already running at ${running}`);
}

export function listen(server: http.Server, port: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const failed = (err: Error) => reject(err);
    server.once('error', failed);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', failed);
      resolve();
    });
  });
}

/**
 * The browser keeps what the page stores (the analytics consent among it) per origin, and the origin
 * holds the port: without a port asked for, the last start's port is taken again while it is free.
 */
export async function listenOnRemembered(server: http.Server, dir: string): Promise<void> {
  const remembered = rememberedPort(dir);
  if (remembered !== undefined) {
    try {
      return await listen(server, remembered);
    } catch {
      // Taken by now: any free port will do.
    }
  }
  await listen(server, 0);
}

function rememberedPort(dir: string): number | undefined {
  try {
    const port = Number(readFileSync(path.join(dir, PORT_FILE), 'utf8').trim());
    return Number.isInteger(port) && port > 0 && port < 65536 ? port : undefined;
  } catch {
    return undefined;
  }
}

export function rememberPort(dir: string, port: number): void {
  const file = path.join(dir, PORT_FILE);
  try {
    writeFileSync(file, `${port}\n`, { mode: 0o600 });
    ownerOnlyFile(file);
  } catch {
    // Only the next start's origin depends on it.
  }
}
