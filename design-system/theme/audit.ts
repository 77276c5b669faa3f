// Runs every token reader against a set through a recording proxy, to find
// paths that a reader asks for and the set does not hold.
import { buildBreakpoints, buildPalette, buildSpacing, buildTypography } from './foundation';
import { createIllustrationLoader } from './illustrations';
import { registeredBuilders } from './registry';
import type { DesignTokenSet, OverrideBuilder, TokenTree } from './types';

export interface TokenRead {
  path: string;
  value: unknown;
}

/** Wraps a set so that every leaf read (found or not) is logged with its full path. */
export function recordingProxy(tokens: DesignTokenSet): { tokens: DesignTokenSet; reads: TokenRead[] } {
  const reads: TokenRead[] = [];
  const wrap = (node: TokenTree, prefix: string): TokenTree =>
    new Proxy(node, {
      get(target, key, receiver) {
        const value = Reflect.get(target, key, receiver);
        if (typeof key !== 'string') return value;
        const path = prefix ? `${prefix}.${key}` : key;
        if (value !== null && typeof value === 'object') return wrap(value as TokenTree, path);
        reads.push({ path, value });
        return value;
      },
    });
  return { tokens: wrap(tokens as unknown as TokenTree, '') as unknown as DesignTokenSet, reads };
}

export interface ReaderRun {
  reader: string;
  reads: TokenRead[];
  error?: unknown;
}

const foundation: [string, OverrideBuilder][] = [
  ['buildPalette', (t) => (buildPalette(t), {})],
  ['buildTypography', (t) => (buildTypography(t), {})],
  ['buildSpacing', (t) => (buildSpacing(t), {})],
  ['buildBreakpoints', (t) => (buildBreakpoints(t), {})],
];

/** Every reader the theme build runs, each on its own recording of the set. */
export async function auditTokenReads(
  tokens: DesignTokenSet,
  builders: [string, OverrideBuilder][] = registeredBuilders(),
): Promise<ReaderRun[]> {
  const runs: ReaderRun[] = [];
  for (const [reader, build] of [...foundation, ...builders]) {
    const recorded = recordingProxy(tokens);
    try {
      build(recorded.tokens);
      runs.push({ reader, reads: recorded.reads });
    } catch (error) {
      runs.push({ reader, reads: recorded.reads, error });
    }
  }
  const recorded = recordingProxy(tokens);
  const { buildIllustrationOverride } = createIllustrationLoader();
  try {
    await buildIllustrationOverride(recorded.tokens);
    runs.push({ reader: 'MuiIllustrationOstrel', reads: recorded.reads });
  } catch (error) {
    runs.push({ reader: 'MuiIllustrationOstrel', reads: recorded.reads, error });
  }
  return runs;
}
