// Background flows: fetch the result files over the bridge and parse them into the store.
import { all, call, put, race, select, take, takeLatest } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import type { PageBridge } from '../bridge';
import { READ_JOB_MANAGER_JSON, READ_JOBS_HISTORY_JSON, GET_FILE_SIZE } from '../constants/channels';
import {
  FETCH_AND_PARSE_JOB,
  FETCH_AND_PARSE_PREVIOUS_JOBS,
  FETCH_CURRENT_JOB,
  FETCH_CURRENT_JOB_FAILURE,
  FETCH_CURRENT_JOB_SUCCESS,
  FETCH_PREVIOUS_JOBS,
  FETCH_PREVIOUS_JOBS_FAILURE,
  FETCH_PREVIOUS_JOBS_SUCCESS,
  PARSE_CURRENT_JOB,
  PARSE_PREVIOUS_JOBS,
  SHOW_SAVED_DRAWING,
  type FlowAction,
} from '../store/flowActions';
import { setCheckDrawingDetails, setCurrentJob, setPreviousJobs } from '../store/jobsSlice';
import { setSettings } from '../store/settingsSlice';
import type { JobsState, SettingsState } from '../store/types';
import type { JobTypeValue } from '../constants/tables';
import {
  buildCheckResult,
  buildCleanResult,
  buildSavedResult,
  computeHasRemainingPurgeableItems,
  type SizeAnswer,
} from './helpers';
import { isRec, list, num, rec } from './read';
import type { JobsHistoryFile } from '../../../shell/result-files';

type RootLike = { jobs: JobsState; settings: SettingsState };
const selectJobs = (s: RootLike) => s.jobs;
const selectSettings = (s: RootLike) => s.settings;

/**
 * This is a text key and not the text itself; it is stored as it is in the job's error field.
 */
export const CHECK_FAILED_TEXT = 'errorMessage.check-drawing-failed';

/**
 * An action without a usable payload falls back to the job type its flow normally serves, so a
 * bare check action counts as 'check_drawing'.
 */
function jobType(action: FlowAction, fallback: JobTypeValue): JobTypeValue {
  return action.payload === 'check_drawing' || action.payload === 'clean_drawing' ? action.payload : fallback;
}

/**
 * The job a flow started for is still the store's job: not reset (status back to empty)
 * and not replaced by another drawing meanwhile.
 */
function sameJob(before: JobsState, now: JobsState, type: JobTypeValue): boolean {
  // File details are compared by reference. Choosing the same drawing again through a new object
  // counts as another job, and a reducer that copied the object during a flow would make the flow
  // drop its result.
  return now.fileDetails === before.fileDetails && now.currentJob[type] !== '';
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Fetches the job manager and moves the job to completed or failed. The store is read once before
 * the request and again after it, because a reset or another drawing may come in between.
 */
export function* fetchCurrentJob(bridge: PageBridge, action: FlowAction): SagaIterator {
  const type = jobType(action, 'check_drawing');
  const before: JobsState = yield select(selectJobs);
  let answer: unknown;
  try {
    // The context is passed along with the method so that `this` inside invoke is still the
    // bridge.
    answer = yield call([bridge, bridge.invoke], READ_JOB_MANAGER_JSON);
  } catch (e) {
    // The failure is announced before the job is compared, so a waiting fetchAndParse ends even
    // when the job has been replaced.
    yield put({ type: FETCH_CURRENT_JOB_FAILURE, error: errorText(e) });
    const now: JobsState = yield select(selectJobs);
    if (sameJob(before, now, type)) {
      yield put(setCurrentJob({ ...now.currentJob, [type]: 'failed', [`${type}_error`]: CHECK_FAILED_TEXT }));
    }
    return;
  }
  const now: JobsState = yield select(selectJobs);
  if (!sameJob(before, now, type)) return;
  // No database node: the file was missing or unreadable, so there is nothing to show.
  if (type === 'check_drawing' && !isRec(rec(answer).database)) {
    // Only a check gets here. For a 'clean_drawing' payload an answer without a database node is
    // stored and counts as completed.
    yield put({ type: FETCH_CURRENT_JOB_FAILURE, error: 'The job-manager file could not be read' });
    yield put(setCurrentJob({ ...now.currentJob, check_drawing: 'failed', check_drawing_error: CHECK_FAILED_TEXT }));
    return;
  }
  // Builds on `now` and not on `before`, so changes made during the request survive. The computed
  // keys also clear an error left by an earlier attempt, for example check_drawing_error.
  yield put(
    setCurrentJob({
      ...now.currentJob,
      jobDetails: rec(answer),
      [type]: 'completed',
      [`${type}_error`]: '',
    }),
  );
  // Must come after the job details are stored: this action releases fetchAndParse, and the parse
  // it starts reads them from the store.
  yield put({ type: FETCH_CURRENT_JOB_SUCCESS, payload: type });
}

/**
 * Fetches the history and then the job manager. If either request fails, neither answer is stored.
 */
export function* fetchPreviousJobs(bridge: PageBridge, action: FlowAction): SagaIterator {
  const type = jobType(action, 'clean_drawing');
  const before: JobsState = yield select(selectJobs);
  let history: unknown;
  let jobManager: unknown;
  try {
    history = yield call([bridge, bridge.invoke], READ_JOBS_HISTORY_JSON);
    jobManager = yield call([bridge, bridge.invoke], READ_JOB_MANAGER_JSON);
  } catch (e) {
    yield put({ type: FETCH_PREVIOUS_JOBS_FAILURE, error: errorText(e) });
    const now: JobsState = yield select(selectJobs);
    if (sameJob(before, now, type)) {
      yield put(setCurrentJob({ ...now.currentJob, [type]: 'failed' }));
    }
    return;
  }
  const now: JobsState = yield select(selectJobs);
  if (!sameJob(before, now, type)) return;
  const h = rec(history);
  const entries = list(h.jobs);
  // Entries are in the order of the cleans, so the last one tells what the latest clean changed.
  const last = entries.length > 0 ? entries[entries.length - 1] : undefined;
  const hasRemaining =
    last === undefined ? true : computeHasRemainingPurgeableItems(last, now.currentJob.selectedEntities);
  // A `jobs` that is no list reads as an empty history.
  yield put(setPreviousJobs({ ...h, jobs: entries } as JobsHistoryFile));
  // The stored details are now those read after the clean; parsePreviousJobs takes the backup path
  // from them.
  yield put(
    setCurrentJob({
      ...now.currentJob,
      jobDetails: rec(jobManager),
      clean_drawing: 'completed',
      clean_drawing_error: '',
      hasRemainingPurgeableItems: hasRemaining,
    }),
  );
  yield put({ type: FETCH_PREVIOUS_JOBS_SUCCESS, payload: type });
}

/**
 * Parses the details that fetchCurrentJob stored. It makes no bridge call, so nothing can replace
 * the job between reading and writing.
 */
export function* parseCurrentJob(): SagaIterator {
  const jobs: JobsState = yield select(selectJobs);
  const settings: SettingsState = yield select(selectSettings);
  const result = buildCheckResult(jobs.currentJob.jobDetails, jobs.fileDetails);
  yield put(setSettings({ ...settings, isCloudSource: result.isCloudSource }));
  yield put(
    setCheckDrawingDetails({
      ...jobs.checkDrawingDetails,
      aboutFile: result.aboutFile,
      purgeableEntityList: result.purgeableEntityList,
    }),
  );
}

/**
 * Turns a thrown error and an answer with an `error` member into the same error result. The caller
 * can then still write its counts when the size is unavailable; an answer of 3072 becomes { bytes:
 * 3072 }.
 */
function* sizeOf(bridge: PageBridge, path: string): SagaIterator<SizeAnswer> {
  try {
    const answer: unknown = yield call([bridge, bridge.invoke], GET_FILE_SIZE, path);
    return isRec(answer) && 'error' in answer ? { error: String(answer.error) } : { bytes: num(answer) };
  } catch (e) {
    return { error: errorText(e) };
  }
}

/** Only the drawing the page shows, while its clean runs or has failed: a notice asked for again after a reload changes nothing. */
const savedHere = (jobs: JobsState, drawingPath: string) =>
  jobs.fileDetails?.path === drawingPath && (jobs.currentJob.clean_drawing === 'failed' || jobs.currentJob.clean_drawing === 'inprogress');

export function* showSavedDrawing(bridge: PageBridge, action: FlowAction): SagaIterator {
  const drawingPath = String(action.drawingPath ?? '');
  const jobs: JobsState = yield select(selectJobs);
  // A clean that has already completed stops here, so a notice cannot overwrite the result
  // parsePreviousJobs wrote.
  if (!savedHere(jobs, drawingPath)) return;
  const size: SizeAnswer = yield call(sizeOf, bridge, drawingPath);
  const now: JobsState = yield select(selectJobs);
  // Both tests are needed after the wait: sameJob notices the same path chosen anew, and savedHere
  // notices a clean that completed in the meantime.
  if (!sameJob(jobs, now, 'clean_drawing') || !savedHere(now, drawingPath)) return;
  yield put(setCheckDrawingDetails(buildSavedResult(now.checkDrawingDetails, now.fileDetails, String(action.backup ?? ''), size)));
}

/**
 * Combines the stored check details, the history and the new file size into the result of a clean.
 * The fetch must have stored the history and the job details first.
 */
export function* parsePreviousJobs(bridge: PageBridge, action: FlowAction): SagaIterator {
  const jobs: JobsState = yield select(selectJobs);
  const settings: SettingsState = yield select(selectSettings);
  const type = action.payload ?? 'clean_drawing';
  // For another payload the size is not asked and stays at zero bytes.
  let size: SizeAnswer = { bytes: 0 };
  if (type === 'clean_drawing') {
    size = yield call(sizeOf, bridge, jobs.fileDetails?.path ?? '');
    const now: JobsState = yield select(selectJobs);
    // A reset or a new drawing during the size request ends the flow, or the old drawing's counts
    // would land in the new state.
    if (!sameJob(jobs, now, 'clean_drawing')) return;
  }
  const backup = rec(rec(jobs.currentJob.jobDetails).backup).fullfilename;
  yield put(
    setCheckDrawingDetails(
      buildCleanResult({
        check: jobs.checkDrawingDetails,
        file: jobs.fileDetails,
        history: jobs.previousJobs,
        backup: typeof backup === 'string' ? backup : '',
        selected: jobs.currentJob.selectedEntities,
        settings,
        size,
        payload: type,
      }),
    ),
  );
}

/**
 * Chains a fetch and its parse through actions. The fetch runs in its own watcher and is suspended
 * on the bridge call, so the race is already listening when success or failure is put.
 */
function* fetchAndParse(
  fetchType: string,
  success: string,
  failure: string,
  parseType: string,
  action: FlowAction,
): SagaIterator {
  yield put({ type: fetchType, payload: action.payload });
  // A failed fetch ends the combined flow instead of leaving it waiting.
  const outcome: { ok?: FlowAction; failed?: FlowAction } = yield race({ ok: take(success), failed: take(failure) });
  // The payload travels on, so the parse works for the same job type as the fetch.
  if (outcome.ok) yield put({ type: parseType, payload: action.payload });
}

export function* fetchAndParseJob(action: FlowAction): SagaIterator {
  yield* fetchAndParse(FETCH_CURRENT_JOB, FETCH_CURRENT_JOB_SUCCESS, FETCH_CURRENT_JOB_FAILURE, PARSE_CURRENT_JOB, action);
}

export function* fetchAndParsePreviousJobs(action: FlowAction): SagaIterator {
  yield* fetchAndParse(
    FETCH_PREVIOUS_JOBS,
    FETCH_PREVIOUS_JOBS_SUCCESS,
    FETCH_PREVIOUS_JOBS_FAILURE,
    PARSE_PREVIOUS_JOBS,
    action,
  );
}

/** An error inside one flow ends that flow alone; the watchers keep running. */
function guarded<A extends unknown[]>(name: string, worker: (...args: A) => SagaIterator) {
  // An uncaught error in a forked worker would also abort its watcher and the other watchers under
  // rootFlow, so it is caught and logged here. Cancellation by takeLatest is no error and does not
  // reach the catch.
  return function* guardedFlow(...args: A): SagaIterator {
    try {
      yield* worker(...args);
    } catch (e) {
      console.error(`Flow ${name} failed:`, errorText(e));
    }
  };
}

/**
 * takeLatest cancels a running worker when the same action type comes again, so an older answer
 * cannot overwrite a newer one. It passes the extra argument before the action, hence the (bridge,
 * action) order of the workers.
 */
export function* rootFlow(bridge: PageBridge): SagaIterator {
  yield all([
    takeLatest(FETCH_CURRENT_JOB, guarded('fetchCurrentJob', fetchCurrentJob), bridge),
    takeLatest(FETCH_PREVIOUS_JOBS, guarded('fetchPreviousJobs', fetchPreviousJobs), bridge),
    takeLatest(PARSE_CURRENT_JOB, guarded('parseCurrentJob', parseCurrentJob)),
    takeLatest(PARSE_PREVIOUS_JOBS, guarded('parsePreviousJobs', parsePreviousJobs), bridge),
    takeLatest(FETCH_AND_PARSE_JOB, guarded('fetchAndParseJob', fetchAndParseJob)),
    takeLatest(FETCH_AND_PARSE_PREVIOUS_JOBS, guarded('fetchAndParsePreviousJobs', fetchAndParsePreviousJobs)),
    takeLatest(SHOW_SAVED_DRAWING, guarded('showSavedDrawing', showSavedDrawing), bridge),
  ]);
}
