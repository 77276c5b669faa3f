import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { computeReleaseBounds } from '../config';
import { createFixtureRegistry, type FixtureKey } from './fixture';
import { pickNewestRelease, scanInstalledHostVersions } from './scan';

const bounds = computeReleaseBounds({ supported_versions: [{ registry_key: 'T24.1' }, { registry_key: 'T25.0' }] });
const release = (location?: string, extra: Partial<FixtureKey> = {}): FixtureKey => ({
  keys: { InstalledProducts: { values: location === undefined ? {} : { Location: location } } },
  ...extra,
});
const korvane = (products: Record<string, FixtureKey>, extra: Partial<FixtureKey> = {}) => ({
  hklm: { keys: { Software: { keys: { Korvane: { keys: products, ...extra } } } } },
});

async function scan(fixture: ReturnType<typeof korvane>) {
  const lines: string[] = [];
  const details = await scanInstalledHostVersions(createFixtureRegistry(fixture, '/repo'), bounds, {
    error: (...v) => lines.push(v.map((x) => (x instanceof Error ? 'E' : String(x))).join(' ')),
  });
  return { details, lines };
}

describe('registry scan', () => {
  it('admits releases within the inclusive bounds, in registry order', async () => {
    const { details, lines } = await scan(
      korvane({
        Tessaro: {
          keys: {
            'T23.1': release('C:\\T23\\'),
            'T24.1': release('C:\\T24\\'),
            'T25.0': release('C:\\T25'),
            'T25.1': release('C:\\T251\\'),
            'T25.0beta': release('C:\\Tb\\'),
          },
        },
        tessaro: { keys: { 'T25.0': release('C:\\lower\\') } },
        Lumen: { keys: { 'T25.0': release('C:\\L\\') } },
      }),
    );
    expect(details).toEqual({
      Tessaro: [
        { version: '24.1', path: 'C:\\T24\\' },
        { version: '25.0', path: 'C:\\T25\\' },
      ],
    });
    expect(lines).toEqual([]);
  });

  it('takes the first non-empty Location of the release subkeys, and the empty text without one', async () => {
    const { details } = await scan(
      korvane({
        Tessaro: {
          keys: {
            'T24.1': { keys: { A: { values: { Location: '' } }, B: { values: { location: 'C:\\x\\' } }, C: { values: { Location: 'C:\\c\\' } } } },
            'T25.0': release(undefined),
          },
        },
      }),
    );
    expect(details.Tessaro).toEqual([
      { version: '24.1', path: 'C:\\c\\' },
      { version: '25.0', path: '' },
    ]);
  });

  it('resolves a relative fixture Location against the base folder', async () => {
    const { details } = await scan(korvane({ Tessaro: { keys: { 'T25.0': release('standins/console/') } } }));
    expect(details.Tessaro?.[0].path).toBe(path.resolve('/repo', 'standins/console') + path.sep);
  });

  it.each([
    ['the root key cannot be listed', korvane({ Tessaro: { keys: { 'T25.0': release('C:\\a\\') } } }, { fail: 'keys' }), {}, ['Error retrieving registry keys: E', 'An error occurred: E']],
    ['the root key is missing', { hklm: { keys: { Software: {} } } }, {}, ['Error retrieving registry keys: E', 'An error occurred: E']],
    ['a product key cannot be listed', korvane({ Tessaro: { fail: 'keys' } }), {}, ['Error retrieving registry keys: E', 'An error occurred: E']],
    [
      "a release's subkeys cannot be listed",
      korvane({ Tessaro: { keys: { 'T25.0': { fail: 'keys' }, 'T24.1': release('C:\\b\\') } } }),
      { Tessaro: [{ version: '25.0', path: '' }, { version: '24.1', path: 'C:\\b\\' }] },
      ['Error retrieving InstalledProducts Paths: E'],
    ],
    [
      "one subkey's values cannot be listed",
      korvane({ Tessaro: { keys: { 'T25.0': { keys: { A: { fail: 'values' }, B: { values: { Location: 'C:\\b\\' } } } } } } }),
      { Tessaro: [{ version: '25.0', path: 'C:\\b\\' }] },
      ['Error retrieving registry values: E'],
    ],
  ])('when %s', async (_name, fixture, expected, logged) => {
    const { details, lines } = await scan(fixture as ReturnType<typeof korvane>);
    expect(details).toEqual(expected);
    expect(lines).toEqual(logged);
  });
});

describe('newest release', () => {
  it('sorts numerically, newest first, keeping scan order for equal numbers', () => {
    const details = {
      Tessaro: [
        { version: '24.1', path: 'a' },
        { version: '25.0', path: 'b' },
        { version: '24.10', path: 'c' },
        { version: '9.0', path: 'd' },
      ],
    };
    expect(pickNewestRelease(details)).toEqual({ version: '25.0', path: 'b' });
    expect(details.Tessaro.map((r) => r.path)).toEqual(['b', 'a', 'c', 'd']);
  });

  it('gives nothing for an empty map', () => {
    expect(pickNewestRelease({})).toBeUndefined();
    expect(pickNewestRelease({ Tessaro: [] })).toBeUndefined();
  });
});
