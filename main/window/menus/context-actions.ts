// Carries out a context-menu row on the page that was clicked. Only the two
// history steps go through the command dispatch; every other action calls
// the operation itself, which pushes this window's snapshot where it
// changes what the window shows.

import { PAGE_COMMANDS } from '../../../shared/channels';
import { isNavigableUrl } from '../../../shared/url';
import { host } from '../../host/current';
import { writeStartupError } from '../../startup/startup-error';
import type { ContextMenuParams, HostContents } from '../../host/host';
import type { HalvikWindow } from '../halvik-window';
import { pageAddress } from '../page-events';
import type { ManagedTab } from '../window-records';
import { windowFactory } from '../window-registry';
import { pageMayOpen, type ContextAction, type PageTask } from './context-menus';

/** Addresses of data the page already holds; the engine saves them although no page can open them. */
const PAGE_DATA = /^(?:data|blob):/i;

/**
 * Whether the clicked page may open (or, with `download`, save) an address.
 * A tab's page follows the rule of its own navigations, so a web page's link
 * never reaches a local file or an internal page through the menu.
 */
function allowed(url: string, contents: HostContents, managed: ManagedTab | undefined, download: boolean): boolean {
  if (download && PAGE_DATA.test(url)) return true;
  if (!isNavigableUrl(url)) return false;
  return !managed || pageMayOpen(url, pageAddress(contents, managed));
}

/** In split view a page tool or history step chosen in the other pane's menu acts on that pane, which becomes the active one. */
function takePane(win: HalvikWindow, managed: ManagedTab | undefined): void {
  if (managed) win.focusPane(managed.meta.id);
}

function runPageTask(win: HalvikWindow, task: PageTask): void {
  switch (task) {
    case 'save':
      win.savePage().catch(writeStartupError);
      return;
    case 'capture':
      win.capturePage('file').catch(writeStartupError);
      return;
    case 'capture-copy':
      win.capturePage('clipboard').catch(writeStartupError);
      return;
    case 'read-aloud':
      win.toggleReadAloud().catch(writeStartupError);
      return;
    case 'print':
      win.print();
      return;
    case 'qr':
      win.signalUi('browser:open-qr');
      return;
    default:
      win.viewSource();
  }
}

export function runContextAction(
  win: HalvikWindow,
  action: ContextAction,
  contents: HostContents,
  params: ContextMenuParams | undefined,
  managed: ManagedTab | undefined,
): void {
  // The clicked page, or its tab, went away while the menu was open: what acted on it does nothing.
  const gone = contents.isDestroyed() || (managed !== undefined && win.tabs.get(managed.meta.id) !== managed);
  if (gone && action.kind !== 'copy-text') return;
  switch (action.kind) {
    case 'edit':
      contents.edit(action.role);
      return;
    case 'open': {
      if (!allowed(action.url, contents, managed, false)) return;
      const urls = [action.url];
      if (action.where === 'window') windowFactory?.({ urls, isPrivate: win.isPrivate });
      else if (action.where === 'private') windowFactory?.({ urls, isPrivate: true });
      else win.createTab(action.url, action.where === 'tab');
      return;
    }
    case 'navigate':
      if (action.url) win.navigate(action.url);
      return;
    case 'download':
      if (allowed(action.url, contents, managed, true)) contents.downloadURL(action.url);
      return;
    case 'copy-text':
      try {
        host().clipboard.writeText(action.text);
      } catch {
        // The clipboard keeps what it held.
      }
      return;
    case 'copy-image':
      if (params) contents.copyImageAt(params.x, params.y);
      return;
    case 'media':
      contents.sendToAllFrames(PAGE_COMMANDS.mediaToggle, action.flag, action.value);
      return;
    case 'picture-in-picture':
      takePane(win, managed);
      win.togglePictureInPicture().catch(writeStartupError);
      return;
    case 'history':
      if (action.direction !== 'reload') takePane(win, managed);
      if (action.direction === 'back') win.sendCommand({ type: 'navigation:back' });
      else if (action.direction === 'forward') win.sendCommand({ type: 'navigation:forward' });
      else contents.reload();
      return;
    case 'page':
      takePane(win, managed);
      runPageTask(win, action.task);
      return;
    case 'reader':
      if (managed) win.toggleReader(managed.meta.id, action.active).catch(writeStartupError);
      return;
    case 'inspect':
      if (params) contents.inspectElement(params.x, params.y);
      return;
    case 'spelling':
      contents.replaceMisspelling(action.word);
      return;
    case 'learn-word':
      contents.session.addWordToSpellCheckerDictionary(action.word);
      return;
  }
}
