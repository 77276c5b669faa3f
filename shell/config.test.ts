/*
 * Checks how the list of supported releases becomes a version filter, and when developer mode is
 * on. loadVersionConfig finds and validates the JSON list, computeReleaseBounds takes the lowest
 * and highest release from it, and isSupportedVersion admits versions between those bounds. File
 * access is passed in as functions, except in the test of the shipped list.
 */
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { computeReleaseBounds, isDeveloperMode, isSupportedVersion, loadVersionConfig } from './config';

const list = (...keys: string[]) => ({ supported_versions: keys.map((registry_key) => ({ registry_key })) });

describe('release bounds', () => {
  // Releases are compared as numbers, but a bound keeps the text of its key. T24.10 and T24.1 both
  // count as 24.1, so the earlier one gives "24.10"; in the same way T25.0 wins over T25.
  it.each([
    ['two releases', list('T24.1', 'T25.0'), '24.1', '25.0'],
    ['unordered, first equal text wins', list('T25.0', 'T24.10', 'T24.1', 'T25'), '24.10', '25.0'],
    ['one release', list('T26.0'), '26.0', '26.0'],
  ])('%s', (_name, config, above, below) => {
    const report = vi.fn();
    expect(computeReleaseBounds(config, report)).toEqual({ allowedTSROVersionAbove: above, allowedTSROVersionBelow: below });
    expect(report).not.toHaveBeenCalled();
  });

  // One bad key voids the whole list: Tnext leaves no bounds although T24.1 is readable. Number()
  // would read "0x19" and "2.5e1" as 25, so conversion alone is not enough of a check.
  it.each([
    ['an unreadable key', list('T24.1', 'Tnext'), 'supported_versions.1.registry_key "Tnext" names no release'],
    ['a key with a trailing word', list('T24.1beta'), 'supported_versions.0.registry_key "T24.1beta" names no release'],
    ['a key with blanks', list('T 24.5'), 'supported_versions.0.registry_key "T 24.5" names no release'],
    ['a hexadecimal key', list('T0x19'), 'supported_versions.0.registry_key "T0x19" names no release'],
    ['a key in exponent form', list('T2.5e1'), 'supported_versions.0.registry_key "T2.5e1" names no release'],
    ['a key of one character', list('T'), 'supported_versions.0.registry_key "T" names no release'],
    ['an empty list', list(), 'supported_versions is empty'],
  ])('leaves both bounds unset, and says why, for %s', (_name, config, problem) => {
    const report = vi.fn();
    expect(computeReleaseBounds(config, report)).toEqual({});
    expect(report).toHaveBeenCalledWith(problem);
  });

  const bounds = computeReleaseBounds(list('T24.1', 'T25.0'));
  // Both bounds are inclusive and compared by value, so "25.00" passes as 25. Number() would also
  // bring "+25", " 24.5" and "0x19" into range; they are refused for their form.
  it.each([
    ['24.1', true],
    ['25.0', true],
    ['24.5', true],
    ['23.1', false],
    ['25.1', false],
    ['25.0a', false],
    ['', false],
    [' 24.5', false],
    ['24.5 ', false],
    ['0x19', false],
    ['2.5e1', false],
    ['24.', false],
    ['.5', false],
    ['+25', false],
    ['24.1.1', false],
    ['25.00', true],
  ])('admits %j: %s', (version, admitted) => {
    expect(isSupportedVersion(version, bounds)).toBe(admitted);
  });

  // Empty bounds are what an unusable list yields, so such a list admits no release instead of
  // all.
  it('admits nothing without bounds', () => {
    expect(isSupportedVersion('25.0', {})).toBe(false);
  });
});

describe('loadVersionConfig', () => {
  const shellDir = path.join('/app', 'dist', 'shell', 'electron');

  it('prefers the packaged file, then the first development candidate', () => {
    const read = () => '{"supported_versions":[]}';
    expect(loadVersionConfig({ resourcesPath: '/res', shellDir, exists: () => true, read }).file).toBe(path.join('/res', 'tsro-versions.json'));
    // From shellDir, ../../.. is /app and ../.. is /app/dist. Only the second holds the file here,
    // so the search must go on past the first.
    const dev = loadVersionConfig({ shellDir, exists: (f) => f === path.join('/app', 'dist', 'tsro-versions.json'), read });
    expect(dev.file).toBe(path.join('/app', 'dist', 'tsro-versions.json'));
  });

  it('names every searched path when none exists', () => {
    expect(() => loadVersionConfig({ shellDir, exists: () => false })).toThrow(
      'Failed to locate tsro-versions.json. Searched paths:\n  - (production path not available)\n' +
        `  - ${path.resolve(shellDir, '../../..', 'tsro-versions.json')}\n  - ${path.resolve(shellDir, '../..', 'tsro-versions.json')}\n` +
        `Current __dirname: ${shellDir}`,
    );
  });

  // Returns a function so that toThrow can catch the error; a test that wants the result calls it
  // once more.
  const load = (text: string) => () => loadVersionConfig({ resourcesPath: '/res', shellDir, exists: () => true, read: () => text });
  const failure = `Failed to load tsro-versions.json from ${path.join('/res', 'tsro-versions.json')}: `;

  it('reports a file that cannot be parsed', () => {
    expect(load('{oops')).toThrow(failure);
  });

  // Items are named by their zero-based index. An empty array turns into empty text, which is why
  // the second message ends after "received: ".
  it.each([
    ['null', 'Expected an object, but received: null'],
    ['[]', 'Expected an object, but received: '],
    ['{}', 'At path: supported_versions -- Expected an array value, but received: undefined'],
    ['{"supported_versions": {"registry_key": "T25.0"}}', 'At path: supported_versions -- Expected an array value, but received: [object Object]'],
    ['{"supported_versions": [{"registry_key": "T25.0"}, null]}', 'At path: supported_versions.1 -- Expected an object, but received: null'],
    ['{"supported_versions": [{"release": "2025"}]}', 'At path: supported_versions.0.registry_key -- Expected a string, but received: undefined'],
    ['{"supported_versions": [{"registry_key": 25}]}', 'At path: supported_versions.0.registry_key -- Expected a string, but received: 25'],
  ])('refuses the list %s, naming the offending path', (text, reason) => {
    expect(load(text)).toThrow(failure + reason);
  });

  it('reads a list with fields of its own beside registry_key', () => {
    // JSON.parse rejects a leading byte order mark, so the loader has to drop it first.
    expect(load('\uFEFF{"supported_versions": [{"registry_key": "T25.0", "release": "2025"}], "note": 1}')().config.supported_versions).toEqual([
      { registry_key: 'T25.0', release: '2025' },
    ]);
  });

  it('reads the shipped list', () => {
    // No exists or read is given, so this reads the real file; the expected bounds must change
    // along with its lowest or highest release.
    const { config } = loadVersionConfig({ resourcesPath: path.join(import.meta.dirname, '..'), shellDir });
    expect(computeReleaseBounds(config)).toEqual({ allowedTSROVersionAbove: '24.0', allowedTSROVersionBelow: '26.0' });
  });
});

// A set variable outranks packaging: "1" turns the mode on even when packaged, "0" keeps it off
// even when not. Without the variable, only an unpackaged run is in developer mode.
it.each([
  [{ SCRUBLINE_DEV: '1' }, true, true],
  [{ SCRUBLINE_DEV: '0' }, false, false],
  [{ SCRUBLINE_DEV: 'yes' }, false, false],
  [{}, false, true],
  [{}, true, false],
])('developer mode with %j, packaged %s: %s', (env, packaged, expected) => {
  expect(isDeveloperMode(env, packaged)).toBe(expected);
});
