/*
 * Runs the background flows from a dispatched action to the state they leave, with a fake bridge
 * answering the requests. The store must first hold a file and a non-empty job status, because the
 * flows drop their result for a job that looks reset. A dispatch then starts the flow, and a flush
 * lets the answers arrive before the state is read. The clean tests start from a finished check,
 * since the clean result is worked out from the details that the check stored.
 */
import { describe, expect, it } from 'vitest';
import { appendJobsHistory, emptyJobsHistory, sampleJobManager, simulateClean } from '../../../standins/console/result-files';
import { createFakeBridge, type FakeBridge } from '../testing/fakeBridge';
import { createAppStore } from '../store';
import { fetchAndParseJob, fetchAndParsePreviousJobs, PARSE_CURRENT_JOB } from '../store/flowActions';
import { resetJobs, setCurrentJob, setFileDetails } from '../store/jobsSlice';
import { setSettings } from '../store/settingsSlice';

/**
 * A zero timeout fires only after the queued promise callbacks have run, so one flush carries a
 * flow through several bridge calls in a row, as long as their answers are ready.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const file = { name: 'a.pln', path: 'C:\\plans\\a.pln', size: 4096 };

/**
 * The 'inprogress' status is what lets a flow write back: with an empty status sameJob would
 * return false and the answer would be dropped.
 */
function startedStore(bridge: FakeBridge) {
  const store = createAppStore(bridge);
  store.dispatch(setFileDetails(file));
  store.dispatch(setCurrentJob({ ...store.getState().jobs.currentJob, check_drawing: 'inprogress' }));
  return store;
}

async function checked(bridge: FakeBridge) {
  const store = startedStore(bridge);
  store.dispatch(fetchAndParseJob());
  await flush();
  return store;
}

describe('check flows', () => {
  it('a successful check fills the job details, counts and the cloud flag', async () => {
    const jm = sampleJobManager();
    // The flag sits under `database` in the result file but ends up in the settings slice, so this
    // also covers the settings write of parseCurrentJob.
    jm.database!.iscloudsource = true;
    const bridge = createFakeBridge({ 'read-job-manager-json': () => jm });
    const store = await checked(bridge);
    const s = store.getState();
    expect(s.jobs.currentJob.check_drawing).toBe('completed');
    expect(s.jobs.currentJob.jobDetails).toEqual(jm);
    expect(s.jobs.checkDrawingDetails.aboutFile.formatVersionCode).toBe('Tessaro 2018 PLN');
    expect(s.jobs.checkDrawingDetails.purgeableEntityList.layers).toMatchObject({ totalCount: 20, purgeableCount: 6 });
    expect(s.settings.isCloudSource).toBe(true);
  });

  // The first row goes through the catch of fetchCurrentJob. The other two are answered normally
  // and fail on the check for a database node, which neither a missing nor a null member passes.
  it.each([
    ['a failed request', () => { throw new Error('IPC invoke failed: boom'); }],
    ['an empty answer (file missing)', () => ({})],
    ['a null database node', () => ({ database: null })],
  ])('%s ends the check as failed with its error text', async (_n, handler) => {
    const bridge = createFakeBridge({ 'read-job-manager-json': handler });
    const store = await checked(bridge);
    const job = store.getState().jobs.currentJob;
    expect(job.check_drawing).toBe('failed');
    expect(job.check_drawing_error).toBe('errorMessage.check-drawing-failed');
    // A finished parse gives 'Yes' or 'No' here, so the empty string shows that no parse ran after
    // the failed fetch.
    expect(store.getState().jobs.checkDrawingDetails.aboutFile.trusted).toBe('');
  });

  it('a reset during the request drops the write-back', async () => {
    const bridge = createFakeBridge();
    // The held request stays open until `resolve`, which makes room for the reset between the
    // question and the answer.
    const held = bridge.hold('read-job-manager-json');
    const store = startedStore(bridge);
    store.dispatch(fetchAndParseJob());
    store.dispatch(resetJobs());
    held.resolve(sampleJobManager());
    await flush();
    const s = store.getState().jobs;
    expect(s.currentJob.check_drawing).toBe('');
    expect(s.currentJob.jobDetails).toEqual({});
    expect(s.checkDrawingDetails.aboutFile.trusted).toBe('');
  });

  it('a failure while parsing ends that flow alone; later flows still run', async () => {
    const bridge = createFakeBridge({ 'read-job-manager-json': () => sampleJobManager() });
    const store = startedStore(bridge);
    // A job detail whose getter throws makes the parse fail.
    class Poisoned {
      get database(): never {
        throw new Error('bad');
      }
    }
    const poisoned = new Poisoned();
    // The details go straight into the store and the parse action is dispatched by hand, so the
    // fetch step, which would replace them, is left out.
    store.dispatch(setCurrentJob({ ...store.getState().jobs.currentJob, jobDetails: poisoned as never }));
    const errors: unknown[] = [];
    const orig = console.error;
    console.error = (...a: unknown[]) => errors.push(a);
    try {
      // parseCurrentJob waits for nothing outside the store, so it has failed and logged by the
      // time dispatch returns. That is why console.error can be restored without a flush.
      store.dispatch({ type: PARSE_CURRENT_JOB, payload: 'check_drawing' });
    } finally {
      console.error = orig;
    }
    expect(errors.length).toBe(1);
    // This fetch overwrites the poisoned details with a good answer. It reaches 'Yes' only if the
    // parse watcher outlived the error.
    store.dispatch(fetchAndParseJob());
    await flush();
    expect(store.getState().jobs.checkDrawingDetails.aboutFile.trusted).toBe('Yes');
  });

  it('latest wins: a second completion cancels the pending fetch', async () => {
    const bridge = createFakeBridge({ 'read-job-manager-json': () => sampleJobManager() });
    const held = bridge.hold('read-job-manager-json');
    const store = startedStore(bridge);
    store.dispatch(fetchAndParseJob());
    // takeLatest cancels the first flow here. The hold covers the first request alone, so this
    // second one gets its answer from the handler.
    store.dispatch(fetchAndParseJob());
    await flush();
    expect(store.getState().jobs.currentJob.check_drawing).toBe('completed');
    // Were this late answer still written and parsed, `trusted` would turn to 'No'.
    held.resolve({ database: { plnsavedbykorvanesoftware: false } });
    await flush();
    expect(store.getState().jobs.checkDrawingDetails.aboutFile.trusted).toBe('Yes');
  });
});

describe('clean flows', () => {
  const jm = sampleJobManager();
  const keys = ['blocks', 'layers', 'regapps', 'scales'];

  // Runs a check and then the given number of cleans. Each clean starts from the job manager the
  // previous one left, while the history grows by one entry per pass.
  async function cleaned(bridge: FakeBridge, cleans = 1) {
    const store = await checked(bridge);
    store.dispatch(setSettings({ purgingXrefs: false }));
    const sel = store.getState().jobs.currentJob.selectedEntities;
    store.dispatch(setCurrentJob({ ...store.getState().jobs.currentJob, selectedEntities: { ...sel, blocks: true, layers: true } }));
    let before = jm;
    let history = emptyJobsHistory();
    for (let i = 0; i < cleans; i++) {
      const run = simulateClean(before, { selected: keys, backupPath: 'C:\\plans\\a_bak.pln' });
      history = appendJobsHistory(history, run.entry);
      before = run.jobManager;
      // The handlers close over constants made for this pass. `history` and `before` are
      // reassigned in later passes, and a closure over them would see the new values.
      const [h, m] = [history, before];
      bridge.handle('read-jobs-history-json', () => h);
      bridge.handle('read-job-manager-json', () => m);
      // Before the first pass the clean status is still empty, and fetchPreviousJobs would discard
      // its answers as belonging to a reset job.
      store.dispatch(setCurrentJob({ ...store.getState().jobs.currentJob, clean_drawing: 'inprogress' }));
      store.dispatch(fetchAndParsePreviousJobs());
      await flush();
    }
    return store;
  }

  it('two cleans: purged and remaining counts, new size and backup path', async () => {
    const bridge = createFakeBridge({ 'read-job-manager-json': () => jm, 'get-file-size': () => 3072 });
    const store = await cleaned(bridge, 2);
    const s = store.getState().jobs;
    expect(s.currentJob.clean_drawing).toBe('completed');
    // The second clean changed nothing: Clean stays disabled.
    expect(s.currentJob.hasRemainingPurgeableItems).toBe(true);
    expect(s.previousJobs.jobs).toHaveLength(2);
    const about = s.checkDrawingDetails.aboutFile;
    expect(about.backupFilePath).toBe('C:\\plans\\a_bak.pln');
    expect(about.fileSize).toEqual(['3.0 KB', 'Previous value: 4.0 KB']);
    // 3 blocks + 6 layers + 7 regapps + 5 scales + 6 unnamed = 27
    expect(about.objectCount).toEqual(['1173', 'Previous value: 1200']);
    // The second clean purged no blocks and adds no item to the array, so it stays [3] and not [3,
    // 0].
    expect(s.checkDrawingDetails.purgeableEntityList.blocks).toMatchObject({ purgedCount: 3, purgedCountArray: [3] });
    expect(s.checkDrawingDetails.purgeableEntityList.xrefs).toMatchObject({ purgedCount: 0 });
    // The size is asked once for each clean and not during the check, which takes it from the file
    // details.
    expect(bridge.invoked.filter((c) => c.channel === 'get-file-size').map((c) => c.data)).toEqual([file.path, file.path]);
  });

  it('a clean that changed something leaves Clean enabled', async () => {
    const bridge = createFakeBridge({ 'read-job-manager-json': () => jm, 'get-file-size': () => 3072 });
    const store = await cleaned(bridge, 1);
    // The only entry shows purged blocks and layers, both selected, so the flag is false.
    expect(store.getState().jobs.currentJob.hasRemainingPurgeableItems).toBe(false);
  });

  it('a failed history request ends the clean as failed', async () => {
    // The history channel gets no handler. The flow sets 'failed' only when an invoke throws, so
    // the test relies on the fake bridge rejecting such a request.
    const bridge = createFakeBridge({ 'read-job-manager-json': () => jm });
    const store = await checked(bridge);
    store.dispatch(setCurrentJob({ ...store.getState().jobs.currentJob, clean_drawing: 'inprogress' }));
    store.dispatch(fetchAndParsePreviousJobs());
    await flush();
    expect(store.getState().jobs.currentJob.clean_drawing).toBe('failed');
  });

  it('a history whose jobs is no list reads as empty', async () => {
    const bridge = createFakeBridge({
      'read-job-manager-json': () => jm,
      'read-jobs-history-json': () => ({ jobs: 'x' }),
      'get-file-size': () => ({ error: 'ENOENT' }),
    });
    const store = await checked(bridge);
    store.dispatch(setCurrentJob({ ...store.getState().jobs.currentJob, clean_drawing: 'inprogress' }));
    store.dispatch(fetchAndParsePreviousJobs());
    await flush();
    const s = store.getState().jobs;
    expect(s.previousJobs.jobs).toEqual([]);
    // With no last entry to judge by, the flow falls back to true, the same value as after a clean
    // that changed nothing.
    expect(s.currentJob.hasRemainingPurgeableItems).toBe(true);
    // The size request itself succeeded; it is the `error` member in its answer that leads to this
    // line.
    expect(s.checkDrawingDetails.aboutFile.fileSize[0]).toBe('Error fetching file size');
  });

  it('a reset while the size is asked drops the write-back', async () => {
    const bridge = createFakeBridge({ 'read-job-manager-json': () => jm, 'read-jobs-history-json': () => emptyJobsHistory() });
    const store = await checked(bridge);
    const held = bridge.hold('get-file-size');
    store.dispatch(setCurrentJob({ ...store.getState().jobs.currentJob, clean_drawing: 'inprogress' }));
    store.dispatch(fetchAndParsePreviousJobs());
    // This flush takes the flow past both file requests to the open size request. Without it the
    // reset would hit the fetch step, and the check after the size request would go untested.
    await flush();
    store.dispatch(resetJobs());
    held.resolve(10);
    await flush();
    // The check had filled in an object count, the reset emptied it, and the late size must not
    // bring a count back.
    expect(store.getState().jobs.checkDrawingDetails.aboutFile.objectCount).toEqual([]);
  });
});
