// One download of a session over Electron's DownloadItem.

import type { DownloadItem } from 'electron';

import type { DownloadItemEvents, DownloadSaveDialogOptions, HostDownloadItem, Unsubscribe } from '../host';

export class ElectronDownloadItem implements HostDownloadItem {
  constructor(readonly native: DownloadItem) {}

  getURL(): string {
    return this.native.getURL();
  }

  getFilename(): string {
    return this.native.getFilename();
  }

  getMimeType(): string {
    return this.native.getMimeType();
  }

  getReceivedBytes(): number {
    return this.native.getReceivedBytes();
  }

  getTotalBytes(): number {
    return this.native.getTotalBytes();
  }

  getSavePath(): string {
    return this.native.getSavePath();
  }

  setSavePath(path: string): void {
    this.native.setSavePath(path);
  }

  setSaveDialogOptions(options: DownloadSaveDialogOptions): void {
    this.native.setSaveDialogOptions({ title: options.title, defaultPath: options.defaultPath });
  }

  isPaused(): boolean {
    return this.native.isPaused();
  }

  canResume(): boolean {
    return this.native.canResume();
  }

  pause(): void {
    this.native.pause();
  }

  resume(): void {
    this.native.resume();
  }

  cancel(): void {
    this.native.cancel();
  }

  on<E extends keyof DownloadItemEvents>(event: E, listener: DownloadItemEvents[E]): Unsubscribe {
    const handler = (_event: Electron.Event, state: Parameters<DownloadItemEvents[E]>[0]) =>
      (listener as (state: Parameters<DownloadItemEvents[E]>[0]) => void)(state);
    const emitter = this.native as unknown as NodeJS.EventEmitter;
    emitter.on(event, handler);
    return () => {
      emitter.off(event, handler);
    };
  }
}

const wrappers = new WeakMap<DownloadItem, ElectronDownloadItem>();

/** The one wrapper of an engine download item. */
export function downloadItemOf(native: DownloadItem): ElectronDownloadItem {
  let wrapper = wrappers.get(native);
  if (!wrapper) {
    wrapper = new ElectronDownloadItem(native);
    wrappers.set(native, wrapper);
  }
  return wrapper;
}
