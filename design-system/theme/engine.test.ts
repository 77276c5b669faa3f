/*
 * Tests the theme build from the outside: getTheme with real token sets, and the assembly of
 * component entries with fake builders. The options carry the replacements: a loader, a table of
 * builders, a picture builder and a log. Successful builds are checked for values that reach the
 * finished theme, failed ones for both the rejection and the logged reason. The second suite
 * records the order of calls to show that entries follow `themeKeys` and that the pictures are
 * awaited in their place.
 */
import { getTheme } from './engine';
import { buildComponentOverrides } from './registry';
import { loadDesignTokens } from './tokens';
import { themeKeys, type ComponentEntry, type DesignTokenSet, type OverrideBuilder } from './types';

// Engine tests run with no style overrides so they hold whatever the override builders do.
const noPictures = async () => ({ defaultProps: { illustrationMapping: {} } });
/**
 * The empty table takes the place of the registered builders, and the silent log keeps the console
 * quiet. Spread it first, so that a test can replace single parts.
 */
const bare = { builders: {}, buildIllustrationOverride: noPictures, log: () => {} };

describe('getTheme', () => {
  it('builds the dark-blue high theme from its token set', async () => {
    // The spy wraps the real loader, so the calls are recorded while the values below still come
    // from the real set.
    const load = vi.fn(loadDesignTokens);
    const theme = await getTheme('dark-blue', 'high', { ...bare, loadDesignTokens: load });
    expect(load).toHaveBeenCalledWith({ modes: ['density.high'], theme: 'zel-dark-blue' });
    expect(theme.themeMetaData).toEqual({ theme: 'dark-blue', density: 'high' });
    // toBe asks for the very same object. That holds because the loader returns one object for
    // repeated requests and the engine assigns it instead of merging a copy.
    expect(theme.tokens).toBe(await loadDesignTokens({ modes: ['density.high'], theme: 'zel-dark-blue' }));
    // Spacing is a list, so the argument is an index and not a factor: 3 picks the fourth entry.
    expect(theme.spacing(3)).toBe('12px');
    expect([0, 1, 2, 3, 4, 5, 6].map((n) => theme.spacing(n))).toEqual(
      ['2px', '4px', '8px', '12px', '16px', '24px', '32px'],
    );
    expect(theme.palette.surfaces[100]).toBe('#454f61');
    expect(theme.breakpoints.values).toEqual({ xs: 0, sm: 560, md: 800, lg: 1040, xl: 1520 });
    expect(theme.typography.h1).toMatchObject({
      fontFamily: 'OndrelElement',
      fontSize: '24px',
      lineHeight: '30px',
      fontWeight: '400',
      letterSpacing: 'normal',
    });
    expect(theme.typography.body1Bold).toMatchObject({ fontSize: '12px', lineHeight: '16px', fontWeight: '700' });
    expect(theme.typography.captionMedium).toMatchObject({ fontSize: '11px', lineHeight: '14px', fontWeight: '600' });
    expect(theme.typography.button).toMatchObject({ textTransform: 'none', fontWeight: '600' });
    // Present although the builder table is empty: the registry supplies this entry itself.
    expect(theme.components?.MuiMenuItem).toEqual({ defaultProps: { disableRipple: true } });
  });

  it('falls back to light gray, medium for an unknown look, keeping the texts given', async () => {
    const load = vi.fn(loadDesignTokens);
    const theme = await getTheme('purple', 'low', { ...bare, loadDesignTokens: load });
    expect(load).toHaveBeenCalledWith({ modes: ['density.medium'], theme: 'zel-light-gray' });
    // The metadata keeps the names asked for, even though the tokens are those of the fallback
    // look.
    expect(theme.themeMetaData).toEqual({ theme: 'purple', density: 'low' });
    expect(theme.tokens).toBe(await loadDesignTokens());
  });

  // Each row breaks one stage: the loaded set, a synchronous builder, or the asynchronous
  // pictures.
  it.each([
    ['an empty token set', { ...bare, loadDesignTokens: async () => ({}) as DesignTokenSet }, 'There was a problem loading design tokens.'],
    ['a failing builder', { ...bare, builders: { MuiButton: () => { throw new Error('Could not find icon named "Nope".'); } } }, 'Could not find icon named "Nope".'],
    ['a failing picture', { ...bare, buildIllustrationOverride: () => Promise.reject(new Error('Could not find illustration, X')) }, 'Could not find illustration, X'],
  ])('fails and logs the reason on %s', async (_, options, message) => {
    const log = vi.fn();
    // `log` comes after the spread so that it replaces the silent one from `bare`.
    await expect(getTheme('dark-blue', 'high', { ...options, log })).rejects.toThrow(message);
    expect(log).toHaveBeenCalledWith('Could not build the dark-blue/high theme:', expect.objectContaining({ message }));
  });
});

describe('buildComponentOverrides', () => {
  // Empty groups are enough, as the fake builders never read a token.
  const tokens = { component: {}, generic: {}, semantic: {} } as DesignTokenSet;

  it('builds all 52 entries in table order, waiting for the pictures after the 16th', async () => {
    const calls: string[] = [];
    const builders: Record<string, OverrideBuilder> = Object.fromEntries(
      themeKeys.map((key) => [key, () => (calls.push(key), { defaultProps: { key } } as ComponentEntry)]),
    );
    const buildIllustrationOverride = async () => {
      calls.push('pictures:start');
      // Gives way to a later turn of the event loop. If the registry did not wait, other builders'
      // keys would land between start and end.
      await new Promise((r) => setTimeout(r, 0));
      calls.push('pictures:end');
      return { defaultProps: { illustrationMapping: {} } };
    };
    const { components } = await buildComponentOverrides(tokens, { builders, buildIllustrationOverride });
    expect(Object.keys(components)).toEqual([...themeKeys]);
    // MuiMenuItem is filtered out because the builder supplied for it is never called; its fixed
    // entry is checked at the end.
    const expected = themeKeys
      .filter((k) => k !== 'MuiMenuItem')
      .flatMap((k) => (k === 'MuiIllustrationOstrel' ? ['pictures:start', 'pictures:end'] : [k]));
    expect(calls).toEqual(expected);
    expect(components.MuiMenuItem).toEqual({ defaultProps: { disableRipple: true } });
  });

  it('leaves out keys that have no builder yet, keeping the order of the rest', async () => {
    // Listed against table order on purpose: the result must follow `themeKeys`, not the order of
    // this object.
    const builders = { MuiStepperOstrel: () => ({}), MuiButton: () => ({}) };
    const { components } = await buildComponentOverrides(tokens, { builders, buildIllustrationOverride: noPictures });
    expect(Object.keys(components)).toEqual(['MuiButton', 'MuiIllustrationOstrel', 'MuiMenuItem', 'MuiStepperOstrel']);
  });
});
