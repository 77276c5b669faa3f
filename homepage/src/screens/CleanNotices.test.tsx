// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { CleanNotice } from '../../../shell/channels';
import { sampleJobManager } from '../../../standins/console/result-files';
import { en } from '../i18n/en';
import { setCurrentJob } from '../store/jobsSlice';
import { createFakeBridge } from '../testing/fakeBridge';
import { flush, renderPage } from '../testing/renderPage';
import { HomePage } from './HomePage';

afterEach(cleanup);

const drawingPath = '/plans/R&D/house.pln';
const backupPath = '/plans/R&D/house-backup.pln';
const keptBackup = '/data/Kept drawings/20261231-aB3x/house-backup.pln';
const keptDrawing = '/data/Kept drawings/20261231-aB3x/house.pln';

function bridgeFor(startNotices: unknown[] = []) {
  return createFakeBridge({
    'is-file-open': () => false,
    'get-file-size': () => 4096,
    'read-job-manager-json': () => sampleJobManager(),
    'get-clean-notices': () => startNotices,
  });
}

async function show(startNotices: unknown[] = []) {
  const bridge = bridgeFor(startNotices);
  const view = renderPage(<HomePage />, bridge);
  await act(flush);
  return view;
}

const emit = (bridge: ReturnType<typeof bridgeFor>, notice: unknown) => act(() => bridge.emit('clean-notice', notice));
const alerts = () => [...document.querySelectorAll<HTMLElement>('.clean__notice')];
const lines = (alert: HTMLElement) => [...alert.querySelectorAll('.MuiAlert-message > div > div')].map((l) => l.textContent);
const paths = (alert: HTMLElement) => [...alert.querySelectorAll('.clean__notice__path')].map((l) => l.textContent);
const closeOf = (alert: HTMLElement) => within(alert).getByRole('button', { name: 'Close' });
const openFolderOf = (alert: HTMLElement) => within(alert).queryByRole('button', { name: en['button.open-folder'] });
const field = () => document.getElementById('file__name') as HTMLInputElement;

const unfinishedHead = (outcome: string) =>
  `A clean of ${drawingPath} did not finish when Scrubline last closed; the drawing ${outcome}.`;

describe('clean notices: what each says', () => {
  it.each<[string, CleanNotice, string[], string[], string | null]>([
    [
      'a failed clean put back',
      { kind: 'failed', drawingPath, reason: 'the host console ended unexpectedly (code 3)', drawing: 'put-back' },
      [`The clean of ${drawingPath} failed:`, 'the host console ended unexpectedly (code 3)', en['errorMessage.clean-drawing-put-back']],
      [],
      null,
    ],
    [
      'a failed clean saved despite its error',
      { kind: 'failed', drawingPath, reason: 'Font "Isocp" not found: error 12', drawing: 'saved' },
      [`The clean of ${drawingPath} failed:`, 'Font "Isocp" not found: error 12', 'The console saved the drawing despite its error.'],
      [],
      null,
    ],
    [
      'a replaced backup kept',
      { kind: 'kept', drawingPath, file: 'backup', originalPath: backupPath, keptPath: keptBackup, reason: '' },
      [`The clean replaced the backup ${backupPath}; its copy from before the clean is kept at:`, keptBackup],
      [keptBackup],
      keptBackup,
    ],
    [
      'a drawing that could not be put back',
      { kind: 'kept', drawingPath, file: 'drawing', originalPath: drawingPath, keptPath: keptDrawing, reason: 'EPERM: operation not permitted' },
      [
        `The drawing ${drawingPath} could not be put back; its copy from before the clean is kept at:`,
        keptDrawing,
        'EPERM: operation not permitted',
      ],
      [keptDrawing],
      keptDrawing,
    ],
    [
      'a file left at a backup name',
      { kind: 'left', drawingPath, path: backupPath },
      [`The clean of ${drawingPath} left this file at a backup's name as it is, as it may not be the clean's own:`, backupPath],
      [backupPath],
      backupPath,
    ],
    [
      'an unfinished clean whose copies were kept',
      { kind: 'unfinished', drawingPath, drawing: 'saved', keptPaths: [keptDrawing, keptBackup] },
      [unfinishedHead('was left as the console wrote it'), 'Kept from before the clean:', keptDrawing, keptBackup],
      [keptDrawing, keptBackup],
      keptDrawing,
    ],
    [
      'an unfinished clean put back, nothing kept',
      { kind: 'unfinished', drawingPath, drawing: 'put-back', keptPaths: [] },
      [unfinishedHead('was put back as it was before the clean')],
      [],
      drawingPath,
    ],
  ])('%s', async (_name, notice, text, shownPaths, folder) => {
    const { bridge } = await show();
    emit(bridge, notice);
    const [alert] = alerts();
    expect(alert.getAttribute('role')).toBe('alert');
    expect(lines(alert)).toEqual(text);
    expect(paths(alert)).toEqual(shownPaths);
    const button = openFolderOf(alert);
    if (folder === null) {
      expect(button).toBeNull();
      return;
    }
    bridge.sent.length = 0;
    act(() => button!.click());
    expect(bridge.sent).toEqual([{ channel: 'open-explorer', data: { path: folder } }]);
    // Opening the folder leaves the alert up.
    expect(alerts()).toHaveLength(1);
  });

  it('each outcome of an unfinished clean reads as its own sentence; a notice the page cannot show whole is dropped', async () => {
    const { bridge } = await show();
    for (const drawing of ['unchanged', 'not-put-back'] as const) emit(bridge, { kind: 'unfinished', drawingPath, drawing, keptPaths: [] });
    emit(bridge, { kind: 'unfinished', drawingPath, drawing: 'put-back' });
    emit(bridge, { kind: 'kept', drawingPath, file: 'backup', originalPath: backupPath });
    emit(bridge, { kind: 'other', drawingPath });
    expect(alerts().map((a) => lines(a)[0])).toEqual([unfinishedHead('was not changed'), unfinishedHead('could not be put back')]);
  });
});

describe('clean notices: how long they stay', () => {
  const failed: CleanNotice = { kind: 'failed', drawingPath, reason: 'Error 7', drawing: 'saved' };
  const kept: CleanNotice = { kind: 'kept', drawingPath, file: 'backup', originalPath: backupPath, keptPath: keptBackup, reason: '' };

  it('a failed clean and its kept backup show together beside the failed badge; each closes on its own', async () => {
    const { bridge, store } = await show();
    act(() => {
      store.dispatch(setCurrentJob({ ...store.getState().jobs.currentJob, check_drawing: 'completed', clean_drawing: 'inprogress' }));
    });
    await act(async () => {
      bridge.emit('data-stream', { clean_drawing: 'Error: Error 7' });
      bridge.emit('clean-notice', failed);
      bridge.emit('clean-notice', kept);
      bridge.emit('data-stream', { clean_drawing: 'completed' });
      await flush();
    });
    expect(alerts().map((a) => a.dataset.kind)).toEqual(['failed', 'kept']);
    expect(store.getState().jobs.currentJob.clean_drawing).toBe('failed');
    // Still no text in the job's own error alert.
    expect(document.getElementById('error__alert')).toBeNull();
    act(() => closeOf(alerts()[0]).click());
    expect(alerts().map((a) => a.dataset.kind)).toEqual(['kept']);
    act(() => closeOf(alerts()[0]).click());
    expect(alerts()).toEqual([]);
  });

  it.each([
    ['a check', (job: object) => ({ ...job, check_drawing: 'inprogress' })],
    ['a clean', (job: object) => ({ ...job, check_drawing: 'completed', clean_drawing: 'inprogress' })],
  ])('starting %s clears the notices shown then; one that arrives after the start stays', async (_name, started) => {
    const { bridge, store } = await show([{ kind: 'unfinished', drawingPath, drawing: 'put-back', keptPaths: [] }]);
    emit(bridge, failed);
    expect(alerts()).toHaveLength(2);
    act(() => {
      store.dispatch(setCurrentJob(started(store.getState().jobs.currentJob) as never));
      bridge.emit('clean-notice', kept);
    });
    expect(alerts().map((a) => a.dataset.kind)).toEqual(['kept']);
    // A reset is no new job: the notice stays.
    act(() => {
      store.dispatch(setCurrentJob({ ...store.getState().jobs.currentJob, check_drawing: '', clean_drawing: '' }));
    });
    expect(alerts()).toHaveLength(1);
  });

  it('a pick that starts a check clears them', async () => {
    const { bridge } = await show();
    emit(bridge, failed);
    await act(async () => {
      bridge.emit('reset-pln-details', [{ name: 'site.pln', path: '/plans/site.pln', size: 1 }]);
      bridge.emit('files-selected', [{ name: 'site.pln', path: '/plans/site.pln', size: 1 }]);
      await flush();
    });
    expect(bridge.sent.map((s) => s.channel)).toEqual(['set-values', 'execute-command']);
    expect(alerts()).toEqual([]);
  });

  it('the notices of cleans the last run left unfinished are asked for once, at start, and shown', async () => {
    const { bridge, store } = await show([
      { kind: 'unfinished', drawingPath, drawing: 'saved', keptPaths: [keptDrawing] },
      { kind: 'unfinished', drawingPath: '/plans/site.pln', drawing: 'unchanged', keptPaths: [] },
    ]);
    // The page's own changes re-render it; none asks again.
    act(() => {
      store.dispatch(setCurrentJob({ ...store.getState().jobs.currentJob, check_drawing: 'completed' }));
    });
    await act(flush);
    expect(bridge.invoked.filter((c) => c.channel === 'get-clean-notices')).toHaveLength(1);
    expect(alerts().map((a) => lines(a)[0])).toEqual([
      unfinishedHead('was left as the console wrote it'),
      'A clean of /plans/site.pln did not finish when Scrubline last closed; the drawing was not changed.',
    ]);
  });

  it('a shell that cannot answer leaves the page as it is', async () => {
    const bridge = createFakeBridge({ 'is-file-open': () => false });
    renderPage(<HomePage />, bridge);
    await act(flush);
    expect(alerts()).toEqual([]);
    expect(screen.getByText(en['heading.results'])).toBeTruthy();
  });
});

describe('clean notices and the keyboard', () => {
  it('closing an alert by keyboard moves the focus to the next alert\'s close, and from the last to the drawing field', async () => {
    const user = userEvent.setup();
    const { bridge } = await show();
    emit(bridge, { kind: 'failed', drawingPath, reason: 'Error 7', drawing: 'saved' });
    emit(bridge, { kind: 'kept', drawingPath, file: 'backup', originalPath: backupPath, keptPath: keptBackup, reason: '' });
    emit(bridge, { kind: 'left', drawingPath, path: backupPath });
    const [first, second, third] = alerts();

    // From the middle one to the one after it, the one before staying open.
    act(() => closeOf(second).focus());
    await user.keyboard('{Enter}');
    expect(alerts()).toEqual([first, third]);
    expect(document.activeElement).toBe(closeOf(third));

    // The last one hands the focus on to the drawing field, with another still open above it.
    act(() => openFolderOf(third)!.focus());
    await user.tab();
    expect(document.activeElement).toBe(closeOf(third));
    await user.keyboard(' ');
    expect(alerts()).toEqual([first]);
    expect(document.activeElement).toBe(field());

    act(() => closeOf(first).focus());
    await user.keyboard('{Enter}');
    expect(alerts()).toEqual([]);
    expect(document.activeElement).toBe(field());
  });
});
