// Stand-in for the host's headless console: runs a command script on a sample drawing the way
// the host and its plug-in do, as far as Scrubline can observe it (output, result files, saves).
import { randomUUID } from 'node:crypto';
import { statSync } from 'node:fs';
import { copyFile, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import {
  appendJobsHistory,
  buildJobManager,
  emptyJobsHistory,
  simulateClean,
  type JobManagerOverrides,
} from './result-files';
import { JOB_MANAGER_ENDING, JOBS_HISTORY_ENDING, type JobsHistoryFile } from '../../shell/result-files';
import { parseSampleDrawing, serializeSampleDrawing, type SampleDrawing } from './drawing';

/**
 * Joined onto the folder given after /al. If the manifest is missing or unreadable, the command
 * set stays empty and each plug-in command in the script is answered as unknown.
 */
const PLUGIN_MANIFEST = path.join('plugin', 'scrubline-cleaner.json');
/**
 * Maps each drawing path to its last job ID. It sits on disk in the temporary folder because a
 * check and the clean that continues it may run in separate console processes.
 */
const JOBS_STATE = 'tsro-standin-jobs.json';
/**
 * Also returned when the temporary folder is refused, since that too is settled before the script
 * is read.
 */
const EXIT_USAGE = 2;
const EXIT_FAILED = 1;
const EXIT_CRASHED = 3;

/**
 * The host writes UTF-16 LE to its pipe, in pieces that need not end on a character or a line;
 * the odd sizes make sure readers see both kinds of split.
 */
class PipeWriter {
  private pending = '';
  /**
   * Kept across flushes, so the cycle of sizes goes on where the last flush stopped instead of
   * starting again at 1.
   */
  private piece = 0;
  private static readonly SIZES = [1, 3, 7, 13, 8191, 4093, 16383];

  line(text = ''): void {
    this.pending += `${text}\r\n`;
  }

  text(text: string): void {
    this.pending += text;
  }

  /**
   * Takes the pending text and empties the buffer before the first await, so text added meanwhile
   * waits for the next flush. Callers await each flush; two at once would mix their pieces.
   */
  async flush(): Promise<void> {
    const bytes = Buffer.from(this.pending, 'utf16le');
    this.pending = '';
    for (let at = 0; at < bytes.length; ) {
      // With the cycle at its start, "Hello" is 10 bytes and goes out as 1, 3 and 6: the third
      // size is 7, but only 6 bytes are left.
      const size = PipeWriter.SIZES[this.piece++ % PipeWriter.SIZES.length];
      const part = bytes.subarray(at, at + size);
      at += part.length;
      // Waiting for the write's callback keeps the pieces separate and in order, and lets a caller
      // flush before it hangs or exits.
      await new Promise<void>((resolve, reject) => process.stdout.write(part, (err) => (err ? reject(err) : resolve())));
    }
  }
}

const out = new PipeWriter();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The state that the script's commands share for one drawing. A check or clean sets jobId, a clean
 * sets noBackup and cleaned, and a save reads those two. sample stays as it was when opened.
 */
interface Job {
  drawingPath: string;
  ext: string;
  sample: SampleDrawing;
  jobId?: string;
  cleaned?: JobManagerOverrides;
  noBackup: boolean;
  backupPath: string;
}

/**
 * The temporary folder the caller gave, as the host console takes it: result files and the job
 * state live there. It must be the caller's own: in a folder others can write, another account
 * could plant or read them.
 */
function givenTempDir(env: NodeJS.ProcessEnv): string {
  // An empty variable counts as unset, so the next one is tried.
  const dir = env.TMPDIR || env.TMP || env.TEMP;
  if (!dir || !path.isAbsolute(dir)) throw new Error('no temporary folder given (TMPDIR, TMP or TEMP)');
  const info = statSync(dir);
  if (!info.isDirectory()) throw new Error(`the temporary folder is not a folder: ${dir}`);
  // 0o022 is the write bit for group and for others: mode 0o755 passes, 0o775 leaves 0o020 and is
  // refused. Windows has no user ids of this kind, so the test is skipped there.
  if (process.platform !== 'win32' && (info.uid !== process.getuid?.() || (info.mode & 0o022) !== 0)) {
    throw new Error(`the temporary folder is open to other accounts: ${dir}`);
  }
  return dir;
}

/**
 * Empty until run() has accepted the caller's folder. Result paths and the job state are built
 * from it, so no command may run before that.
 */
let tempDir = '';
const resultPath = (jobId: string, ending: string) => path.join(tempDir, `{${jobId}}${ending}`);

/**
 * Gives the fallback for a missing file and for malformed JSON alike. The parsed value's shape is
 * not checked against T.
 */
async function readJson<T>(file: string, fallback: T): Promise<T> {
  try {
    return JSON.parse(await readFile(file, 'utf8')) as T;
  } catch {
    return fallback;
  }
}

/** The job of a drawing: a check opens a new one, a clean continues the drawing's last one. */
async function jobIdFor(drawingPath: string, fresh: boolean): Promise<string> {
  const stateFile = path.join(tempDir, JOBS_STATE);
  const jobs = await readJson<Record<string, string>>(stateFile, {});
  // The key is the path exactly as given, so two spellings of one file are two jobs. A clean with
  // no earlier check also gets a new ID here. The other drawings' entries are written back
  // unchanged.
  if (fresh || !jobs[drawingPath]) {
    jobs[drawingPath] = randomUUID().toUpperCase();
    await writeFile(stateFile, JSON.stringify(jobs, null, 2));
  }
  return jobs[drawingPath];
}

async function startJob(job: Job, fresh: boolean): Promise<string> {
  job.jobId = await jobIdFor(job.drawingPath, fresh);
  out.line(`Starting new job: {${job.jobId}}`);
  return job.jobId;
}

async function scenarioPause(job: Job): Promise<void> {
  const run = job.sample.console?.run;
  if (run === 'hang') {
    out.line('Regenerating model...');
    await out.flush();
    // The interval keeps the event loop alive; with a bare pending promise Node would end the
    // process. 1 << 30 ms is about 12 days and still below the timer limit of 2^31 - 1, past which
    // Node would fire after 1 ms.
    await new Promise(() => setInterval(() => undefined, 1 << 30));
  }
  if (run === 'slow') {
    out.line('Processing a large drawing, please wait...');
    await out.flush();
    // Waits two minutes when the variable is unset; the command then goes on normally, unlike a
    // hang.
    await sleep(Number(process.env.STANDIN_SLOW_MS ?? 120_000));
  }
}

async function checkDrawing(job: Job): Promise<void> {
  const jobId = await startJob(job, true);
  await scenarioPause(job);
  const manager = buildJobManager(job.sample.drawing);
  for (const [key, counters] of Object.entries(manager.cleaners ?? {})) {
    // This entry maps kinds to counters of their own, so it has no totals to print.
    if (key === 'nesteditems') continue;
    const c = counters as { initialcount?: number; purgeableobjectscount?: number; removableobjectscount?: number };
    // The builder fills absent counters with 0, so || is needed to get past a zero: scales with 12
    // items, 0 purgeable and 5 removable print "5 of 12".
    out.line(`Checking ${key}: ${c.purgeableobjectscount || c.removableobjectscount || 0} of ${c.initialcount ?? 0} can be purged`);
  }
  const progress = job.sample.console?.progressLines ?? 0;
  for (let i = 1; i <= progress; i++) {
    out.line(`Scanning object ${i} of ${progress}`);
    // Sends the text in batches, so a very large count does not pile up in memory.
    if (i % 5000 === 0) await out.flush();
  }
  const redraws = job.sample.console?.progressRedraws ?? 0;
  for (let i = 1; i <= redraws; i++) {
    // A bare carriage return redraws the same console line, so a reader that splits at line feeds
    // gets all the redraws as one line. The empty line after the loop ends it.
    out.text(`Scanning object ${i} of ${redraws}\r`);
    if (i % 5000 === 0) await out.flush();
  }
  if (redraws) out.line();
  await printUnbroken(job.sample.console?.unbrokenOutput ?? 0);
  for (const error of job.sample.console?.errors ?? []) out.line(`Error: ${error}`);
  // Written before the line that names it, so whoever reads that line finds the file in place.
  await writeFile(resultPath(jobId, JOB_MANAGER_ENDING), JSON.stringify(manager, null, 2));
  out.line(`Job manager file written: ${resultPath(jobId, JOB_MANAGER_ENDING)}`);
}

/** A long stretch of output without a line break, as a console dumping a binary field does. */
async function printUnbroken(chars: number): Promise<void> {
  if (!chars) return;
  const block = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'.repeat(2000).slice(0, 64 * 1024);
  // 100000 characters go out as 65536 and then 34464; left then drops below zero and the loop
  // ends.
  for (let left = chars; left > 0; left -= block.length) {
    out.text(block.slice(0, left));
    await out.flush();
  }
  out.line();
}

async function auditDrawing(job: Job): Promise<void> {
  const found = job.sample.console?.auditErrors ?? 0;
  out.line('Auditing Header');
  out.line('Auditing Tables');
  out.line('Auditing Entities Pass 1');
  out.line(`Total errors found ${found} fixed ${found}`);
}

async function cleanDrawing(job: Job, options: string[]): Promise<void> {
  // Continues the drawing's job, so the job manager file written below replaces the one its check
  // left.
  const jobId = await startJob(job, false);
  job.noBackup = options.includes('no_backup');
  // no_backup is a switch, not a category, and must not reach the purge as a key.
  const selected = options.filter((o) => o !== 'no_backup');
  out.line(`Cleaning options: ${options.join(', ') || '(none)'}`);
  await scenarioPause(job);
  const before = buildJobManager(job.sample.drawing);
  const { jobManager, entry } = simulateClean(before, {
    selected,
    backupPath: job.noBackup ? '' : job.backupPath,
  });
  for (const key of selected) {
    // The cast only satisfies the type checker. A listed key without an entry of its own, such as
    // xrefs, prints nothing.
    const e = entry.cleaners?.[key as 'blocks'];
    if (e) out.line(`Purged ${key}: ${(e.totalpurgecount ?? 0) + (e.totalremovalcount ?? 0)}`);
  }
  // Read first and appended to, so a second clean in the same job adds an entry beside the first.
  const history = await readJson<JobsHistoryFile>(resultPath(jobId, JOBS_HISTORY_ENDING), emptyJobsHistory());
  await writeFile(resultPath(jobId, JOBS_HISTORY_ENDING), JSON.stringify(appendJobsHistory(history, entry), null, 2));
  await writeFile(resultPath(jobId, JOB_MANAGER_ENDING), JSON.stringify(jobManager, null, 2));
  // The backup path describes this clean and not the drawing, so it is kept out of what a save
  // writes. Until that save, the cleaned state exists only in memory.
  const { backup: _backup, ...drawing } = jobManager;
  job.cleaned = drawing as JobManagerOverrides;
  for (const error of job.sample.console?.cleanErrors ?? []) out.line(error);
}

async function saveDrawing(job: Job, answers: string[]): Promise<boolean> {
  // The compressed format asks for its type and a confirmation before it saves.
  if (job.ext === '.plq') {
    out.line('Save drawing as [PLN/PLQ] <PLQ>:');
    // The answers are the four script lines after the save command; the first must be the type and
    // the fourth the confirmation. A refusal comes before anything is written, so the drawing and
    // its backup stay untouched.
    if (answers[0] !== 'PLQ' || answers[3] !== 'Y') {
      out.line('Error: the save of the PLQ drawing was not confirmed');
      return false;
    }
    out.line('Replace the existing drawing? [Y/N] <N>: Y');
  }
  if (!job.noBackup) {
    // Must come before the drawing is written, as it copies what is on disk. A backup already at
    // that path is overwritten.
    await copyFile(job.drawingPath, job.backupPath);
    out.line(`Backup written: ${job.backupPath}`);
  }
  const sample: SampleDrawing = { ...job.sample, drawing: job.cleaned ?? job.sample.drawing };
  const saved = serializeSampleDrawing(sample);
  const broken = job.sample.console?.save;
  if (broken) {
    // Part of the drawing reaches the disk, the rest never does.
    await writeFile(job.drawingPath, saved.slice(0, 10));
    await out.flush();
    // Exits on the spot and skips the last flush of the module, hence the flush just above.
    if (broken === 'crash') process.exit(EXIT_CRASHED);
    // Printed only after the torn write, so a reader that sees this line knows the file is already
    // damaged.
    out.line(`Saving drawing "${job.drawingPath}"...`);
    await out.flush();
    await new Promise(() => setInterval(() => undefined, 1 << 30));
  }
  await writeFile(job.drawingPath, saved);
  out.line(`Drawing saved: ${job.drawingPath}`);
  return true;
}

async function run(argv: string[]): Promise<number> {
  out.line('Tessaro Core Console 26.0 (stand-in)');
  out.line('Copyright (C) Korvane. All rights reserved.');
  const [isolate, user, appData, al, assets, i, drawingPath, s, scriptPath, l, language] = argv;
  if (argv.length !== 11 || isolate !== '/isolate' || al !== '/al' || i !== '/i' || s !== '/s' || l !== '/l' || !user || !appData || !language) {
    out.line('Usage: tsrocon.exe /isolate <user> <application-data folder> /al <plug-in folder> /i <drawing> /s <script> /l <language>');
    out.line(`Error: unexpected command line: ${argv.join(' ')}`);
    return EXIT_USAGE;
  }
  try {
    tempDir = givenTempDir(process.env);
  } catch (err) {
    out.line(`Error: ${err instanceof Error ? err.message : String(err)}`);
    return EXIT_USAGE;
  }
  const manifest = await readJson<{ commands?: string[] }>(path.join(assets, PLUGIN_MANIFEST), {});
  const commands = new Set(manifest.commands ?? []);
  out.line(`Loading plug-ins from ${assets}: ${commands.size ? `${commands.size} commands` : "none found"}`);

  let script: string;
  try {
    script = await readFile(scriptPath, 'utf8');
  } catch {
    out.line(`Error: cannot open script file ${scriptPath}`);
    return EXIT_FAILED;
  }

  out.line(`Opening drawing "${drawingPath}"`);
  const sample = parseSampleDrawing(await readFile(drawingPath, 'utf8').catch(() => ''));
  if (!sample) {
    out.line(`Error: "${drawingPath}" is not a valid drawing file. ErrorStatus=434`);
    return EXIT_FAILED;
  }
  // Only the exact ".plq" ending saves in the compressed form (with its questions).
  const ext = path.extname(drawingPath);
  // "/d/Plan.PLN" gives the base "/d/Plan" and the backup "/d/Plan-backup.pln": only the ending is
  // lowercased.
  const base = drawingPath.slice(0, drawingPath.length - ext.length);
  const job: Job = { drawingPath, ext, sample, noBackup: false, backupPath: `${base}-backup${ext.toLowerCase()}` };
  for (const ref of sample.console?.circularReferences ?? []) out.line(`Breaking circular reference ${ref}`);
  out.line('Regenerating model.');

  const lines = script.split(/\r?\n/);
  // The clean and save branches move n forward over the lines they use up, so those are not run as
  // commands.
  for (let n = 0; n < lines.length; n++) {
    const line = lines[n].trim();
    if (!line) continue;
    out.line(`Command: ${line}`);
    if (line.startsWith('SECURELOAD')) {
      out.line(`Enter new value for SECURELOAD <1>: ${line.split(/\s+/)[1] ?? ''}`);
    } else if (commands.has(line) && line === '_CheckDrawing') {
      await checkDrawing(job);
    } else if (commands.has(line) && line === '_AuditDrawing') {
      await auditDrawing(job);
    } else if (commands.has(line) && line === '_CleanDrawing') {
      const options: string[] = [];
      // Options run up to the first blank line or the end of the script. Without that blank line,
      // the next command would be taken as an option.
      while (n + 1 < lines.length && lines[n + 1].trim()) options.push(lines[++n].trim());
      await cleanDrawing(job, options);
    } else if (line === '_QSave') {
      const answers = lines.slice(n + 1, n + 5).map((a) => a.trim());
      if (!(await saveDrawing(job, answers))) return EXIT_FAILED;
      // Skips the four answers. Other endings ask nothing, so the lines after their save are
      // commands and must be run.
      if (job.ext === '.plq') n += 4;
    } else if (line === '_Quit') {
      break;
    } else {
      out.line(`Unknown command "${line.toUpperCase()}".  Press F1 for help.`);
    }
    await out.flush();
  }
  return 0;
}

const code = await run(process.argv.slice(2)).catch((err: unknown) => {
  out.line(`Error: ${err instanceof Error ? err.message : String(err)}`);
  return EXIT_FAILED;
});
// Sends what an early return, a thrown error or _Quit left in the buffer.
await out.flush();
process.exitCode = code;
