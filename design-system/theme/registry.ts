// Builds the theme's component entries in their fixed order.
import { overrideBuilders } from './overrides';
import { buildIllustrationOverride as pageIllustrationOverride } from './illustrations';
import { themeKeys, type ComponentEntry, type DesignTokenSet, type OverrideBuilder, type ThemeKey } from './types';

const ILLUSTRATION_KEY: ThemeKey = 'MuiIllustrationOstrel';

// The one entry written here rather than by a builder of its own.
const registryBuilders: Partial<Record<ThemeKey, OverrideBuilder>> = {
  MuiMenuItem: () => ({ defaultProps: { disableRipple: true } }),
};

export interface RegistryOptions {
  builders?: Partial<Record<string, OverrideBuilder>>;
  buildIllustrationOverride?: (tokens: DesignTokenSet) => Promise<ComponentEntry>;
}

/** The builder of each key that has one, in table order (the picture entry excluded). */
export function registeredBuilders(
  builders: Partial<Record<string, OverrideBuilder>> = overrideBuilders as Partial<Record<string, OverrideBuilder>>,
): [ThemeKey, OverrideBuilder][] {
  const found: [ThemeKey, OverrideBuilder][] = [];
  for (const key of themeKeys) {
    const build = registryBuilders[key] ?? builders[key];
    if (build) found.push([key, build]);
  }
  return found;
}

/**
 * The entries before the picture entry are built first, then the seven
 * pictures are awaited, then the rest; a key without a builder is left out.
 */
export async function buildComponentOverrides(
  tokens: DesignTokenSet,
  options: RegistryOptions = {},
): Promise<{ components: Partial<Record<ThemeKey, ComponentEntry>> }> {
  const builders = options.builders ?? (overrideBuilders as Partial<Record<string, OverrideBuilder>>);
  const illustrate = options.buildIllustrationOverride ?? pageIllustrationOverride;
  const components: Partial<Record<ThemeKey, ComponentEntry>> = {};
  for (const key of themeKeys) {
    if (key === ILLUSTRATION_KEY) {
      components[key] = await illustrate(tokens);
      continue;
    }
    const build = registryBuilders[key] ?? builders[key];
    if (build) components[key] = build(tokens);
  }
  return { components };
}
