/*
 * Checks picture lookup by name and the building of the mapping from picture kind to component.
 * The first two loader tests run on the real chunk table and the page-wide loader. Tests that need
 * to count, delay or fail fetches pass their own chunk functions to createIllustrationLoader, so
 * each gets a fresh cache and cannot disturb the others.
 */
import { createIllustrationLoader, illustrationChunks, illustrationKinds, loadIllustration } from './illustrations';
import type { DesignTokenSet } from './types';

/**
 * Builds a set holding only the picture names: kind "no-data" with suffix "DB" becomes "NoDataDB".
 * The cast is needed because the other token groups are left empty.
 */
const tokensNaming = (suffix: string) =>
  ({
    component: {
      illustration: Object.fromEntries(
        illustrationKinds.map((kind) => [
          kind,
          { name: kind.split('-').map((w) => w[0].toUpperCase() + w.slice(1)).join('') + suffix },
        ]),
      ),
    },
    generic: {},
    semantic: {},
  }) as unknown as DesignTokenSet;

describe('loadIllustration', () => {
  it('loads each of the 21 names from its own file, once per page', async () => {
    expect(Object.keys(illustrationChunks)).toHaveLength(21);
    const first = await loadIllustration('NoDataDB');
    expect(await loadIllustration('NoDataDB')).toBe(first);
    expect(first).toBe((await import('../illustrations/NoDataDB')).default);
  });

  // "toString" exists on every plain object's prototype, so it is refused only because the loader
  // looks at own keys. The empty name is what the override builder passes on when a name leaf is
  // missing.
  it.each(['nodatadb', 'NoData', 'toString', ''])('refuses %j with the lookup message', async (name) => {
    await expect(loadIllustration(name)).rejects.toThrow(`Could not find illustration, ${name}`);
  });

  it('fails with the fetch error itself and fetches again on a later request', async () => {
    const failure = new Error('network');
    // The first call rejects and the second resolves, so the second load passes only if the
    // rejected promise has left the cache.
    const chunk = vi.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce({ default: () => null });
    const { loadIllustration: load } = createIllustrationLoader({ NoDataDB: chunk });
    await expect(load('NoDataDB')).rejects.toBe(failure);
    await expect(load('NoDataDB')).resolves.toBeTypeOf('function');
  });
});

describe('buildIllustrationOverride', () => {
  it('fetches the seven pictures of the colouring one after another, in kind order', async () => {
    const log: string[] = [];
    let inFlight = 0;
    const chunks = Object.fromEntries(
      Object.keys(illustrationChunks).map((name) => [
        name,
        async () => {
          inFlight += 1;
          // The count is logged on entry and lowered after a timer turn, so overlapping fetches
          // would show as ":2" or more.
          log.push(`${name}:${inFlight}`);
          await new Promise((r) => setTimeout(r, 0));
          inFlight -= 1;
          return { default: Object.assign(() => null, { picture: name }) };
        },
      ]),
    );
    const { buildIllustrationOverride } = createIllustrationLoader(chunks);
    const entry = await buildIllustrationOverride(tokensNaming('DB'));
    expect(log).toEqual([
      'FirstUseDB:1',
      'NoChartDataDB:1',
      'NoDataDB:1',
      'NoPermissionDB:1',
      'NoResultsDB:1',
      'SystemErrorDB:1',
      'UndergoingMaintenanceDB:1',
    ]);
    const mapping = entry.defaultProps!.illustrationMapping as Record<string, { picture: string }>;
    expect(Object.keys(mapping)).toEqual([...illustrationKinds]);
    expect(mapping['no-data'].picture).toBe('NoDataDB');
  });

  it('fails on a misspelt name and on a set without the picture group', async () => {
    const { buildIllustrationOverride } = createIllustrationLoader();
    const misspelt = tokensNaming('DB');
    (misspelt.component.illustration as Record<string, { name: string }>)['no-results'].name = 'NoResultDB';
    await expect(buildIllustrationOverride(misspelt)).rejects.toThrow('Could not find illustration, NoResultDB');
    // The walk finds no "illustration" below "component" and throws on the next step, before any
    // picture is requested.
    const bare = { component: {}, generic: {}, semantic: {} } as DesignTokenSet;
    await expect(buildIllustrationOverride(bare)).rejects.toThrow('Missing design token group "component.illustration"');
  });
});
