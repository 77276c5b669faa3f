import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { createConfSettings, lazySettings, localAppDataDir } from './node-host';
import { startShell } from './start';
import { createFakeHost } from './test-support/fake-host';

// On Windows another program may hold the file so that it cannot be renamed.
const renaming = vi.hoisted(() => ({ fails: false }));
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  const renameSync: typeof fs.renameSync = (from, to) => {
    if (renaming.fails) throw Object.assign(new Error('EBUSY: resource busy or locked, rename'), { code: 'EBUSY' });
    fs.renameSync(from, to);
  };
  return { ...fs, default: { ...fs, renameSync }, renameSync };
});

describe('localAppDataDir', () => {
  it.each([
    ['win32', { LOCALAPPDATA: 'D:\\Profiles\\ann\\Local', USERPROFILE: 'C:\\Users\\ann' }, 'D:\\Profiles\\ann\\Local'],
    ['win32', { USERPROFILE: 'C:\\Users\\ann' }, 'C:\\Users\\ann\\AppData\\Local'],
    ['win32', { LOCALAPPDATA: '', USERPROFILE: 'C:\\Users\\ann' }, 'C:\\Users\\ann\\AppData\\Local'],
    ['darwin', { HOME: '/Users/ann', LOCALAPPDATA: 'ignored' }, '/Users/ann/Library/Application Support'],
    ['linux', { HOME: '/home/ann', LOCALAPPDATA: 'ignored' }, '/home/ann/.local/share'],
  ] as const)('on %s with %j gives %s', (platform, env, expected) => {
    expect(localAppDataDir(platform, env)).toBe(expected);
  });
});

describe('settings file', () => {
  const NOW = new Date('2025-03-04T10:15:30.123Z');
  const ASIDE = 'settings.json.damaged-2025-03-04T10-15-30Z';

  /** A shell over a real settings folder holding the given settings file and a neighbour of the user's. */
  async function startedWith(content: string | undefined) {
    const fake = createFakeHost();
    const dir = path.join(fake.dir, 'userData');
    mkdirSync(path.join(dir, 'logs'), { recursive: true });
    writeFileSync(path.join(dir, 'logs', 'main.log'), 'earlier lines\n');
    if (content !== undefined) writeFileSync(path.join(dir, 'settings.json'), content);
    fake.host.settings = lazySettings(() => createConfSettings(dir, fake.host.log, () => NOW));
    const shell = startShell(fake.host, { appRoot: fake.dir });
    fake.emitApp('ready');
    await shell.ready;
    const files = () => readdirSync(dir).sort();
    const read = (name: string) => readFileSync(path.join(dir, name), 'utf8');
    return { ...fake, dir, files, read, win: () => fake.windows.at(-1)! };
  }

  it.each([
    ['cut short', '{"audit": tr', 'Unexpected'],
    ['empty', '', 'Unexpected end of JSON input'],
    ['blank', ' \r\n', 'Unexpected end of JSON input'],
    ['a list', '[true]', 'Expected an object'],
    ['null', 'null', 'Expected an object, but received: null'],
    ['a text', '"audit"', 'Expected an object'],
    ['a setting that is not a boolean', '{"audit": "yes", "no-backup": true}', 'At path: audit -- Expected a value of type `boolean`'],
    ['a window state that is not a record', '{"windowState": [1, 2]}', 'At path: windowState -- Expected an object'],
    ['a window state with a text size', '{"windowState": {"width": "800", "height": 600, "x": 0, "y": 0}}', 'At path: windowState.width'],
    ['a window state without a height', '{"windowState": {"width": 800}}', 'At path: windowState.height'],
    ['a window state with a null position', '{"windowState": {"width": 800, "height": 600, "x": null, "y": 0}}', 'At path: windowState.x'],
  ])('%s: moved aside unchanged, and the window opens with the defaults', async (_name, content, reason) => {
    const t = await startedWith(content);
    expect(t.win().options).toMatchObject({ width: 600, height: 720 });
    expect(t.win().options.x).toBeUndefined();
    expect(t.files()).toEqual(['logs', ASIDE]);
    expect(t.read(ASIDE)).toBe(content);
    expect(t.read('logs/main.log')).toBe('earlier lines\n');
    const line = t.lines.find((l) => l.startsWith('warn The settings file '))!;
    expect(line).toContain(`${path.join(t.dir, 'settings.json')} is damaged (`);
    expect(line).toContain(reason);
    expect(line).toContain(`moved it to ${path.join(t.dir, ASIDE)} and started with the default settings`);
    expect(line).not.toMatch(/[\r\n]/);

    expect(await t.invoke('get-settings')).toEqual({ disableBackup: false, audit: false, purgingXrefs: false });
    await t.send('update-settings', { audit: true });
    t.win().close();
    expect(JSON.parse(t.read('settings.json'))).toEqual({ audit: true, windowState: { width: 600, height: 720, x: 200, y: 40 } });
    expect(t.read(ASIDE)).toBe(content);
  });

  it.each([
    ['no settings file', undefined, { width: 600, height: 720 }],
    ['an empty record', '{}', { width: 600, height: 720 }],
    ['settings and a placement', '{"audit": true, "windowState": {"width": 700, "height": 500, "x": 10, "y": 20}, "later": {"a": 1}}', { width: 700, height: 500, x: 10, y: 20 }],
  ])('%s: used as it is', async (_name, content, placement) => {
    const t = await startedWith(content);
    expect(t.win().options).toMatchObject(placement);
    expect(t.files()).toEqual(content === undefined ? ['logs'] : ['logs', 'settings.json']);
    if (content !== undefined) expect(t.read('settings.json')).toBe(content);
    expect(t.lines.filter((l) => l.includes('settings file'))).toEqual([]);
  });

  it('never replaces an earlier damaged copy', async () => {
    const fake = createFakeHost();
    writeFileSync(path.join(fake.dir, ASIDE), 'first');
    writeFileSync(path.join(fake.dir, `${ASIDE}-2`), 'second');
    writeFileSync(path.join(fake.dir, 'settings.json'), 'third');
    const store = createConfSettings(fake.dir, fake.host.log, () => NOW);
    expect(store.get('audit', 'unset')).toBe('unset');
    const read = (name: string) => readFileSync(path.join(fake.dir, name), 'utf8');
    expect([ASIDE, `${ASIDE}-2`, `${ASIDE}-3`].map(read)).toEqual(['first', 'second', 'third']);
  });

  it('sets aside a file damaged while the program runs, then goes on', () => {
    const fake = createFakeHost();
    const file = path.join(fake.dir, 'settings.json');
    const store = createConfSettings(fake.dir, fake.host.log, () => NOW);
    store.set('audit', true);
    writeFileSync(file, '{"aud');
    expect(store.get('audit', false)).toBe(false);
    expect(readFileSync(path.join(fake.dir, ASIDE), 'utf8')).toBe('{"aud');
    store.set('no-backup', true);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ 'no-backup': true });
  });

  it('keeps a damaged file it cannot move and runs on settings held in memory', () => {
    const fake = createFakeHost();
    const file = path.join(fake.dir, 'settings.json');
    writeFileSync(file, '{"aud');
    renaming.fails = true;
    try {
      const store = createConfSettings(fake.dir, fake.host.log, () => NOW);
      store.set('audit', true);
      expect(store.get('audit', false)).toBe(true);
    } finally {
      renaming.fails = false;
    }
    expect(readFileSync(file, 'utf8')).toBe('{"aud');
    expect(readdirSync(fake.dir).filter((f) => f.startsWith('settings'))).toEqual(['settings.json']);
    expect(fake.lines.at(-1)).toMatch(/^error The settings file .* is damaged \(.*\) and could not be moved aside: EBUSY/);
  });
});
