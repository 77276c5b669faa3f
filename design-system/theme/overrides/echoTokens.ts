// Test aid: a token set in which every leaf a builder reads holds its own
// path ("component.button.height"), so a test can tell exactly which leaf
// landed in which declaration. Icon names resolve to a real icon.
import type { DesignTokenSet, OverrideBuilder, TokenTree } from '../types';

const ICON = 'CloseSUI';

function recorder(paths: Set<string>, path: string): TokenTree {
  return new Proxy({} as TokenTree, {
    get(_target, key) {
      if (typeof key !== 'string') return undefined;
      const at = `${path}.${key}`;
      paths.add(at);
      return key === 'name' ? ICON : recorder(paths, at);
    },
  });
}

/** The leaf paths a builder reads below `component`. */
export function pathsRead(build: OverrideBuilder): string[] {
  const paths = new Set<string>();
  const set = { component: recorder(paths, 'component'), generic: {}, semantic: {} } as unknown as DesignTokenSet;
  build(set);
  const all = [...paths];
  // A path that leads on to another is a group, not a leaf.
  return all.filter((p) => !all.some((q) => q.startsWith(`${p}.`)));
}

/** A set holding every leaf the builder reads, each valued by its path; `values` replaces some. */
export function echoTokens(build: OverrideBuilder, values: Record<string, string> = {}): DesignTokenSet {
  const root: TokenTree = {};
  for (const path of [...pathsRead(build), ...Object.keys(values)]) {
    const keys = path.split('.').slice(1);
    let node = root;
    keys.slice(0, -1).forEach((k) => {
      node = (node[k] ??= {}) as TokenTree;
    });
    const last = keys[keys.length - 1];
    node[last] = values[path] ?? (last === 'name' ? ICON : path);
  }
  return { component: root, generic: {}, semantic: {} };
}
