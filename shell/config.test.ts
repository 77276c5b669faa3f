import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { computeReleaseBounds, isDeveloperMode, isSupportedVersion, loadVersionConfig } from './config';

const list = (...keys: unknown[]) => ({ supported_versions: keys.map((registry_key) => ({ registry_key })) });

describe('release bounds', () => {
  it.each([
    ['two releases', list('T24.1', 'T25.0'), '24.1', '25.0'],
    ['unordered, first equal text wins', list('T25.0', 'T24.10', 'T24.1', 'T25'), '24.10', '25.0'],
    ['one release', list('T26.0'), '26.0', '26.0'],
    ['an unreadable key', list('T24.1', 'Tnext'), undefined, undefined],
    ['an empty list', list(), undefined, undefined],
    ['no list', {}, undefined, undefined],
  ])('%s', (_name, config, above, below) => {
    expect(computeReleaseBounds(config as never)).toEqual(
      above === undefined ? {} : { allowedTSROVersionAbove: above, allowedTSROVersionBelow: below },
    );
  });

  const bounds = computeReleaseBounds(list('T24.1', 'T25.0'));
  it.each([
    ['24.1', true],
    ['25.0', true],
    ['24.5', true],
    ['23.1', false],
    ['25.1', false],
    ['25.0a', false],
    ['', false],
  ])('admits %j: %s', (version, admitted) => {
    expect(isSupportedVersion(version, bounds)).toBe(admitted);
  });

  it('admits nothing without bounds', () => {
    expect(isSupportedVersion('25.0', {})).toBe(false);
  });
});

describe('loadVersionConfig', () => {
  const shellDir = path.join('/app', 'dist', 'shell', 'electron');

  it('prefers the packaged file, then the first development candidate', () => {
    const read = () => '{"supported_versions":[]}';
    expect(loadVersionConfig({ resourcesPath: '/res', shellDir, exists: () => true, read }).file).toBe(path.join('/res', 'tsro-versions.json'));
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

  it('reports a file that cannot be parsed', () => {
    expect(() => loadVersionConfig({ resourcesPath: '/res', shellDir, exists: () => true, read: () => '{oops' })).toThrow(
      /^Failed to load tsro-versions\.json from \/res\/tsro-versions\.json: /,
    );
  });
});

it.each([
  [{ SCRUBLINE_DEV: '1' }, true, true],
  [{ SCRUBLINE_DEV: '0' }, false, false],
  [{ SCRUBLINE_DEV: 'yes' }, false, false],
  [{}, false, true],
  [{}, true, false],
])('developer mode with %j, packaged %s: %s', (env, packaged, expected) => {
  expect(isDeveloperMode(env, packaged)).toBe(expected);
});
