// The browser's keyboard shortcuts, served before a key reaches any page:
// every key press of a window's UI page and of its tabs' pages passes here
// first. A key served here is consumed, so neither the UI page nor a web page
// sees it; every other key goes on to the focused page unchanged.

import type { BrowserCommand } from '../../../shared/commands';
import { acceleratorKey, positionName } from '../../../shared/accelerator-key';
import { host } from '../../host/current';
import { writeStartupError } from '../../startup/startup-error';
import type { KeyInput, Preventable } from '../../host/host';
import type { HalvikWindow } from '../halvik-window';
import { toggleCaretBrowsing } from './caret-browsing';

/** The tab `steps` places from `tabId` in strip order, wrapping at both ends. */
function cycledTab(win: HalvikWindow, tabId: string, steps: number): BrowserCommand | undefined {
  const order = win.orderedTabs;
  const index = order.findIndex((managed) => managed.meta.id === tabId);
  if (index < 0) return undefined;
  const target = order[(index + steps + order.length) % order.length]!;
  return { type: 'tab:activate', tabId: target.meta.id };
}

function tabAt(win: HalvikWindow, position: number): BrowserCommand | undefined {
  const target = win.orderedTabs[position - 1];
  return target ? { type: 'tab:activate', tabId: target.meta.id } : undefined;
}

/** The command of a key pressed with Control or Command, for the tab it applies to; none for other keys. */
export function acceleratorCommand(
  win: HalvikWindow,
  key: string,
  input: Pick<KeyInput, 'shift'>,
  tabId: string,
): BrowserCommand | undefined {
  const shift = input.shift;
  switch (key) {
    case 'tab':
      return cycledTab(win, tabId, shift ? -1 : 1);
    case 'pagedown':
      return cycledTab(win, tabId, 1);
    case 'pageup':
      return cycledTab(win, tabId, -1);
    case '9':
      return tabAt(win, win.orderedTabs.length);
    case 't':
      return shift ? { type: 'tab:restore' } : { type: 'tab:create' };
    case 'n':
      return shift ? { type: 'window:new-private' } : { type: 'window:new' };
    case 'w':
      return shift ? { type: 'window:close' } : { type: 'tab:close', tabId };
    case 'r':
      return shift ? { type: 'navigation:reload', ignoreCache: true } : { type: 'navigation:reload' };
    case 'd':
      return { type: 'bookmark:toggle' };
    case 'f':
      return { type: 'find:open' };
    case 'g':
      return shift ? { type: 'find:previous' } : { type: 'find:next' };
    case 'p':
      return { type: 'page:print' };
    case 's':
      return shift ? { type: 'page:capture', target: 'file' } : { type: 'page:save' };
    case 'u':
      return { type: 'page:view-source' };
    case 'j':
      return { type: 'ui:set-panel', panel: 'downloads' };
    case 'h':
      return { type: 'ui:set-panel', panel: 'history' };
    case 'o':
      return shift ? { type: 'ui:set-panel', panel: 'bookmarks' } : undefined;
    case 'i':
      return shift ? { type: 'page:devtools' } : undefined;
    case ',':
      return { type: 'ui:set-panel', panel: 'settings' };
    case '+':
    case '=':
      return { type: 'page:zoom', direction: 'in' };
    case '-':
      return { type: 'page:zoom', direction: 'out' };
    case '0':
      return { type: 'page:zoom', direction: 'reset' };
    default:
      return /^[1-8]$/.test(key) ? tabAt(win, Number(key)) : undefined;
  }
}

/**
 * Whether Control and Alt together made the layout print a character of its
 * own (AltGr on Windows: Polish "ś", German "{"): that is typing, left to the page.
 */
function typesAltGraphCharacter(input: KeyInput): boolean {
  if (!input.control || !input.alt) return false;
  const characters = [...input.key];
  if (characters.length !== 1 || /\p{C}/u.test(input.key)) return false;
  return input.key.toLowerCase() !== positionName(input.code);
}

/** In split view, the pane typed into becomes the active one; the two swap sides. */
export function focusPane(win: HalvikWindow, tabId: string): void {
  if (tabId === win.activeTabId || win.splitTabId !== tabId) return;
  const managed = win.tabs.get(tabId);
  if (!managed) return;
  win.splitTabId = win.activeTabId;
  win.activeTabId = tabId;
  managed.lastActiveAt = host().clock.now();
  win.layout();
  win.broadcast();
}

export function handleAccelerator(win: HalvikWindow, event: Preventable, input: KeyInput, tabId?: string): void {
  if (input.type !== 'keyDown') return;
  if (tabId !== undefined) focusPane(win, tabId);
  const key = acceleratorKey(input);
  const consume = (): void => event.preventDefault();
  const send = (command: BrowserCommand): void => {
    consume();
    win.sendCommand(command);
  };

  // While a modal of the frame is open, Escape belongs to the frame, which closes the modal.
  if (key === 'escape') {
    if (win.find.open && !win.modalOpen) {
      consume();
      win.closeFind();
    }
    return;
  }

  switch (input.key) {
    case 'F3':
      consume();
      win.stepFind(!input.shift);
      return;
    case 'F7':
      consume();
      toggleCaretBrowsing(win).catch(writeStartupError);
      return;
    case 'F5':
      send(input.control ? { type: 'navigation:reload', ignoreCache: true } : { type: 'navigation:reload' });
      return;
    case 'F11':
      consume();
      if (!win.window.isDestroyed()) win.window.setFullScreen(!win.window.isFullScreen());
      return;
    case 'F12':
      consume();
      win.toggleDevTools();
      return;
  }

  if (input.alt && !input.control) {
    if (key === 'arrowleft') send({ type: 'navigation:back' });
    else if (key === 'arrowright') send({ type: 'navigation:forward' });
    return;
  }
  if (!input.control && !input.meta) return;
  if (typesAltGraphCharacter(input)) return;

  const command = acceleratorCommand(win, key, input, tabId ?? win.activeTabId);
  if (command) {
    send(command);
    return;
  }
  if (key === 'l' || key === 'e') {
    consume();
    win.signalUi('browser:focus-address');
  } else if (key === 'k') {
    consume();
    win.signalUi('browser:open-palette');
  } else if (key === 'delete' && input.shift) {
    consume();
    win.signalUi('browser:open-clear-data');
  } else if (key === 'q' && input.shift) {
    consume();
    host().app.quit();
  }
}
