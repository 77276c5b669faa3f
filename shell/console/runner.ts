// Runs the host console for a check or a clean and reports its progress to the page.
import path from 'node:path';
import type { HeldNotice, ListenChannel, ListenChannels } from '../channels';
import { JobType } from '../config';
import type { ChildLike, Clock, SpawnFn } from '../host';
import { asFolder } from '../registry/scan';
import { NOT_ABSOLUTE } from '../util/platform-path';
import type { FileOps, RetryTiming } from './file-ops';
import type { ConsoleLog } from './log';
import { messageOf } from '../util/message';
import { firstLine, LineStream, MAX_LINE, newOutputState, ownTexts, piecesOf, routeLines, type OutputState } from './output';
import { endProcess, KILL_GRACE_MS, type ProcessProbe } from './process-probe';
import { backupPaths, CopyFailed, endingOf, Safeguard, type DrawingGuard, type Ending, type RunFacts } from './safeguard';
import { writeCleanScript } from './script';

export const CONSOLE_EXE = 'tsrocon.exe';
/** Time-out warning delays in milliseconds. */
export const TIMEOUT_DEFAULT_MS = 90_000;
export const TIMEOUT_WITH_AUDIT_MS = 180_000;
export { KILL_GRACE_MS };

type TimerHandle = ReturnType<typeof setTimeout>;

export interface ConsoleRunnerDeps {
  send<C extends ListenChannel>(channel: C, payload: ListenChannels[C]): void;
  log: ConsoleLog;
  extractJobID(text: string): string;
  assetsDir: string;
  /** The program's own data folder: the private copies during a clean, and those kept after it. */
  dataDir: string;
  /** How another process is told apart from a later one with its id; the platform's by default. */
  probe?: ProcessProbe;
  /** Whether a path is absolute on the platform the shell runs on. */
  isAbsolutePath(file: string): boolean;
  /** The file operations of the safeguard, and how long it tries a busy file again. */
  files?: FileOps;
  retry?: RetryTiming;
  /** Folder the clean script is written to and run from. */
  cleanScriptDir: string;
  defaultInstallPath(): string;
  /** Install folders of the scanned, supported releases. */
  releaseFolders(): readonly string[];
  userName(): string;
  appDataDir(): string;
  /** Must start the console hidden and without a command shell. */
  spawn: SpawnFn;
  clock: Clock;
}

export interface SetValuesInput {
  filePath?: unknown;
  installPath?: unknown;
  command?: unknown;
  settings?: unknown;
  selectedEntities?: unknown;
  latestJobId?: unknown;
}

interface Run {
  child: ChildLike;
  command: string;
  drawingPath: string;
  startedAt: number;
  out: OutputState;
  stdout: LineStream;
  stderr: LineStream;
  timer?: TimerHandle;
  closed: boolean;
  exited: Promise<void>;
  markExited(): void;
  /** Replaced by a newer console: nothing of it reaches the page any more. */
  superseded: boolean;
  /** A cancel is under way and sends the end messages itself, after "Cancelled". */
  holdEnd: boolean;
  endSent: boolean;
  /** The shell ended it: cancel, a newer job or the window closing. */
  endedByShell: boolean;
  /** The user cancelled it before its end was sent. */
  cancelled: boolean;
  /** A newer clean of its drawing went ahead while this console outlived every kill. */
  newer: boolean;
  /** The first error line reported for it: output, standard error or a start error. */
  firstError?: string;
  exit?: { code: number | null; signal: NodeJS.Signals | null };
  /** The private copies of the drawing and its backups, for a clean. */
  guard?: DrawingGuard;
  /** What the page hears at its end, as the safeguard decided. */
  ending?: Ending;
}

/** What one start runs: the drawing, command and console folder of the set-values before it. */
interface Job {
  command: string;
  drawingPath: string;
  consoleFolder: string;
}

type ScriptResult = { ok: true } | { ok: false; error: string };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
export const cleanCommand = (command: string): string => command.replace(/[^a-zA-Z0-9_-]/g, '');

export class ConsoleRunner {
  currentDrawingPath = '';
  consoleFolder = '';
  currentCommand = '';
  currentJobId = '';

  private run: Run | undefined;
  /** Consoles not yet settled: running, killed but still exiting, or exited with their files being settled. */
  private readonly live = new Set<Run>();
  private pendingScript: Promise<ScriptResult> | undefined;
  private queue: Promise<void> = Promise.resolve();
  /** Starts queued or under way, not yet launched or given up. */
  private starting = 0;
  /** Raised by every cancel, so a start still waiting on something does not go ahead. */
  private cancels = 0;
  private readonly spawn: SpawnFn;
  private readonly clock: Clock;
  private readonly safeguard: Safeguard;

  constructor(private readonly deps: ConsoleRunnerDeps) {
    this.spawn = deps.spawn;
    this.clock = deps.clock;
    const { log, dataDir, files, retry, probe } = deps;
    this.safeguard = new Safeguard({ log, dataDir, files, retry, probe });
  }

  private now(): number {
    return this.clock.now();
  }

  private setTimer(fn: () => void, ms: number): TimerHandle {
    return this.clock.setTimeout(fn, ms);
  }

  private clearTimer(handle: TimerHandle): void {
    this.clock.clearTimeout(handle);
  }

  get running(): boolean {
    return this.run !== undefined;
  }

  private stream(message: string): void {
    this.deps.send('data-stream', { [this.currentCommand]: message });
  }

  /** An error for the page, in as many "Error:" messages as keep each within MAX_LINE; never prefixed twice. */
  private streamError(text: string, prefix = 'Error: '): void {
    const prefixed = text.startsWith('Error:');
    for (const [n, piece] of piecesOf(text, MAX_LINE - prefix.length).entries()) this.stream(prefixed && n === 0 ? piece : prefix + piece);
  }

  // "set-values": drawing, folder and command are taken before the first wait, so an
  // "execute-command" right behind it sees them.
  async setValues(request: SetValuesInput | null | undefined): Promise<void> {
    const { log } = this.deps;
    try {
      const req = request ?? {};
      this.currentDrawingPath = text(req.filePath);
      const requested = text(req.installPath);
      const known = requested !== '' && this.deps.releaseFolders().includes(requested);
      if (requested && !known) log.info('Ignoring installPath that is not a scanned release folder:', requested);
      this.consoleFolder = known ? requested : this.deps.defaultInstallPath();
      const latestJobId = text(req.latestJobId);
      if (latestJobId) this.currentJobId = latestJobId;
      // The command is taken even without a console folder, so the page hears of the failure
      // under its own job when it asks to run it.
      this.currentCommand = cleanCommand(text(req.command));
      this.pendingScript = undefined;
      if (!this.consoleFolder) {
        log.error('Error: installPath is not set.');
        return;
      }
      if (this.currentCommand !== JobType.CleanDrawing) return;
      const written = writeCleanScript(this.deps.cleanScriptDir, this.currentCommand, {
        selectedEntities: req.selectedEntities,
        drawingPath: this.currentDrawingPath,
        settings: typeof req.settings === 'object' ? (req.settings as Record<string, unknown>) : null,
      }).then(
        ({ dropped }): ScriptResult => {
          if (dropped.length) log.error('Dropped unknown entity keys from the clean script:', JSON.stringify(dropped));
          return { ok: true };
        },
        (err: unknown): ScriptResult => {
          log.error('Error writing script file:', messageOf(err));
          log.error('Error setting values:', messageOf(err));
          return { ok: false, error: messageOf(err) };
        },
      );
      this.pendingScript = written;
      await written;
    } catch (err) {
      log.error('Error setting values:', messageOf(err));
    }
  }

  // "execute-command": starts run one after another, so two quick requests cannot both start.
  executeCommand(request?: { audit?: unknown } | null): Promise<void> {
    const cancels = this.cancels;
    this.starting++;
    const next = this.queue
      .then(() => this.start(request?.audit === true, cancels))
      .finally(() => void this.starting--);
    this.queue = next;
    return next;
  }

  private async start(audit: boolean, cancels: number): Promise<void> {
    const { log } = this.deps;
    // The job as set-values left it when this start's turn came: a set-values during the waits
    // below is for a later start, and must not swap the drawing under this one's copy.
    const job: Job = {
      command: this.currentCommand,
      drawingPath: this.currentDrawingPath,
      consoleFolder: this.consoleFolder,
    };
    const pendingScript = this.pendingScript;
    try {
      if (pendingScript) {
        const script = await pendingScript;
        if (!script.ok) {
          this.streamError(script.error);
          this.stream('completed');
          return;
        }
      }
      if (!job.consoleFolder) {
        log.error('Error: installPath is not set.');
        this.stream('Error: installPath is not set.');
        this.stream('completed');
        return;
      }
      // A relative path would name whatever file it leads to from the shell's working folder.
      if (!this.deps.isAbsolutePath(job.drawingPath)) {
        log.error('Refused a drawing path that is not absolute:', job.drawingPath);
        this.streamError(NOT_ABSOLUTE + job.drawingPath);
        this.stream('completed');
        return;
      }
      // Which file the drawing is, to tell an older clean of it under another name.
      const identity = job.command === JobType.CleanDrawing ? await this.safeguard.identityOf(job.drawingPath) : undefined;
      // One console at a time: an older one (held, or killed but still exiting) goes first.
      const older = [...this.live];
      for (const run of older) {
        // One that exited by itself is only waited for while its files are settled; its end still reaches the page.
        if (run.closed) continue;
        run.superseded = true;
        run.endedByShell = true;
        if (this.run === run) this.killConsoleProcess();
        else run.child.kill();
      }
      await Promise.all(older.map((run) => this.waitForExit(run)));
      for (const run of older) {
        // One that exited meanwhile is settling its files: this clean copies them once it is done.
        if (run.closed) await run.exited;
        // One that outlived even the hard kill must never put its copy over this clean's result.
        else if (identity && run.guard && Safeguard.guards(run.guard, identity)) run.newer = true;
      }
      // Taken once any older console has exited, so it is the drawing as this clean finds it.
      const guard = job.command === JobType.CleanDrawing ? await this.safeguard.guard(job.drawingPath) : undefined;
      if (cancels !== this.cancels) {
        log.info('Console start skipped: the job was cancelled');
        if (guard) await this.safeguard.discard(guard);
        return;
      }
      this.launch(job, audit, guard);
    } catch (err) {
      // Without its copies a clean does not start: a crash mid-save would leave nothing to put back.
      if (err instanceof CopyFailed) log.error(err.message);
      else log.error('Error in executeCommandHandler:', messageOf(err));
      this.streamError(messageOf(err));
      if (err instanceof CopyFailed) this.deps.send('clean-notice', await this.safeguard.notify({ kind: 'failed', drawingPath: job.drawingPath, reason: err.message, drawing: 'unchanged' }));
      this.stream('completed');
    }
  }

  private launch(job: Job, audit: boolean, guard: DrawingGuard | undefined): void {
    const { deps } = this;
    const { command, drawingPath, consoleFolder } = job;
    const exe = `${asFolder(consoleFolder)}${CONSOLE_EXE}`;
    const script =
      command === JobType.CleanDrawing
        ? path.join(deps.cleanScriptDir, `${command}.scr`)
        : path.join(deps.assetsDir, 'scripts', `${command}.scr`);
    const args = [
      '/isolate', deps.userName(), deps.appDataDir(),
      '/al', deps.assetsDir,
      '/i', drawingPath,
      '/s', script,
      '/l', 'en-US',
    ];
    // A check starts a fresh job: results of an earlier drawing must not be taken for its own.
    if (command === JobType.CheckDrawing) this.currentJobId = '';

    // What the shell itself put on the command line is never taken for an error the console reports.
    const own = ownTexts([
      ...args,
      path.dirname(drawingPath),
      path.basename(drawingPath),
      ...backupPaths(drawingPath).flatMap((backup) => [backup, path.basename(backup)]),
      consoleFolder,
      exe,
    ]);
    let child: ChildLike;
    try {
      child = this.spawn(exe, args);
    } catch (err) {
      if (guard) void this.safeguard.discard(guard);
      throw err;
    }
    let markExited!: () => void;
    const exited = new Promise<void>((resolve) => (markExited = resolve));
    const run: Run = {
      child,
      command,
      drawingPath,
      startedAt: this.now(),
      out: newOutputState(own),
      stdout: new LineStream('utf16le'),
      // Standard error is not bound to the console's UTF-16 output; tell by its first bytes.
      stderr: new LineStream('auto'),
      closed: false,
      exited,
      markExited,
      superseded: false,
      holdEnd: false,
      endSent: false,
      endedByShell: false,
      cancelled: false,
      newer: false,
      guard,
    };
    this.run = run;
    this.live.add(run);
    if (guard) this.safeguard.started(guard, child.pid);
    run.timer = this.setTimer(() => {
      run.timer = undefined;
      if (!run.closed && this.run === run) deps.send('timeout-warning', undefined);
    }, audit ? TIMEOUT_WITH_AUDIT_MS : TIMEOUT_DEFAULT_MS);

    this.stream(`Started: ${[exe, ...args].join(' ')}`);
    child.stdout?.on('data', (bytes: Buffer) => this.onStdout(run, run.stdout.push(bytes)));
    child.stderr?.on('data', (bytes: Buffer) => this.onStderr(run, run.stderr.push(bytes)));
    child.on('error', (err) => {
      deps.log.error('Child process error:', err.message);
      run.firstError ??= err.message;
      if (!run.superseded) this.streamError(err.message);
    });
    child.on('close', (code, signal) => void this.onClose(run, code, signal));
  }

  /** Each text of at most MAX_LINE characters is logged and routed on its own, so no line is longer. */
  private onStdout(run: Run, texts: string[]): void {
    for (const block of texts) this.onStdoutText(run, block);
  }

  private onStdoutText(run: Run, block: string): void {
    this.deps.log.info(`stdout: ${block}`);
    const events = routeLines([block], run.out, this.deps.extractJobID, block);
    if (run.superseded) return;
    if (run.out.jobId !== undefined) {
      this.currentJobId = run.out.jobId;
      run.out.jobId = undefined;
    }
    // An error line is reported, but the console goes on: it may be saving, and the host decides when it is done.
    for (const event of events) {
      if (event.kind === 'error') {
        run.firstError ??= firstLine(event.text);
        this.streamError(event.text);
      } else {
        this.stream(event.text);
      }
    }
  }

  private onStderr(run: Run, texts: string[]): void {
    for (const chunk of texts) {
      this.deps.log.error('stderr: ' + chunk);
      run.firstError ??= firstLine(chunk);
      if (!run.superseded) this.streamError(chunk);
    }
  }

  private async onClose(run: Run, code: number | null, signal: NodeJS.Signals | null): Promise<void> {
    const { log } = this.deps;
    run.closed = true;
    run.exit = { code, signal };
    try {
      this.onStdout(run, run.stdout.end());
      this.onStderr(run, run.stderr.end());
      if (signal) log.info(`child process exited with signal ${signal}`);
      else if (code) log.info(`child process exited with code ${code}`);
      log.info('Done');
      if (run.timer !== undefined) this.clearTimer(run.timer);
      run.timer = undefined;
      if (this.run === run) this.run = undefined;
      if (!run.out.started && run.out.heldErrors) run.firstError ??= firstLine(run.out.heldErrors);
      // Still counted as live while its files are settled: a newer job or a quit waits for that too.
      run.ending = run.guard ? await this.safeguard.settle(run.guard, () => this.factsOf(run)) : endingOf(this.factsOf(run));
      // Sent in the turn the ending was decided: a cancel before this is a cancel, after it too late.
      if (!run.holdEnd) this.sendEnd(run);
      if (run.guard && run.ending.copiesMayGo) await this.safeguard.release(run.guard);
    } catch (err) {
      log.error('Error ending the console run:', messageOf(err));
    } finally {
      // Ended whatever happened, so neither a newer job nor a quit waits for ever.
      this.live.delete(run);
      run.markExited();
    }
    if (!run.holdEnd) this.sendEnd(run);
  }

  private factsOf(run: Run): RunFacts {
    const { code = null, signal = null } = run.exit ?? {};
    return { code, signal, endedByShell: run.endedByShell, cancelled: run.cancelled, firstError: run.firstError, newer: run.newer };
  }

  private sendEnd(run: Run): void {
    if (run.endSent) return;
    run.endSent = true;
    const ending = run.ending ?? { errors: [], notices: [] };
    // A run the page no longer shows tells only of the files it kept or left.
    if (run.superseded) {
      for (const notice of ending.notices) this.deps.send('clean-notice', notice);
      return;
    }
    const { out } = run;
    // Every error line up to now, which together may be far longer than any one message may be.
    if (!out.started && out.heldErrors) this.streamError(out.heldErrors, 'Error:');
    for (const error of ending.errors) this.streamError(error);
    for (const notice of ending.notices) this.deps.send('clean-notice', notice);
    if (out.circularReferences.length) {
      this.deps.send('circular-references', { messages: [...out.circularReferences] });
    }
    this.deps.send('process-elapsed-time', this.now() - run.startedAt);
    this.stream('completed');
  }

  /** Kills the held console, if any, drops the handle and stops the warning timer. */
  killConsoleProcess(): void {
    const run = this.run;
    if (!run) return;
    this.run = undefined;
    run.endedByShell = true;
    if (run.timer !== undefined) this.clearTimer(run.timer);
    run.timer = undefined;
    try {
      run.child.kill();
    } catch (err) {
      this.deps.log.error('Error killing console process:', messageOf(err));
    }
  }

  /** Waits for a killed console to exit; a console that ignores the kill is killed hard. */
  private async waitForExit(run: Run): Promise<boolean> {
    const within = (ms: number) =>
      new Promise<boolean>((resolve) => {
        const timer = this.setTimer(() => resolve(false), ms);
        void run.exited.then(() => {
          this.clearTimer(timer);
          resolve(true);
        });
      });
    // Exited, and its drawing may be being put back: that is waited for whatever it takes.
    const ended =
      run.closed ||
      (await endProcess({
        // Asked to end by whoever waits for it.
        terminate: () => undefined,
        kill: () => run.child.kill('SIGKILL'),
        endedWithin: async (ms) => (await within(ms)) || run.closed,
      }));
    if (run.closed) {
      await run.exited;
      return true;
    }
    if (!ended) this.deps.log.error('Console process did not exit after being killed');
    return ended;
  }

  /**
   * Ends every console, and any start still under way, for quitting. Resolves once each has exited
   * and its drawing and backups are settled; undefined when there is nothing to wait for.
   */
  endAll(): Promise<void> | undefined {
    const live = [...this.live];
    if (!live.length && !this.starting) return undefined;
    this.cancels++;
    for (const run of live) {
      if (run.endedByShell || run.closed) continue;
      if (this.run === run) this.killConsoleProcess();
      else {
        run.endedByShell = true;
        run.child.kill();
      }
    }
    return Promise.all([this.queue, ...live.map((run) => this.waitForExit(run))]).then(() => undefined);
  }

  /**
   * Ends every console for a page that went away, as quitting does; nothing of them reaches the
   * page that comes next. Undefined when there is nothing to wait for.
   */
  endForGonePage(): Promise<void> | undefined {
    for (const run of this.live) run.superseded = true;
    return this.endAll();
  }

  // "cancel-command"
  async cancelCommand(): Promise<void> {
    const { log } = this.deps;
    this.cancels++;
    // The run the page shows: held, or exited with its end not yet sent (its files still settling).
    const run = this.run ?? [...this.live].reverse().find((r) => !r.endSent && !r.superseded);
    try {
      if (run) {
        run.holdEnd = true;
        run.cancelled = true;
        if (this.run === run) this.killConsoleProcess();
        else run.endedByShell = true;
        // The drawing and backups of a clean are settled at its exit, whenever that comes.
        await this.waitForExit(run);
      }
      this.stream('Cancelled');
    } catch (err) {
      log.error('Error in cancelCommandHandler:', messageOf(err));
      this.stream(`Cancelled with error: ${messageOf(err)}`);
    } finally {
      if (run) {
        run.holdEnd = false;
        if (run.closed) this.sendEnd(run);
      }
    }
  }

  /** Settles the cleans a shell left unfinished; see Safeguard.recover. */
  recoverUnfinished(): Promise<void> {
    return this.safeguard.recover().catch((err: unknown) => {
      this.deps.log.error('Error settling the cleans left unfinished:', messageOf(err));
    });
  }

  /** Every notice held until the user closes it. */
  heldNotices(): Promise<HeldNotice[]> {
    return this.safeguard.heldNotices();
  }

  closeNotice(id: string): Promise<void> {
    return this.safeguard.closeNotice(id);
  }

  /** Deletes "<base>-backup.pln" and "<base>-backup.plq" beside the drawing, where present. */
  async deleteBackupFiles(drawingPath: string): Promise<void> {
    const { log } = this.deps;
    if (!drawingPath) return;
    try {
      await this.safeguard.deleteBackups(drawingPath);
    } catch (err) {
      log.error('Error deleting backup files:', messageOf(err));
    }
  }
}
