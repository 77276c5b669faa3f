// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { CleanNotice, HeldNotice, KeptWhy } from '../../../shell/channels';
import { sampleJobManager } from '../../../standins/console/result-files';
import { en } from '../i18n/en';
import { setCurrentJob } from '../store/jobsSlice';
import { setSettings } from '../store/settingsSlice';
import { createFakeBridge } from '../testing/fakeBridge';
import { flush, renderPage } from '../testing/renderPage';
import { HomePage } from './HomePage';

// Unmounts the page after each test; the helpers below search the whole document and would
// otherwise find alerts of an earlier test.
afterEach(cleanup);

/**
 * The ampersand and slashes matter: i18next escapes interpolated values unless that is switched
 * off, and the expected texts hold the path unchanged.
 */
const drawingPath = '/plans/R&D/house.pln';
const backupPath = '/plans/R&D/house-backup.pln';
const keptBackup = '/data/Kept drawings/20261231-aB3x/house-backup.pln';
const keptDrawing = '/data/Kept drawings/20261231-aB3x/house.pln';

/**
 * Shared by all tests here and never reset, so two notices wrapped without an explicit id cannot
 * be taken for the same one.
 */
let ids = 0;
/** The notice as the shell sends it, under an id of its own. */
const held = (notice: CleanNotice, id = `n${++ids}`): HeldNotice => ({ ...notice, id });

/**
 * The start notices come from a function that runs at each request, so a test can change what a
 * later page load is answered.
 */
function bridgeFor(startNotices: () => unknown[] = () => []) {
  return createFakeBridge({
    'is-file-open': () => false,
    'get-file-size': () => 4096,
    'read-job-manager-json': () => sampleJobManager(),
    'get-clean-notices': () => startNotices(),
  });
}

/**
 * Flushes after rendering, so the answer with the start notices has been taken in before a test
 * emits its own events.
 */
async function show(startNotices: unknown[] = []) {
  const bridge = bridgeFor(() => startNotices);
  const view = renderPage(<HomePage />, bridge);
  await act(flush);
  return view;
}

/**
 * Takes the notice as unknown, so that malformed ones can be sent as well.
 */
const emit = (bridge: ReturnType<typeof bridgeFor>, notice: unknown) => act(() => bridge.emit('clean-notice', notice));
const alerts = () => [...document.querySelectorAll<HTMLElement>('.clean__notice')];
/**
 * Follows direct children only: the message area holds one block, and each child of that block is
 * one line. Path lines are therefore included, in their order on screen.
 */
const lines = (alert: HTMLElement) => [...alert.querySelectorAll('.MuiAlert-message > div > div')].map((l) => l.textContent);
/**
 * Only the lines marked as paths, which is how a test tells a file name from ordinary text.
 */
const paths = (alert: HTMLElement) => [...alert.querySelectorAll('.clean__notice__path')].map((l) => l.textContent);
const closeOf = (alert: HTMLElement) => within(alert).getByRole('button', { name: 'Close' });
/**
 * Gives null when the alert has no such button, which some notices call for; closeOf throws
 * instead, because an alert without a close button is an error.
 */
const openFolderOf = (alert: HTMLElement) => within(alert).queryByRole('button', { name: en['button.open-folder'] });
const field = () => document.getElementById('file__name') as HTMLInputElement;
/**
 * The data of each close message in the order sent, which shows what the shell was told to forget.
 */
const closed = (bridge: ReturnType<typeof bridgeFor>) => bridge.sent.filter((s) => s.channel === 'close-clean-notice').map((s) => s.data);

const unfinishedHead = (outcome: string) =>
  `A clean of ${drawingPath} did not finish when Scrubline last closed; the drawing ${outcome}.`;
const keptTail = 'its copy from before the clean is kept at:';
/**
 * The original and kept paths follow the file argument, so the two cannot disagree. With the
 * default empty reason, the alert has no reason line.
 */
const kept = (file: 'drawing' | 'backup', why: KeptWhy, reason = ''): CleanNotice => ({
  kind: 'kept',
  drawingPath,
  file,
  originalPath: file === 'drawing' ? drawingPath : backupPath,
  keptPath: file === 'drawing' ? keptDrawing : keptBackup,
  why,
  reason,
});

describe('clean notices: what each says', () => {
  // Each row holds a name, the notice, all its lines in order, the lines among them that are
  // paths, and the file whose folder the button opens. Null in the last place means that the alert
  // has no button.
  it.each<[string, CleanNotice, string[], string[], string | null]>([
    [
      'a failed clean put back',
      { kind: 'failed', drawingPath, reason: 'the host console ended unexpectedly (code 3)', drawing: 'put-back' },
      [`The clean of ${drawingPath} failed:`, 'the host console ended unexpectedly (code 3)', en['errorMessage.clean-drawing-put-back']],
      [],
      null,
    ],
    [
      'a failed clean saved despite its error, its backup holding the drawing as it was',
      { kind: 'failed', drawingPath, reason: 'Font "Isocp" not found: error 12', drawing: 'saved', backup: backupPath },
      [
        `The clean of ${drawingPath} failed:`,
        'Font "Isocp" not found: error 12',
        'The console saved the drawing despite its error.',
        'The drawing as it was before the clean is in its backup:',
        backupPath,
      ],
      [backupPath],
      backupPath,
    ],
    [
      'a failed clean saved despite its error, with backups off',
      { kind: 'failed', drawingPath, reason: 'Error 12', drawing: 'saved' },
      [`The clean of ${drawingPath} failed:`, 'Error 12', 'The console saved the drawing despite its error.', 'No backup holds the drawing as it was before the clean.'],
      [],
      null,
    ],
    [
      'a failed clean whose settle failed',
      { kind: 'failed', drawingPath, reason: 'EIO: i/o error', drawing: 'may-have-changed' },
      [`The clean of ${drawingPath} failed:`, 'EIO: i/o error', 'The drawing may have changed; its copy from before the clean is named below.'],
      [],
      null,
    ],
    [
      'a drawing that could not be put back',
      kept('drawing', 'not-put-back', 'EPERM: operation not permitted'),
      [`The drawing ${drawingPath} could not be put back; ${keptTail}`, keptDrawing, 'EPERM: operation not permitted'],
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
    [
      'an unfinished clean whose record could not be read',
      { kind: 'unreadable', keptPaths: [keptDrawing, keptBackup] },
      [
        'A clean did not finish when Scrubline last closed and its record could not be read; its files are kept at:',
        keptDrawing,
        keptBackup,
      ],
      [keptDrawing, keptBackup],
      keptDrawing,
    ],
  ])('%s', async (_name, notice, text, shownPaths, folder) => {
    const { bridge } = await show();
    emit(bridge, held(notice));
    const [alert] = alerts();
    expect(alert.getAttribute('role')).toBe('alert');
    // Compares the full list, so an extra, missing or reordered line fails. The saved drawing with
    // a backup, for example, must give five lines, ending with the backup's path.
    expect(lines(alert)).toEqual(text);
    expect(paths(alert)).toEqual(shownPaths);
    const button = openFolderOf(alert);
    // Without a file to point to there is no button, as for a drawing that was put back or one
    // saved with backups off.
    if (folder === null) {
      expect(button).toBeNull();
      return;
    }
    // Drops whatever the page has sent so far, so the exact comparison below covers the click
    // alone.
    bridge.sent.length = 0;
    act(() => button!.click());
    expect(bridge.sent).toEqual([{ channel: 'open-explorer', data: { path: folder } }]);
    // Opening the folder leaves the alert up.
    expect(alerts()).toHaveLength(1);
  });

  // Only not-put-back has separate wording for a drawing and a backup. The other reasons use one
  // sentence for both, with the original path telling them apart.
  it("a kept copy's heading says why it was kept, whichever file it is; the shell's reason stays below", async () => {
    const { bridge } = await show();
    const cases: [CleanNotice, string][] = [
      [kept('backup', 'replaced'), `The clean replaced the backup ${backupPath}; ${keptTail}`],
      [kept('backup', 'not-put-back'), `The backup ${backupPath} could not be put back; ${keptTail}`],
      [kept('drawing', 'newer-clean'), `A newer clean of the drawing ran before this one ended, so ${drawingPath} was left as it is; ${keptTail}`],
      [kept('backup', 'newer-clean'), `A newer clean of the drawing ran before this one ended, so ${backupPath} was left as it is; ${keptTail}`],
      [
        kept('drawing', 'unfinished'),
        `A clean did not finish when Scrubline last closed and ${drawingPath} was left as the console wrote it; ${keptTail}`,
      ],
      [
        kept('drawing', 'not-ended'),
        `The console of a clean left unfinished could not be ended, so ${drawingPath} was left as it is; ${keptTail}`,
      ],
      [kept('backup', 'settle-failed', 'EIO'), `${backupPath} may have changed: the end of the clean could not be settled; ${keptTail}`],
    ];
    // None is closed in between, so all seven alerts stand together and their headings can be
    // compared in order of arrival.
    for (const [notice] of cases) emit(bridge, held(notice));
    expect(alerts().map((a) => lines(a)[0])).toEqual(cases.map(([, heading]) => heading));
    // Index 6 is the settle-failed case, the only one here with a reason: heading first, then the
    // kept path, then the shell's words.
    expect(lines(alerts()[6])).toEqual([cases[6][1], keptBackup, 'EIO']);
  });

  it('each outcome of an unfinished clean reads as its own sentence; a notice the page cannot show whole, or without an id, is dropped', async () => {
    const { bridge } = await show();
    // The outcomes saved and put-back are covered by the table above; these are the remaining
    // three.
    for (const drawing of ['unchanged', 'not-put-back', 'may-have-changed'] as const) {
      emit(bridge, held({ kind: 'unfinished', drawingPath, drawing, keptPaths: [] }));
    }
    // Lacks keptPaths, which the view reads the length of. An empty list would be valid, as the
    // three before it show; a missing one is not.
    emit(bridge, { id: 'x1', kind: 'unfinished', drawingPath, drawing: 'put-back' });
    // Lacks the why that the heading's text key is built from.
    emit(bridge, { id: 'x2', kind: 'kept', drawingPath, file: 'backup', originalPath: backupPath, keptPath: keptBackup, reason: '' });
    // The override comes after the spread, so an otherwise complete notice fails on its unknown
    // why alone.
    emit(bridge, { id: 'x3', ...kept('backup', 'replaced'), why: 'lost' });
    // A backup may be left out, but if it is there it has to be text.
    emit(bridge, { id: 'x4', kind: 'failed', drawingPath, reason: '', drawing: 'saved', backup: 7 });
    // The list itself is not enough; its entries are checked too.
    emit(bridge, { id: 'x5', kind: 'unreadable', keptPaths: [7] });
    emit(bridge, { id: 'x6', kind: 'other', drawingPath });
    // Complete but for the id, without which closing it could not be reported to the shell.
    emit(bridge, kept('backup', 'replaced'));
    // A number is no valid id either, even though it is present.
    emit(bridge, { ...kept('backup', 'replaced'), id: 7 });
    // Just the three well-formed notices remain, so each of the eight that followed was dropped
    // without disturbing those already shown.
    expect(alerts().map((a) => lines(a)[0])).toEqual([
      unfinishedHead('was not changed'),
      unfinishedHead('could not be put back'),
      unfinishedHead('may have changed'),
    ]);
  });
});

describe('clean notices: how long they stay', () => {
  const failed: CleanNotice = { kind: 'failed', drawingPath, reason: 'Error 7', drawing: 'saved', backup: backupPath };
  const keptBackupNotice = kept('backup', 'replaced');

  // Alerts are tied to neither the job nor the drawing, so the test walks the job through a whole
  // further round and expects both to remain.
  it('a notice that arrives while a clean runs stays through every later change of the job, a new check and a new clean', async () => {
    const { bridge, store } = await show([held({ kind: 'unfinished', drawingPath, drawing: 'put-back', keptPaths: [] }, 'start')]);
    // Merges the change into the job as it stands in the store at that moment, so steps build on
    // one another.
    const job = (change: object) =>
      act(() => {
        store.dispatch(setCurrentJob({ ...store.getState().jobs.currentJob, ...change }));
      });
    // Puts the clean in progress before the notice arrives, the moment at which later job changes
    // could most easily sweep it away.
    job({ check_drawing: 'completed', clean_drawing: 'inprogress' });
    emit(bridge, held(failed, 'mid'));
    // The stream reports an error first and still ends with completed, and the three events are
    // handled within one act.
    await act(async () => {
      bridge.emit('data-stream', { clean_drawing: 'Error: Error 7' });
      bridge.emit('process-elapsed-time', 80);
      bridge.emit('data-stream', { clean_drawing: 'completed' });
      await flush();
    });
    // The closing completed does not overwrite the failure reported before it.
    expect(store.getState().jobs.currentJob.clean_drawing).toBe('failed');
    job({ processElapsedTime: 120 });
    // Empties both states, as for a job that starts over, then runs a check and a clean through to
    // the end.
    job({ check_drawing: '', clean_drawing: '' });
    job({ check_drawing: 'inprogress' });
    job({ check_drawing: 'completed' });
    job({ clean_drawing: 'inprogress' });
    job({ clean_drawing: 'completed' });
    // A new drawing picked, which resets the job and starts its check.
    await act(async () => {
      bridge.emit('reset-pln-details', [{ name: 'site.pln', path: '/plans/site.pln', size: 1 }]);
      bridge.emit('files-selected', [{ name: 'site.pln', path: '/plans/site.pln', size: 1 }]);
      await flush();
    });
    // Shows that the new drawing was really taken up, so the alerts below have outlived the change
    // of drawing.
    expect(store.getState().jobs.currentJob.check_drawing).toBe('inprogress');
    // The notice from the start answer stands before the one that came as an event.
    expect(alerts().map((a) => a.dataset.kind)).toEqual(['unfinished', 'failed']);
    // No close message went out, so the shell still holds both notices.
    expect(closed(bridge)).toEqual([]);
  });

  it('a failed clean and its kept backup show together beside the failed badge; closing each tells the shell its id', async () => {
    const { bridge, store } = await show();
    act(() => {
      store.dispatch(setCurrentJob({ ...store.getState().jobs.currentJob, check_drawing: 'completed', clean_drawing: 'inprogress' }));
    });
    // The notices arrive between the error and the final completed, so the stream's last event
    // must leave them in place.
    await act(async () => {
      bridge.emit('data-stream', { clean_drawing: 'Error: Error 7' });
      bridge.emit('clean-notice', held(failed, 'f1'));
      bridge.emit('clean-notice', held(keptBackupNotice, 'k1'));
      bridge.emit('data-stream', { clean_drawing: 'completed' });
      await flush();
    });
    expect(alerts().map((a) => a.dataset.kind)).toEqual(['failed', 'kept']);
    expect(store.getState().jobs.currentJob.clean_drawing).toBe('failed');
    // Still no text in the job's own error alert.
    expect(document.getElementById('error__alert')).toBeNull();
    // Closes the second alert first, so the one left shows that closing goes by id and not by
    // position.
    act(() => closeOf(alerts()[1]).click());
    expect(alerts().map((a) => a.dataset.kind)).toEqual(['failed']);
    act(() => closeOf(alerts()[0]).click());
    expect(alerts()).toEqual([]);
    // One message for each alert, in the order they were closed.
    expect(closed(bridge)).toEqual([{ id: 'k1' }, { id: 'f1' }]);
  });

  it('the held notices are asked for once per page load and shown once each, however often they arrive; a new page asks again', async () => {
    // The bridge answers with this same array, so changing it later in the test changes what the
    // next page load receives.
    const stillHeld = [
      held({ kind: 'unfinished', drawingPath, drawing: 'saved', keptPaths: [keptDrawing] }, 'u1'),
      held({ kind: 'unfinished', drawingPath: '/plans/site.pln', drawing: 'unchanged', keptPaths: [] }, 'u2'),
    ];
    const bridge = bridgeFor(() => stillHeld);
    const first = renderPage(<HomePage />, bridge);
    await act(flush);
    // The event of one the answer held too, and a new one.
    emit(bridge, stillHeld[1]);
    // Sent twice under one id, and shown once. Together with the repeated u2 above, five arrivals
    // make three alerts.
    emit(bridge, held(keptBackupNotice, 'k2'));
    emit(bridge, held(keptBackupNotice, 'k2'));
    // The page's own changes re-render it; none asks again.
    act(() => {
      first.store.dispatch(setCurrentJob({ ...first.store.getState().jobs.currentJob, check_drawing: 'completed' }));
    });
    await act(flush);
    // The effects of events and store changes must not trigger a second request while the page
    // stays mounted.
    expect(bridge.invoked.filter((c) => c.channel === 'get-clean-notices')).toHaveLength(1);
    expect(alerts().map((a) => lines(a)[0])).toEqual([
      unfinishedHead('was left as the console wrote it'),
      'A clean of /plans/site.pln did not finish when Scrubline last closed; the drawing was not changed.',
      `The clean replaced the backup ${backupPath}; ${keptTail}`,
    ]);

    // Closed here, then named again by an answer that was on its way: it stays closed.
    act(() => closeOf(alerts()[0]).click());
    // The page has to remember closed ids, as the list of shown alerts no longer holds u1 and
    // could not recognise it.
    emit(bridge, stillHeld[0]);
    // Those left are u2 and k2.
    expect(alerts()).toHaveLength(2);
    expect(closed(bridge)).toEqual([{ id: 'u1' }]);

    // A reload: the shell, which forgot the closed one, answers the rest again.
    first.unmount();
    // Replaces the first entry, u1, with k2, so the next answer holds k2 and then u2.
    stillHeld.splice(0, 1, held(keptBackupNotice, 'k2'));
    renderPage(<HomePage />, bridge);
    await act(flush);
    // The bridge counts across both pages, so two means one request for each load.
    expect(bridge.invoked.filter((c) => c.channel === 'get-clean-notices')).toHaveLength(2);
    // The new page shows k2 and u2 in the order of the answer, without any event.
    expect(alerts().map((a) => a.dataset.kind)).toEqual(['kept', 'unfinished']);
  });

  it('a shell that cannot answer leaves the page as it is', async () => {
    // This bridge has no handler for get-clean-notices, nor for the file size or the results file.
    const bridge = createFakeBridge({ 'is-file-open': () => false });
    renderPage(<HomePage />, bridge);
    await act(flush);
    expect(alerts()).toEqual([]);
    // The results heading is still there, so the failed request did not take the rest of the page
    // down.
    expect(screen.getByText(en['heading.results'])).toBeTruthy();
  });
});

describe('a clean that failed but whose drawing the console saved', () => {
  const drawing = { name: 'house.pln', path: drawingPath, size: 370 };

  // Brings the page to a running clean of a checked drawing. Despite the name, the clean is still
  // in progress on return; the caller emits the error and the notices that make it fail.
  async function failedClean(sizeNow: number, disableBackup = false) {
    // Read at each get-file-size request, so the answer can change while the test runs.
    let size = drawing.size;
    const bridge = createFakeBridge({
      'is-file-open': () => false,
      'get-file-size': () => size,
      'read-job-manager-json': () => sampleJobManager(),
      'get-clean-notices': () => [],
    });
    const view = renderPage(<HomePage />, bridge);
    await act(async () => {
      // Set before the drawing is picked, so the whole job runs under the wanted backup setting.
      view.store.dispatch(setSettings({ ...view.store.getState().settings, disableBackup }));
      bridge.emit('reset-pln-details', [drawing]);
      bridge.emit('files-selected', [drawing]);
      await flush();
      bridge.emit('data-stream', { check_drawing: 'completed' });
      await flush();
    });
    // Marks the clean as running directly in the store, without going through the page's own
    // controls.
    act(() => {
      view.store.dispatch(setCurrentJob({ ...view.store.getState().jobs.currentJob, clean_drawing: 'inprogress' }));
    });
    // Changed only now, so requests up to this point got 370 and later ones get the size after the
    // clean.
    size = sizeNow;
    return view;
  }

  // A missing row reads as an empty string too, so an empty result means only that no value is
  // shown.
  const row = (key: string) => document.getElementById(key)?.textContent ?? '';

  it('shows in the About-file rows where the drawing is, the backup that holds it as it was and its new size; the clean stays failed', async () => {
    const { bridge, store } = await failedClean(1644);
    // Confirms that the row starts out empty, so the path found later must come from the failed
    // clean.
    expect(row('filePath')).toBe('');
    await act(async () => {
      bridge.emit('data-stream', { clean_drawing: 'Error: error reading font' });
      bridge.emit('clean-notice', held({ kind: 'failed', drawingPath, reason: 'error reading font', drawing: 'saved', backup: backupPath }));
      bridge.emit('data-stream', { clean_drawing: 'completed' });
      await flush();
    });
    // Filling the rows must not turn the failure into a success.
    expect(store.getState().jobs.currentJob.clean_drawing).toBe('failed');
    expect(row('filePath')).toBe(drawingPath);
    expect(row('backupFilePath')).toBe(backupPath);
    // 1644 / 1024 is about 1.605, shown as 1.6 KB; the earlier 370 is below 1024 and stays in
    // bytes.
    expect(row('fileSize')).toBe('1.6 KB');
    expect(document.querySelector('[data-row="fileSize"]')?.textContent).toContain('Previous value: 370 Bytes');
    // Forgets earlier messages, so only the one sent by the link is compared.
    bridge.sent.length = 0;
    act(() => (document.querySelector('[data-link="browse-backupFilePath"]') as HTMLElement).click());
    expect(bridge.sent).toEqual([{ channel: 'open-explorer', data: { path: backupPath } }]);
  });

  // Each of the first two notices misses one condition: the first is saved but names another
  // drawing, the second names this drawing but was put back.
  it('with backups off the backup row says so; a notice of another drawing, or of a clean put back, changes no row', async () => {
    const { bridge } = await failedClean(1644, true);
    await act(async () => {
      bridge.emit('data-stream', { clean_drawing: 'Error: error reading font' });
      bridge.emit('clean-notice', held({ kind: 'failed', drawingPath: '/plans/other.pln', reason: 'x', drawing: 'saved' }));
      bridge.emit('clean-notice', held({ kind: 'failed', drawingPath, reason: 'x', drawing: 'put-back' }));
      await flush();
    });
    // Checked before the matching notice is sent, as afterwards the row would be filled either
    // way.
    expect(row('filePath')).toBe('');
    await act(async () => {
      // The right drawing, saved, and without a backup field, as backups are off.
      bridge.emit('clean-notice', held({ kind: 'failed', drawingPath, reason: 'x', drawing: 'saved' }));
      await flush();
    });
    expect(row('filePath')).toBe(drawingPath);
    // The row explains the absence in words where a path would otherwise stand.
    expect(row('backupFilePath')).toBe(en['text.local-backup-disabled']);
  });
});

describe('clean notices and the keyboard', () => {
  it('closing an alert by keyboard moves the focus to the next alert\'s close, and from the last to the drawing field', async () => {
    // Sends full key sequences to the focused element, so Enter and the space bar press a button
    // only if it really has the focus.
    const user = userEvent.setup();
    const { bridge } = await show();
    emit(bridge, held({ kind: 'failed', drawingPath, reason: 'Error 7', drawing: 'saved' }));
    emit(bridge, held(kept('backup', 'replaced')));
    emit(bridge, held({ kind: 'left', drawingPath, path: backupPath }));
    // Kept from before any closing, so the later lists can be compared with these elements.
    const [first, second, third] = alerts();

    // From the middle one to the one after it, the one before staying open.
    act(() => closeOf(second).focus());
    await user.keyboard('{Enter}');
    expect(alerts()).toEqual([first, third]);
    // The focus moves forward to the third alert, not back to the first, which is also still open.
    expect(document.activeElement).toBe(closeOf(third));

    // The last one hands the focus on to the drawing field, with another still open above it.
    act(() => openFolderOf(third)!.focus());
    await user.tab();
    expect(document.activeElement).toBe(closeOf(third));
    // The space bar has to work as Enter did above.
    await user.keyboard(' ');
    expect(alerts()).toEqual([first]);
    // The search for a next alert looks only further down the list: after the third there is none,
    // so the field gets the focus although the first is still open.
    expect(document.activeElement).toBe(field());

    // With a single alert left the same rule applies, and the focus must not fall back to the page
    // body when the whole list disappears.
    act(() => closeOf(first).focus());
    await user.keyboard('{Enter}');
    expect(alerts()).toEqual([]);
    expect(document.activeElement).toBe(field());
  });
});
