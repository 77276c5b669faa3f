// Console output throughput: the stand-in console prints 100,000 lines, 100,000 progress steps
// redrawn with carriage returns, and 50 MB without any line break; each is read once raw from the
// pipe and once through the runner up to the page channel (each message serialised as IPC would).
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { StringDecoder } from 'node:string_decoder';
import { fileURLToPath } from 'node:url';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { ConsoleRunner } from '../shell/console/runner';
import { systemClock } from '../shell/node-host';
import { extractJobID } from '../shell/util/jobId';
import { createShellLog } from '../shell/util/log';
import { serializeSampleDrawing, type ConsoleScenario } from '../standins/console/drawing';

// Runs of the small cases last some 60 ms: enough of them for a steady median.
const ROUNDS = 9;
const MB = 1024 * 1024;

interface Case {
  name: string;
  console: ConsoleScenario;
  rounds: number;
  /** Shell memory growth is measured (and held to its goal) for this case. */
  memory?: boolean;
}

const cases: Case[] = [
  { name: '100,000 lines', console: { progressLines: 100_000 }, rounds: ROUNDS },
  { name: '100,000 carriage-return progress steps', console: { progressRedraws: 100_000 }, rounds: ROUNDS },
  // UTF-16 on the pipe: 25 Mi characters are 50 MB.
  { name: '50 MB without line breaks', console: { unbrokenOutput: 25 * MB }, rounds: 3, memory: true },
];
/** Goals: the runner keeps 90 % of the raw pipe's throughput; the shell grows by less than 64 MB. */
const THROUGHPUT_GOAL = 0.9;
const MEMORY_GOAL_MB = 64;
const LINE_END = /\r\n?|\n/g;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const consoleDir = path.join(root, 'standins', 'console');
const exe = path.join(consoleDir, 'tsrocon.exe');

/** Heap and buffers the shell holds (garbage not yet collected included), and resident size. */
const memory = () => {
  const m = process.memoryUsage();
  return { held: m.heapUsed + m.external + m.arrayBuffers, rss: m.rss };
};
v8.setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function consoleBench(): Promise<void> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'console-bench-'));
  const temp = path.join(dir, 'temp');
  await mkdir(temp);
  const assets = path.join(root, 'assets');
  const env = { ...process.env, TMPDIR: temp };
  const argsFor = (drawing: string) =>
    ['/isolate', 'bench', dir, '/al', assets, '/i', drawing, '/s', path.join(assets, 'scripts', 'check_drawing.scr'), '/l', 'en-US'];

  const raw = async (drawing: string) => {
    let started = 0;
    let bytes = 0;
    const child = spawn(exe, argsFor(drawing), { stdio: ['ignore', 'pipe', 'inherit'], env });
    const decoder = new StringDecoder('utf16le');
    let lines = 0;
    child.stdout.once('data', () => (started = performance.now()));
    child.stdout.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      // The least a reader does: decode and find the line ends ("\r\n" split by a read counts twice).
      lines += decoder.write(chunk).match(LINE_END)?.length ?? 0;
    });
    await new Promise((resolve) => child.on('close', resolve));
    return { ms: performance.now() - started, lines, bytes };
  };

  const discard = () => {};
  const shellLog = createShellLog({ info: discard, warn: discard, error: discard });

  const throughRunner = async (drawing: string) => {
    let messages = 0;
    let done!: () => void;
    const finished = new Promise<void>((resolve) => (done = resolve));
    const runner = new ConsoleRunner({
      send: (channel, payload) => {
        JSON.stringify([channel, payload]);
        messages++;
        if (channel === 'data-stream' && (payload as Record<string, string>).check_drawing === 'completed') done();
      },
      // Output lines pass the sanitising log calls as in the program; only the file write is left out.
      log: { info: (...v) => shellLog.consoleInfo(...v), error: (...v) => shellLog.consoleError(...v) },
      extractJobID,
      assetsDir: assets,
      dataDir: dir,
      isAbsolutePath: path.isAbsolute,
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
    collectGarbage();
    const baseline = memory();
    const peak = { ...baseline };
    const sample = () => {
      const now = memory();
      peak.rss = Math.max(peak.rss, now.rss);
      peak.held = Math.max(peak.held, now.held);
    };
    const sampler = setInterval(sample, 5);
    await runner.setValues({ filePath: drawing, command: 'check_drawing' });
    await runner.executeCommand();
    await finished;
    clearInterval(sampler);
    sample();
    return { ms: performance.now() - started, messages, rss: peak.rss - baseline.rss, held: peak.held - baseline.held };
  };

  const mbps = (bytes: number, ms: number) => `${(bytes / MB / (ms / 1000)).toFixed(1)} MB/s`;
  const goal = (met: boolean) => (met ? 'goal met' : 'GOAL MISSED');
  try {
    console.log(`median of the runs, timed from the first byte read (console start-up left out)`);
    for (const c of cases) {
      const drawing = path.join(dir, 'bench.pln');
      await writeFile(drawing, serializeSampleDrawing({ drawing: {}, console: c.console }));
      const rawRuns: number[] = [];
      const runnerRuns: number[] = [];
      const rss: number[] = [];
      const held: number[] = [];
      let lines = 0;
      let bytes = 0;
      let messages = 0;
      for (let round = 0; round < c.rounds; round++) {
        const r = await raw(drawing);
        rawRuns.push(r.ms);
        ({ lines, bytes } = r);
        const s = await throughRunner(drawing);
        runnerRuns.push(s.ms);
        rss.push(s.rss);
        held.push(s.held);
        messages = s.messages;
      }
      const rawMs = median(rawRuns);
      const runnerMs = median(runnerRuns);
      const share = rawMs / runnerMs;
      console.log(`\n${c.name}: ${(bytes / MB).toFixed(1)} MB, ${lines} line ends, ${c.rounds} runs`);
      console.log(`  raw pipe read:      ${rawMs.toFixed(0)} ms, ${mbps(bytes, rawMs)}, ${Math.round(lines / (rawMs / 1000))} lines/s`);
      console.log(`  through the runner: ${runnerMs.toFixed(0)} ms, ${mbps(bytes, runnerMs)}, ${messages} page messages`);
      console.log(`  runner throughput:  ${(share * 100).toFixed(1)} % of the raw pipe (goal >= ${THROUGHPUT_GOAL * 100} %: ${goal(share >= THROUGHPUT_GOAL)})`);
      if (c.memory) {
        const heldMb = Math.max(...held) / MB;
        const rssMb = Math.max(...rss) / MB;
        const growthMb = Math.max(heldMb, rssMb);
        console.log(
          `  shell memory growth: ${heldMb.toFixed(1)} MB heap and buffers, ${rssMb.toFixed(1)} MB resident, at most over the start (goal < ${MEMORY_GOAL_MB} MB: ${goal(growthMb < MEMORY_GOAL_MB)})`,
        );
      }
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
