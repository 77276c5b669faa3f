// Console output throughput: the stand-in console prints 100,000 lines; once read raw from the
// pipe, once through the runner up to the page channel (each message serialised as IPC would).
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { StringDecoder } from 'node:string_decoder';
import { fileURLToPath } from 'node:url';
import { ConsoleRunner } from '../shell/console/runner';
import { systemClock } from '../shell/node-host';
import { extractJobID } from '../shell/util/jobId';
import { createShellLog } from '../shell/util/log';
import { serializeSampleDrawing } from '../testing/standin-console/drawing';

const LINES = 100_000;
const ROUNDS = 5;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const consoleDir = path.join(root, 'testing', 'standin-console');
const exe = path.join(consoleDir, 'tsrocon.exe');

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function consoleBench(): Promise<void> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'console-bench-'));
  const temp = path.join(dir, 'temp');
  await mkdir(temp);
  const drawing = path.join(dir, 'big.pln');
  await writeFile(drawing, serializeSampleDrawing({ drawing: {}, console: { progressLines: LINES } }));
  const assets = path.join(root, 'assets');
  const args = ['/isolate', 'bench', dir, '/al', assets, '/i', drawing, '/s', path.join(assets, 'scripts', 'check_drawing.scr'), '/l', 'en-US'];
  const env = { ...process.env, TMPDIR: temp };

  const raw = async () => {
    let started = 0;
    const child = spawn(exe, args, { stdio: ['ignore', 'pipe', 'inherit'], env });
    const decoder = new StringDecoder('utf16le');
    let lines = 0;
    child.stdout.once('data', () => (started = performance.now()));
    child.stdout.on('data', (bytes: Buffer) => {
      const text = decoder.write(bytes);
      for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) lines++;
    });
    await new Promise((resolve) => child.on('close', resolve));
    return { ms: performance.now() - started, lines };
  };

  const discard = () => {};
  const shellLog = createShellLog({ info: discard, warn: discard, error: discard });

  const throughRunner = async () => {
    let messages = 0;
    let bytes = 0;
    let done!: () => void;
    const finished = new Promise<void>((resolve) => (done = resolve));
    const runner = new ConsoleRunner({
      send: (channel, payload) => {
        const wire = JSON.stringify([channel, payload]);
        messages++;
        bytes += wire.length;
        if (channel === 'data-stream' && (payload as Record<string, string>).check_drawing === 'completed') done();
      },
      // Output lines pass the sanitising log calls as in the program; only the file write is left out.
      log: { info: (...v) => shellLog.consoleInfo(...v), error: (...v) => shellLog.consoleError(...v) },
      extractJobID,
      assetsDir: assets,
      tempDir: temp,
      cleanScriptDir: path.join(dir, 'scripts'),
      defaultInstallPath: () => `${consoleDir}${path.sep}`,
      releaseFolders: () => [],
      userName: () => 'bench',
      appDataDir: () => dir,
      clock: systemClock,
      spawn: (file, a) => {
        const child = spawn(file, [...a], { stdio: ['ignore', 'pipe', 'pipe'], env });
        // Registered before the runner's own listener: the clock starts at the first byte.
        child.stdout.once('data', () => (started = performance.now()));
        return child;
      },
    });
    let started = 0;
    await runner.setValues({ filePath: drawing, command: 'check_drawing' });
    await runner.executeCommand();
    await finished;
    return { ms: performance.now() - started, messages, bytes };
  };

  try {
    const rawRuns: number[] = [];
    const runnerRuns: number[] = [];
    let lines = 0;
    let messages = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const r = await raw();
      rawRuns.push(r.ms);
      lines = r.lines;
      const s = await throughRunner();
      runnerRuns.push(s.ms);
      messages = s.messages;
    }
    const rawMs = median(rawRuns);
    const runnerMs = median(runnerRuns);
    console.log(`lines printed by the console: ${lines} (median of ${ROUNDS} runs, timed from the first byte read, console start-up left out)`);
    console.log(`raw pipe read:      ${rawMs.toFixed(0)} ms, ${Math.round(lines / (rawMs / 1000))} lines/s`);
    console.log(`through the runner: ${runnerMs.toFixed(0)} ms, ${Math.round(lines / (runnerMs / 1000))} lines/s, ${messages} page messages`);
    console.log(`runner overhead:    ${(runnerMs - rawMs).toFixed(0)} ms (${(((runnerMs - rawMs) / rawMs) * 100).toFixed(1)} %)`);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
