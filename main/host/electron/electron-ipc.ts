// The channel layer over ipcMain: each message comes with the sending page's
// contents and the address of the frame that sent it.

import { ipcMain } from 'electron';

import type { HostContents, HostIpc, IpcSender } from '../host';

type SenderEvent = Pick<Electron.IpcMainEvent, 'sender' | 'senderFrame'>;

/** The sending frame's address and whether it is the main frame; a frame that is gone has neither. */
export function senderFrame(event: SenderEvent): { frameUrl: string; isMainFrame: boolean } {
  try {
    const frame = event.senderFrame;
    if (!frame || frame.isDestroyed() || frame.detached) return { frameUrl: '', isMainFrame: false };
    return { frameUrl: frame.url, isMainFrame: frame.parent === null };
  } catch {
    // Reading a frame that was disposed meanwhile throws.
    return { frameUrl: '', isMainFrame: false };
  }
}

export class ElectronIpc implements HostIpc {
  constructor(private readonly contentsOf: (contents: Electron.WebContents) => HostContents) {}

  handle(channel: string, handler: (sender: IpcSender, ...args: unknown[]) => unknown): void {
    ipcMain.handle(channel, (event, ...args: unknown[]) => handler(this.sender(event), ...args));
  }

  on(channel: string, listener: (sender: IpcSender, ...args: unknown[]) => void): void {
    ipcMain.on(channel, (event, ...args: unknown[]) => listener(this.sender(event), ...args));
  }

  private sender(event: SenderEvent): IpcSender {
    return { contents: this.contentsOf(event.sender), ...senderFrame(event) };
  }
}
