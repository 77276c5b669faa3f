// Finds the installed, supported Tessaro releases under HKLM\Software\Korvane.
import type { InstalledRelease, InstalledSoftwareDetails } from '../channels';
import { KORVANE_REGISTRY_KEY, SoftwareType, isSupportedVersion, tsrokernSoftwares, type ReleaseBounds } from '../config';
import type { RegistryReader } from '../host';

export interface ScanLog {
  error(...values: unknown[]): void;
}

const lastSegment = (keyPath: string): string => keyPath.slice(keyPath.lastIndexOf('\\') + 1);

/** The console's file name is appended to this folder, so it must end with a separator. */
export function asFolder(location: string): string {
  if (location === '' || /[\\/]$/.test(location)) return location;
  return location + (location.includes('/') && !location.includes('\\') ? '/' : '\\');
}

async function listSubkeysOrFail(registry: RegistryReader, keyPath: string, log: ScanLog): Promise<string[]> {
  try {
    return await registry.listSubkeys(keyPath);
  } catch (err) {
    log.error('Error retrieving registry keys:', err);
    throw err;
  }
}

async function installFolder(registry: RegistryReader, releaseKey: string, log: ScanLog): Promise<string> {
  let subkeys: string[];
  try {
    subkeys = await registry.listSubkeys(releaseKey);
  } catch (err) {
    log.error('Error retrieving InstalledProducts Paths:', err);
    return '';
  }
  for (const subkey of subkeys) {
    try {
      const values = await registry.listValues(subkey);
      const location = values.find((v) => v.name === 'Location' && typeof v.value === 'string' && v.value !== '');
      if (location) return asFolder(location.value);
    } catch (err) {
      log.error('Error retrieving registry values:', err);
    }
  }
  return '';
}

export async function scanInstalledHostVersions(
  registry: RegistryReader,
  bounds: ReleaseBounds,
  log: ScanLog,
): Promise<InstalledSoftwareDetails> {
  const details: InstalledSoftwareDetails = {};
  try {
    const productKeys = await listSubkeysOrFail(registry, KORVANE_REGISTRY_KEY, log);
    for (const productKey of productKeys) {
      if (!tsrokernSoftwares.some((name) => `${productKey}\\`.includes(`\\${name}\\`))) continue;
      const product = lastSegment(productKey);
      const releaseKeys = await listSubkeysOrFail(registry, productKey, log);
      for (const releaseKey of releaseKeys) {
        try {
          const version = lastSegment(releaseKey).slice(1);
          if (product !== SoftwareType.Tessaro || !isSupportedVersion(version, bounds)) continue;
          const record: InstalledRelease = { version, path: await installFolder(registry, releaseKey, log) };
          (details[product] ??= []).push(record);
        } catch (err) {
          log.error('An error occurred:', err);
        }
      }
    }
    return details;
  } catch (err) {
    log.error('An error occurred:', err);
    return {};
  }
}

/** Sorts the Tessaro list newest first (stable) and gives the newest release's folder, if any. */
export function pickNewestRelease(details: InstalledSoftwareDetails): InstalledRelease | undefined {
  const list = details[SoftwareType.Tessaro];
  if (!list || list.length === 0) return undefined;
  if (list.length > 1) list.sort((a, b) => Number.parseFloat(b.version) - Number.parseFloat(a.version));
  return list[0];
}
