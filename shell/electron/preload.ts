// Installs the bridge in the page. Runs sandboxed, so it is bundled into one file
// (preload.cjs) with the bridge core and the channel table.
import { contextBridge, ipcRenderer } from 'electron';
import { createBridge } from '../bridge/core';

const BUILD_MODE = 'production';

const { bridge } = createBridge({
  transport: {
    send: (channel, data) => ipcRenderer.send(channel, data),
    invoke: (channel, data) => ipcRenderer.invoke(channel, data),
    on: (channel, listener) => void ipcRenderer.on(channel, listener),
    removeListener: (channel, listener) => void ipcRenderer.removeListener(channel, listener),
  },
  envMode: () => BUILD_MODE,
  env: (name) => process.env[name],
});

contextBridge.exposeInMainWorld('ipcBridge', bridge);
