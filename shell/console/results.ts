// Reads the result files the host plug-in leaves in the temporary folder for a job.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { ResultFileJson } from '../channels';
import { JOB_MANAGER_ENDING, JOBS_HISTORY_ENDING } from '../result-files';
import { isJobId } from '../util/jobId';

export { JOB_MANAGER_ENDING, JOBS_HISTORY_ENDING };

export const resultFilePath = (tempDir: string, jobId: string, ending: string): string =>
  path.join(tempDir, `{${jobId}}${ending}`);

/** The parsed file as a record, or an empty record when the id is unusable or the file unreadable. */
export async function readResultFile(
  tempDir: string,
  jobId: string,
  ending: string,
  onError?: (err: unknown) => void,
): Promise<ResultFileJson> {
  // Only what the console prints as a job id may name a file; anything else could leave the folder.
  if (!isJobId(jobId)) return {};
  try {
    const parsed: unknown = JSON.parse((await readFile(resultFilePath(tempDir, jobId, ending), 'utf8')).replace(/^\uFEFF/, ''));
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ResultFileJson) : {};
  } catch (err) {
    onError?.(err);
    return {};
  }
}
