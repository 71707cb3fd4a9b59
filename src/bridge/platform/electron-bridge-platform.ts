import { contextBridge, ipcRenderer, type IpcRendererEvent } from 'electron';
import type { BridgePlatform } from './bridge-platform';

// The bridge's own window, whose page receives the window messages it posts.
interface PageWindow {
  postMessage(message: unknown, targetOrigin: string, transfer: unknown[]): void;
}

/** The bridge's view of the shell, in a sandboxed, isolated bridge script. */
export function createElectronBridgePlatform(): BridgePlatform {
  return {
    platform: process.platform === 'darwin' || process.platform === 'win32' ? process.platform : 'linux',
    send: (channel, ...args) => ipcRenderer.send(channel, ...args),
    invoke: (channel, ...args) => ipcRenderer.invoke(channel, ...args),
    on(channel, listener) {
      const forward = (event: IpcRendererEvent, ...args: unknown[]) => listener({ ports: event.ports }, ...args);
      ipcRenderer.on(channel, forward);
      return () => {
        ipcRenderer.removeListener(channel, forward);
      };
    },
    exposeInMainWorld: (key, api) => contextBridge.exposeInMainWorld(key, api),
    postToPage: (message, targetOrigin, transfer) =>
      (globalThis as unknown as PageWindow).postMessage(message, targetOrigin, [...transfer]),
  };
}
