// Reads the result files the host plug-in leaves in the temporary folder for a job.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { isJobId } from '../util/jobId';

export const JOB_MANAGER_ENDING = '.JobMgr.json';
export const JOBS_HISTORY_ENDING = '.JobsHistory.json';

export const resultFilePath = (tempDir: string, jobId: string, ending: string): string =>
  path.join(tempDir, `{${jobId}}${ending}`);

/** The parsed file as a record, or an empty record when the id is unusable or the file unreadable. */
export async function readResultFile(
  tempDir: string,
  jobId: string,
  ending: string,
  onError?: (err: unknown) => void,
): Promise<Record<string, unknown>> {
  // Only what the console prints as a job id may name a file; anything else could leave the folder.
  if (!isJobId(jobId)) return {};
  try {
    const parsed: unknown = JSON.parse((await readFile(resultFilePath(tempDir, jobId, ending), 'utf8')).replace(/^\uFEFF/, ''));
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch (err) {
    onError?.(err);
    return {};
  }
}
