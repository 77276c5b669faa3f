/*
 * Checks, against real files, how a job's result file is found, parsed and turned into a record.
 * Each test gets its own temporary folder, removed afterwards. Whatever goes wrong, the answer
 * expected is an empty record rather than a rejection.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { JOB_MANAGER_ENDING, JOBS_HISTORY_ENDING, readResultFile } from './results';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'results-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('readResultFile', () => {
  test('reads "{id}.JobMgr.json" and "{id}.JobsHistory.json", a leading byte-order mark included', async () => {
    await writeFile(path.join(dir, '{AB12-CD}.JobMgr.json'), '\uFEFF{"database":{"numberofobjects":7}}');
    await writeFile(path.join(dir, '{AB12-CD}.JobsHistory.json'), '{"jobs":[{}]}');
    expect(await readResultFile(dir, 'AB12-CD', JOB_MANAGER_ENDING)).toEqual({ database: { numberofobjects: 7 } });
    expect(await readResultFile(dir, 'AB12-CD', JOBS_HISTORY_ENDING)).toEqual({ jobs: [{}] });
  });

  test.each([
    { name: 'empty id', id: '' },
    { name: 'id leaving the folder', id: '../x' },
    { name: 'id with a brace', id: 'AB}x{CD' },
    { name: 'id with a path separator', id: 'AB\\CD' },
  ])('answers an empty record for an unusable job id: $name', async ({ id }) => {
    // An unusable id is turned down before a read is tried, so the callback stays silent; a file
    // that cannot be read or parsed would reach it.
    const onError = vi.fn();
    expect(await readResultFile(dir, id, JOB_MANAGER_ENDING, onError)).toEqual({});
    expect(onError).not.toHaveBeenCalled();
  });

  test.each([
    { name: 'missing file', content: undefined },
    { name: 'broken JSON', content: '{"jobs":' },
    { name: 'a list rather than a record', content: '[1,2]' },
    { name: 'null', content: 'null' },
  ])('answers an empty record for $name', async ({ content }) => {
    // The undefined row writes nothing, so the read itself fails. '[1,2]' and 'null' parse without
    // error and are refused by their shape.
    if (content !== undefined) await writeFile(path.join(dir, '{AB}.JobsHistory.json'), content);
    expect(await readResultFile(dir, 'AB', JOBS_HISTORY_ENDING)).toEqual({});
  });
});
