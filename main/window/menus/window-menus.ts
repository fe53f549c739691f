// The frame's own pop-up menus beside the browser menu: the tab list, the
// profile menu, the site menu of the address field's security button, and
// the menu of one tab in the strip.

import type { BrowserCommand } from '../../../shared/commands';
import {
  PERMISSION_KINDS,
  permissionLabels,
  type PermissionDecision,
  type PermissionKind,
} from '../../../shared/permissions';
import type { ProfileEntry } from '../../../shared/records';
import { GROUP_COLORS, type TabGroup, type TabKind, type TabMeta, type TabSecurity } from '../../../shared/tabs';
import { hostOf, originOf } from '../../../shared/url';
import { MAIN_PROFILE } from '../service-seams';
import { command, cutText, separator, type MenuAction, type MenuNode } from './menu-node';

/** How much of a tab's title the tab list shows. */
export const TAB_LABEL_LIMIT = 70;

export type CommandMenuNode = MenuNode<MenuAction>;

export interface TabsMenuContext {
  /** In strip order. */
  tabs: readonly Pick<TabMeta, 'id' | 'title' | 'url' | 'loading'>[];
  activeTabId: string;
  splitTabId: string | undefined;
}

function tabLabel(tab: Pick<TabMeta, 'title' | 'url'>): string {
  return cutText(tab.title || tab.url, TAB_LABEL_LIMIT);
}

export function buildTabsMenu(context: TabsMenuContext): CommandMenuNode[] {
  const rows: CommandMenuNode[] = context.tabs.map((tab) => ({
    label: (tab.loading ? 'กำลังโหลด… ' : '') + tabLabel(tab),
    type: 'checkbox',
    checked: tab.id === context.activeTabId,
    action: command({ type: 'tab:activate', tabId: tab.id }),
  }));
  const others = context.tabs.filter((tab) => tab.id !== context.activeTabId);
  let split: CommandMenuNode;
  if (context.splitTabId !== undefined) {
    split = { label: 'ออกจากมุมมองแบ่งจอ', action: command({ type: 'tab:unsplit' }) };
  } else if (others.length > 0) {
    split = {
      label: 'แบ่งจอกับ',
      submenu: others.map((tab) => ({
        label: tabLabel(tab),
        action: command({ type: 'tab:split', tabId: tab.id }),
      })),
    };
  } else {
    split = { label: 'แบ่งจอ (ต้องมีอย่างน้อยสองแท็บ)', enabled: false };
  }
  return [...rows, separator, split];
}

export interface ProfileMenuContext {
  isPrivate: boolean;
  profiles: readonly Pick<ProfileEntry, 'id' | 'name'>[];
  currentProfileId: string;
}

export function buildProfileMenu(context: ProfileMenuContext): CommandMenuNode[] {
  const current = context.profiles.find((profile) => profile.id === context.currentProfileId);
  const heading = context.isPrivate ? 'หน้าต่างส่วนตัว' : (current?.name ?? MAIN_PROFILE.name);
  const profileRows: CommandMenuNode[] = context.profiles.map((profile) => {
    const running = profile.id === context.currentProfileId;
    return {
      label: running ? `${profile.name} (ใช้อยู่)` : profile.name,
      enabled: !running,
      action: command({ type: 'profile:open', profileId: profile.id }),
    };
  });
  const panel = (label: string, name: 'settings' | 'passwords' | 'permissions'): CommandMenuNode => ({
    label,
    action: command({ type: 'ui:set-panel', panel: name }),
  });
  return [
    { label: heading, enabled: false },
    separator,
    ...profileRows,
    panel('จัดการโปรไฟล์…', 'settings'),
    separator,
    panel('รหัสผ่านและการกรอกอัตโนมัติ', 'passwords'),
    panel('สิทธิ์เว็บไซต์', 'permissions'),
    panel('การตั้งค่าโปรไฟล์', 'settings'),
    separator,
    { label: 'นำเข้าบุ๊กมาร์ก…', action: command({ type: 'bookmark:import' }) },
    { label: 'ส่งออกบุ๊กมาร์ก…', action: command({ type: 'bookmark:export' }) },
  ];
}

export interface SiteMenuContext {
  /** The active tab's address, kind and security; empty and absent without an active tab. */
  url: string;
  kind: TabKind | undefined;
  security: TabSecurity | undefined;
  blockedCount: number;
  /** Content blocking is paused for the tab's site. */
  blockingPaused: boolean;
  /** The stored decisions for the tab's origin; a kind left out is "ask". */
  decisions: Partial<Record<PermissionKind, PermissionDecision>>;
  /** Private windows store no decision, so their permission rows only show; they may still clear the site's. */
  isPrivate: boolean;
}

const SECURITY_TEXT: Readonly<Record<string, string>> = {
  secure: 'การเชื่อมต่อปลอดภัย',
  insecure: 'การเชื่อมต่อไม่เข้ารหัส',
  blocked: 'หน้านี้ถูกบล็อก',
};

const DECISION_ROWS: readonly { decision: PermissionDecision; label: string }[] = [
  { decision: 'allow', label: 'อนุญาต' },
  { decision: 'block', label: 'บล็อก' },
  { decision: 'ask', label: 'ถามทุกครั้ง' },
];

function siteHeading(context: SiteMenuContext): string {
  if (context.kind === 'newtab') return 'แท็บใหม่';
  if (/^file:/i.test(context.url)) return 'ไฟล์ในเครื่องนี้';
  return hostOf(context.url) || 'แท็บใหม่';
}

export function buildSiteMenu(context: SiteMenuContext): CommandMenuNode[] {
  const rows: CommandMenuNode[] = [
    { label: siteHeading(context), enabled: false },
    { label: SECURITY_TEXT[context.security ?? ''] ?? 'หน้าภายในเบราว์เซอร์', enabled: false },
    { label: `บล็อกแล้ว ${context.blockedCount} รายการในหน้านี้`, enabled: false },
    {
      label: context.blockingPaused ? 'เปิดการบล็อกสำหรับเว็บไซต์นี้' : 'ปิดการบล็อกสำหรับเว็บไซต์นี้',
      enabled: context.kind === 'web',
      action: command({ type: 'blocker:pause', paused: !context.blockingPaused }),
    },
  ];
  const origin = originOf(context.url);
  if (!origin) return rows;
  const changeable = !context.isPrivate;
  const permissionRows: CommandMenuNode[] = PERMISSION_KINDS.filter((kind) => kind !== 'unknown').map((kind) => {
    const stored = context.decisions[kind] ?? 'ask';
    return {
      label: permissionLabels[kind],
      submenu: DECISION_ROWS.map(({ decision, label }) => ({
        label,
        type: 'radio',
        checked: decision === stored,
        enabled: changeable,
        action: command({ type: 'permission:set', origin, permission: kind, decision }),
      })),
    };
  });
  return [
    ...rows,
    separator,
    ...permissionRows,
    separator,
    {
      label: 'ล้างสิทธิ์ของเว็บไซต์นี้',
      action: command({ type: 'permission:clear-origin', origin }),
    },
  ];
}

/** What a tab-menu row does to the menu's tab, without going through the command dispatch. */
export type TabOperation =
  | 'reload'
  | 'duplicate'
  | 'pin'
  | 'unpin'
  | 'mute'
  | 'unmute'
  | 'new-group'
  | 'remove-from-group'
  | 'split'
  | 'unsplit'
  | 'detach'
  | 'close'
  | 'close-others'
  | 'close-right';

export type TabMenuAction =
  | { kind: 'command'; command: BrowserCommand }
  | { kind: 'tab'; operation: TabOperation }
  | { kind: 'add-to-group'; groupId: string };

export type TabMenuNode = MenuNode<TabMenuAction>;

export interface TabMenuContext {
  tab: Pick<TabMeta, 'id' | 'pinned' | 'muted' | 'groupId'>;
  /** In group order. */
  groups: readonly Pick<TabGroup, 'id' | 'title' | 'color'>[];
  tabCount: number;
  isActive: boolean;
  isSplitPartner: boolean;
  /** The tab is the last in strip order. */
  isLast: boolean;
}

function operation(op: TabOperation): TabMenuAction {
  return { kind: 'tab', operation: op };
}

function groupCommand(cmd: BrowserCommand): TabMenuAction {
  return { kind: 'command', command: cmd };
}

export function buildTabMenu(context: TabMenuContext): TabMenuNode[] {
  const { tab, groups } = context;
  const own = groups.find((group) => group.id === tab.groupId);
  const several = context.tabCount > 1;

  const addToGroup: TabMenuNode[] = [{ label: 'กลุ่มใหม่', action: operation('new-group') }];
  if (groups.length > 0) {
    addToGroup.push(
      separator,
      ...groups.map((group): TabMenuNode => ({
        label: group.title,
        type: 'radio',
        checked: group.id === tab.groupId,
        action: { kind: 'add-to-group', groupId: group.id },
      })),
    );
  }
  if (tab.groupId !== undefined && own) {
    addToGroup.push(separator, { label: 'นำออกจากกลุ่ม', action: operation('remove-from-group') });
  }

  const groupRow: TabMenuNode[] = own
    ? [
        {
          label: `กลุ่ม "${own.title}"`,
          submenu: [
            {
              label: 'สีของกลุ่ม',
              submenu: GROUP_COLORS.map((color): TabMenuNode => ({
                label: color.name,
                type: 'radio',
                checked: color.id === own.color,
                action: groupCommand({ type: 'group:recolor', groupId: own.id, color: color.id }),
              })),
            },
            separator,
            { label: 'ยกเลิกการจัดกลุ่ม', action: groupCommand({ type: 'group:ungroup', groupId: own.id }) },
            { label: 'ปิดทุกแท็บในกลุ่ม', action: groupCommand({ type: 'group:close', groupId: own.id }) },
          ],
        },
      ]
    : [];

  return [
    { label: 'โหลดแท็บใหม่', action: operation('reload') },
    { label: 'ทำสำเนาแท็บ', action: operation('duplicate') },
    {
      label: tab.pinned ? 'เลิกปักหมุดแท็บ' : 'ปักหมุดแท็บ',
      action: operation(tab.pinned ? 'unpin' : 'pin'),
    },
    {
      label: tab.muted ? 'เลิกปิดเสียงเว็บไซต์' : 'ปิดเสียงเว็บไซต์',
      action: operation(tab.muted ? 'unmute' : 'mute'),
    },
    separator,
    { label: 'เพิ่มแท็บไปยังกลุ่ม', submenu: addToGroup },
    ...groupRow,
    {
      label: context.isSplitPartner ? 'ออกจากมุมมองแบ่งจอ' : 'แสดงคู่กับแท็บที่เปิดอยู่',
      enabled: several && !context.isActive,
      action: operation(context.isSplitPartner ? 'unsplit' : 'split'),
    },
    { label: 'ย้ายแท็บไปหน้าต่างใหม่', enabled: several, action: operation('detach') },
    separator,
    { label: 'ปิดแท็บ', action: operation('close') },
    { label: 'ปิดแท็บอื่น', enabled: several, action: operation('close-others') },
    { label: 'ปิดแท็บทางขวา', enabled: !context.isLast, action: operation('close-right') },
  ];
}
