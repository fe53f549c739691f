// The channel layer over ipcMain: each message comes with the sending page's
// contents and the address of the frame that sent it.

import { ipcMain } from 'electron';

import type { HostContents, HostIpc, IpcSender } from '../host';

type SenderEvent = Pick<Electron.IpcMainEvent, 'sender' | 'senderFrame'>;

type FrameFacts = Pick<IpcSender, 'frameUrl' | 'frameOrigin' | 'isMainFrame'>;

const GONE: FrameFacts = { frameUrl: '', frameOrigin: '', isMainFrame: false };

/** The sending frame's address and origin and whether it is the main frame; a frame that is gone has none. */
export function senderFrame(event: SenderEvent): FrameFacts {
  try {
    const frame = event.senderFrame;
    if (!frame || frame.isDestroyed() || frame.detached) return { ...GONE };
    return { frameUrl: frame.url, frameOrigin: frame.origin, isMainFrame: frame.parent === null };
  } catch {
    // Reading a frame that was disposed meanwhile throws.
    return { ...GONE };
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
