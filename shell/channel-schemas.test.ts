/*
 * Puts page payloads through the shell's receiving end and checks what the channel schemas let by.
 * The first group starts a shell on a fake host, sends or invokes on a channel, then reads the log
 * lines, opened targets and stored settings the fake recorded. The later groups call checkPayload
 * directly on report bytes and use the type checker to hold a schema to the channel table.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { number, type } from 'superstruct';
import { describe, expect, it } from 'vitest';
import { BYTE_LIST_MESSAGE, checkPayload, INVOKE_SCHEMAS, SEND_SCHEMAS } from './channel-schemas';
import { startShell } from './start';
import { createFakeHost } from './test-support/fake-host';

/**
 * The ready event is emitted after startShell has the host, and awaited before a test sends
 * anything. win is a function so that it finds the newest window at the time of the call.
 */
async function started() {
  const fake = createFakeHost();
  const shell = startShell(fake.host, { appRoot: fake.dir });
  fake.emitApp('ready');
  await shell.ready;
  return { ...fake, win: () => fake.windows.at(-1)! };
}

const refusal = (channel: string) => `warn Refused a message on "${channel}" that does not fit the channel:`;

describe('payloads checked where the shell receives them', () => {
  // The set-values job with selectedEntities fits except for "x", so one unknown entity key is
  // enough to refuse the whole payload.
  it.each([
    ['open-in-browser', { url: 42 }],
    ['open-in-browser', 'https://korvane.example/'],
    ['open-explorer', null],
    ['update-settings', 'nonsense'],
    ['execute-command', { audit: 'yes' }],
    ['set-values', { filePath: '/d/a.pln', command: 'clean_drawing; x', settings: {} }],
    ['set-values', { filePath: '/d/a.pln', command: 'clean_drawing', settings: { disableBackup: false, audit: false, purgingXrefs: false, isCloudSource: false }, selectedEntities: ['layers', 'x'] }],
    // A reset carries no settings, so one cannot slip a clean's options in.
    ['set-values', { filePath: '', command: '', settings: { disableBackup: true } }],
  ])('refuses "%s" with %j, logged, before any handler', async (channel, payload) => {
    const t = await started();
    await t.send(channel, payload);
    expect(t.lines.at(-1)?.startsWith(refusal(channel))).toBe(true);
    expect([t.external, t.revealed, t.store.size]).toEqual([[], [], 0]);
  });

  it('drops the payload of a channel that takes none, and still acts', async () => {
    const t = await started();
    expect(await t.invoke('get-settings', 'stray')).toEqual({ disableBackup: false, audit: false, purgingXrefs: false });
    await t.send('close-window', { anything: true });
    expect(t.win().closed).toBe(true);
  });

  it('passes a record with a stray field on, so the handler keeps the booleans and logs the rest', async () => {
    const t = await started();
    await t.send('update-settings', { disableBackup: 'yes', purgingXrefs: true });
    expect(Object.fromEntries(t.store)).toEqual({ 'purging-xrefs': true });
    expect(t.lines).toContain('warn Ignoring the setting "disableBackup" that is not a boolean: yes');
  });

  it('answers a request that does not fit as its handler answers a failure, or fails it', async () => {
    const t = await started();
    const target = path.join(t.dir, 'a.xlsx');
    // 256 is one above the byte range, so the list is not turned into raw bytes and the byte list
    // check fails with its own message.
    expect(await t.invoke('save-file', { data: [1, 256], fileName: 'a.xlsx', originalFilePath: path.join(t.dir, 'a.pln') })).toEqual({
      success: false,
      error: 'At path: data -- Report data must be a list of byte values',
    });
    expect(existsSync(target)).toBe(false);
    expect(await t.invoke('save-file', 'x')).toMatchObject({ success: false });
    expect(await t.invoke('get-file-size', '')).toEqual({ error: 'Expected a value of type `string` (size), got a text of 0 characters' });
    await expect(t.invoke('is-file-open', { path: '/d/a.pln' })).rejects.toThrow(
      'Request refused: Expected a value of type `string`, got a record with fields path',
    );
    // Two save-file requests, one get-file-size and one is-file-open: a refusal is logged even
    // when the caller also gets an answer.
    expect(t.lines.filter((l) => l.startsWith('warn Refused a message on'))).toHaveLength(4);
  });
});

describe('a report\'s bytes', () => {
  const parts = [new Uint8Array([1, 2]), new Uint8Array([3])];
  it('in parts, as the browser host\'s socket brings them, go on as they are, in order', () => {
    const checked = checkPayload({ data: parts, fileName: 'a.xlsx' }, INVOKE_SCHEMAS['save-file']);
    // toBe asks for the very same array: the parts are no byte list, so the coercion hands them
    // back uncopied.
    expect(checked.ok && checked.value.data).toBe(parts);
  });

  // The byte tests need every item to be a byte value, or every item to be a Uint8Array; these
  // lists meet neither.
  it.each([
    ['parts beside a byte list', [parts[0], [3]]],
    ['lists of byte values, as JSON would bring them', [[1, 2], [3]]],
    ['parts beside a record', [parts[0], { length: 1 }]],
  ])('refuses %s', (_name, data) => {
    expect(checkPayload({ data, fileName: 'a.xlsx' }, INVOKE_SCHEMAS['save-file'])).toEqual({ ok: false, reason: `At path: data -- ${BYTE_LIST_MESSAGE}` });
  });
});

describe('schemas follow the channel table', () => {
  // The directive becomes a type error itself once the assignment compiles; the assertion at run
  // time only uses the variable.
  it('a schema of another shape does not compile in its place', () => {
    // @ts-expect-error the table gives "open-explorer" a text path
    const wrong: (typeof SEND_SCHEMAS)['open-explorer'] = type({ path: number() });
    expect(wrong).toBeDefined();
  });
});
