// The context menus of a web page, of the browser's own UI page and of the
// address field, built from a description of what was clicked. The page
// menu is put together from one block per kind of target and shows the
// page-wide rows only when the click had no other target.

import type { MediaFlag } from '../../../shared/channels';
import { defaultSearchUrl, resolveNavigationTarget, looksLikeHost, type SearchProvider } from '../../../shared/search';
import { isNavigableUrl } from '../../../shared/url';
import { isRefusedAddress } from '../navigation';
import { separator, shorten, tidy, type MenuNode } from './menu-node';

export type EditRole = 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'paste-plain' | 'delete' | 'select-all';
export type OpenPlace = 'background' | 'tab' | 'window' | 'private';
export type PageTask = 'save' | 'print' | 'qr' | 'capture' | 'capture-copy' | 'read-aloud' | 'view-source';

/** What a context-menu row does. */
export type ContextAction =
  | { kind: 'edit'; role: EditRole }
  | { kind: 'open'; url: string; where: OpenPlace }
  | { kind: 'navigate'; url: string }
  | { kind: 'download'; url: string }
  | { kind: 'copy-text'; text: string }
  | { kind: 'copy-image' }
  | { kind: 'media'; flag: MediaFlag; value: boolean }
  | { kind: 'picture-in-picture' }
  | { kind: 'history'; direction: 'back' | 'forward' | 'reload' }
  | { kind: 'page'; task: PageTask }
  | { kind: 'reader'; active: boolean }
  | { kind: 'inspect' }
  | { kind: 'spelling'; word: string }
  | { kind: 'learn-word'; word: string };

export type ContextMenuNode = MenuNode<ContextAction>;

export interface EditFlags {
  canUndo: boolean;
  canRedo: boolean;
  canCut: boolean;
  canCopy: boolean;
  canPaste: boolean;
  canDelete: boolean;
  canSelectAll: boolean;
}

export interface MediaFlags {
  isLooping: boolean;
  canLoop: boolean;
  isControlsVisible: boolean;
  canToggleControls: boolean;
  isMuted: boolean;
  hasAudio: boolean;
  canSave: boolean;
}

/** What was clicked in a web page. */
export interface PageMenuContext {
  /** The address of the page that was clicked; what its links may open depends on it. */
  pageUrl: string;
  linkUrl: string;
  linkText: string;
  /** The image, audio or video under the click. */
  srcUrl: string;
  /** "none", "image", "audio", "video", or another kind the host reports. */
  mediaType: string;
  hasImageContents: boolean;
  isEditable: boolean;
  selectionText: string;
  misspelledWord: string;
  /** Best first. */
  dictionarySuggestions: readonly string[];
  editFlags: EditFlags;
  mediaFlags: MediaFlags;
  canGoBack: boolean;
  canGoForward: boolean;
  readerAvailable: boolean;
  readerActive: boolean;
  searchEngine: string;
  customEngines: readonly SearchProvider[];
}

/** What was clicked in the browser's own UI page. */
export interface ChromeMenuContext {
  /** The menu is the address field's own. */
  isAddressBar: boolean;
  isEditable: boolean;
  hasSelection: boolean;
  editFlags: EditFlags;
  /** Empty when the clipboard holds no text. */
  clipboardText: string;
  searchEngine: string;
  customEngines: readonly SearchProvider[];
}

export const SPELLING_SUGGESTION_LIMIT = 5;

/** Outer white space removed, inner runs made one space, cut to `limit` with "…" when longer. */
export function elide(text: string, limit = 40): string {
  return shorten(text.trim().replace(/\s+/g, ' '), limit);
}

export function edit(role: EditRole, enabled: boolean, label: string, accelerator?: string): ContextMenuNode {
  const row: ContextMenuNode = { label, enabled, action: { kind: 'edit', role } };
  if (accelerator !== undefined) row.accelerator = accelerator;
  return row;
}

/** Whether a page at `pageUrl` may open `url`: the rule its own navigations follow. */
export function pageMayOpen(url: string, pageUrl: string): boolean {
  return !isRefusedAddress(url, pageUrl);
}

/** The reverse image search address for the chosen engine, or none. */
export function imageSearchUrl(url: string, engine: string): string | undefined {
  if (!isNavigableUrl(url)) return undefined;
  const encoded = encodeURIComponent(url);
  if (engine === 'google') return `https://lens.google.com/uploadbyurl?url=${encoded}`;
  if (engine === 'bing') return `https://www.bing.com/images/search?view=detailv2&iss=sbi&q=imgurl:${encoded}`;
  return undefined;
}

/** The selected text as an address to open, or none. */
export function selectionTarget(selection: string): string | undefined {
  const text = selection.trim();
  if (!text || /\s/.test(text)) return undefined;
  const schemed = /^https?:\/\//i.test(text);
  if (!schemed && !looksLikeHost(text)) return undefined;
  const address = schemed ? text : `https://${text}`;
  return isNavigableUrl(address) ? address : undefined;
}

function linkIsNavigable(context: PageMenuContext): boolean {
  return context.linkUrl !== '' && isNavigableUrl(context.linkUrl);
}

export function spellingBlock(context: PageMenuContext): ContextMenuNode[] {
  const word = context.misspelledWord;
  if (!word) return [];
  const suggestions = context.dictionarySuggestions.slice(0, SPELLING_SUGGESTION_LIMIT);
  const rows: ContextMenuNode[] =
    suggestions.length > 0
      ? suggestions.map((suggestion) => ({ label: suggestion, action: { kind: 'spelling', word: suggestion } }))
      : [{ label: 'ไม่พบคำที่ใกล้เคียง', enabled: false }];
  return [...rows, separator, { label: 'เพิ่มลงในพจนานุกรม', action: { kind: 'learn-word', word } }, separator];
}

export function linkBlock(context: PageMenuContext): ContextMenuNode[] {
  if (!linkIsNavigable(context)) return [];
  const url = context.linkUrl;
  const text = context.linkText.trim();
  const copyText: ContextMenuNode[] = text ? [{ label: 'คัดลอกข้อความลิงก์', action: { kind: 'copy-text', text } }] : [];
  return [
    { label: 'เปิดลิงก์ในแท็บใหม่', action: { kind: 'open', url, where: 'background' } },
    { label: 'เปิดลิงก์ในหน้าต่างใหม่', action: { kind: 'open', url, where: 'window' } },
    { label: 'เปิดลิงก์ในหน้าต่างส่วนตัว', action: { kind: 'open', url, where: 'private' } },
    separator,
    { label: 'บันทึกลิงก์เป็น…', action: { kind: 'download', url } },
    { label: 'คัดลอกที่อยู่ลิงก์', action: { kind: 'copy-text', text: url } },
    ...copyText,
    separator,
  ];
}

export function imageBlock(context: PageMenuContext): ContextMenuNode[] {
  if (context.mediaType !== 'image' || !context.srcUrl) return [];
  const url = context.srcUrl;
  // An image held in the page (data: or blob:) cannot be opened as a page of its own.
  const open: ContextMenuNode[] =
    isNavigableUrl(url) && pageMayOpen(url, context.pageUrl)
      ? [{ label: 'เปิดรูปภาพในแท็บใหม่', action: { kind: 'open', url, where: 'tab' } }]
      : [];
  const search = imageSearchUrl(url, context.searchEngine);
  const searchRow: ContextMenuNode[] = search
    ? [{ label: 'ค้นหารูปภาพนี้', action: { kind: 'open', url: search, where: 'tab' } }]
    : [];
  return [
    ...open,
    { label: 'บันทึกรูปภาพเป็น…', action: { kind: 'download', url } },
    { label: 'คัดลอกรูปภาพ', enabled: context.hasImageContents, action: { kind: 'copy-image' } },
    { label: 'คัดลอกที่อยู่รูปภาพ', action: { kind: 'copy-text', text: url } },
    ...searchRow,
    separator,
  ];
}

export function mediaBlock(context: PageMenuContext): ContextMenuNode[] {
  const { mediaType, srcUrl: url, mediaFlags: flags } = context;
  if ((mediaType !== 'audio' && mediaType !== 'video') || !url) return [];
  const video = mediaType === 'video';
  const pip: ContextMenuNode[] = video
    ? [{ label: 'วิดีโอลอย (Picture in Picture)', action: { kind: 'picture-in-picture' } }]
    : [];
  return [
    {
      label: 'เล่นวนซ้ำ',
      type: 'checkbox',
      checked: flags.isLooping,
      enabled: flags.canLoop,
      action: { kind: 'media', flag: 'loop', value: !flags.isLooping },
    },
    {
      label: 'แสดงตัวควบคุม',
      type: 'checkbox',
      checked: flags.isControlsVisible,
      enabled: flags.canToggleControls,
      action: { kind: 'media', flag: 'controls', value: !flags.isControlsVisible },
    },
    {
      label: flags.isMuted ? 'เลิกปิดเสียง' : 'ปิดเสียง',
      enabled: flags.hasAudio,
      action: { kind: 'media', flag: 'mute', value: !flags.isMuted },
    },
    separator,
    {
      label: video ? 'บันทึกวิดีโอเป็น…' : 'บันทึกเสียงเป็น…',
      enabled: flags.canSave,
      action: { kind: 'download', url },
    },
    { label: video ? 'คัดลอกที่อยู่วิดีโอ' : 'คัดลอกที่อยู่เสียง', action: { kind: 'copy-text', text: url } },
    ...pip,
    separator,
  ];
}

/** The editing rows every text field's menu begins with. */
function undoToPaste(flags: EditFlags): ContextMenuNode[] {
  return [
    edit('undo', flags.canUndo, 'เลิกทำ', 'CmdOrCtrl+Z'),
    edit('redo', flags.canRedo, 'ทำซ้ำ', 'CmdOrCtrl+Shift+Z'),
    separator,
    edit('cut', flags.canCut, 'ตัด', 'CmdOrCtrl+X'),
    edit('copy', flags.canCopy, 'คัดลอก', 'CmdOrCtrl+C'),
    edit('paste', flags.canPaste, 'วาง', 'CmdOrCtrl+V'),
  ];
}

export function editableBlock(context: PageMenuContext): ContextMenuNode[] {
  if (!context.isEditable) return [];
  const flags = context.editFlags;
  return [
    ...undoToPaste(flags),
    edit('paste-plain', flags.canPaste, 'วางเป็นข้อความธรรมดา', 'CmdOrCtrl+Shift+V'),
    separator,
    edit('select-all', flags.canSelectAll, 'เลือกทั้งหมด', 'CmdOrCtrl+A'),
    separator,
  ];
}

export function selectionBlock(context: PageMenuContext): ContextMenuNode[] {
  const selection = context.selectionText.trim();
  if (context.isEditable || !selection) return [];
  const address = selectionTarget(selection);
  // The search row always searches: selected text is never opened as an address under a row that says "search".
  const goOrSearch: ContextMenuNode = address
    ? { label: `ไปที่ ${elide(address)}`, action: { kind: 'open', url: address, where: 'tab' } }
    : {
        label: `ค้นหา “${elide(selection)}”`,
        action: {
          kind: 'open',
          url: defaultSearchUrl(selection, context.searchEngine, context.customEngines),
          where: 'tab',
        },
      };
  return [
    edit('copy', context.editFlags.canCopy, 'คัดลอก', 'CmdOrCtrl+C'),
    goOrSearch,
    separator,
    { label: 'พิมพ์…', accelerator: 'CmdOrCtrl+P', action: { kind: 'page', task: 'print' } },
    separator,
  ];
}

export function pageBlock(context: PageMenuContext): ContextMenuNode[] {
  const reader: ContextMenuNode[] =
    context.readerAvailable || context.readerActive
      ? [
          {
            label: context.readerActive ? 'ออกจากมุมมองการอ่าน' : 'เปิดมุมมองการอ่าน',
            action: { kind: 'reader', active: !context.readerActive },
          },
        ]
      : [];
  return [
    {
      label: 'ย้อนกลับ',
      accelerator: 'Alt+Left',
      enabled: context.canGoBack,
      action: { kind: 'history', direction: 'back' },
    },
    {
      label: 'ไปข้างหน้า',
      accelerator: 'Alt+Right',
      enabled: context.canGoForward,
      action: { kind: 'history', direction: 'forward' },
    },
    { label: 'โหลดใหม่', accelerator: 'CmdOrCtrl+R', action: { kind: 'history', direction: 'reload' } },
    separator,
    { label: 'บันทึกหน้าเว็บเป็น…', accelerator: 'CmdOrCtrl+S', action: { kind: 'page', task: 'save' } },
    { label: 'พิมพ์…', accelerator: 'CmdOrCtrl+P', action: { kind: 'page', task: 'print' } },
    { label: 'สร้าง QR Code ของหน้านี้', action: { kind: 'page', task: 'qr' } },
    ...reader,
    { label: 'จับภาพหน้าเว็บ…', accelerator: 'CmdOrCtrl+Shift+S', action: { kind: 'page', task: 'capture' } },
    { label: 'คัดลอกภาพหน้าเว็บ', action: { kind: 'page', task: 'capture-copy' } },
    { label: 'อ่านออกเสียง', action: { kind: 'page', task: 'read-aloud' } },
    { label: 'ดูซอร์สโค้ด', accelerator: 'CmdOrCtrl+U', action: { kind: 'page', task: 'view-source' } },
    separator,
  ];
}

function isTargeted(context: PageMenuContext): boolean {
  return (
    linkIsNavigable(context) ||
    context.mediaType !== 'none' ||
    context.isEditable ||
    context.selectionText.trim() !== ''
  );
}

export function buildPageContextMenu(context: PageMenuContext): ContextMenuNode[] {
  return tidy([
    ...spellingBlock(context),
    ...linkBlock(context),
    ...imageBlock(context),
    ...mediaBlock(context),
    ...editableBlock(context),
    ...selectionBlock(context),
    ...(isTargeted(context) ? [] : pageBlock(context)),
    { label: 'ตรวจสอบองค์ประกอบ', accelerator: 'CmdOrCtrl+Shift+I', action: { kind: 'inspect' } },
  ]);
}

export function buildChromeContextMenu(context: ChromeMenuContext): ContextMenuNode[] {
  const flags = context.editFlags;
  if (!context.isEditable) {
    return context.hasSelection ? [edit('copy', flags.canCopy, 'คัดลอก', 'CmdOrCtrl+C')] : [];
  }
  const paste = context.clipboardText.trim();
  const target = paste ? resolveNavigationTarget(paste, context.searchEngine, context.customEngines) : undefined;
  // Named from where the text actually goes, so a row that says "go" never searches.
  const pasteRow: ContextMenuNode = context.isAddressBar
    ? {
        label: target?.searchedWith ? 'วางแล้วค้นหา' : 'วางแล้วไป',
        enabled: flags.canPaste && target !== undefined,
        action: { kind: 'navigate', url: target?.url ?? '' },
      }
    : edit('paste-plain', flags.canPaste, 'วางเป็นข้อความธรรมดา', 'CmdOrCtrl+Shift+V');
  return tidy([
    ...undoToPaste(flags),
    pasteRow,
    edit('delete', flags.canDelete, 'ลบ'),
    separator,
    edit('select-all', flags.canSelectAll, 'เลือกทั้งหมด', 'CmdOrCtrl+A'),
  ]);
}
