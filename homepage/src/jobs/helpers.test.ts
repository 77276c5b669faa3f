/*
 * Checks the helpers that turn loosely shaped result files into the texts and counts shown for a
 * drawing. Tables cover sizes, reference states and version codes, including values of the wrong
 * type. The later groups pass sample job managers through the check result and then through one or
 * two cleans. Each clean builds on the details of the step before and on a history that holds the
 * earlier entries, so the order of these calls decides the sums.
 */
import { describe, expect, it } from 'vitest';
import {
  appendJobsHistory,
  buildJobManager,
  emptyJobsHistory,
  sampleJobManager,
  simulateClean,
} from '../../../standins/console/result-files';
import {
  buildCheckResult,
  buildCleanResult,
  cleanStatusString,
  computeHasRemainingPurgeableItems,
  countNestedXrefs,
  findVersionFormatCode,
  formatFileSize,
  getAllNestedXrefs,
  getObjectCount,
} from './helpers';
import type { CheckDrawingDetails } from '../store/types';

describe('formatFileSize', () => {
  // The unit changes only at a full 1024: one byte less than 1 MB is still given in KB and rounds
  // to 1024.0. TB is the largest unit, so 2 * 1024 ** 5 bytes read as 2048.0 TB. Zero, negative
  // and NaN sizes have no text of their own.
  it.each([
    [0, 'n/a'],
    [1023, '1023 Bytes'],
    [1024, '1.0 KB'],
    [1.5 * 1024 * 1024, '1.5 MB'],
    [1024 * 1024 - 1, '1024.0 KB'],
    [3 * 1024 ** 4, '3.0 TB'],
    [2 * 1024 ** 5, '2048.0 TB'],
    [-5, 'n/a'],
    [Number.NaN, 'n/a'],
  ])('%s bytes -> %s', (size, text) => expect(formatFileSize(size)).toBe(text));
});

describe('cleanStatusString', () => {
  // The prefix goes only when a number and an equals sign stand before it, with or without spaces.
  // A bare 'kXrfResolved' stays whole and therefore does not count as loaded. Values that are no
  // string give an empty text.
  it.each([
    ['1 = kXrfResolved', 'Resolved'],
    ['12=kXrfUnresolved', 'Unresolved'],
    ['Resolved', 'Resolved'],
    ['kXrfResolved', 'kXrfResolved'],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%s -> %s', (s, out) => expect(cleanStatusString(s)).toBe(out));
});

describe('references', () => {
  // Nests an underlay two drawings deep and gives the top image two different paths. The string in
  // place of the underlay list must be passed over without an error.
  const node = {
    plns: [
      {
        name: 'a', path: 'C:\\a.pln', status: '1 = kXrfResolved',
        nestedxrefs: [{ name: 'a1', path: 'C:\\a1.pln', status: 'Unresolved', nestedunderlays: [{ name: 'u', path: 'C:\\u.pdf', filetype: 'PDF' }] }],
        nestedimages: [{ name: 'img', savedpath: 'C:\\i.png', filetype: 'PNG', status: 'Resolved' }],
      },
      { name: 'b', path: 'C:\\b.pln', status: 'kXrfResolved' },
    ],
    images: [{ name: 'top', foundpath: 'C:\\t.jpg', savedpath: 'C:\\old.jpg', filetype: 'JPG', status: '2 = kXrfResolved' }],
    underlays: 'not a list',
  };

  // Only the drawing list is passed in, so the image 'top' is not among the five.
  it('countNestedXrefs counts drawings at any depth and their images and underlays', () => {
    // a, a1, u, img, b; only a is loaded ("kXrfResolved" without digits keeps its prefix).
    expect(countNestedXrefs(node.plns)).toEqual({ loaded: 1, count: 5 });
    expect(countNestedXrefs(null)).toEqual({ loaded: 0, count: 0 });
  });

  it('two drawings, one loaded with a nested image, plus a top image: 4 references', () => {
    const x = buildJobManager({
      xrefs: {
        plns: [
          { name: 'r1', status: 'Resolved', nestedimages: [{ name: 'i' }] },
          { name: 'r2', status: 'Unresolved' },
        ],
        images: [{ name: 'top' }],
      },
    });
    // The total is 2 drawings + 1 nested image + 1 top image = 4. The nested image is counted on
    // the PLN side, which gives 3 PLN, and only the top image counts as an image. Just r1 is
    // loaded, leaving 4 - 1 = 3 unloaded.
    expect(buildCheckResult(x, null).aboutFile.withXrefs).toEqual(['4 references (3 PLN, 1 Image)', 'Loaded 1, Unloaded 3']);
  });

  it('getAllNestedXrefs flattens in order with parents', () => {
    // The walk goes depth first: a drawing's nested drawings come before its images, and both
    // before the next drawing. Top-level images follow after all drawings. A drawing has no file
    // type of its own and gets 'PLN', and for 'top' the found path wins over the saved one.
    expect(getAllNestedXrefs(node, 'me(current drawing)').map((r) => [r.name, r.parent, r.filetype, r.path, r.status])).toEqual([
      ['a', 'me(current drawing)', 'PLN', 'C:\\a.pln', 'Resolved'],
      ['a1', 'a', 'PLN', 'C:\\a1.pln', 'Unresolved'],
      ['u', 'a1', 'PDF', 'C:\\u.pdf', ''],
      ['img', 'a', 'PNG', 'C:\\i.png', 'Resolved'],
      ['b', 'me(current drawing)', 'PLN', 'C:\\b.pln', 'kXrfResolved'],
      ['top', 'me(current drawing)', 'JPG', 'C:\\t.jpg', 'Resolved'],
    ]);
    expect(getAllNestedXrefs('junk', 'p')).toEqual([]);
  });
});

describe('findVersionFormatCode', () => {
  // The code is what follows the first equals sign, up to a space or another equals sign. The file
  // extension is added in capitals when a path is given, but an unknown code stays plain 'Unknown'
  // even then.
  it.each([
    ['File format = kDHL_1032', 'C:\\x\\a.pln', 'Tessaro 2018 PLN'],
    ['File format = kDHL_1800 extra', 'C:\\x\\a.PLQ', 'Tessaro 2004 PLQ'],
    ['v=kDHL_1021=more', undefined, 'Tessaro 2007-2009'],
    ['File format = kDHL_9999', undefined, 'Unknown'],
    ['File format = kDHL_9999', 'a.pln', 'Unknown'],
    ['no equals sign', 'a.pln', 'Unknown'],
    [undefined, undefined, 'Unknown'],
    [17, 'a.pln', 'Unknown'],
  ])('%s / %s -> %s', (v, p, out) => expect(findVersionFormatCode(v, p)).toBe(out));
});

describe('check result', () => {
  it('reads the sample drawing', () => {
    // After a check the size and the object count are lists of one item; a clean adds the previous
    // value as a second one.
    const r = buildCheckResult(sampleJobManager(), { name: 'a.pln', path: 'C:\\a.pln', size: 2048 });
    expect(r.aboutFile).toMatchObject({
      formatVersionCode: 'Tessaro 2018 PLN',
      lastSavedVersionCode: 'Tessaro 2013-2017',
      contributingApps: 'Tessaro Geodel',
      trusted: 'Yes',
      fileSize: ['2.0 KB'],
      objectCount: ['1200'],
      withProxyObjects: '1 entities',
    });
    expect(r.purgeableEntityList.scales).toMatchObject({ totalCount: 12, purgeableCount: 5 });
    expect(r.purgeableEntityList.nesteditems).toMatchObject({ totalCount: 6, purgeableCount: 6 });
    expect(r.purgeableEntityList.xrefs).toMatchObject({ totalCount: 4, purgeableCount: 1 });
  });

  it('an untrusted drawing shows Unknown versions and Non-Korvane Product', () => {
    // The contributing app is set on purpose: the false saved-by flag must win over it and over
    // any version text.
    const jm = buildJobManager({ database: { plnsavedbykorvanesoftware: false, contributingapps: { geodel_drawing: true } } });
    expect(buildCheckResult(jm, null).aboutFile).toMatchObject({
      formatVersionCode: 'Unknown', lastSavedVersionCode: 'Unknown', contributingApps: 'Non-Korvane Product', trusted: 'No',
    });
  });

  // Result files come from outside the page, so each level may be null or of the wrong type. Every
  // such value has to end in a default, since an exception would end the parse flow without a
  // result.
  it.each([
    ['null', null],
    ['a list', []],
    ['wrong member types', { database: 'x', cleaners: { blocks: 7, nesteditems: [1] }, xrefs: { plns: 'x' }, proxies: null }],
    ['null nodes', { database: null, cleaners: null, xrefs: null, proxies: null, backup: null }],
  ])('malformed input (%s) gives defaults, never an exception', (_n, input) => {
    const r = buildCheckResult(input, null);
    expect(r.aboutFile.trusted).toBe('No');
    expect(r.purgeableEntityList.blocks).toMatchObject({ totalCount: 0, purgeableCount: 0 });
    // Without references the list is empty; there is no line saying 0 references.
    expect(r.aboutFile.withXrefs).toEqual([]);
  });
});

describe('counts over cleans', () => {
  const file = { name: 'a.pln', path: 'C:\\a.pln', size: 4096 };
  const settings = { purgingXrefs: true };
  // dimstyles has a purgeable object in the sample but stays unselected, which shows that such a
  // category is left as it was.
  const selected = { blocks: true, dimstyles: false, layers: true, linetypes: false, regapps: true, scales: true, textstyles: false, materials: false, nesteditems: true, xrefs: true };

  // Performs two cleans in a row and keeps the details after each, so that the tests can compare
  // them.
  function run() {
    const check = sampleJobManager();
    const c1 = buildCheckResult(check, file);
    let details: CheckDrawingDetails = { aboutFile: c1.aboutFile, purgeableEntityList: c1.purgeableEntityList };
    // nesteditems is selected for the result but is not handed to the simulated clean as a key.
    // Its six objects are still counted as purged.
    const keys = Object.entries(selected).filter(([, v]) => v).map(([k]) => k).filter((k) => k !== 'nesteditems');
    const first = simulateClean(check, { selected: keys, backupPath: 'C:\\a_backup.pln' });
    let history = appendJobsHistory(emptyJobsHistory(), first.entry);
    details = buildCleanResult({ check: details, file, history, backup: 'C:\\a_backup.pln', selected, settings, size: { bytes: 3072 }, payload: 'clean_drawing' });
    const afterFirst = details;
    // Second clean: the drawing got new purgeable layers meanwhile.
    const jm2 = { ...first.jobManager, cleaners: { ...first.jobManager.cleaners, layers: { initialcount: 14, purgeableobjectscount: 2 } } };
    // The first clean took 6 of the 20 layers, so this one starts with 14, of which 2 are
    // purgeable.
    const second = simulateClean(jm2, { selected: keys });
    history = appendJobsHistory(history, second.entry);
    // The details of the first clean go in as `check`, together with both history entries. This is
    // the case in which the first purge could be subtracted a second time.
    details = buildCleanResult({ check: details, file, history, backup: '', selected, settings, size: { bytes: 3000 }, payload: 'clean_drawing' });
    return { afterFirst, afterSecond: details, history };
  }

  it('first clean: purged counts, remaining objects, new size and backup', () => {
    const { afterFirst } = run();
    const l = afterFirst.purgeableEntityList;
    // The total keeps the count from before the clean, while the purgeable count drops from 3 to
    // 0. The name list keeps its leading comma, and '=Stair' its equals sign.
    expect(l.blocks).toEqual({ totalCount: 10, purgeableCount: 0, purgedCountArray: [3], purgedCount: 3, purgedObjectsList: ',Door,Window,=Stair' });
    expect(l.scales).toMatchObject({ totalCount: 12, purgedCountArray: [5], purgedCount: 5 });
    // Not selected: unchanged, no array item.
    expect(l.dimstyles).toEqual({ totalCount: 4, purgeableCount: 1, purgedCountArray: [], purgedCount: 0, purgedObjectsList: '' });
    expect(l.nesteditems).toMatchObject({ totalCount: 6, purgedCount: 6, purgedCountArray: [6] });
    expect(l.xrefs).toMatchObject({ totalCount: 4, purgedCount: 1, purgedObjectsList: ',old-site' });
    // 3 + 6 + 5 + 7 + 6 + 1 = 28 purged of 1200
    expect(afterFirst.aboutFile.objectCount).toEqual(['1172', 'Previous value: 1200']);
    expect(afterFirst.aboutFile.fileSize).toEqual(['3.0 KB', 'Previous value: 4.0 KB']);
    expect(afterFirst.aboutFile.backupFilePath).toBe('C:\\a_backup.pln');
    expect(afterFirst.aboutFile.filePath).toBe('C:\\a.pln');
  });

  it('second clean: sums grow, earlier cleans are not subtracted twice', () => {
    const { afterSecond } = run();
    // The purges add up to 6 + 2 = 8. The total stays at 20, although the second entry starts from
    // 14.
    expect(afterSecond.purgeableEntityList.layers).toMatchObject({ totalCount: 20, purgedCountArray: [6, 2], purgedCount: 8 });
    // The 2 new layers join the 28 objects of the first clean: 1200 - 30 = 1170.
    expect(afterSecond.aboutFile.objectCount).toEqual(['1170', 'Previous value: 1200']);
    // 3000 / 1024 is about 2.93, hence 2.9 KB. The previous value is the size at selection, not
    // the 3.0 KB left by the first clean.
    expect(afterSecond.aboutFile.fileSize).toEqual(['2.9 KB', 'Previous value: 4.0 KB']);
  });

  it('getObjectCount reads the first clean and all purges', () => {
    const { afterSecond, history } = run();
    // Takes the first entry for its starting count of 1200 and subtracts the purges of both
    // cleans. Starting from the last entry would leave out what the first clean had already
    // removed.
    expect(getObjectCount(history.jobs![0], afterSecond.purgeableEntityList)).toBe('1170');
    expect(getObjectCount(undefined, {})).toBe('0');
  });

  it('a failed size request shows the error line and the size at selection', () => {
    const c = buildCheckResult(sampleJobManager(), file);
    // The string in `jobs` stands for a damaged history; it has to read as no entries and must not
    // be walked character by character.
    const r = buildCleanResult({ check: c, file, history: { jobs: 'nope' }, backup: '', selected, settings, size: { error: 'x' }, payload: 'clean_drawing' });
    expect(r.aboutFile.fileSize).toEqual(['Error fetching file size', 'Previous value: 4.0 KB']);
    // No history entries: counts stay.
    expect(r.purgeableEntityList.blocks).toMatchObject({ purgedCount: 0 });
  });

  it('hasRemainingPurgeableItems: true when no selected category changed', () => {
    const jm = sampleJobManager();
    // Despite its name the flag is true when the clean changed nothing in the selected categories.
    // Purging 3 blocks makes it false, and an unreadable category counts as unchanged.
    expect(computeHasRemainingPurgeableItems(simulateClean(jm, { selected: [] }).entry, selected)).toBe(true);
    expect(computeHasRemainingPurgeableItems(simulateClean(jm, { selected: ['blocks'] }).entry, selected)).toBe(false);
    expect(computeHasRemainingPurgeableItems({ cleaners: { blocks: 'junk' } }, { blocks: true })).toBe(true);
  });
});
