/*
 * Drives a console runner through whole jobs: values are set, a command is started, a fake child
 * process prints output and exits, and the messages sent to the page, the log lines and the files
 * on disk are compared with what is expected. The setup helper builds the runner over a fresh
 * temporary folder and records what it sends, logs and spawns. No real console is started, but the
 * drawings, backups, scripts and kept copies are real files. Because the exit is in the test's
 * hands, the order of kill, exit, file repair and end messages can be checked step by step.
 */
import { EventEmitter } from 'node:events';
import { existsSync, readFileSync } from 'node:fs';
import { link, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { systemClock } from '../node-host';
import { extractJobID } from '../util/jobId';
import type { ChildLike } from '../host';
import { nodeFileOps } from './file-ops';
import { MAX_LINE } from './output';
import { ConsoleRunner, KILL_GRACE_MS, type ConsoleRunnerDeps } from './runner';

/**
 * The fake console prints UTF-16LE, two bytes per plain character. The expected texts come back
 * unchanged, so the runner has to decode both of its output streams that way.
 */
const utf16 = (text: string) => Buffer.from(text, 'utf16le');

/**
 * Plays the spawned console. It records the command line and the kills it gets, and lets a test
 * push output and pick the moment and the kind of exit.
 */
class FakeChild extends EventEmitter implements ChildLike {
  readonly stdout = new PassThrough();
  readonly stderr = new PassThrough();
  /**
   * One entry per kill in order. A call without a signal is recorded as undefined, so a plain kill
   * followed by a hard one reads [undefined, 'SIGKILL'].
   */
  readonly kills: (NodeJS.Signals | undefined)[] = [];
  /** Set to make the child ignore a plain kill, like a console stuck in a save. */
  stubborn = false;
  closed = false;
  constructor(
    readonly file: string,
    readonly args: readonly string[],
  ) {
    super();
  }
  get pid() {
    return 4242;
  }
  /**
   * Emits the data event directly instead of writing to the stream, so the runner's handler has
   * already run when this returns, and each call counts as exactly one read.
   */
  out(text: string) {
    this.stdout.emit('data', utf16(text));
  }
  err(text: string) {
    this.stderr.emit('data', utf16(text));
  }
  /**
   * Announces the exit once. Later calls do nothing, so a close queued by a kill cannot repeat one
   * the test has already made; a test that wants a second close event has to emit it itself.
   */
  close(code: number | null = 0, signal: NodeJS.Signals | null = null) {
    if (this.closed) return;
    this.closed = true;
    this.emit('close', code, signal);
  }
  kill(signal?: NodeJS.Signals) {
    this.kills.push(signal);
    // The exit follows in a microtask, after the caller has got its result, because a real process
    // also ends some time after the signal. A stubborn child yields to SIGKILL alone.
    if (!this.stubborn || signal === 'SIGKILL') queueMicrotask(() => this.close(null, signal ?? 'SIGTERM'));
    return true;
  }
}

type Sent = [string, unknown];

/** What the data folder holds besides the notices kept for the page. */
const copiesLeft = async (dir: string) => (await readdir(path.join(dir, 'data'))).filter((name) => name !== 'Clean notices');

/**
 * Overrides may be a function because some of them need paths inside the temporary folder, which
 * does not exist until the setup runs. They are spread last, so they replace the defaults; a test
 * that overrides send or spawn therefore has to do its own recording.
 */
async function setup(overrides: Partial<ConsoleRunnerDeps> | ((dir: string) => Partial<ConsoleRunnerDeps>) = {}) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'runner-'));
  const sent: Sent[] = [];
  const logs: string[] = [];
  const children: FakeChild[] = [];
  const deps: ConsoleRunnerDeps = {
    send: (channel, payload) => sent.push([channel, payload]),
    log: {
      // Information and errors share one list, so a test can check their order relative to each
      // other. The parts of a call are joined by a space.
      info: (...v) => logs.push(v.join(' ')),
      error: (...v) => logs.push(v.join(' ')),
    },
    extractJobID,
    assetsDir: path.join(dir, 'assets'),
    dataDir: path.join(dir, 'data'),
    isAbsolutePath: path.isAbsolute,
    cleanScriptDir: path.join(dir, 'scripts'),
    // The default is the second of the two release folders, so a test can tell a folder chosen by
    // the caller, '/opt/tsro/25/', from the fallback.
    defaultInstallPath: () => '/opt/tsro/26/',
    releaseFolders: () => ['/opt/tsro/25/', '/opt/tsro/26/'],
    userName: () => 'ann',
    appDataDir: () => '/home/ann/.local/share',
    clock: systemClock,
    // Children are kept in order of start. The length of the list therefore shows whether a
    // console was started at all, and an index picks out one run among several.
    spawn: (file, args) => {
      const child = new FakeChild(file, args);
      children.push(child);
      return child;
    },
    ...(typeof overrides === 'function' ? overrides(dir) : overrides),
  };
  const runner = new ConsoleRunner(deps);
  /** The page-visible texts of "data-stream", each as "<key>|<text>". */
  const stream = () =>
    sent
      .filter(([c]) => c === 'data-stream')
      .map(([, p]) => Object.entries(p as Record<string, string>).map(([k, v]) => `${k}|${v}`)[0]);
  return { dir, sent, logs, children, runner, stream, cleanup: () => rm(dir, { recursive: true, force: true }) };
}

let env: Awaited<ReturnType<typeof setup>>;
afterEach(async () => {
  // Real timers come back before the runner is asked to end its work; a wait begun during clean-up
  // would otherwise hang on a clock that nobody advances.
  vi.useRealTimers();
  // A settle still under way would write into the folder as it is removed.
  await env?.runner.endAll();
  await env?.cleanup();
});

/**
 * Lets promise steps that are ready to run finish. It does not wait for file work, so tests that
 * depend on a drawing being put back poll with vi.waitFor, and tests on faked timers advance the
 * clock instead.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('a console run', () => {
  test('starts the console with the fixed command line and reports in order at exit', async () => {
    env = await setup();
    const { runner, children, sent, stream, logs } = env;
    // A check takes no copy of the drawing, so this path need not exist on disk. A clean does,
    // which is why the tests that start one create a real file first.
    await runner.setValues({ filePath: '/d/house.pln', command: 'check_drawing' });
    await runner.executeCommand();
    const [child] = children;
    expect(child.file).toBe('/opt/tsro/26/tsrocon.exe');
    // The positions matter to later tests as well: entries 5 and 6 are '/i' and the drawing, and
    // entry 8 is the script that follows '/s'.
    expect(child.args).toEqual([
      '/isolate', 'ann', '/home/ann/.local/share', '/al', path.join(env.dir, 'assets'),
      '/i', '/d/house.pln', '/s', path.join(env.dir, 'assets', 'scripts', 'check_drawing.scr'), '/l', 'en-US',
    ]);
    child.out('Banner\r\nStarting new job: {AB-01}\r\nCommand: _CheckDrawing\r\n');
    // One read with four kinds of text. The circular reference goes to the page and is also
    // collected for its own channel, the totals line is left out of the stream, the error line
    // gets the "Error: " prefix, and "partial" has no line end, so it is held until the exit.
    child.out('breaking circular reference A>B\r\nTotal errors found 1\r\nerror: bad thing\r\npartial');
    // The non-zero code adds no crash message here, because the console has already reported an
    // error of its own.
    child.close(3);
    await flush();
    expect(stream()).toEqual([
      `check_drawing|Started: /opt/tsro/26/tsrocon.exe ${child.args.join(' ')}`,
      'check_drawing|Banner\r\nStarting new job: {AB-01}\r\nCommand: _CheckDrawing\r\n',
      'check_drawing|breaking circular reference A>B\r\n',
      'check_drawing|Error: error: bad thing\r\n',
      'check_drawing|partial',
      'check_drawing|completed',
    ]);
    const channels = sent.map(([c]) => c);
    // "completed" has to be the very last message: by the time the page sees the end of the job,
    // the circular references and the elapsed time have already arrived.
    expect(channels.slice(-3)).toEqual(['circular-references', 'process-elapsed-time', 'data-stream']);
    expect(sent.find(([c]) => c === 'circular-references')?.[1]).toEqual({ messages: ['breaking circular reference A>B'] });
    expect(runner.currentJobId).toBe('AB-01');
    expect(logs).toContain('child process exited with code 3');
    expect(logs.at(-1)).toBe('Done');
    expect(logs.some((l) => l.startsWith('stdout: Banner'))).toBe(true);
    expect(runner.running).toBe(false);
  });

  test('an error printed before any command is sent once, at exit, before completed', async () => {
    env = await setup();
    await env.runner.setValues({ filePath: '/d/bad.pln', command: 'check_drawing' });
    await env.runner.executeCommand();
    // No "Command:" line has been printed yet, so the error is held back until the exit. Such held
    // text is prefixed "Error:" without a space, unlike the "Error: " used for errors after a
    // command.
    env.children[0].out('Opening\r\nError opening drawing: ErrorStatus=434\r\n');
    env.children[0].close(1);
    await flush();
    // The first message is the "Started" line with the command line, checked in an earlier test,
    // so it is cut off here and in many tests below.
    expect(env.stream().slice(1)).toEqual([
      'check_drawing|Opening\r\n',
      'check_drawing|Error:Error opening drawing: ErrorStatus=434\r\n',
      'check_drawing|completed',
    ]);
  });

  test('standard error is always an error', async () => {
    env = await setup();
    await env.runner.setValues({ filePath: '/d/a.pln', command: 'check_drawing' });
    await env.runner.executeCommand();
    // Nothing in this text matches an error word, and no command line came before it. The stream
    // it arrives on is enough to make it an error.
    env.children[0].err('crashed\n');
    env.children[0].close(1);
    await flush();
    expect(env.stream()).toContain('check_drawing|Error: crashed\n');
    expect(env.logs).toContain('stderr: crashed\n');
  });

  test('a start failure of the child is reported before completed', async () => {
    env = await setup();
    await env.runner.setValues({ filePath: '/d/a.pln', command: 'check_drawing' });
    await env.runner.executeCommand();
    const child = env.children[0];
    // When a program cannot be started, Node emits an error event and a close with a negative code
    // can follow. The page must get the reason once, with no second message about an unexpected
    // end for code -2.
    child.emit('error', new Error('spawn /opt/tsro/26/tsrocon.exe ENOENT'));
    child.close(-2);
    await flush();
    expect(env.stream().slice(1)).toEqual([
      'check_drawing|Error: spawn /opt/tsro/26/tsrocon.exe ENOENT',
      'check_drawing|completed',
    ]);
    expect(env.logs).toContain('Child process error: spawn /opt/tsro/26/tsrocon.exe ENOENT');
  });

  test('a line over the cap that ends within one read reaches the page and the log in pieces under the cap', async () => {
    env = await setup();
    await env.runner.setValues({ filePath: '/d/a.pln', command: 'check_drawing' });
    await env.runner.executeCommand();
    // The text before the filler is 23 characters and the line end 2, so this line is 3 * MAX_LINE
    // + 25 long and needs at least four pieces. The error line below is MAX_LINE + 9 long, already
    // too long before its prefix is added.
    const line = `Command: _CheckDrawing ${'x'.repeat(3 * MAX_LINE)}\r\n`;
    env.children[0].out(`${line}error: ${'y'.repeat(MAX_LINE)}\r\n`);
    env.children[0].err(`${'z'.repeat(MAX_LINE + 1)}\n`);
    env.children[0].close(0);
    await flush();
    // The command key is the property name in the payload and does not count towards the cap, so
    // it is stripped before measuring.
    const sent = env.stream().map((m) => m.replace(/^check_drawing\|/, ''));
    // What the page receives, its "Error: " included, is within the cap.
    expect(Math.max(...sent.map((m) => m.length))).toBeLessThanOrEqual(MAX_LINE);
    // In the log the cap applies to the console's text; the "stdout: " or "stderr: " label in
    // front comes on top of it.
    expect(Math.max(...env.logs.map((l) => l.replace(/^std(out|err): /, '').length))).toBeLessThanOrEqual(MAX_LINE);
    const messages = sent.map((m) => m.replace(/^Error: /, ''));
    // Joining the pieces has to give back the exact line, which shows that no character is lost or
    // doubled where it was cut.
    expect(messages.join('')).toContain(line);
    expect(messages.join('')).toContain(`error: ${'y'.repeat(MAX_LINE)}\r\n`);
    expect(messages.join('')).toContain(`${'z'.repeat(MAX_LINE + 1)}\n`);
  });

  test('errors held until exit, before any command, reach the page in pieces under the cap', async () => {
    env = await setup();
    await env.runner.setValues({ filePath: '/d/bad.pln', command: 'check_drawing' });
    await env.runner.executeCommand();
    // Each line is 9 + (MAX_LINE - 20) + 2 = MAX_LINE - 9 characters, and with the six of "Error:"
    // still within the cap at MAX_LINE - 3. The three together are not, so what was held cannot go
    // out as one message.
    const lines = [1, 2, 3].map((n) => `Error ${n}: ${String(n).repeat(MAX_LINE - 20)}\r\n`);
    for (const l of lines) env.children[0].out(l);
    env.children[0].close(1);
    await flush();
    const messages = env.stream().slice(1).map((m) => m.replace(/^check_drawing\|/, ''));
    expect(messages.at(-1)).toBe('completed');
    const held = messages.slice(0, -1);
    // Every piece carries the prefix, not just the first, so the page can recognise a later piece
    // as an error on its own.
    expect(held.every((m) => m.startsWith('Error:'))).toBe(true);
    expect(Math.max(...held.map((m) => m.length))).toBeLessThanOrEqual(MAX_LINE);
    expect(held.map((m) => m.slice('Error:'.length)).join('')).toBe(lines.join(''));
  });

  test('messages are keyed by the command in force when each is sent', async () => {
    env = await setup();
    await env.runner.setValues({ filePath: '/d/a.pln', command: 'check_drawing' });
    await env.runner.executeCommand();
    // The values change while the console is still running. The empty command becomes the key at
    // once, so the end of the old run is reported under an empty key.
    await env.runner.setValues({ filePath: '', command: '', settings: {} });
    env.children[0].close(0);
    await flush();
    expect(env.stream().at(-1)).toBe('|completed');
  });
});

describe('set-values', () => {
  test.each([
    { name: 'a scanned release folder is used', installPath: '/opt/tsro/25/', folder: '/opt/tsro/25/' },
    { name: 'an unknown folder falls back to the default', installPath: '/tmp/evil/', folder: '/opt/tsro/26/' },
    { name: 'an empty folder takes the default', installPath: '', folder: '/opt/tsro/26/' },
    { name: 'a folder without its closing separator gets one', installPath: 'C:\\Tessaro 2025', folder: 'C:\\Tessaro 2025\\' },
  ])('$name', async ({ installPath, folder }) => {
    // The last release folder is listed without a closing separator, so the row shows that it
    // still matches. The separator added is a backslash, following the folder's own style, and the
    // program name can then be appended directly.
    env = await setup({ releaseFolders: () => ['/opt/tsro/25/', '/opt/tsro/26/', 'C:\\Tessaro 2025'] });
    await env.runner.setValues({ filePath: '/d/a.pln', command: 'check_drawing', installPath });
    await env.runner.executeCommand();
    expect(env.children[0].file).toBe(`${folder}tsrocon.exe`);
  });

  test('a command is cleaned to letters, digits, "_" and "-" and then writes no clean script', async () => {
    env = await setup();
    // Dropping ';' and the space turns "clean_drawing; x" into "clean_drawingx". That is no longer
    // the clean command, so the selected entities are ignored and no script is written.
    await env.runner.setValues({ filePath: '/d/a.pln', command: 'clean_drawing; x', selectedEntities: ['layers'] });
    expect(env.runner.currentCommand).toBe('clean_drawingx');
    expect(existsSync(path.join(env.dir, 'scripts', 'clean_drawing.scr'))).toBe(false);
  });

  test('without any console folder nothing starts and the page is told', async () => {
    // An empty default leaves nothing to fall back on when the page names no folder. The job must
    // still end with "completed", or the page would go on waiting for a run that never began.
    env = await setup({ defaultInstallPath: () => '' });
    await env.runner.setValues({ filePath: '/d/a.pln', command: 'check_drawing' });
    await env.runner.executeCommand();
    expect(env.children).toHaveLength(0);
    expect(env.stream()).toEqual(['check_drawing|Error: installPath is not set.', 'check_drawing|completed']);
    expect(env.logs).toContain('Error: installPath is not set.');
  });

  test('dropped entity keys are logged', async () => {
    env = await setup();
    // The second key contains a line break, which would put lines of its own into the script. It
    // is dropped, leaving "layers" directly before the blank line and the save, and it is logged
    // with the break escaped so the entry stays on one line.
    await env.runner.setValues({ filePath: '/d/a.pln', command: 'clean_drawing', selectedEntities: ['layers', 'x\ny'] });
    expect(await readFile(path.join(env.dir, 'scripts', 'clean_drawing.scr'), 'utf8')).toContain('layers\n\n_QSave');
    expect(env.logs.some((l) => l.includes('Dropped unknown entity keys') && l.includes('x\\ny'))).toBe(true);
  });
});

describe('execute-command after a clean set-values', () => {
  test('waits for the clean script and runs it', async () => {
    env = await setup();
    const drawing = path.join(env.dir, 'a.plq');
    // The file has to exist, because a clean copies the drawing before its console is started and
    // refuses to start without that copy.
    await writeFile(drawing, 'd');
    // Not awaited: the page sends both messages back to back.
    void env.runner.setValues({ filePath: drawing, command: 'clean_drawing', selectedEntities: ['blocks'] });
    await env.runner.executeCommand({ audit: true });
    const script = path.join(env.dir, 'scripts', 'clean_drawing.scr');
    // The argument after '/s' points into the clean script folder, not into the scripts of the
    // assets folder that a check uses.
    expect(env.children[0].args[8]).toBe(script);
    expect(await readFile(script, 'utf8')).toContain('_QSave\nPLQ\n\n\nY\n_Quit');
  });

  test('a failed script write starts nothing and ends the job with its reason', async () => {
    // A file where the script folder should be makes the write fail.
    env = await setup((dir) => ({ cleanScriptDir: path.join(dir, 'blocker', 'scripts') }));
    await writeFile(path.join(env.dir, 'blocker'), '');
    // This drawing does not exist either, yet the error expected is the script's, ENOTDIR or
    // EEXIST, not the ENOENT of a failed copy. The script is thus dealt with before the drawing is
    // touched.
    void env.runner.setValues({ filePath: '/d/a.pln', command: 'clean_drawing', selectedEntities: [] });
    await env.runner.executeCommand();
    expect(env.children).toHaveLength(0);
    const messages = env.stream();
    expect(messages).toHaveLength(2);
    expect(messages[0]).toMatch(/^clean_drawing\|Error: .*E(NOTDIR|EXIST)/);
    expect(messages[1]).toBe('clean_drawing|completed');
    expect(env.logs.some((l) => l.startsWith('Error writing script file:'))).toBe(true);
  });
});

describe('job id', () => {
  test('a check forgets the previous job; a clean keeps it when the console names none', async () => {
    env = await setup();
    const { runner, children } = env;
    const { drawing } = await withBackups(env.dir);
    // The page hands over the id of the previous job. The output below names no new job, so this
    // id has to survive the whole run.
    await runner.setValues({ filePath: drawing, command: 'clean_drawing', latestJobId: 'OLD-1', selectedEntities: [] });
    expect(runner.currentJobId).toBe('OLD-1');
    await runner.executeCommand();
    children[0].out('Command: _CleanDrawing\r\n');
    children[0].close(0);
    await flush();
    expect(runner.currentJobId).toBe('OLD-1');

    await runner.setValues({ filePath: '/d/b.pln', command: 'check_drawing' });
    await runner.executeCommand();
    // Starting a check empties the id straight away, before any output. Otherwise results of the
    // earlier job could be taken for those of this check.
    expect(runner.currentJobId).toBe('');
    children[1].out('Starting new job: {ABC-2}\r\n');
    expect(runner.currentJobId).toBe('ABC-2');
    // A later set-values naming a job is not undone by further output of the run.
    await runner.setValues({ filePath: '/d/b.pln', command: 'clean_drawing', latestJobId: 'ABC-3', selectedEntities: [] });
    // The run has already announced ABC-2. Output that names no job must not bring that id back
    // over the newer ABC-3.
    children[1].out('more output\r\n');
    expect(runner.currentJobId).toBe('ABC-3');
  });
});

describe('time-out warning', () => {
  test.each([
    { audit: false, delay: 90_000 },
    { audit: true, delay: 180_000 },
  ])('fires after $delay ms (audit $audit) while the console runs', async ({ audit, delay }) => {
    // The clock is faked before the runner is built and started, so the warning timer is set on
    // the fake clock and the test can step to the exact millisecond.
    vi.useFakeTimers();
    env = await setup();
    await env.runner.setValues({ filePath: '/d/a.pln', command: 'check_drawing' });
    await env.runner.executeCommand({ audit });
    const warnings = () => env.sent.filter(([c]) => c === 'timeout-warning').length;
    // Checking one millisecond early and then on time pins the delay exactly: 90,000 ms for a
    // plain run and twice that, 180,000 ms, with audit.
    vi.advanceTimersByTime(delay - 1);
    expect(warnings()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(warnings()).toBe(1);
    // The warning only informs the page. The console is left running, and ending it takes a
    // cancel.
    expect(env.children[0].kills).toEqual([]);
  });

  test('does not fire once the console has exited', async () => {
    vi.useFakeTimers();
    env = await setup();
    await env.runner.setValues({ filePath: '/d/a.pln', command: 'check_drawing' });
    await env.runner.executeCommand();
    env.children[0].close(0);
    // Well past the 90,000 ms of a run without audit, so a timer left behind by the finished run
    // would have fired by now.
    vi.advanceTimersByTime(200_000);
    expect(env.sent.some(([c]) => c === 'timeout-warning')).toBe(false);
  });
});

/**
 * The drawing holds 'd' and both older backups hold 'b', so the content found later tells whether
 * a file is untouched, was rewritten from the drawing or was put back.
 */
async function withBackups(dir: string) {
  const drawing = path.join(dir, 'house.pln');
  const backups = [path.join(dir, 'house-backup.pln'), path.join(dir, 'house-backup.plq')];
  await writeFile(drawing, 'd');
  for (const b of backups) await writeFile(b, 'b');
  return { drawing, backups, present: () => backups.filter((b) => existsSync(b)).length };
}

describe('cancel', () => {
  test('a clean is ended and its exit awaited; only then does its own backup go, before Cancelled and the end messages', async () => {
    env = await setup();
    const { drawing, backups } = await withBackups(env.dir);
    // Without a ".pln" backup before the start, the one written further down can only come from
    // this run and may be deleted. The ".plq" one stays and has to survive.
    await rm(backups[0]);
    await env.runner.setValues({ filePath: drawing, command: 'clean_drawing', selectedEntities: ['layers'] });
    await env.runner.executeCommand();
    const child = env.children[0];
    child.stubborn = true;
    // The host writes its backup; the older ".plq" backup beside it is not this run's.
    await writeFile(backups[0], 'd');
    const cancelled = env.runner.cancelCommand();
    await flush();
    // The run stops counting as running as soon as it is cancelled, although the child has not
    // exited. The files are left alone until it has, since a live console could still write to
    // them.
    expect(env.runner.running).toBe(false);
    expect(existsSync(backups[0])).toBe(true);
    child.close(null, 'SIGTERM');
    await cancelled;
    expect(existsSync(backups[0])).toBe(false);
    // Still 'b': a cancel removes the backup its own run made, never an older one that happens to
    // have a matching name.
    expect(await readFile(backups[1], 'utf8')).toBe('b');
    expect(await readFile(drawing, 'utf8')).toBe('d');
    expect(env.stream().slice(1)).toEqual(['clean_drawing|Cancelled', 'clean_drawing|completed']);
    expect(env.logs.filter((l) => l.startsWith('Deleted backup file:'))).toEqual([`Deleted backup file: ${backups[0]}`]);
  });

  test('a console that ignores the kill is killed hard', async () => {
    vi.useFakeTimers();
    env = await setup();
    await env.runner.setValues({ filePath: '/d/a.pln', command: 'check_drawing' });
    await env.runner.executeCommand();
    const child = env.children[0];
    child.stubborn = true;
    const cancelled = env.runner.cancelCommand();
    // Advancing by exactly the grace period triggers the hard kill. The async form also lets
    // promise steps run along the way, which the cancel needs in order to finish.
    await vi.advanceTimersByTimeAsync(KILL_GRACE_MS);
    await cancelled;
    expect(child.kills).toEqual([undefined, 'SIGKILL']);
    expect(env.stream().slice(1)).toEqual(['check_drawing|Cancelled', 'check_drawing|completed']);
  });

  test('with nothing running it only says Cancelled', async () => {
    env = await setup();
    await env.runner.cancelCommand();
    // No run was under way, so there is no "completed" to send, and as no command was ever set the
    // key is empty.
    expect(env.stream()).toEqual(['|Cancelled']);
  });

  test('a start still waiting for its script when the cancel comes does not go ahead, and leaves no copy', async () => {
    env = await setup();
    const { drawing, backups } = await withBackups(env.dir);
    void env.runner.setValues({ filePath: drawing, command: 'clean_drawing', selectedEntities: [] });
    const started = env.runner.executeCommand();
    // Neither of the two calls before this was awaited, so the cancel arrives while the start is
    // still waiting for the clean script. Waiting for the start afterwards shows that it gives up
    // without spawning.
    await env.runner.cancelCommand();
    await started;
    expect(env.children).toHaveLength(0);
    expect(env.logs).toContain('Console start skipped: the job was cancelled');
    expect(await readFile(drawing, 'utf8')).toBe('d');
    for (const b of backups) expect(await readFile(b, 'utf8')).toBe('b');
    expect(await copiesLeft(env.dir)).toEqual([]);
  });
});

describe('ending every console for quitting', () => {
  test('a run whose end could not be sent is still marked ended, so quitting does not wait for it', async () => {
    env = await setup({
      send: (channel) => {
        // The failure hits one of the end messages, as when the window has gone. It must not leave
        // the run marked as unfinished, or quitting would wait for a console that has already
        // exited.
        if (channel === 'process-elapsed-time') throw new Error('the page is gone');
      },
    });
    await env.runner.setValues({ filePath: '/d/a.pln', command: 'check_drawing' });
    await env.runner.executeCommand();
    env.children[0].close(0);
    await flush();
    expect(env.runner.endAll()).toBeUndefined();
    expect(env.logs).toContain('Error ending the console run: the page is gone');
  });

  test('has nothing to wait for when no console runs or is starting', async () => {
    env = await setup();
    // The answer is undefined rather than a resolved promise, so the caller can tell at once that
    // nothing is pending.
    expect(env.runner.endAll()).toBeUndefined();
    await env.runner.setValues({ filePath: '/d/a.pln', command: 'check_drawing' });
    await env.runner.executeCommand();
    env.children[0].close(0);
    await flush();
    expect(env.runner.endAll()).toBeUndefined();
  });

  test('waits for a console killed on window close, without killing it twice, and stops a start under way', async () => {
    env = await setup();
    await env.runner.setValues({ filePath: '/d/a.pln', command: 'check_drawing' });
    await env.runner.executeCommand();
    const child = env.children[0];
    child.stubborn = true;
    // This sends the plain kill. The stubborn child stays alive, so the later request to end
    // everything finds a run that is already being ended and has to wait for it without a second
    // signal.
    env.runner.killConsoleProcess();
    void env.runner.setValues({ filePath: '/d/b.pln', command: 'clean_drawing', selectedEntities: [] });
    const started = env.runner.executeCommand();
    let ended = false;
    // A console is still alive here, so a promise is certain to come back. The flag shows that it
    // stays pending until that console closes.
    void env.runner.endAll()!.then(() => (ended = true));
    await flush();
    expect([ended, child.kills]).toEqual([false, [undefined]]);
    child.close(null, 'SIGTERM');
    await started;
    await vi.waitFor(() => expect(ended).toBe(true));
    // Still the first child alone: the clean that was waiting behind it is stopped for good, not
    // started once the way is free.
    expect(env.children).toHaveLength(1);
  });
});

/** What the console does to the files while it runs, and how it ends. */
interface SettleCase {
  name: string;
  output?: string;
  /** Writes done by the console: the drawing and the ".pln" backup. */
  writes: { drawing?: string; backup?: string };
  /**
   * Either the user's cancel or the exit code and signal handed to the fake child's close.
   */
  end: 'cancel' | { code: number | null; signal?: NodeJS.Signals };
  /**
   * Expected content of the two files afterwards; undefined for the backup means it must be gone.
   */
  drawing: string;
  backup: string | undefined;
  /**
   * When set, a ".pln" backup holding 'b' exists before the run; otherwise it is removed first, so
   * any backup found later is the run's own.
   */
  olderBackup?: boolean;
  /**
   * Whether the log must say that the drawing was put back. The content alone would not tell a
   * repaired drawing from one that was never changed.
   */
  restored: boolean;
  last: string[];
}

const saved = 'cleaned drawing';
/**
 * In these rows the exit decides, not the error lines. After exit 0 a changed drawing is a
 * finished save and stands; after a cancel, a signal or a non-zero code a changed drawing goes
 * back to 'd'. A backup the run made is kept only beside a save that stands, and an older one ends
 * as 'b' again.
 */
const settleCases: SettleCase[] = [
  {
    name: 'an error line does not end the console; its save stands and its backup is kept',
    output: 'Command: _CleanDrawing\r\nerror reading font\r\n',
    writes: { backup: 'd', drawing: saved }, end: { code: 0 },
    drawing: saved, backup: 'd', restored: false,
    last: ['clean_drawing|Error: error reading font\r\n', 'clean_drawing|completed'],
  },
  {
    name: 'an error line and no save: the backup is redundant and goes',
    output: 'Command: _CleanDrawing\r\nerror: save failed\r\n',
    writes: { backup: 'd' }, end: { code: 0 },
    drawing: 'd', backup: undefined, restored: false,
    last: ['clean_drawing|Error: error: save failed\r\n', 'clean_drawing|completed'],
  },
  {
    name: 'an older backup the run did not rewrite is kept though the clean failed',
    output: 'Command: _CleanDrawing\r\nerror: save failed\r\n',
    writes: {}, end: { code: 1 }, olderBackup: true,
    drawing: 'd', backup: 'b', restored: false,
    last: ['clean_drawing|Error: error: save failed\r\n', 'clean_drawing|completed'],
  },
  {
    name: 'an older backup the run rewrote is put back when the drawing is unchanged',
    writes: { backup: 'd' }, end: 'cancel', olderBackup: true,
    drawing: 'd', backup: 'b', restored: false,
    last: ['clean_drawing|Cancelled', 'clean_drawing|completed'],
  },
  {
    name: 'a cancel mid-save puts the drawing back, and the run\'s own backup goes',
    writes: { backup: 'd', drawing: 'cle' }, end: 'cancel',
    drawing: 'd', backup: undefined, restored: true,
    last: ['clean_drawing|Cancelled', 'clean_drawing|completed'],
  },
  {
    name: 'a crash by a signal mid-save puts the drawing back and says so to the page',
    writes: { drawing: 'cle' }, end: { code: null, signal: 'SIGSEGV' },
    drawing: 'd', backup: undefined, restored: true,
    last: ['clean_drawing|Error: the host console ended unexpectedly (signal SIGSEGV)', 'clean_drawing|completed'],
  },
  {
    name: 'a non-zero exit with nothing reported is an error, and its half-written drawing is put back',
    output: 'Command: _CleanDrawing\r\n',
    writes: { drawing: 'cle' }, end: { code: 3 },
    drawing: 'd', backup: undefined, restored: true,
    last: ['clean_drawing|Error: the host console ended unexpectedly (code 3)', 'clean_drawing|completed'],
  },
  {
    name: 'a non-zero exit after a reported error adds no crash message',
    output: 'Command: _CleanDrawing\r\nerror: out of memory\r\n',
    writes: { drawing: 'cle' }, end: { code: 3 },
    drawing: 'd', backup: undefined, restored: true,
    last: ['clean_drawing|Error: error: out of memory\r\n', 'clean_drawing|completed'],
  },
];

describe('the files after a clean that did not succeed', () => {
  test.each(settleCases)('$name', async (c) => {
    env = await setup();
    const { drawing, backups } = await withBackups(env.dir);
    if (!c.olderBackup) await rm(backups[0]);
    // The ".plq" backup plays no part in these rows, and without it the folder listing at the end
    // is simple to compare.
    await rm(backups[1]);
    await env.runner.setValues({ filePath: drawing, command: 'clean_drawing', selectedEntities: [] });
    await env.runner.executeCommand();
    const child = env.children[0];
    if (c.output) child.out(c.output);
    // Rewritten files get a later time than the older backup, as on any file system with coarse times.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Content is written only where the row gives it, so a row without writes leaves the files'
    // times alone and the runner can see that the older backup was not rewritten.
    if (c.writes.backup !== undefined) await writeFile(backups[0], c.writes.backup);
    if (c.writes.drawing !== undefined) await writeFile(drawing, c.writes.drawing);
    // Error lines in the output must not have led to a kill, because a console that reports an
    // error may still go on to save.
    expect(child.kills).toEqual([]);
    if (c.end === 'cancel') await env.runner.cancelCommand();
    else child.close(c.end.code, c.end.signal ?? null);
    // After a plain close there is no promise to wait for, so the test polls for the last message.
    // The files must be settled by then, since "completed" tells the page that it may look at
    // them.
    await vi.waitFor(() => expect(env.stream().at(-1)).toBe('clean_drawing|completed'));

    expect(await readFile(drawing, 'utf8')).toBe(c.drawing);
    expect(existsSync(backups[0]) ? await readFile(backups[0], 'utf8') : undefined).toBe(c.backup);
    expect(env.stream().slice(-c.last.length)).toEqual(c.last);
    expect(env.logs.some((l) => l === `Put the drawing back as it was before the clean: ${drawing}`)).toBe(c.restored);
    // Nothing is left beside the drawing, and the private copy and its record are gone.
    expect((await readdir(env.dir)).filter((f) => !['house.pln', 'house-backup.pln', 'scripts', 'data'].includes(f))).toEqual([]);
    // The copies go just after the end is sent.
    await vi.waitFor(async () => expect(await copiesLeft(env.dir)).toEqual([]));
  });

  test('a newer job ends a clean mid-save: the drawing is put back before the next console starts', async () => {
    env = await setup();
    const { drawing, backups } = await withBackups(env.dir);
    await env.runner.setValues({ filePath: drawing, command: 'clean_drawing', selectedEntities: [] });
    await env.runner.executeCommand();
    await writeFile(drawing, 'cle');
    await env.runner.setValues({ filePath: drawing, command: 'clean_drawing', selectedEntities: [] });
    // This start ends the first console, waits for its exit and puts the drawing back before it
    // takes its own copy. Copying earlier would preserve the half-written 'cle' as if it were the
    // original.
    await env.runner.executeCommand();
    expect(env.children).toHaveLength(2);
    expect(await readFile(drawing, 'utf8')).toBe('d');
    // The second clean's own copy is of the drawing put back, so a failure of it keeps 'd' too.
    await writeFile(drawing, 'cl');
    env.children[1].close(null, 'SIGSEGV');
    await vi.waitFor(() => expect(env.stream().at(-1)).toBe('clean_drawing|completed'));
    expect(await readFile(drawing, 'utf8')).toBe('d');
    for (const b of backups) expect(await readFile(b, 'utf8')).toBe('b');
  });

  /** A clean of the drawing whose console ignores every kill, mid-save: the kill's grace periods pass at once. */
  async function cleanThatOutlivesKills() {
    // Each wait is capped at 5 ms, so the grace periods pass in real time without a faked clock,
    // which would get in the way of the real file work.
    env = await setup({ clock: { ...systemClock, setTimeout: (fn, ms) => setTimeout(fn, Math.min(ms, 5)) } });
    const { drawing } = await withBackups(env.dir);
    await env.runner.setValues({ filePath: drawing, command: 'clean_drawing', selectedEntities: [] });
    await env.runner.executeCommand();
    const first = env.children[0];
    // The signals are recorded but no exit follows, not even for SIGKILL. The child stays alive
    // until the test closes it by hand.
    first.kill = (signal) => {
      first.kills.push(signal);
      return true;
    };
    await writeFile(drawing, 'cle');
    return { drawing, first };
  }

  test('a console that outlives even the hard kill: its copy from before the clean is kept, not deleted under the newer clean', async () => {
    const { drawing, first } = await cleanThatOutlivesKills();
    await env.runner.setValues({ filePath: drawing, command: 'clean_drawing', selectedEntities: [] });
    await env.runner.executeCommand();
    // The second console starts although the first has not exited: after the plain and the hard
    // kill the runner stops waiting instead of blocking the new job for ever.
    expect([first.kills, env.children.length]).toEqual([[undefined, 'SIGKILL'], 2]);
    first.close(null, 'SIGKILL');
    // Named to the page as a kept copy, never as the running clean's error.
    const notice = () => env.sent.find(([c]) => c === 'clean-notice')?.[1] as { kind: string; keptPath: string } | undefined;
    await vi.waitFor(() => expect(notice()?.kind).toBe('kept'));
    const kept = notice()!.keptPath;
    expect(kept.startsWith(path.join(env.dir, 'data', 'Kept drawings'))).toBe(true);
    expect(await readFile(kept, 'utf8')).toBe('d');
    // The half-written content stays, because a newer clean is working on this very file and
    // putting the old one back would overwrite its work. The original is kept in the data folder
    // instead, and the page is told where.
    expect(await readFile(drawing, 'utf8')).toBe('cle');
    expect(env.stream().filter((m) => m.includes('Error'))).toEqual([]);
  });

  test('a console of another drawing that outlives the hard kill still puts its own drawing back when it ends', async () => {
    const { drawing, first } = await cleanThatOutlivesKills();
    const other = path.join(env.dir, 'other.pln');
    await writeFile(other, 'o');
    // The newer clean concerns a different file, so nothing stands in the way of repairing the
    // first drawing once its console finally ends.
    await env.runner.setValues({ filePath: other, command: 'clean_drawing', selectedEntities: [] });
    await env.runner.executeCommand();
    expect(env.children).toHaveLength(2);
    // No newer clean works on this one's drawing: its end puts it back.
    first.close(null, 'SIGKILL');
    await vi.waitFor(() => expect(env.logs).toContain(`Put the drawing back as it was before the clean: ${drawing}`));
    expect(await readFile(drawing, 'utf8')).toBe('d');
    expect(env.sent.filter(([c, n]) => c === 'clean-notice' && (n as { kind: string }).kind === 'kept')).toEqual([]);
  });

  test('a clean that crashes by itself is settled before a newer job or a quit goes on', async () => {
    // Each console, when it starts, finds the drawing as it will be left.
    const atSpawn: string[] = [];
    env = await setup((dir) => ({
      spawn: (file, args) => {
        // Read synchronously at the moment of the start, so the recorded text is exactly what this
        // console would open, even if a repair were to finish a moment later.
        atSpawn.push(readFileSync(path.join(dir, 'house.pln'), 'utf8'));
        const child = new FakeChild(file, args);
        env.children.push(child);
        return child;
      },
    }));
    const { drawing } = await withBackups(env.dir);
    // Large enough that putting it back takes longer than the next start's own steps.
    const before = 'd'.repeat(32 << 20);
    // The text is 32 << 20 = 33,554,432 characters of one byte each, 32 MiB, so writing it back
    // takes noticeable time.
    await writeFile(drawing, before);
    // The first round ends with a console that exits 0 and changes nothing, so the second round
    // begins with the full drawing again.
    for (const next of ['newer job', 'quit'] as const) {
      await env.runner.setValues({ filePath: drawing, command: 'clean_drawing', selectedEntities: [] });
      await env.runner.executeCommand();
      await writeFile(drawing, 'cle');
      // The crash is seen, and in the same turn the page starts again or the window closes.
      env.children.at(-1)!.close(null, 'SIGSEGV');
      if (next === 'newer job') {
        await env.runner.setValues({ filePath: drawing, command: 'clean_drawing', selectedEntities: [] });
        await env.runner.executeCommand();
        // Comparing inside the expectation reduces the outcome to true or false, so a mismatch
        // does not print a difference of 32 MiB.
        expect(atSpawn.at(-1) === before).toBe(true);
        env.children.at(-1)!.close(0);
        await flush();
      } else {
        const ending = env.runner.endAll();
        // The crashed console is already gone, but its repair is not finished, so there has to be
        // something to wait for. Quitting now would leave the drawing half-written.
        expect(ending).toBeDefined();
        await ending;
        expect((await readFile(drawing, 'utf8')) === before).toBe(true);
      }
    }
    // One crash per round, hence two messages; the console that exited 0 adds none.
    expect(env.stream().filter((m) => m.includes('ended unexpectedly'))).toHaveLength(2);
  });

  test('a console starts on the drawing its copy was taken of, whatever set-values came meanwhile', async () => {
    env = await setup();
    const { drawing } = await withBackups(env.dir);
    // Large enough that the copy is still being taken when the next request comes.
    const before = 'd'.repeat(32 << 20);
    await writeFile(drawing, before);
    await env.runner.setValues({ filePath: drawing, command: 'clean_drawing', selectedEntities: [] });
    // Left pending on purpose: while the large copy is being taken, new values for another drawing
    // and another command arrive.
    const first = env.runner.executeCommand();
    await flush();
    const other = path.join(env.dir, 'other.pln');
    await writeFile(other, 'o');
    void env.runner.setValues({ filePath: other, command: 'check_drawing' });
    await first;
    const child = env.children[0];
    // The console must open the drawing that was copied. Had it taken the newer path, a crash
    // would damage a file without a copy and the repair would go to the wrong one.
    expect(child.args.slice(5, 7)).toEqual(['/i', drawing]);
    await writeFile(drawing, 'cle');
    child.close(null, 'SIGSEGV');
    // Keyed by the command now in force, as every message is.
    await vi.waitFor(() => expect(env.stream().at(-1)).toBe('check_drawing|completed'));
    expect((await readFile(drawing, 'utf8')) === before).toBe(true);
  });

  test.each([
    { name: 'a missing drawing', missing: true, reason: /ENOENT/, what: 'the drawing' },
    {
      name: 'a copy of the drawing the data folder has no room for',
      // Matches the name the copy gets in the data folder, not the name of the user's file, so
      // just the copying of the drawing fails. The next row does the same for the copy of a
      // backup.
      failCopy: (to: string) => /drawing\.pln$/.test(to),
      reason: /ENOSPC/,
      what: 'the drawing',
    },
    {
      name: 'a backup that cannot be read',
      failCopy: (to: string) => /backup-0\.pln$/.test(to),
      reason: /ENOSPC/,
      what: 'the backup',
    },
    {
      name: 'a backup name that is a folder',
      backupFolder: true,
      reason: /Not a regular file/,
      what: 'the backup',
    },
  ])('without a copy of $name the clean does not start and nothing changes', async ({ missing, failCopy, reason, what, backupFolder }) => {
    env = await setup({
      files: {
        ...nodeFileOps,
        // Refuses before a byte is written, with the code a full disk gives, and passes all other
        // copies on to the real file system.
        copyFile: async (from, to) => {
          if (failCopy?.(to)) throw Object.assign(new Error(`ENOSPC: no space left on device, copyfile '${from}' -> '${to}'`), { code: 'ENOSPC' });
          return nodeFileOps.copyFile(from, to);
        },
      },
    });
    const { drawing, backups } = await withBackups(env.dir);
    if (missing) await rm(drawing);
    if (backupFolder) {
      await rm(backups[1]);
      // A folder now carries the name of the ".plq" backup. It cannot be copied as a file, so the
      // clean has to stop instead of starting with a backup it could not restore.
      await mkdir(backups[1]);
    }
    // The clean script's folder is the only new thing, and the data folder, with the notice alone.
    const before = [...(await readdir(env.dir)), 'scripts', 'data'].sort();
    await env.runner.setValues({ filePath: drawing, command: 'clean_drawing', selectedEntities: [] });
    await env.runner.executeCommand();
    expect(env.children).toHaveLength(0);
    const messages = env.stream();
    expect(messages).toHaveLength(2);
    expect(messages[0].startsWith(`clean_drawing|Error: Could not keep a copy of ${what}`)).toBe(true);
    expect(messages[0]).toMatch(reason);
    expect(messages[1]).toBe('clean_drawing|completed');
    // Exactly one notice goes out, and it says that the drawing is unchanged, which holds because
    // the console was never started.
    expect(env.sent.filter(([c]) => c === 'clean-notice')).toEqual([
      ['clean-notice', { id: expect.any(String), kind: 'failed', drawingPath: drawing, reason: expect.stringMatching(reason), drawing: 'unchanged' }],
    ]);
    expect((await readdir(env.dir)).sort()).toEqual(before);
    expect(await copiesLeft(env.dir)).toEqual([]);
    if (!missing) expect(await readFile(drawing, 'utf8')).toBe('d');
    expect(await readFile(backups[0], 'utf8')).toBe('b');
  });

  test.each([
    { name: 'a write', code: 'EPERM' },
    { name: 'a write', code: 'EBUSY' },
    { name: 'a write to a drawing with a second hard link', code: 'EBUSY', hardLink: true },
  ])('$name that fails at first with $code puts the drawing back once the file is free', async ({ code, hardLink }) => {
    let failures = 0;
    const busy = () => Object.assign(new Error(`${code}: resource busy or locked`), { code });
    env = await setup((dir) => ({
      retry: { retries: 5, minTimeout: 5, maxTimeout: 20 },
      files: {
        ...nodeFileOps,
        open: async (file, flags, mode) => {
          // The counter rises only when the drawing itself is opened for writing in place. The
          // values 0 and 1 throw and 2 goes through, so two attempts fail, the third succeeds and
          // the counter ends at 3.
          if (file === path.join(dir, 'house.pln') && flags === 'r+' && failures++ < 2) throw busy();
          return nodeFileOps.open(file, flags, mode);
        },
      },
    }));
    const { drawing } = await withBackups(env.dir);
    // Both names share one file, so the half-written content shows under each. Moving a copy over
    // the drawing would repair one name and leave the other broken; writing into the existing file
    // repairs both.
    if (hardLink) await link(drawing, path.join(env.dir, 'second-name.pln'));
    await env.runner.setValues({ filePath: drawing, command: 'clean_drawing', selectedEntities: [] });
    await env.runner.executeCommand();
    await writeFile(drawing, 'cle');
    env.children[0].close(null, 'SIGSEGV');
    await vi.waitFor(() => expect(env.stream().at(-1)).toBe('clean_drawing|completed'));
    expect(failures).toBe(3);
    expect(await readFile(drawing, 'utf8')).toBe('d');
    if (hardLink) expect(await readFile(path.join(env.dir, 'second-name.pln'), 'utf8')).toBe('d');
    expect(env.logs).toContain(`Put the drawing back as it was before the clean: ${drawing}`);
  });

  test('a drawing that cannot be put back at all is named to the page, with its copy kept owner-only in the data folder', async () => {
    // Both ways of repairing the drawing are refused with this error, a rename onto it and an open
    // for writing, while reading it still works.
    const denied = () => Object.assign(new Error('EIO: i/o error'), { code: 'EIO' });
    env = await setup((dir) => ({
      files: {
        ...nodeFileOps,
        rename: async (from, to) => {
          if (to === path.join(dir, 'house.pln')) throw denied();
          return nodeFileOps.rename(from, to);
        },
        open: async (file, flags, mode) => {
          if (file === path.join(dir, 'house.pln') && flags !== 'r') throw denied();
          return nodeFileOps.open(file, flags, mode);
        },
      },
    }));
    const { drawing, backups } = await withBackups(env.dir);
    await env.runner.setValues({ filePath: drawing, command: 'clean_drawing', selectedEntities: [] });
    await env.runner.executeCommand();
    // The console rewrites the older backup from the drawing, then crashes mid-save.
    await writeFile(backups[0], 'd');
    await writeFile(drawing, 'cle');
    env.children[0].close(3);
    await vi.waitFor(() => expect(env.stream().at(-1)).toBe('clean_drawing|completed'));

    const kept = path.join(env.dir, 'data', 'Kept drawings');
    // The kept files lie in a folder whose name the test does not know in advance, so it is read
    // from the disk.
    const [folder] = await readdir(kept);
    const copy = path.join(kept, folder, 'house.pln');
    // The order matters to the reader of the page: first why the clean ended, then where the copy
    // is and why the drawing could not be repaired.
    expect(env.stream().filter((m) => m.includes('Error'))).toEqual([
      'clean_drawing|Error: the host console ended unexpectedly (code 3)',
      `clean_drawing|Error: Could not put the drawing back; its copy from before the clean is kept at ${copy}: EIO: i/o error`,
    ]);
    expect(await readFile(copy, 'utf8')).toBe('d');
    // The older backup's copy is kept beside it; on disk every file is left as the console left it.
    expect(await readFile(path.join(kept, folder, 'house-backup.pln'), 'utf8')).toBe('b');
    // Neither file is touched once the repair has failed: the drawing stays as the crash left it,
    // and the rewritten backup keeps 'd', the one full version beside it.
    expect(await readFile(drawing, 'utf8')).toBe('cle');
    expect(await readFile(backups[0], 'utf8')).toBe('d');
    // The mask 0o777 drops the file type bits from the mode. What is left must give access to the
    // owner alone: 0o700 for the folder and 0o600 for the copy.
    expect((await stat(path.join(kept, folder))).mode & 0o777).toBe(0o700);
    expect((await stat(copy)).mode & 0o777).toBe(0o600);
    // Attempts at a repair may put temporary files beside the drawing, and none of them may remain
    // after a failure.
    expect((await readdir(env.dir)).filter((f) => f.startsWith('scrubline-') || f.endsWith('.restore'))).toEqual([]);
  });

  test('a copy that a scanner holds for a moment still goes to the data folder', async () => {
    let held = 0;
    env = await setup((dir) => ({
      retry: { retries: 5, minTimeout: 5, maxTimeout: 20 },
      files: {
        ...nodeFileOps,
        rename: async (from, to) => {
          if (to === path.join(dir, 'house.pln')) throw Object.assign(new Error('EIO: i/o error'), { code: 'EIO' });
          // The first two moves into the folder for kept drawings fail as if another program held
          // the file, and the third goes through. Without a retry the page would be told of a copy
          // that is not there.
          if (to.includes('Kept drawings') && held++ < 2) throw Object.assign(new Error('EBUSY: resource busy or locked'), { code: 'EBUSY' });
          return nodeFileOps.rename(from, to);
        },
        open: async (file, flags, mode) => {
          // Together with the refused rename this rules out a repair of the drawing, so the copy
          // has to be kept and the retry of its move comes into play.
          if (file === path.join(dir, 'house.pln') && flags !== 'r') throw Object.assign(new Error('EIO: i/o error'), { code: 'EIO' });
          return nodeFileOps.open(file, flags, mode);
        },
      },
    }));
    const { drawing } = await withBackups(env.dir);
    await env.runner.setValues({ filePath: drawing, command: 'clean_drawing', selectedEntities: [] });
    await env.runner.executeCommand();
    await writeFile(drawing, 'cle');
    env.children[0].close(3);
    await vi.waitFor(() => expect(env.stream().at(-1)).toBe('clean_drawing|completed'));
    const kept = path.join(env.dir, 'data', 'Kept drawings');
    const [folder] = await readdir(kept);
    expect(env.stream().at(-2)).toContain(`kept at ${path.join(kept, folder, 'house.pln')}:`);
    expect(await readFile(path.join(kept, folder, 'house.pln'), 'utf8')).toBe('d');
    expect((await readdir(env.dir)).filter((f) => f.startsWith('scrubline-'))).toEqual([]);
  });

  test('a check that crashes says so; one that exits 0 does not', async () => {
    env = await setup();
    await env.runner.setValues({ filePath: '/d/a.pln', command: 'check_drawing' });
    await env.runner.executeCommand();
    env.children[0].close(0);
    // Started right after the first exit without a pause, so the end of one check must not disturb
    // the next. The same values are used again without being set anew.
    await env.runner.executeCommand();
    env.children[1].close(255);
    await vi.waitFor(() => expect(env.stream().filter((m) => m.endsWith('|completed'))).toHaveLength(2));
    expect(env.stream().filter((m) => m.includes('Error'))).toEqual([
      'check_drawing|Error: the host console ended unexpectedly (code 255)',
    ]);
  });
});

describe('one console at a time', () => {
  test('a second run ends the first and waits; the first one\'s late events touch nothing of the second', async () => {
    vi.useFakeTimers();
    env = await setup();
    const { runner, children, sent } = env;
    await runner.setValues({ filePath: '/d/a.pln', command: 'check_drawing' });
    await runner.executeCommand();
    const first = children[0];
    // Keeps the first console alive after the plain kill, so the test can see that the second
    // start really waits for the exit.
    first.stubborn = true;

    await runner.setValues({ filePath: '/d/b.pln', command: 'check_drawing' });
    const second = runner.executeCommand();
    await vi.advanceTimersByTimeAsync(0);
    expect(first.kills).toEqual([undefined]);
    expect(children).toHaveLength(1);
    // Printed by a run that has already been replaced. Its job id must not become the current one,
    // which is checked below.
    first.out('Starting new job: {DEAD-1}\r\n');
    first.close(null, 'SIGTERM');
    await second;
    expect(children).toHaveLength(2);
    const before = sent.length;

    // Late output and a second close of the old child: nothing reaches the page or the new run.
    first.emit('close', 0, null);
    // The old child is finished, so even an error line from it must be ignored. Otherwise it would
    // appear on the page as an error of the second run.
    first.out('error: late\r\n');
    expect(sent.length).toBe(before);
    expect(runner.currentJobId).toBe('');
    expect(runner.running).toBe(true);
    vi.advanceTimersByTime(90_000);
    // Both runs began at the same faked time, so a timer left over from the first would fire now
    // as well and make two warnings.
    expect(sent.filter(([c]) => c === 'timeout-warning')).toHaveLength(1);
    // A run replaced by a newer one ends without a "completed" of its own, which the page would
    // take for the end of the run now under way.
    expect(env.stream().filter((m) => m.endsWith('|completed'))).toHaveLength(0);
    children[1].close(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(env.stream().filter((m) => m.endsWith('|completed'))).toHaveLength(1);
  });
});

describe('deleteBackupFiles', () => {
  test('removes both backups, leaves the drawing, and ignores missing ones', async () => {
    env = await setup();
    const { drawing, backups } = await withBackups(env.dir);
    await rm(backups[1]);
    // One of the two backups is already gone. Its absence is neither an error nor a log entry, so
    // the log holds a single line for the file really deleted.
    await env.runner.deleteBackupFiles(drawing);
    expect(existsSync(backups[0])).toBe(false);
    expect(existsSync(drawing)).toBe(true);
    expect(env.logs).toEqual([`Deleted backup file: ${backups[0]}`]);
  });

  test('a dot in a folder name is not taken for the extension', async () => {
    env = await setup();
    const folderBackup = path.join(env.dir, 'v1-backup.pln');
    await writeFile(folderBackup, 'keep');
    // The file name "drawing" has no extension. Cutting at the last dot of the whole path would
    // turn "v1.2/drawing" into "v1" and delete "v1-backup.pln", a file that belongs to something
    // else.
    await env.runner.deleteBackupFiles(path.join(env.dir, 'v1.2', 'drawing'));
    expect(existsSync(folderBackup)).toBe(true);
  });
});
