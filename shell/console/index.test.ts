/*
 * Drives the console and report channel handlers as a page would, against a context whose ipc only
 * records the handlers by channel name. A test takes a handler out of `sends` or `handles`, calls
 * it with a payload and looks at what came back, what was sent to the page, what was logged and
 * which child processes were started. Processes are fakes fed by hand, while files are real ones
 * in a folder made new for each test. A run needs `set-values` before `execute-command`, and its
 * output must name a job before the result readers find a file.
 */
import { EventEmitter } from 'node:events';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import type { ShellContext } from '../context';
import type { ChildLike, ShellHost } from '../host';
import { createShellLog } from '../util/log';
import { extractJobID } from '../util/jobId';
import { registerReportHandlers } from '../report/index';
import { registerConsoleHandlers } from './index';
import { Safeguard } from './safeguard';

/**
 * Takes the place of a console process: a test emits output on its streams by hand, and it ends
 * only when killed.
 */
class Child extends EventEmitter implements ChildLike {
  stdout = new PassThrough();
  stderr = new PassThrough();
  killed = false;
  kill() {
    this.killed = true;
    // The close event comes after `kill` has returned, with a null exit code and the signal's
    // name, which is how Node reports a child ended by a signal.
    queueMicrotask(() => this.emit('close', null, 'SIGTERM'));
    return true;
  }
}

let dir: string;
// `context` builds its paths from `dir` when it is called, so it has to be called inside a test,
// after this has run.
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'handlers-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * The platform is the one the handlers are told, not that of the machine running the tests, so
 * Windows path rules can be tested anywhere. Without an argument there is no lock probe.
 */
function context(lockProbe?: ShellHost['lockProbe'], platform: NodeJS.Platform = 'linux') {
  const sends = new Map<string, (data: unknown) => unknown>();
  const handles = new Map<string, (data: unknown) => unknown>();
  const sent: [string, unknown][] = [];
  const logged: unknown[][] = [];
  const children: Child[] = [];
  const host = {
    // The arguments are ignored and each start adds a child, so the length of `children` is the
    // number of consoles started.
    spawn: () => {
      const child = new Child();
      children.push(child);
      return child;
    },
    clock: { now: () => 0, setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout },
    lockProbe,
    app: { platform },
  } as unknown as ShellHost;
  // The casts let this object hold only part of a real context: a member not listed here is
  // undefined at run time, and the type checker will not say so.
  const ctx = {
    host,
    log: createShellLog({ info: (...v) => logged.push(v), warn: (...v) => logged.push(v), error: (...v) => logged.push(v) }),
    ipc: {
      on: (channel: string, fn: (data: unknown) => unknown) => sends.set(channel, fn),
      handle: (channel: string, fn: (data: unknown) => unknown) => handles.set(channel, fn),
    },
    sendToRenderer: (channel: string, payload: unknown) => sent.push([channel, payload]),
    state: { window: undefined, installedSoftwareDetails: {}, defaultInstallPath: '/opt/tsro/' },
    paths: {
      assetsDir: path.join(dir, 'assets'),
      cleanScriptDir: path.join(dir, 'scripts'),
      temp: dir,
      home: dir,
      downloads: path.join(dir, 'Downloads'),
      userData: dir,
      localAppData: dir,
    },
    developerMode: true,
    extractJobID,
    releaseFolders: () => ['/opt/tsro/'],
    userName: () => 'ann',
  } as unknown as ShellContext;
  return { ctx, sends, handles, sent, logged, children };
}

test('console channels: a run announced by the console names the result files the readers answer', async () => {
  const { ctx, sends, handles, children, logged } = context();
  const control = registerConsoleHandlers(ctx);
  await writeFile(path.join(dir, '{C0FFEE-01}.JobMgr.json'), '{"database":{"numberofobjects":3}}');
  // The result file already exists, but no job has been announced yet, so the reader has no id to
  // look for and answers an empty object.
  expect(await handles.get('read-job-manager-json')!(undefined)).toEqual({});

  void sends.get('set-values')!({ filePath: '/d/a.pln', command: 'check_drawing' });
  await sends.get('execute-command')!(undefined);
  // Emitting `data` directly calls the listeners before the next line runs, so the job id is known
  // without waiting for the stream. The text is encoded as UTF-16 LE, and the bell character is
  // there to be dropped from the log.
  children[0].stdout.emit('data', Buffer.from('Starting new job: {C0FFEE-01}\r\nbad\u0007line\r\n', 'utf16le'));
  expect(await handles.get('read-job-manager-json')!(undefined)).toEqual({ database: { numberofobjects: 3 } });
  // No history file was written for this job: the reader still answers an empty object, and the
  // failure shows only in the log.
  expect(await handles.get('read-jobs-history-json')!(undefined)).toEqual({});
  expect(logged.some((v) => String(v[0]).startsWith('Error reading jobs history:'))).toBe(true);
  // Console text is logged without its line breaks and control characters.
  expect(logged).toContainEqual(['stdout: Starting new job: {C0FFEE-01}badline']);

  control.killConsole();
  expect(children[0].killed).toBe(true);
});

test('report channels use the host\'s lock probe', async () => {
  // Carries a `code` as Node's file errors do; the probe rejecting with it is what makes the file
  // count as open.
  const held = Object.assign(new Error('busy'), { code: 'EBUSY' });
  const { ctx, handles, sent } = context(async () => {
    throw held;
  });
  registerReportHandlers(ctx);
  expect(await handles.get('is-file-open')!('/d/a.pln')).toBe(true);
  expect(sent).toEqual([['is-file-open', true]]);
  // The downloads folder does not exist in the fresh temporary folder, so saving has to create it.
  // The two data values become two bytes, which the size read back below confirms.
  const answer = await handles.get('save-file')!({ data: [1, 2], fileName: 'a-report.xlsx', originalFilePath: '' });
  expect(answer).toEqual({ success: true, filePath: path.join(dir, 'Downloads', 'a-report.xlsx') });
  expect(await handles.get('get-file-size')!(path.join(dir, 'Downloads', 'a-report.xlsx'))).toBe(2);
});

describe('a drawing path that is not absolute on the platform the shell runs on', () => {
  // Each row is judged by the rules of its own platform: `C:house.pln` names a drive but is
  // relative to that drive's current folder, while a network share path is absolute.
  test.each([
    { platform: 'linux' as const, relative: 'standins/samples/house.pln', absolute: '/d/house.pln' },
    { platform: 'win32' as const, relative: 'C:house.pln', absolute: 'C:\\d\\house.pln' },
    { platform: 'win32' as const, relative: 'samples\\house.pln', absolute: '\\\\server\\share\\house.pln' },
    // Rooted but without its drive: which drive depends on the shell's working folder.
    { platform: 'win32' as const, relative: '\\d\\house.pln', absolute: 'C:/d/house.pln' },
    { platform: 'win32' as const, relative: '/d/house.pln', absolute: '\\\\?\\C:\\d\\house.pln' },
  ])('$platform: "$relative" has no size and starts no console; "$absolute" does', async ({ platform, relative, absolute }) => {
    const { ctx, sends, handles, sent, children } = context(undefined, platform);
    registerConsoleHandlers(ctx);
    registerReportHandlers(ctx);
    expect(await handles.get('get-file-size')!(relative)).toEqual({ error: `The drawing path is not absolute: ${relative}` });
    for (const command of ['check_drawing', 'clean_drawing']) {
      void sends.get('set-values')!({ filePath: relative, command, selectedEntities: [] });
      await sends.get('execute-command')!(undefined);
    }
    expect(children).toHaveLength(0);
    // Each `data-stream` payload is an object whose first value is the text; the key is left out
    // of the comparison.
    const stream = sent.filter(([c]) => c === 'data-stream').map(([, p]) => Object.values(p as object)[0] as string);
    // A refused run still ends with `completed`, so two commands give four messages.
    expect(stream).toEqual([
      `Error: The drawing path is not absolute: ${relative}`, 'completed',
      `Error: The drawing path is not absolute: ${relative}`, 'completed',
    ]);
    // The test never creates the absolute path, so an error is expected here too, just not the one
    // about the path's form.
    expect(await handles.get('get-file-size')!(absolute)).toEqual({ error: expect.not.stringContaining('not absolute') });
    void sends.get('set-values')!({ filePath: absolute, command: 'check_drawing' });
    await sends.get('execute-command')!(undefined);
    expect(children).toHaveLength(1);
  });
});

test('the cleans a killed shell left unfinished are settled at start, and every page hears them until the user closes them', async () => {
  const { ctx, handles, sends } = context();
  const control = registerConsoleHandlers(ctx);
  const drawing = path.join(dir, 'plan.pln');
  await writeFile(drawing, 'before the clean');
  // What a shell killed mid-clean leaves: the copies and the record, and no console running.
  await new Safeguard({ log: { info: () => undefined, error: () => undefined }, dataDir: dir }).guard(drawing);
  // Registering the handlers settles nothing by itself: the notice appears only once
  // `recoverUnfinished` has run.
  expect(await handles.get('get-clean-notices')!(undefined)).toEqual([]);
  await control.recoverUnfinished();
  // The drawing was not touched after it was guarded, hence `unchanged` and no kept copies to
  // name.
  const held = [{ id: expect.any(String), kind: 'unfinished', drawingPath: drawing, drawing: 'unchanged', keptPaths: [] }];
  expect(await handles.get('get-clean-notices')!(undefined)).toEqual(held);
  // A reload asks again.
  const [notice] = (await handles.get('get-clean-notices')!(undefined)) as { id: string }[];
  expect(await handles.get('get-clean-notices')!(undefined)).toEqual(held);
  await sends.get('close-clean-notice')!({ id: notice.id });
  // The close handler does not hand back the promise of the removal, so awaiting it proves nothing
  // and the list is polled until it is empty.
  await vi.waitFor(async () => expect(await handles.get('get-clean-notices')!(undefined)).toEqual([]));
});
