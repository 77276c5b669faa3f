// What the shell learns of another process (a console a killed shell left running), and how it
// ends one: told apart from a later process with the same id by its start time.
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';

/** How long a killed console gets to exit before it is killed hard, and again before we give up. */
export const KILL_GRACE_MS = 5_000;

export interface ProcessProbe {
  /** The process's start time as the system counts it; undefined when no such process runs. */
  startOf(pid: number): Promise<string | undefined>;
  kill(pid: number, signal: NodeJS.Signals): void;
}

/** Linux: field 22 of /proc/<pid>/stat, counted after the command name's closing parenthesis. */
export async function linuxStartOf(pid: number, read = (file: string) => readFile(file, 'utf8')): Promise<string | undefined> {
  const stat = await read(`/proc/${pid}/stat`).catch(() => undefined);
  if (!stat) return undefined;
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // A zombie has ended; it only waits for its parent.
  if (fields[0] === 'Z' || fields[0] === 'X') return undefined;
  return fields[19];
}

/** Windows: the start time PowerShell reports, in file-time ticks. */
function windowsStartOf(pid: number): Promise<string | undefined> {
  return new Promise((resolve) => {
    execFile(
      'powershell.exe',
      ['-NoProfile', '-NonInteractive', '-Command', `(Get-Process -Id ${Math.trunc(pid)}).StartTime.ToFileTimeUtc()`],
      { windowsHide: true, timeout: 10_000 },
      (err, stdout) => resolve(err ? undefined : stdout.trim() || undefined),
    );
  });
}

const kill = (pid: number, signal: NodeJS.Signals) => {
  try {
    process.kill(pid, signal);
  } catch {
    // already gone
  }
};

/** The probe for the platform the shell runs on; elsewhere no process can be told apart, so none is ended. */
export function processProbeFor(platform: NodeJS.Platform): ProcessProbe {
  if (platform === 'linux') return { startOf: (pid) => linuxStartOf(pid), kill };
  if (platform === 'win32') return { startOf: windowsStartOf, kill };
  return { startOf: async () => undefined, kill };
}

/** A process being ended: asked politely, then hard; `endedWithin` waits for its end up to that long. */
export interface Ending {
  terminate(): void;
  kill(): void;
  endedWithin(ms: number): Promise<boolean>;
}

/** Terminate, wait, kill, wait: true once the process has ended. */
export async function endProcess(process: Ending, graceMs = KILL_GRACE_MS): Promise<boolean> {
  process.terminate();
  if (await process.endedWithin(graceMs)) return true;
  process.kill();
  return process.endedWithin(graceMs);
}

/** Ends the process with that id and start time (never a later one that reuses the id). */
export function endRecordedProcess(probe: ProcessProbe, pid: number, start: string, graceMs = KILL_GRACE_MS): Promise<boolean> {
  return endProcess(
    {
      terminate: () => probe.kill(pid, 'SIGTERM'),
      kill: () => probe.kill(pid, 'SIGKILL'),
      endedWithin: async (ms) => {
        for (let waited = 0; ; waited += 100) {
          if ((await probe.startOf(pid)) !== start) return true;
          if (waited >= ms) return false;
          await sleep(100);
        }
      },
    },
    graceMs,
  );
}
