import { describe, expect, it } from 'vitest';

import { menuText, submenuOf } from './menu-text';
import {
  buildProfileMenu,
  buildSiteMenu,
  buildTabMenu,
  buildTabsMenu,
  type SiteMenuContext,
  type TabMenuContext,
  type TabsMenuContext,
} from './window-menus';

describe('the tab list', () => {
  const tab = (id: string, title: string, extra: { url?: string; loading?: boolean } = {}) => ({
    id,
    title,
    url: extra.url ?? `https://${id}.test/`,
    loading: extra.loading ?? false,
  });

  it.each<[string, TabsMenuContext, string[]]>([
    [
      'three tabs, one loading, one untitled',
      {
        tabs: [tab('a', 'ข่าว'), tab('b', 'ตลาด', { loading: true }), tab('c', '', { url: 'https://c.test/x' })],
        activeTabId: 'a',
        splitTabId: undefined,
      },
      [
        'ข่าว [checkbox ✓] → tab:activate {"tabId":"a"}',
        'กำลังโหลด… ตลาด [checkbox] → tab:activate {"tabId":"b"}',
        'https://c.test/x [checkbox] → tab:activate {"tabId":"c"}',
        '—',
        'แบ่งจอกับ ▸2',
      ],
    ],
    [
      'split view',
      { tabs: [tab('a', 'A'), tab('b', 'B')], activeTabId: 'a', splitTabId: 'b' },
      [
        'A [checkbox ✓] → tab:activate {"tabId":"a"}',
        'B [checkbox] → tab:activate {"tabId":"b"}',
        '—',
        'ออกจากมุมมองแบ่งจอ → tab:unsplit',
      ],
    ],
    [
      'a single tab',
      { tabs: [tab('a', 'A')], activeTabId: 'a', splitTabId: undefined },
      ['A [checkbox ✓] → tab:activate {"tabId":"a"}', '—', 'แบ่งจอ (ต้องมีอย่างน้อยสองแท็บ) · disabled'],
    ],
  ])('with %s', (_name, context, expected) => {
    expect(menuText(buildTabsMenu(context))).toEqual(expected);
  });

  it('offers every other tab to split with, in strip order', () => {
    const menu = buildTabsMenu({
      tabs: [tab('a', 'A'), tab('b', 'B', { loading: true }), tab('c', 'C')],
      activeTabId: 'b',
      splitTabId: undefined,
    });
    expect(menuText(submenuOf(menu, 'แบ่งจอกับ'))).toEqual([
      'A → tab:split {"tabId":"a"}',
      'C → tab:split {"tabId":"c"}',
    ]);
  });

  it.each([
    ['an 80-character title as its first 70, without an ellipsis', 'ก'.repeat(80), 'ก'.repeat(70)],
    ['a title whose 70th unit begins a surrogate pair without the half', `${'x'.repeat(69)}😀😀`, 'x'.repeat(69)],
  ])('shows %s', (_name, title, label) => {
    const [row] = buildTabsMenu({ tabs: [tab('a', title)], activeTabId: 'a', splitTabId: undefined });
    expect(row).toMatchObject({ label });
  });
});

describe('the profile menu', () => {
  const profiles = [
    { id: 'default', name: 'โปรไฟล์หลัก' },
    { id: 'p-work', name: 'งาน' },
  ];
  const tail = [
    'จัดการโปรไฟล์… → ui:set-panel {"panel":"settings"}',
    '—',
    'รหัสผ่านและการกรอกอัตโนมัติ → ui:set-panel {"panel":"passwords"}',
    'สิทธิ์เว็บไซต์ → ui:set-panel {"panel":"permissions"}',
    'การตั้งค่าโปรไฟล์ → ui:set-panel {"panel":"settings"}',
    '—',
    'นำเข้าบุ๊กมาร์ก… → bookmark:import',
    'ส่งออกบุ๊กมาร์ก… → bookmark:export',
  ];

  it.each([
    ['a normal window', false, 'p-work', 'งาน'],
    ['a private window', true, 'p-work', 'หน้าต่างส่วนตัว'],
    ['a profile missing from the list', false, 'p-gone', 'โปรไฟล์หลัก'],
  ])('in %s', (_name, isPrivate, currentProfileId, heading) => {
    const running = (id: string, name: string) =>
      id === currentProfileId
        ? `${name} (ใช้อยู่) · disabled → profile:open {"profileId":"${id}"}`
        : `${name} → profile:open {"profileId":"${id}"}`;
    expect(menuText(buildProfileMenu({ isPrivate, profiles, currentProfileId }))).toEqual([
      `${heading} · disabled`,
      '—',
      running('default', 'โปรไฟล์หลัก'),
      running('p-work', 'งาน'),
      ...tail,
    ]);
  });
});

describe('the site menu', () => {
  function site(overrides: Partial<SiteMenuContext> = {}): SiteMenuContext {
    return {
      url: 'https://www.bank.test/login',
      kind: 'web',
      security: 'secure',
      blockedCount: 3,
      blockingPaused: false,
      decisions: { camera: 'allow', notifications: 'block' },
      isPrivate: false,
      ...overrides,
    };
  }
  const ORIGIN = 'https://www.bank.test';

  it('describes a secure site, its blocking and each permission', () => {
    const menu = buildSiteMenu(site());
    const rows = menuText(menu);
    expect(rows.slice(0, 5)).toEqual([
      'bank.test · disabled',
      'การเชื่อมต่อปลอดภัย · disabled',
      'บล็อกแล้ว 3 รายการในหน้านี้ · disabled',
      'ปิดการบล็อกสำหรับเว็บไซต์นี้ → blocker:pause {"paused":true}',
      '—',
    ]);
    expect(rows.slice(5, -2)).toEqual([
      'ตำแหน่งที่ตั้ง ▸3',
      'การแจ้งเตือน ▸3',
      'กล้อง ▸3',
      'ไมโครโฟน ▸3',
      'กล้องและไมโครโฟน ▸3',
      'อุปกรณ์ MIDI ▸3',
      'คลิปบอร์ด ▸3',
      'แชร์หน้าจอ ▸3',
      'ล็อกเคอร์เซอร์ ▸3',
      'เต็มหน้าจอ ▸3',
      'ตรวจจับการไม่ใช้งาน ▸3',
      'เปิดแอปภายนอก ▸3',
      'อุปกรณ์ USB ▸3',
      'พอร์ตอนุกรม ▸3',
      'อุปกรณ์ HID ▸3',
      'จัดการหน้าต่าง ▸3',
    ]);
    expect(rows.slice(-2)).toEqual(['—', `ล้างสิทธิ์ของเว็บไซต์นี้ → permission:clear-origin {"origin":"${ORIGIN}"}`]);
    const choices = (label: string) => menuText(submenuOf(menu, label));
    const choice = (permission: string, decision: string) =>
      `"origin":"${ORIGIN}","permission":"${permission}","decision":"${decision}"`;
    expect(choices('กล้อง')).toEqual([
      `อนุญาต [radio ✓] → permission:set {${choice('camera', 'allow')}}`,
      `บล็อก [radio] → permission:set {${choice('camera', 'block')}}`,
      `ถามทุกครั้ง [radio] → permission:set {${choice('camera', 'ask')}}`,
    ]);
    expect(choices('การแจ้งเตือน').map((row) => row.split(' →')[0])).toEqual([
      'อนุญาต [radio]',
      'บล็อก [radio ✓]',
      'ถามทุกครั้ง [radio]',
    ]);
    expect(choices('ไมโครโฟน').map((row) => row.split(' →')[0])).toEqual([
      'อนุญาต [radio]',
      'บล็อก [radio]',
      'ถามทุกครั้ง [radio ✓]',
    ]);
  });

  it.each<[string, Partial<SiteMenuContext>, string[]]>([
    [
      'the new-tab page',
      { url: 'irvo://newtab', kind: 'newtab', security: 'internal', blockedCount: 0 },
      [
        'แท็บใหม่ · disabled',
        'หน้าภายในเบราว์เซอร์ · disabled',
        'บล็อกแล้ว 0 รายการในหน้านี้ · disabled',
        'ปิดการบล็อกสำหรับเว็บไซต์นี้ · disabled → blocker:pause {"paused":true}',
      ],
    ],
    [
      'a file page',
      { url: 'file:///home/user/a.html', security: 'internal', blockedCount: 0 },
      [
        'ไฟล์ในเครื่องนี้ · disabled',
        'หน้าภายในเบราว์เซอร์ · disabled',
        'บล็อกแล้ว 0 รายการในหน้านี้ · disabled',
        'ปิดการบล็อกสำหรับเว็บไซต์นี้ → blocker:pause {"paused":true}',
      ],
    ],
    [
      'no active tab',
      { url: '', kind: undefined, security: undefined, blockedCount: 0 },
      [
        'แท็บใหม่ · disabled',
        'หน้าภายในเบราว์เซอร์ · disabled',
        'บล็อกแล้ว 0 รายการในหน้านี้ · disabled',
        'ปิดการบล็อกสำหรับเว็บไซต์นี้ · disabled → blocker:pause {"paused":true}',
      ],
    ],
  ])('on %s shows no permission rows', (_name, overrides, expected) => {
    expect(menuText(buildSiteMenu(site(overrides)))).toEqual(expected);
  });

  it.each([
    [
      'insecure',
      'http://plain.test/',
      false,
      'การเชื่อมต่อไม่เข้ารหัส',
      'ปิดการบล็อกสำหรับเว็บไซต์นี้ → blocker:pause {"paused":true}',
    ],
    ['blocked', 'https://bad.test/', true, 'หน้านี้ถูกบล็อก', 'เปิดการบล็อกสำหรับเว็บไซต์นี้ → blocker:pause {"paused":false}'],
  ] as const)('names a %s page and its blocking state', (security, url, blockingPaused, securityRow, blockingRow) => {
    const rows = menuText(buildSiteMenu(site({ url, security, blockingPaused })));
    expect(rows[1]).toBe(`${securityRow} · disabled`);
    expect(rows[3]).toBe(blockingRow);
  });

  it('shows the stored decisions of a private window without offering to change them, and offers to clear them', () => {
    const menu = buildSiteMenu(site({ isPrivate: true }));
    expect(menuText(submenuOf(menu, 'กล้อง')).map((row) => row.split(' →')[0])).toEqual([
      'อนุญาต [radio ✓] · disabled',
      'บล็อก [radio] · disabled',
      'ถามทุกครั้ง [radio] · disabled',
    ]);
    expect(menuText(menu).at(-1)).toBe(`ล้างสิทธิ์ของเว็บไซต์นี้ → permission:clear-origin {"origin":"${ORIGIN}"}`);
  });
});

describe('the tab menu', () => {
  function tabMenu(overrides: Partial<TabMenuContext> = {}, tab: Partial<TabMenuContext['tab']> = {}) {
    return buildTabMenu({
      tab: { id: 't2', pinned: false, muted: false, ...tab },
      groups: [],
      tabCount: 3,
      isActive: false,
      isSplitPartner: false,
      isLast: false,
      ...overrides,
    });
  }

  it('lists the rows of a background tab', () => {
    expect(menuText(tabMenu())).toEqual([
      'โหลดแท็บใหม่ → tab {"operation":"reload"}',
      'ทำสำเนาแท็บ → tab {"operation":"duplicate"}',
      'ปักหมุดแท็บ → tab {"operation":"pin"}',
      'ปิดเสียงเว็บไซต์ → tab {"operation":"mute"}',
      '—',
      'เพิ่มแท็บไปยังกลุ่ม ▸1',
      'แสดงคู่กับแท็บที่เปิดอยู่ → tab {"operation":"split"}',
      'ย้ายแท็บไปหน้าต่างใหม่ → tab {"operation":"detach"}',
      '—',
      'ปิดแท็บ → tab {"operation":"close"}',
      'ปิดแท็บอื่น → tab {"operation":"close-others"}',
      'ปิดแท็บทางขวา → tab {"operation":"close-right"}',
    ]);
    expect(menuText(submenuOf(tabMenu(), 'เพิ่มแท็บไปยังกลุ่ม'))).toEqual(['กลุ่มใหม่ → tab {"operation":"new-group"}']);
  });

  it.each<[string, Partial<TabMenuContext>, Partial<TabMenuContext['tab']>, Record<number, string>]>([
    [
      'a pinned, muted tab',
      {},
      { pinned: true, muted: true },
      { 2: 'เลิกปักหมุดแท็บ → tab {"operation":"unpin"}', 3: 'เลิกปิดเสียงเว็บไซต์ → tab {"operation":"unmute"}' },
    ],
    [
      'the only tab',
      { tabCount: 1, isActive: true, isLast: true },
      {},
      {
        6: 'แสดงคู่กับแท็บที่เปิดอยู่ · disabled → tab {"operation":"split"}',
        7: 'ย้ายแท็บไปหน้าต่างใหม่ · disabled → tab {"operation":"detach"}',
        10: 'ปิดแท็บอื่น · disabled → tab {"operation":"close-others"}',
        11: 'ปิดแท็บทางขวา · disabled → tab {"operation":"close-right"}',
      },
    ],
    ['the active tab', { isActive: true }, {}, { 6: 'แสดงคู่กับแท็บที่เปิดอยู่ · disabled → tab {"operation":"split"}' }],
    ['the split partner', { isSplitPartner: true }, {}, { 6: 'ออกจากมุมมองแบ่งจอ → tab {"operation":"unsplit"}' }],
    ['the last tab', { isLast: true }, {}, { 11: 'ปิดแท็บทางขวา · disabled → tab {"operation":"close-right"}' }],
  ])('for %s', (_name, overrides, tab, rows) => {
    const text = menuText(tabMenu(overrides, tab));
    for (const [index, row] of Object.entries(rows)) expect(text[Number(index)]).toBe(row);
  });

  it('offers the groups and the grouped tab its group submenu', () => {
    const groups = [
      { id: 'g1', title: 'งาน', color: 'red' },
      { id: 'g2', title: 'เที่ยว', color: 'blue' },
    ];
    const menu = tabMenu({ groups }, { groupId: 'g1' });
    expect(menuText(menu).slice(5, 8)).toEqual([
      'เพิ่มแท็บไปยังกลุ่ม ▸6',
      'กลุ่ม "งาน" ▸4',
      'แสดงคู่กับแท็บที่เปิดอยู่ → tab {"operation":"split"}',
    ]);
    expect(menuText(submenuOf(menu, 'เพิ่มแท็บไปยังกลุ่ม'))).toEqual([
      'กลุ่มใหม่ → tab {"operation":"new-group"}',
      '—',
      'งาน [radio ✓] → add-to-group {"groupId":"g1"}',
      'เที่ยว [radio] → add-to-group {"groupId":"g2"}',
      '—',
      'นำออกจากกลุ่ม → tab {"operation":"remove-from-group"}',
    ]);
    const group = submenuOf(menu, 'กลุ่ม "งาน"');
    expect(menuText(group)).toEqual([
      'สีของกลุ่ม ▸8',
      '—',
      'ยกเลิกการจัดกลุ่ม → group:ungroup {"groupId":"g1"}',
      'ปิดทุกแท็บในกลุ่ม → group:close {"groupId":"g1"}',
    ]);
    expect(menuText(submenuOf(group, 'สีของกลุ่ม'))).toEqual([
      'เทา [radio] → group:recolor {"groupId":"g1","color":"grey"}',
      'น้ำเงิน [radio] → group:recolor {"groupId":"g1","color":"blue"}',
      'แดง [radio ✓] → group:recolor {"groupId":"g1","color":"red"}',
      'เหลือง [radio] → group:recolor {"groupId":"g1","color":"yellow"}',
      'เขียว [radio] → group:recolor {"groupId":"g1","color":"green"}',
      'ชมพู [radio] → group:recolor {"groupId":"g1","color":"pink"}',
      'ม่วง [radio] → group:recolor {"groupId":"g1","color":"purple"}',
      'ฟ้า [radio] → group:recolor {"groupId":"g1","color":"cyan"}',
    ]);
  });

  it('offers an ungrouped tab the existing groups without a removal row', () => {
    const menu = tabMenu({ groups: [{ id: 'g1', title: 'งาน', color: 'red' }] });
    expect(menuText(submenuOf(menu, 'เพิ่มแท็บไปยังกลุ่ม'))).toEqual([
      'กลุ่มใหม่ → tab {"operation":"new-group"}',
      '—',
      'งาน [radio] → add-to-group {"groupId":"g1"}',
    ]);
    expect(menuText(menu).some((row) => row.startsWith('กลุ่ม "'))).toBe(false);
  });
});
