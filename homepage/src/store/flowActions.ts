/*
 * Plain action names and creators that carry a request through the store; the jobs and settings
 * reducers have no case for them, so dispatching one changes no state by itself.
 */
import type { JobTypeValue } from '../constants/tables';

export const FETCH_AND_PARSE_JOB = 'FETCH_AND_PARSE_JOB';
export const FETCH_CURRENT_JOB = 'FETCH_CURRENT_JOB';
export const FETCH_CURRENT_JOB_SUCCESS = 'FETCH_CURRENT_JOB_SUCCESS';
export const FETCH_CURRENT_JOB_FAILURE = 'FETCH_CURRENT_JOB_FAILURE';
export const PARSE_CURRENT_JOB = 'PARSE_CURRENT_JOB';
export const FETCH_PREVIOUS_JOBS = 'FETCH_PREVIOUS_JOBS';
export const PARSE_PREVIOUS_JOBS = 'PARSE_PREVIOUS_JOBS';
export const FETCH_AND_PARSE_PREVIOUS_JOBS = 'FETCH_AND_PARSE_PREVIOUS_JOBS';
export const FETCH_PREVIOUS_JOBS_SUCCESS = 'FETCH_PREVIOUS_JOBS_SUCCESS';
export const FETCH_PREVIOUS_JOBS_FAILURE = 'FETCH_PREVIOUS_JOBS_FAILURE';
export const SHOW_SAVED_DRAWING = 'SHOW_SAVED_DRAWING';

/**
 * Extra members sit beside `payload` at the top level and read as unknown, so a reader must narrow
 * them first.
 */
export interface FlowAction {
  [extra: string]: unknown;
  type: string;
  payload?: JobTypeValue;
  error?: string;
}

export const fetchAndParseJob = (payload: JobTypeValue = 'check_drawing'): FlowAction => ({
  type: FETCH_AND_PARSE_JOB,
  payload,
});
/**
 * The default job type is the clean here but the check in fetchAndParseJob, so pass the type when
 * the other one is meant.
 */
export const fetchAndParsePreviousJobs = (payload: JobTypeValue = 'clean_drawing'): FlowAction => ({
  type: FETCH_AND_PARSE_PREVIOUS_JOBS,
  payload,
});

/** A clean failed but the console saved its drawing: `backup` holds the drawing as it was, when any does. */
export const showSavedDrawing = (notice: { drawingPath: string; backup?: string }): FlowAction => ({
  type: SHOW_SAVED_DRAWING,
  drawingPath: notice.drawingPath,
  backup: notice.backup ?? '',
});
