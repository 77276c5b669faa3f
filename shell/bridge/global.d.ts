/*
 * Gives page code the type of window.ipcBridge; it sets nothing at run time.
 */
import type { IpcBridge } from '../channels';

declare global {
  interface Window {
    ipcBridge: IpcBridge;
  }
}

export {};
