// The facts of the running program as a snapshot carries them, for tests that
// draw what depends on them (the vault's availability, say).

import type { RuntimeInfo } from '../../shared/snapshot';

export function runtimeInfo(fields: Partial<RuntimeInfo> = {}): RuntimeInfo {
  return {
    appVersion: '1.0.0',
    engineVersion: '1',
    hostVersion: '1',
    isDefaultBrowser: false,
    downloadsPath: '/home/user/Downloads',
    platform: 'linux',
    systemLabel: 'linux',
    vaultAvailable: true,
    vaultBackend: 'gnome_libsecret',
    caretBrowsingAvailable: true,
    weatherAvailable: false,
    ...fields,
  };
}
