/*
 * Checks how a look and a density become a file name, that each such name has a chunk, and how the
 * loader shares, caches and retries imports. The name tests use the real chunk table. The loader
 * tests each create a loader over a mocked chunk, so no cache carries over between them and the
 * number of imports can be counted.
 */
import { createTokenLoader, tokenChunks, tokenFilePath, toTokenDensity, toTokenTheme } from './tokens';
import type { DesignTokenSet } from './types';

/**
 * Returns a new object on each call, so `toBe` below proves a shared instance, while `toEqual`
 * compares content only.
 */
const set = (name: string) => ({ component: { name }, generic: {}, semantic: {} }) as unknown as DesignTokenSet;

/**
 * Hands out the promise's own settle functions, so a test decides when an import finishes. The
 * executor runs synchronously, so both are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('token file names', () => {
  it.each([
    ['light-gray', 'medium', '../dist/json/web-nested.json'],
    ['light-gray', 'high', '../dist/json/web-nested.density.high.json'],
    ['dark-gray', 'medium', '../dist/json/web-nested.zel-dark-gray.json'],
    ['dark-gray', 'high', '../dist/json/web-nested.zel-dark-gray.density.high.json'],
    ['dark-blue', 'medium', '../dist/json/web-nested.zel-dark-blue.json'],
    ['dark-blue', 'high', '../dist/json/web-nested.zel-dark-blue.density.high.json'],
    ['purple', 'low', '../dist/json/web-nested.json'],
  ])('%s / %s -> %s', (theme, density, path) => {
    // Looks and densities without a case of their own fall back to the defaults, which is why
    // `purple` / `low` ends at the plain file name.
    expect(tokenFilePath({ theme: toTokenTheme(theme), modes: [toTokenDensity(density)] })).toBe(path);
    // The loader looks a chunk up by the exact text of the path, so a name that differs in one
    // character would make the request fail.
    expect(Object.hasOwn(tokenChunks, path)).toBe(true);
  });

  it('drops the default colour mode and keeps other modes in order', () => {
    // `light` adds nothing to the name. Only the text is checked here, as the chunk table has no
    // flat file.
    expect(tokenFilePath({ jsonType: 'flat', modes: ['light', 'density.high'] })).toBe('../dist/json/web-flat.density.high.json');
    expect(tokenFilePath()).toBe('../dist/json/web-nested.json');
  });

  it('maps every name to a real token set of its own look and density', async () => {
    const dbHigh = (await tokenChunks['../dist/json/web-nested.zel-dark-blue.density.high.json']()).default;
    const lgMedium = (await tokenChunks['../dist/json/web-nested.json']()).default;
    expect(dbHigh.component.illustration).toMatchObject({ 'no-data': { name: 'NoDataDB' } });
    expect(lgMedium.component.illustration).toMatchObject({ 'no-data': { name: 'NoDataLG' } });
    expect((dbHigh.semantic.spacing as Record<string, string>).m).toBe('12px');
  });
});

describe('loadDesignTokens', () => {
  const PATH = '../dist/json/web-nested.zel-dark-blue.density.high.json';

  it('shares one import among overlapping requests and answers later ones from the cache', async () => {
    const pending = deferred<{ default: DesignTokenSet }>();
    const chunk = vi.fn(() => pending.promise);
    const { loadDesignTokens } = createTokenLoader({ [PATH]: chunk });
    const opts = { theme: 'zel-dark-blue', modes: ['density.high'] };
    const first = loadDesignTokens(opts);
    // Made while the import is still pending, so this request joins the first one's waiters.
    const second = loadDesignTokens(opts);
    pending.resolve({ default: set('db') });
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    // By now the waiters are gone and the set comes from the cache; the call count below covers
    // all three requests.
    expect(await loadDesignTokens(opts)).toBe(a);
    expect(chunk).toHaveBeenCalledTimes(1);
  });

  it('rejects every waiter of a failed import and imports again on the next request', async () => {
    const failure = new Error('chunk fetch failed');
    // One outcome per import: the two overlapping requests use up the rejection together, which
    // leaves the success for the retry.
    const chunk = vi.fn<() => Promise<{ default: DesignTokenSet }>>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce({ default: set('db') });
    const { loadDesignTokens, designTokenCache, designTokenWaiters } = createTokenLoader({ [PATH]: chunk });
    const opts = { theme: 'zel-dark-blue', modes: ['density.high'] };
    const results = await Promise.allSettled([loadDesignTokens(opts), loadDesignTokens(opts)]);
    expect(results).toEqual([
      { status: 'rejected', reason: failure },
      { status: 'rejected', reason: failure },
    ]);
    // Both maps must be empty after a failure. A leftover waiter list would make the next request
    // join an import that has already ended.
    expect(designTokenCache.size).toBe(0);
    expect(designTokenWaiters.size).toBe(0);
    await expect(loadDesignTokens(opts)).resolves.toEqual(set('db'));
    expect(chunk).toHaveBeenCalledTimes(2);
  });

  it('fails an unknown name asynchronously without fetching anything', async () => {
    const chunk = vi.fn();
    const { loadDesignTokens } = createTokenLoader({ [PATH]: chunk });
    let settled = false;
    const request = loadDesignTokens({ jsonType: 'flat' }).finally(() => (settled = true));
    expect(settled).toBe(false);
    await expect(request).rejects.toThrow('Unknown variable dynamic import: ../dist/json/web-flat.json');
    // The path is looked up before any chunk is called, so an unlisted name never starts an
    // import.
    expect(chunk).not.toHaveBeenCalled();
  });
});
