// A shell process of its own that runs one clean of a drawing with the stand-in console, for
// tests that kill the shell mid-clean. Each page message goes to standard output as a JSON line.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { nodeFileOps, type FileOps } from '../../shell/console/file-ops';
import { ConsoleRunner, type ConsoleRunnerDeps } from '../../shell/console/runner';
import { systemClock } from '../../shell/node-host';
import { extractJobID } from '../../shell/util/jobId';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');

/** The runner's parts for a shell whose files live under `dir`, as the recovery test starts it again. */
export function shellDeps(dir: string, send: ConsoleRunnerDeps['send']): ConsoleRunnerDeps {
  return {
    send,
    log: { info: () => undefined, error: () => undefined },
    extractJobID,
    assetsDir: path.join(root, 'assets'),
    dataDir: path.join(dir, 'data'),
    isAbsolutePath: path.isAbsolute,
    cleanScriptDir: path.join(dir, 'scripts'),
    defaultInstallPath: () => `${here}${path.sep}`,
    releaseFolders: () => [],
    userName: () => 'tester',
    appDataDir: () => path.join(dir, 'appdata'),
    clock: systemClock,
    spawn: (file, args) => spawn(file, [...args], { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, TMPDIR: dir } }),
  };
}

/**
 * File operations that stop for good once one of them, named "<operation>:<text in its first
 * path>" (as "rename:Kept drawings"), is done, and say so: the test kills the process there.
 */
function pausingOps(at: string | undefined): FileOps {
  if (!at) return nodeFileOps;
  const [operation, text] = at.split(':');
  const ops = { ...nodeFileOps } as Record<string, (...args: unknown[]) => Promise<unknown>>;
  const real = ops[operation];
  ops[operation] = async (...args) => {
    const done = await real(...args);
    if (String(args[0]).includes(text) || String(args[1] ?? '').includes(text)) {
      process.stdout.write(`["paused",${JSON.stringify(at)}]\n`);
      // Held alive until killed: a bare pending promise would let the process end.
      await new Promise(() => setInterval(() => undefined, 60_000));
    }
    return done;
  };
  return ops as unknown as FileOps;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // "<drawing> <dir>" cleans the drawing; "--start <dir>" settles what an earlier one left.
  const [first, dir] = process.argv.slice(2);
  const send: ConsoleRunnerDeps['send'] = (channel, payload) => void process.stdout.write(`${JSON.stringify([channel, payload])}\n`);
  const runner = new ConsoleRunner({ ...shellDeps(dir, send), files: pausingOps(process.env.PAUSE_AT) });
  if (first === '--start') {
    await runner.recoverUnfinished();
    process.stdout.write('["settled"]\n');
  } else {
    const settings = { disableBackup: false, audit: false, purgingXrefs: false, isCloudSource: false };
    await runner.setValues({ filePath: first, command: 'clean_drawing', settings, selectedEntities: ['layers'] });
    await runner.executeCommand();
  }
}
