// A shell process of its own that runs one clean of a drawing with the stand-in console, for
// tests that kill the shell mid-clean. Each page message goes to standard output as a JSON line.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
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

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [drawing, dir] = process.argv.slice(2);
  const runner = new ConsoleRunner(shellDeps(dir, (channel, payload) => void process.stdout.write(`${JSON.stringify([channel, payload])}\n`)));
  const settings = { disableBackup: false, audit: false, purgingXrefs: false, isCloudSource: false };
  await runner.setValues({ filePath: drawing, command: 'clean_drawing', settings, selectedEntities: ['layers'] });
  await runner.executeCommand();
}
