// The answers to pages' capability questions. A request goes to the tab's
// window, which answers from the stored decision, the default, or a prompt;
// private windows refuse notifications and location outright. A check (the
// engine must know at once) is granted only by a stored or default "allow".
// Device access (USB, serial, HID) is never granted. Where anything fails,
// the answer is no: a broken handler must not hand out capabilities.

import { normalisePermission } from '../../../shared/permissions';
import { originOf } from '../../../shared/url';
import type { DevicePermissionCheck, PermissionCheck, PermissionRequest } from '../../host/host';
import { store } from '../../profile/profile-store';
import { prompts } from '../../window/service-seams';
import { tabForContents } from '../../window/window-registry';
import { contentsUrl } from './cookie-policy';

export function onPermissionRequest(
  request: PermissionRequest,
  answer: (granted: boolean) => void,
  isPrivate: boolean,
): void {
  try {
    const kind = normalisePermission(request.permission);
    const origin = originOf(request.requestingUrl || contentsUrl(request.contents));
    const found = tabForContents(request.contents);
    if (!origin || !found) {
      answer(false);
      return;
    }
    if (isPrivate && (kind === 'notifications' || kind === 'geolocation')) {
      answer(false);
      return;
    }
    prompts.requestPermission(found.window, origin, kind, found.managed.meta.id, answer);
  } catch {
    answer(false);
  }
}

export function onPermissionCheck(check: PermissionCheck): boolean {
  try {
    const kind = normalisePermission(check.permission);
    const origin = originOf(check.requestingOrigin) ?? check.requestingOrigin;
    const stored = store.permissionFor(origin, kind);
    if (stored !== undefined) return stored === 'allow';
    return store.settings.defaultPermission[kind] === 'allow';
  } catch {
    return false;
  }
}

export function onDevicePermission(_check: DevicePermissionCheck): boolean {
  return false;
}
