// The job id is the braced group of hexadecimal digits and dashes the console prints.
const BRACED_JOB_ID = /\{([0-9A-Fa-f-]+)\}/;
const JOB_ID = /^[0-9A-Fa-f-]+$/;

export function extractJobID(text: string): string {
  const match = BRACED_JOB_ID.exec(typeof text === 'string' ? text : '');
  return match ? match[1] : '';
}

/** Only an id made of the characters extractJobID accepts may name a result file. */
export function isJobId(value: unknown): value is string {
  return typeof value === 'string' && JOB_ID.test(value);
}
