// getTheme: one token set in, a complete toolkit theme out.
import type { ReactNode } from 'react';
import {
  createTheme,
  ThemeProvider as ToolkitThemeProvider,
  useTheme,
  type Theme,
} from '@mui/material/styles';
import { buildThemeOptions } from './foundation';
import { buildComponentOverrides, type RegistryOptions } from './registry';
import { loadDesignTokens as pageLoadDesignTokens, toTokenDensity, toTokenTheme, type LoadOptions } from './tokens';
import type { DesignTokenSet } from './types';
import './augment';

export { themes, densities } from './looks';

export interface ThemeBuildOptions extends RegistryOptions {
  loadDesignTokens?: (options: LoadOptions) => Promise<DesignTokenSet>;
  /** Where a failed build is reported; the page's console by default. */
  log?: (message: string, error: unknown) => void;
}

function isEmpty(tokens: DesignTokenSet | undefined | null): boolean {
  return !tokens || typeof tokens !== 'object' || Object.keys(tokens).length === 0;
}

async function buildTheme(theme: string, density: string, options: ThemeBuildOptions): Promise<Theme> {
  const load = options.loadDesignTokens ?? pageLoadDesignTokens;
  const tokens = await load({ modes: [toTokenDensity(density)], theme: toTokenTheme(theme) });
  if (isEmpty(tokens)) throw new Error('There was a problem loading design tokens.');
  const themeMetaData = { theme, density };
  const base = createTheme(buildThemeOptions(tokens));
  const overrides = await buildComponentOverrides(tokens, options);
  const built = createTheme(base, overrides, { themeMetaData });
  // The set itself, not a merged copy: it is large and never changed.
  built.tokens = tokens;
  return built;
}

/** Builds the theme of one look and density; a failure is logged, then passed on. */
export async function getTheme(theme: string, density: string, options: ThemeBuildOptions = {}): Promise<Theme> {
  try {
    return await buildTheme(theme, density, options);
  } catch (error) {
    // The page stays blank on a failed build, so leave a trace of why.
    (options.log ?? ((message, err) => console.error(message, err)))(
      `Could not build the ${theme}/${density} theme:`,
      error,
    );
    throw error;
  }
}

export function ThemeProvider(props: { theme: Theme; children?: ReactNode }) {
  return <ToolkitThemeProvider {...props} />;
}

export { createTheme, useTheme };
