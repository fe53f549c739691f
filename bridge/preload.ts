// The UI page's isolated script: publishes the bridge object in the page's
// own world and raises the main process's signals as window events.

import { contextBridge, ipcRenderer, type IpcRendererEvent } from 'electron';
import { BRIDGE_GLOBAL } from '../shared/bridge-api';
import { createBridge, forwardWindowEvents, type RendererChannel } from './bridge';

const channel: RendererChannel = {
  invoke: (name, ...args) => ipcRenderer.invoke(name, ...args),
  send: (name, ...args) => ipcRenderer.send(name, ...args),
  on: (name, listener) => {
    // The engine's event object stays here: the page sees only the payload.
    const handler = (_event: IpcRendererEvent, ...args: unknown[]) => listener(...args);
    ipcRenderer.on(name, handler);
    return () => {
      ipcRenderer.removeListener(name, handler);
    };
  },
};

contextBridge.exposeInMainWorld(BRIDGE_GLOBAL, createBridge(channel));
forwardWindowEvents(channel, window);
