import { BrowserWindow, ipcMain, MessageChannelMain, type IpcMainEvent, type IpcMainInvokeEvent, type MessagePortMain } from 'electron';
import type { IpcSender, ShellIpc, ShellMessagePort } from '../ipc';
import type { ShellWindow } from '../port';

function senderOf(event: IpcMainEvent | IpcMainInvokeEvent): IpcSender {
  return {
    // The frame is null once it has navigated away or been destroyed.
    frameUrl: event.senderFrame?.url,
    windowId: BrowserWindow.fromWebContents(event.sender)?.id,
    // Only the window's top-level frame has no parent.
    isMainFrame: event.senderFrame?.parent === null,
  };
}

function contentsOf(window: ShellWindow): Electron.WebContents {
  const browserWindow = BrowserWindow.fromId(window.id);
  if (!browserWindow) throw new Error(`No window with id ${window.id}`);
  return browserWindow.webContents;
}

/** The IPC area of the port mapped onto the shell's main-process IPC. */
export function createElectronIpc(): ShellIpc {
  // A port handed out as ours must be transferred as the shell's own.
  const mainPorts = new WeakMap<ShellMessagePort, MessagePortMain>();
  const wrapPort = (port: MessagePortMain): ShellMessagePort => {
    const wrapped: ShellMessagePort = {
      postMessage: (message) => port.postMessage(message),
      start: () => port.start(),
      close: () => port.close(),
    };
    mainPorts.set(wrapped, port);
    return wrapped;
  };

  return {
    handle(channel, handler) {
      ipcMain.handle(channel, (event, ...args: unknown[]) => handler(senderOf(event), ...args));
      return () => ipcMain.removeHandler(channel);
    },
    on(channel, listener) {
      const forward = (event: IpcMainEvent, ...args: unknown[]) => listener(senderOf(event), ...args);
      ipcMain.on(channel, forward);
      return () => ipcMain.off(channel, forward);
    },
    send: (window, channel, ...args) => contentsOf(window).send(channel, ...args),
    createMessageChannel() {
      const { port1, port2 } = new MessageChannelMain();
      return [wrapPort(port1), wrapPort(port2)];
    },
    postMessage(window, channel, message, transfer) {
      const ports = transfer.map((port) => {
        const mainPort = mainPorts.get(port);
        if (!mainPort) throw new Error('Only ports made by createMessageChannel can be transferred');
        return mainPort;
      });
      contentsOf(window).postMessage(channel, message, ports);
    },
  };
}
