// The page reaches the shell only through the bridge the shell installs as `window.ipcBridge`.
import type { InvokeAnswer, InvokeChannel, IpcBridge, ListenChannel, SendChannel } from '../../shell/channels';

/**
 * The bridge as the page calls it: channels are checked against the shell's table, payloads
 * loosely (the reset requests send empty commands and settings on purpose).
 */
export interface PageBridge {
  send(channel: SendChannel, data?: unknown): boolean;
  on(channel: ListenChannel, callback: (...args: never[]) => void): (() => void) | null;
  once(channel: ListenChannel, callback: (...args: never[]) => void): (() => void) | null;
  invoke<C extends InvokeChannel>(channel: C, data?: unknown): Promise<InvokeAnswer<C>>;
  getEnvMode(): string;
  getWindowsUser(): string;
}

type WithBridge = { ipcBridge?: IpcBridge };

export function getBridge(): PageBridge {
  const b = (globalThis as unknown as WithBridge).ipcBridge;
  if (!b) throw new Error('The page bridge is not available');
  return b as unknown as PageBridge;
}

export function hasBridge(): boolean {
  return !!(globalThis as unknown as WithBridge).ipcBridge;
}
