// The isolated script of every tab's page. It reaches the main process only
// through the engine's channel object and shows the page nothing of its own.

import { ipcRenderer } from 'electron';
import { startAgent } from './agent';
import type { AgentChannel } from './channel';

const channel: AgentChannel = {
  send: (name, ...args) => ipcRenderer.send(name, ...args),
  on: (name, listener) => {
    // The engine's event object stays here: handlers see only the payload.
    ipcRenderer.on(name, (_event, ...args: unknown[]) => listener(...args));
  },
};

startAgent(channel, window);
