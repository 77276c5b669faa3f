// The registry on Windows, through winreg (which runs the system's REG tool).
import Winreg from 'winreg';
import type { RegistryReader } from '../host';

export function createWinregRegistry(): RegistryReader {
  const key = (keyPath: string) => new Winreg({ hive: Winreg.HKLM, key: keyPath });
  return {
    listSubkeys: (keyPath) =>
      new Promise((resolve, reject) => {
        key(keyPath).keys((err, items) => (err ? reject(err) : resolve(items.map((item) => item.key))));
      }),
    listValues: (keyPath) =>
      new Promise((resolve, reject) => {
        key(keyPath).values((err, items) =>
          err ? reject(err) : resolve(items.map((item) => ({ name: item.name, value: item.value }))),
        );
      }),
  };
}
