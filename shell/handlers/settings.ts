// The three persisted settings.
import { shownValue } from '../channel-schemas';
import type { PersistedSettings } from '../channels';
import type { ShellContext } from '../context';

/**
 * Maps each field of the messages to the key it is stored under. The check of the settings file
 * uses the same keys, so after a key is renamed, a value stored under the old one is no longer
 * found and reads as false.
 */
export const SETTING_KEYS = { disableBackup: 'no-backup', audit: 'audit', purgingXrefs: 'purging-xrefs' } as const;

export function registerSettingsHandlers(ctx: ShellContext): void {
  const { ipc, host } = ctx;
  ipc.on('update-settings', (data) => {
    const store = host.settings();
    // Spreading null or undefined gives an empty record, so a message without data changes nothing
    // instead of throwing.
    const record: Record<string, unknown> = { ...data };
    // Only the fields the record holds change: a caller may send one setting alone.
    for (const [field, key] of Object.entries(SETTING_KEYS)) {
      if (record[field] === undefined) continue;
      if (typeof record[field] === 'boolean') store.set(key, record[field]);
      else ctx.log.consoleWarn(`Ignoring the setting "${field}" that is not a boolean:`, shownValue(record[field]));
    }
  });
  ipc.handle('get-settings', (): PersistedSettings => {
    const store = host.settings();
    // Only a stored true counts as on: a missing key falls back to false, and so does any other
    // value.
    const read = (key: string) => store.get<unknown>(key, false) === true;
    return {
      disableBackup: read(SETTING_KEYS.disableBackup),
      audit: read(SETTING_KEYS.audit),
      purgingXrefs: read(SETTING_KEYS.purgingXrefs),
    };
  });
}
