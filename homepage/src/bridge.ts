// The page reaches the shell only through the bridge the shell installs as `window.ipcBridge`.
import type { IpcBridge } from '../../shell/channels';

/** The bridge as the page calls it: every channel's payload and answer as the shell's table fixes them. */
export type PageBridge = IpcBridge;

const installed = (): IpcBridge | undefined => (globalThis as { ipcBridge?: IpcBridge }).ipcBridge;

export function getBridge(): PageBridge {
  const b = installed();
  if (!b) throw new Error('The page bridge is not available');
  return b;
}

export function hasBridge(): boolean {
  return !!installed();
}
