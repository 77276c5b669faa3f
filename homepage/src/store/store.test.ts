/*
 * Checks the two slices through the combined root reducer, with no store or middleware, so an
 * action that both slices handle is seen acting on both. The cases feed a state and an action to
 * the reducer and look at the result. States start from the reducer's own initial value, changed
 * on a copy where a case needs other settings.
 */
import { describe, expect, it } from 'vitest';
import { rootReducer, type RootState } from './index';
import {
  initialCurrentJob,
  resetJobs,
  setCircularReferences,
  setCurrentJob,
  setFileDetails,
  setProcessElapsedTime,
  setTsroDetails,
} from './jobsSlice';
import { resetSettings, resetisCloudSource, setSettings, toggleOpen } from './settingsSlice';
import { FETCH_AND_PARSE_JOB } from './flowActions';

/**
 * An undefined state makes each slice fall back to its initial value, and neither slice handles
 * this action type.
 */
const initial = (): RootState => rootReducer(undefined, { type: '@@init' });

/**
 * The patch runs on a deep clone because the initial state is shared between calls and may be
 * frozen by Redux Toolkit.
 */
function withState(patch: (s: RootState) => void): RootState {
  const s = structuredClone(initial());
  patch(s);
  return s;
}

describe('settings slice', () => {
  // Every flag starts true, so a flag that a reducer clears or keeps shows in the result.
  const on = withState((s) => {
    Object.assign(s.settings, { open: true, disableBackup: true, audit: true, recovery: true, isCloudSource: true, purgingXrefs: true });
  });
  it.each([
    ['toggleOpen flips open', initial(), toggleOpen(), { open: true }],
    ['setSettings copies members and leaves open alone', on, setSettings({ audit: true }), {
      open: true, disableBackup: false, audit: true, recovery: false, isCloudSource: false, purgingXrefs: false,
    }],
    ['resetisCloudSource clears only the cloud flag', on, resetisCloudSource(), { isCloudSource: false, audit: true, open: true }],
    ['resetSettings keeps open and the cloud flag', on, resetSettings(), {
      open: true, isCloudSource: true, disableBackup: false, audit: false, recovery: false, purgingXrefs: false,
    }],
  ])('%s', (_name, state, action, expected) => {
    expect(rootReducer(state, action).settings).toMatchObject(expected);
  });
});

describe('jobs slice', () => {
  it('setSettings sets the reference category exactly when purging references is on', () => {
    let s = rootReducer(initial(), setSettings({ purgingXrefs: true }));
    expect(s.jobs.currentJob.selectedEntities.xrefs).toBe(true);
    s = rootReducer(s, setSettings({ purgingXrefs: false }));
    expect(s.jobs.currentJob.selectedEntities.xrefs).toBe(false);
  });

  it('resetJobs restores the job but keeps the host releases and all settings', () => {
    const tsro = { installedSoftwareDetails: { Tessaro: [{ version: '25.0', path: 'C:\\T' }] } };
    let s = initial();
    // The order counts: setCurrentJob replaces the whole job, so the circular references and the
    // elapsed time must come after it to be there when resetJobs runs.
    for (const a of [
      setTsroDetails(tsro),
      setSettings({ audit: true, purgingXrefs: true, disableBackup: true }),
      toggleOpen(),
      setFileDetails({ name: 'a.pln', path: '/a.pln', size: 3 }),
      setCurrentJob({ ...initialCurrentJob(), check_drawing: 'completed', selectedEntities: { ...initialCurrentJob().selectedEntities, blocks: true } }),
      setCircularReferences(['x']),
      setProcessElapsedTime(42),
    ]) s = rootReducer(s, a);
    const settingsBefore = s.settings;
    s = rootReducer(s, resetJobs());
    expect(s.jobs.tsroDetails).toEqual(tsro);
    expect(s.settings).toEqual(settingsBefore);
    expect(s.jobs.fileDetails).toBeNull();
    expect(s.jobs.currentJob).toEqual(initialCurrentJob());
    // Lists the chosen categories in key order: blocks was set to true above and must be gone,
    // leaving the three defaults.
    expect(Object.entries(s.jobs.currentJob.selectedEntities).filter(([, v]) => v).map(([k]) => k)).toEqual([
      'regapps', 'scales', 'nesteditems',
    ]);
  });

  it('reducers return new state and leave earlier snapshots unchanged', () => {
    const before = initial();
    const after = rootReducer(before, setProcessElapsedTime(7));
    expect(before.jobs.currentJob.processElapsedTime).toBe(0);
    expect(after.jobs.currentJob.processElapsedTime).toBe(7);
  });

  it('flow actions change no state', () => {
    const s = initial();
    // toBe asks for the same object: combineReducers returns its input when no slice changed.
    expect(rootReducer(s, { type: FETCH_AND_PARSE_JOB, payload: 'check_drawing' })).toBe(s);
  });
});
