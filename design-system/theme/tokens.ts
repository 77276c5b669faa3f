// Token enums and the loader that fetches one token-set file per look and density.
import type { DesignTokenSet } from './types';

/**
 * `Default` repeats the value of a real member. `tokenFilePath` leaves default values out of the
 * name, so changing one also changes which file has the short name.
 */
export const TokenColorMode = { Light: 'light', Default: 'light' } as const;
export const TokenDensity = { Medium: 'density.medium', High: 'density.high', Default: 'density.medium' } as const;
export const TokenJsonType = { Flat: 'flat', Meta: 'meta', Nested: 'nested', Default: 'nested' } as const;
export const TokenTheme = {
  ZelLightGray: 'zel-light-gray',
  ZelDarkBlue: 'zel-dark-blue',
  ZelDarkGray: 'zel-dark-gray',
  Default: 'zel-light-gray',
} as const;

/**
 * Turns the caller's look into the name used in token files. Any other text, `light-gray`
 * included, gives the default.
 */
export function toTokenTheme(theme: string): string {
  if (theme === 'dark-gray') return TokenTheme.ZelDarkGray;
  if (theme === 'dark-blue') return TokenTheme.ZelDarkBlue;
  return TokenTheme.Default;
}

/**
 * Only `high` has a file of its own; `low` or an unknown density gets medium.
 */
export function toTokenDensity(density: string): string {
  return density === 'high' ? TokenDensity.High : TokenDensity.Default;
}

/**
 * The import starts when the function is called, not when the table is built.
 */
type Chunk = () => Promise<{ default: DesignTokenSet }>;

// One lazily loaded chunk per file; the keys are the names the loader forms.
export const tokenChunks: Record<string, Chunk> = {
  '../dist/json/web-nested.json': () => import('../tokens/dist/json/web-nested.json') as Promise<{ default: DesignTokenSet }>,
  '../dist/json/web-nested.density.high.json': () =>
    import('../tokens/dist/json/web-nested.density.high.json') as Promise<{ default: DesignTokenSet }>,
  '../dist/json/web-nested.zel-dark-gray.json': () =>
    import('../tokens/dist/json/web-nested.zel-dark-gray.json') as Promise<{ default: DesignTokenSet }>,
  '../dist/json/web-nested.zel-dark-gray.density.high.json': () =>
    import('../tokens/dist/json/web-nested.zel-dark-gray.density.high.json') as Promise<{ default: DesignTokenSet }>,
  '../dist/json/web-nested.zel-dark-blue.json': () =>
    import('../tokens/dist/json/web-nested.zel-dark-blue.json') as Promise<{ default: DesignTokenSet }>,
  '../dist/json/web-nested.zel-dark-blue.density.high.json': () =>
    import('../tokens/dist/json/web-nested.zel-dark-blue.density.high.json') as Promise<{ default: DesignTokenSet }>,
};

export interface LoadOptions {
  jsonType?: string;
  /**
   * Expects the token name, such as `zel-dark-blue`. A plain `dark-blue` would form
   * `web-nested.dark-blue.json`, which has no chunk, so the request would be rejected.
   */
  theme?: string;
  /**
   * Joined in the order given, so the order has to match the file name.
   */
  modes?: string[];
}

/** The file name a request resolves to. */
export function tokenFilePath({ jsonType = TokenJsonType.Default, theme = TokenTheme.Default, modes = [] }: LoadOptions = {}): string {
  const themePart = theme === TokenTheme.Default ? '' : theme;
  // With `zel-dark-blue` and `['light', 'density.high']`, `light` is dropped and the result is
  // `web-nested.zel-dark-blue.density.high.json`. With `density.medium` alone the part is empty
  // and its dot goes too.
  const modePart = modes.filter((m) => m !== TokenColorMode.Default && m !== TokenDensity.Default).join('.');
  return `../dist/json/web-${jsonType}${themePart ? `.${themePart}` : ''}${modePart ? `.${modePart}` : ''}.json`;
}

/**
 * The settle functions of one caller's promise, kept until the shared import ends.
 */
interface Waiter {
  resolve: (set: DesignTokenSet) => void;
  reject: (error: unknown) => void;
}

/** A loader with its own cache; the page uses the one below for its whole life. */
export function createTokenLoader(chunks: Record<string, Chunk> = tokenChunks) {
  // Keyed by path, so different options that form the same name share one entry.
  const designTokenCache = new Map<string, DesignTokenSet>();
  const designTokenWaiters = new Map<string, Waiter[]>();

  function loadDesignTokens(options: LoadOptions = {}): Promise<DesignTokenSet> {
    const path = tokenFilePath(options);
    const cached = designTokenCache.get(path);
    // Callers get the same object, so a change made by one would be seen by all.
    if (cached) return Promise.resolve(cached);
    return new Promise<DesignTokenSet>((resolve, reject) => {
      const waiting = designTokenWaiters.get(path);
      if (waiting) {
        waiting.push({ resolve, reject });
        return;
      }
      const chunk = Object.hasOwn(chunks, path) ? chunks[path] : undefined;
      if (!chunk) {
        // Nothing is stored for an unknown path, so asking again fails the same way.
        queueMicrotask(() => reject(new Error(`Unknown variable dynamic import: ${path}`)));
        return;
      }
      const waiters: Waiter[] = [{ resolve, reject }];
      // Registered before the import starts. No other request can run between the lookup above and
      // this line, so a path has at most one import under way.
      designTokenWaiters.set(path, waiters);
      chunk().then(
        (module) => {
          // Cached before the waiters are removed, in one synchronous run, so a request finds
          // either the list or the finished set.
          designTokenCache.set(path, module.default);
          designTokenWaiters.delete(path);
          for (const w of waiters) w.resolve(module.default);
        },
        (error: unknown) => {
          // Nothing stays behind, so a later request imports again instead of waiting for ever.
          designTokenWaiters.delete(path);
          for (const w of waiters) w.reject(error);
        },
      );
    });
  }

  // These are the live maps, which lets the tests see what a failed import leaves behind.
  return { loadDesignTokens, designTokenCache, designTokenWaiters };
}

const pageLoader = createTokenLoader();
/**
 * The function reaches its maps through its closure and not through `this`, so it can be exported
 * detached from the loader.
 */
export const loadDesignTokens = pageLoader.loadDesignTokens;
