// One browser host per settings folder: the instance lock (which names the running one's
// printed address for a second start), the page's port, and the owner-only folder they live in.
import { chmodSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import type http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { messageOf } from '../util/message';

const LOCK_FILE = 'instance.lock';
const PORT_FILE = 'page-port';

/** Only the address this host prints: its own loopback origin, with or without the launch key. */
const LOCK_ADDRESS = /^http:\/\/127\.0\.0\.1:(\d{1,5})\/(?:\?key=[\w-]+)?$/;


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

/**
 * The printed address of a running instance, read before this one takes a port. A lock is stale
 * when its process is gone, its address is not one this host prints, or (a process id can be
 * reused after a restart) nothing serves that address any more.
 */
export async function runningInstance(dir: string): Promise<string | undefined> {
  let held: { pid?: unknown; url?: unknown };
  try {
    held = JSON.parse(readFileSync(path.join(dir, LOCK_FILE), 'utf8')) as typeof held;
  } catch {
    return undefined;
  }
  if (typeof held !== 'object' || held === null) return undefined;
  const { pid, url } = held;
  if (typeof pid !== 'number' || pid === process.pid || !alive(pid) || typeof url !== 'string') return undefined;
  const port = Number(LOCK_ADDRESS.exec(url)?.[1]);
  if (!(port > 0 && port < 65536)) return undefined;
  return (await answers(port)) ? url : undefined;
}

/** Ends a second start before it takes a port or touches anything, naming the running one's address. */
export async function refuseSecondStart(dir: string): Promise<void> {
  ownerOnlyFolder(dir);
  const running = await runningInstance(dir);
  if (running) throw new Error(`Scrubline is already running at ${running}`);
}

export interface InstanceLock {
  release(): void;
}

/**
 * Takes the lock with this instance's printed address. It holds the launch key: written to a
 * fresh owner-only file and renamed over, so an older lock file with wider rights never holds
 * it, and a lock that cannot be written leaves no file behind.
 */
export function takeLock(dir: string, url: string): InstanceLock {
  const file = path.join(dir, LOCK_FILE);
  const fresh = `${file}.${process.pid}`;
  try {
    rmSync(fresh, { force: true });
    writeFileSync(fresh, JSON.stringify({ pid: process.pid, url }), { mode: 0o600, flag: 'wx' });
    renameSync(fresh, file);
  } catch (err) {
    rmSync(fresh, { force: true });
    throw new Error(`Scrubline cannot write its lock ${file}: ${messageOf(err)}`, { cause: err });
  }
  return {
    release: () => {
      // Only our own lock: a later instance may have taken over a stale one.
      try {
        if ((JSON.parse(readFileSync(file, 'utf8')) as { pid?: number }).pid === process.pid) rmSync(file, { force: true });
      } catch {
        // Already gone.
      }
    },
  };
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
