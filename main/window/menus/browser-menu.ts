// The browser menu (the toolbar's menu button): its rows and submenus, built
// from what the window shows at the moment the menu opens.

import type { CollectionLink } from '../../../shared/records';
import { command, separator, shorten, signal, type MenuAction, type MenuNode } from './menu-node';

export type BrowserMenuNode = MenuNode<MenuAction>;

export interface BrowserMenuContext {
  /** The active tab shows a web page. */
  isWeb: boolean;
  /** The active tab's title and address; empty without an active tab. */
  pageTitle: string;
  pageUrl: string;
  /** Some bookmark has exactly the active tab's address. */
  bookmarked: boolean;
  /** The active tab's zoom as a whole percentage. */
  zoomPercent: number;
  videoAvailable: boolean;
  verticalTabs: boolean;
  showBookmarksBar: boolean;
  /** Two tabs are shown side by side. */
  splitActive: boolean;
  /** The native window is in full screen. */
  fullScreen: boolean;
  collections: readonly { id: string; name: string }[];
  /** Newest first. */
  recentHistory: readonly { id: string; title: string; url: string }[];
  /** A new link id for each call. */
  linkId: () => string;
}

export const RECENT_HISTORY_LIMIT = 8;

/** Outer white space removed, then cut to `limit` units with "…" at the end when longer. */
export function elide(text: string, limit = 44): string {
  return shorten(text.trim(), limit);
}

export function bookmarksSubmenu(context: BrowserMenuContext): BrowserMenuNode[] {
  const collectionRows: BrowserMenuNode[] = context.collections.map((collection) => {
    const link: CollectionLink = {
      id: context.linkId(),
      title: context.pageTitle || context.pageUrl,
      url: context.pageUrl,
    };
    return {
      label: collection.name,
      action: command({ type: 'collection:add-link', collectionId: collection.id, link }),
    };
  });
  return [
    {
      label: context.bookmarked ? 'ลบบุ๊กมาร์กหน้านี้' : 'เพิ่มบุ๊กมาร์กหน้านี้',
      accelerator: 'CmdOrCtrl+D',
      enabled: context.isWeb,
      action: command({ type: 'bookmark:toggle' }),
    },
    {
      label: 'เพิ่มหน้านี้ลงคอลเลกชัน',
      enabled: context.isWeb && context.collections.length > 0,
      submenu: collectionRows,
    },
    separator,
    {
      label: 'จัดการบุ๊กมาร์ก',
      accelerator: 'CmdOrCtrl+Shift+O',
      action: command({ type: 'ui:set-panel', panel: 'bookmarks' }),
    },
    {
      label: 'แสดงแถบบุ๊กมาร์ก',
      type: 'checkbox',
      checked: context.showBookmarksBar,
      action: command({ type: 'settings:update', patch: { showBookmarksBar: !context.showBookmarksBar } }),
    },
    separator,
    { label: 'นำเข้าบุ๊กมาร์ก…', action: command({ type: 'bookmark:import' }) },
    { label: 'ส่งออกบุ๊กมาร์ก…', action: command({ type: 'bookmark:export' }) },
  ];
}

export function historySubmenu(context: BrowserMenuContext): BrowserMenuNode[] {
  const recent: BrowserMenuNode[] = context.recentHistory.slice(0, RECENT_HISTORY_LIMIT).map((entry) => ({
    label: entry.title ? elide(entry.title, 44) : elide(entry.url, 44),
    action: command({ type: 'navigation:go', input: entry.url }),
  }));
  const heading: BrowserMenuNode[] =
    recent.length > 0 ? [{ label: 'เข้าชมล่าสุด', enabled: false }, ...recent, separator] : [];
  return [
    ...heading,
    {
      label: 'ดูประวัติทั้งหมด',
      accelerator: 'CmdOrCtrl+H',
      action: command({ type: 'ui:set-panel', panel: 'history' }),
    },
  ];
}

export function zoomSubmenu(context: BrowserMenuContext): BrowserMenuNode[] {
  return [
    {
      label: 'ขยาย',
      accelerator: 'CmdOrCtrl+Plus',
      enabled: context.isWeb,
      action: command({ type: 'page:zoom', direction: 'in' }),
    },
    {
      label: 'ย่อ',
      accelerator: 'CmdOrCtrl+-',
      enabled: context.isWeb,
      action: command({ type: 'page:zoom', direction: 'out' }),
    },
    {
      label: 'ขนาดปกติ',
      accelerator: 'CmdOrCtrl+0',
      enabled: context.isWeb,
      action: command({ type: 'page:zoom', direction: 'reset' }),
    },
    separator,
    {
      label: context.fullScreen ? 'ออกจากเต็มหน้าจอ' : 'เต็มหน้าจอ',
      accelerator: 'F11',
      action: signal('fullscreen'),
    },
  ];
}

export function toolsSubmenu(context: BrowserMenuContext): BrowserMenuNode[] {
  const split: BrowserMenuNode[] = context.splitActive
    ? [{ label: 'ออกจากมุมมองแบ่งจอ', action: command({ type: 'tab:unsplit' }) }]
    : [];
  return [
    { label: 'แถบคำสั่ง…', accelerator: 'CmdOrCtrl+K', action: signal('palette') },
    separator,
    { label: 'บันทึกเป็น PDF…', enabled: context.isWeb, action: command({ type: 'page:print-to-pdf' }) },
    {
      label: 'จับภาพหน้าเว็บ…',
      accelerator: 'CmdOrCtrl+Shift+S',
      enabled: context.isWeb,
      action: command({ type: 'page:capture', target: 'file' }),
    },
    { label: 'อ่านออกเสียง', enabled: context.isWeb, action: command({ type: 'page:read-aloud' }) },
    { label: 'ติดตั้งเป็นแอป…', enabled: context.isWeb, action: command({ type: 'page:install-app' }) },
    {
      label: 'วิดีโอลอย (Picture in Picture)',
      enabled: context.videoAvailable,
      action: command({ type: 'page:picture-in-picture' }),
    },
    separator,
    {
      label: 'แท็บแนวตั้ง',
      type: 'checkbox',
      checked: context.verticalTabs,
      action: command({ type: 'settings:update', patch: { verticalTabs: !context.verticalTabs } }),
    },
    ...split,
    separator,
    {
      label: 'ดูซอร์สโค้ด',
      accelerator: 'CmdOrCtrl+U',
      enabled: context.isWeb,
      action: command({ type: 'page:view-source' }),
    },
    {
      label: 'เครื่องมือสำหรับนักพัฒนา',
      accelerator: 'F12',
      enabled: context.isWeb,
      action: command({ type: 'page:devtools' }),
    },
  ];
}

export function buildBrowserMenu(context: BrowserMenuContext): BrowserMenuNode[] {
  return [
    { label: 'แท็บใหม่', accelerator: 'CmdOrCtrl+T', action: command({ type: 'tab:create' }) },
    { label: 'หน้าต่างใหม่', accelerator: 'CmdOrCtrl+N', action: command({ type: 'window:new' }) },
    {
      label: 'หน้าต่างส่วนตัวใหม่',
      accelerator: 'CmdOrCtrl+Shift+N',
      action: command({ type: 'window:new-private' }),
    },
    { label: 'เปิดแท็บที่ปิดอีกครั้ง', accelerator: 'CmdOrCtrl+Shift+T', action: command({ type: 'tab:restore' }) },
    separator,
    { label: 'บุ๊กมาร์ก', submenu: bookmarksSubmenu(context) },
    { label: 'ประวัติการเข้าชม', submenu: historySubmenu(context) },
    {
      label: 'ดาวน์โหลด',
      accelerator: 'CmdOrCtrl+J',
      action: command({ type: 'ui:set-panel', panel: 'downloads' }),
    },
    {
      label: 'รหัสผ่านและการกรอกอัตโนมัติ',
      submenu: [
        { label: 'รหัสผ่านที่บันทึกไว้', action: command({ type: 'ui:set-panel', panel: 'passwords' }) },
        { label: 'ที่อยู่และบัตรที่บันทึกไว้', action: signal('autofill') },
        separator,
        { label: 'สิทธิ์ของเว็บไซต์', action: command({ type: 'ui:set-panel', panel: 'permissions' }) },
      ],
    },
    { label: 'ส่วนขยาย', action: command({ type: 'ui:set-panel', panel: 'extensions' }) },
    { label: 'ล้างข้อมูลการท่องเว็บ…', accelerator: 'CmdOrCtrl+Shift+Delete', action: signal('clear-data') },
    separator,
    { label: `ย่อ / ขยาย (${context.zoomPercent}%)`, submenu: zoomSubmenu(context) },
    separator,
    { label: 'พิมพ์…', accelerator: 'CmdOrCtrl+P', enabled: context.isWeb, action: command({ type: 'page:print' }) },
    {
      label: 'บันทึกหน้าเว็บ…',
      accelerator: 'CmdOrCtrl+S',
      enabled: context.isWeb,
      action: command({ type: 'page:save' }),
    },
    {
      label: 'ค้นหาในหน้านี้…',
      accelerator: 'CmdOrCtrl+F',
      enabled: context.isWeb,
      action: command({ type: 'find:open' }),
    },
    { label: 'เครื่องมือเพิ่มเติม', submenu: toolsSubmenu(context) },
    separator,
    {
      label: 'การตั้งค่า',
      accelerator: 'CmdOrCtrl+,',
      action: command({ type: 'ui:set-panel', panel: 'settings' }),
    },
    { label: 'เกี่ยวกับ Irvo Browser', action: signal('about') },
    { label: 'ออกจาก Irvo Browser', accelerator: 'CmdOrCtrl+Shift+Q', action: signal('quit') },
  ];
}
