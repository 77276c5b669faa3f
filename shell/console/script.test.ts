/*
 * Pins down, line by line, the script that drives a clean in the console, and the file it is
 * written to. The tests of the text need no disk: a drawing path, settings and selected keys go
 * in, and the whole text comes out with the keys that were refused. The file test runs in a
 * temporary folder of its own and checks that the same text replaces what was there.
 */
import { mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { buildCleanScript, writeCleanScript } from './script';

describe('buildCleanScript', () => {
  // Everything off, so a row shows only the settings it turns on.
  const base = { disableBackup: false, audit: false, purgingXrefs: false, isCloudSource: false };
  // The order matters as much as the words: the audit comes before the clean, no_backup before the
  // keys, and an empty line ends the keys before the save. With no keys that empty line is still
  // there.
  test.each([
    {
      name: 'audit on, backup off, two keys, .pln',
      drawing: 'C:\\plans\\house.pln',
      settings: { ...base, audit: true, disableBackup: true },
      keys: ['layers', 'blocks'],
      lines: ['SECURELOAD 0', '_AuditDrawing', '_CleanDrawing', 'no_backup', 'layers', 'blocks', '', '_QSave', '_Quit'],
    },
    {
      name: 'same with .plq answers the save questions',
      drawing: 'C:\\plans\\house.plq',
      settings: { ...base, audit: true, disableBackup: true },
      keys: ['layers', 'blocks'],
      lines: ['SECURELOAD 0', '_AuditDrawing', '_CleanDrawing', 'no_backup', 'layers', 'blocks', '', '_QSave', 'PLQ', '', '', 'Y', '_Quit'],
    },
    {
      name: 'capital .PLQ saves in the native form',
      drawing: '/plans/house.PLQ',
      settings: base,
      keys: ['scales'],
      lines: ['SECURELOAD 0', '_CleanDrawing', 'scales', '', '_QSave', '_Quit'],
    },
    {
      name: 'cloud drawing never gets a backup; reference purge adds xrefs even when listed',
      drawing: '/plans/a.pln',
      settings: { ...base, isCloudSource: true, purgingXrefs: true },
      keys: ['xrefs'],
      lines: ['SECURELOAD 0', '_CleanDrawing', 'no_backup', 'xrefs', 'xrefs', '', '_QSave', '_Quit'],
    },
    {
      name: 'absent settings read as false',
      drawing: '/plans/a.pln',
      settings: undefined,
      keys: [],
      lines: ['SECURELOAD 0', '_CleanDrawing', '', '_QSave', '_Quit'],
    },
    {
      name: 'truthy non-boolean settings are not taken as on',
      drawing: '/plans/a.pln',
      settings: { audit: 'yes', disableBackup: 1 },
      keys: ['textstyles'],
      lines: ['SECURELOAD 0', '_CleanDrawing', 'textstyles', '', '_QSave', '_Quit'],
    },
  ])('$name', ({ drawing, settings, keys, lines }) => {
    const { text, dropped } = buildCleanScript({ drawingPath: drawing, settings, selectedEntities: keys });
    // Compares the whole text, so an extra, missing or misplaced line fails.
    expect(text).toBe(lines.join('\n'));
    expect(text.endsWith('\n')).toBe(false);
    expect(dropped).toEqual([]);
  });

  test('only known category keys become lines; the rest is reported as dropped', () => {
    // A line break inside a key would turn one entry into two lines, the second a command of its
    // own. The key must be dropped whole, not cut at the break.
    const injected = 'layers\n_Shell rm -rf /';
    const { text, dropped } = buildCleanScript({
      drawingPath: '/a.pln',
      selectedEntities: ['blocks', 'nesteditems', injected, 'Layers', 42, 'materials'],
    });
    expect(text.split('\n')).toEqual(['SECURELOAD 0', '_CleanDrawing', 'blocks', 'materials', '', '_QSave', '_Quit']);
    // Refused entries come back unchanged and in their order, the number included. "Layers" is
    // among them because the match is case-sensitive.
    expect(dropped).toEqual(['nesteditems', injected, 'Layers', 42]);
  });

  test('a non-list selection writes no keys', () => {
    const { text, dropped } = buildCleanScript({ drawingPath: '/a.pln', selectedEntities: { blocks: true } });
    expect(text).toBe('SECURELOAD 0\n_CleanDrawing\n\n_QSave\n_Quit');
    // The object is reported as one dropped entry, not taken apart into its keys.
    expect(dropped).toEqual([{ blocks: true }]);
  });
});

describe('writeCleanScript', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'scr-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  test('creates the folder and replaces an older script whole', async () => {
    const folder = path.join(dir, 'App Storage', 'resources', 'assets', 'scripts');
    await mkdir(folder, { recursive: true });
    // Far longer than the 47 characters of the new script, so writing over it without truncating
    // would leave a tail of x.
    await writeFile(path.join(folder, 'clean_drawing.scr'), 'x'.repeat(500));
    const { scriptPath } = await writeCleanScript(folder, 'clean_drawing', { drawingPath: '/a.pln', selectedEntities: ['layers'] });
    expect(scriptPath).toBe(path.join(folder, 'clean_drawing.scr'));
    expect(await readFile(scriptPath, 'utf8')).toBe('SECURELOAD 0\n_CleanDrawing\nlayers\n\n_QSave\n_Quit');
  });
});
