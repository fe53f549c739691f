// Browsing sessions over Electron's session module.

import type { Session } from 'electron';

import type { ClearStorageOptions, HostDownloadItem, HostSession, Unsubscribe } from '../host';
import { downloadItemOf } from './electron-download';

type Storage = NonNullable<Electron.ClearStorageDataOptions['storages']>[number];

export class ElectronSession implements HostSession {
  constructor(
    readonly native: Session,
    readonly partition: string,
  ) {}

  get persistent(): boolean {
    return this.native.isPersistent();
  }

  clearStorageData(options?: ClearStorageOptions): Promise<void> {
    if (!options) return this.native.clearStorageData();
    const engineOptions: Electron.ClearStorageDataOptions = {};
    if (options.storages) engineOptions.storages = options.storages as Storage[];
    if (options.origin !== undefined) engineOptions.origin = options.origin;
    return this.native.clearStorageData(engineOptions);
  }

  async resolveHost(hostName: string): Promise<void> {
    await this.native.resolveHost(hostName);
  }

  preconnect(origin: string, connections: number): void {
    this.native.preconnect({ url: origin, numSockets: connections });
  }

  onWillDownload(listener: (item: HostDownloadItem) => void): Unsubscribe {
    const handler = (_event: Electron.Event, item: Electron.DownloadItem) => listener(downloadItemOf(item));
    this.native.on('will-download', handler);
    return () => {
      this.native.off('will-download', handler);
    };
  }
}
