// A registry read from a JSON file, for machines without one (the browser host, tests).
// Relative "Location" values are resolved against a base folder, so a fixture can point
// into the checkout wherever it lives.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { RegistryReader, RegistryValue } from '../host';

/** One key: its values, its subkeys, and "fail" to make reading it fail. */
export interface FixtureKey {
  values?: Record<string, string>;
  keys?: Record<string, FixtureKey>;
  fail?: 'keys' | 'values' | 'both';
}

export interface RegistryFixture {
  /** The HKEY_LOCAL_MACHINE root. */
  hklm: FixtureKey;
}

const isAbsoluteAnywhere = (p: string): boolean => path.posix.isAbsolute(p) || path.win32.isAbsolute(p);

export function createFixtureRegistry(fixture: RegistryFixture, baseDir: string): RegistryReader {
  const find = (keyPath: string): FixtureKey => {
    let node: FixtureKey | undefined = fixture.hklm;
    for (const part of keyPath.split('\\').filter(Boolean)) {
      // Registry names are case-insensitive for lookup.
      const name: string | undefined = Object.keys(node?.keys ?? {}).find((k) => k.toLowerCase() === part.toLowerCase());
      node = name === undefined ? undefined : node!.keys![name];
      if (!node) break;
    }
    if (!node) throw new Error(`The system was unable to find the specified registry key or value: HKLM${keyPath}`);
    return node;
  };
  return {
    async listSubkeys(keyPath) {
      const node = find(keyPath);
      if (node.fail === 'keys' || node.fail === 'both') throw new Error(`Access is denied: HKLM${keyPath}`);
      const base = keyPath.replace(/\\+$/, '');
      return Object.keys(node.keys ?? {}).map((name) => `${base}\\${name}`);
    },
    async listValues(keyPath) {
      const node = find(keyPath);
      if (node.fail === 'values' || node.fail === 'both') throw new Error(`Access is denied: HKLM${keyPath}`);
      return Object.entries(node.values ?? {}).map(([name, value]): RegistryValue => {
        if (name === 'Location' && value !== '' && !isAbsoluteAnywhere(value)) {
          const resolved = path.resolve(baseDir, value);
          return { name, value: /[\\/]$/.test(value) ? resolved + path.sep : resolved };
        }
        return { name, value };
      });
    },
  };
}

export function loadFixtureRegistry(file: string, baseDir: string): RegistryReader {
  return createFixtureRegistry(JSON.parse(readFileSync(file, 'utf8')) as RegistryFixture, baseDir);
}
