import { describe, expect, it } from 'vitest';

import {
  bookmarksSubmenu,
  buildBrowserMenu,
  elide,
  historySubmenu,
  toolsSubmenu,
  zoomSubmenu,
  type BrowserMenuContext,
  type BrowserMenuNode,
} from './browser-menu';
import { isSeparator } from './menu-node';
import { menuText, submenuOf } from './menu-text';

function context(overrides: Partial<BrowserMenuContext> = {}): BrowserMenuContext {
  let links = 0;
  return {
    isWeb: true,
    pageTitle: 'ข่าววันนี้',
    pageUrl: 'https://news.test/today',
    bookmarked: false,
    zoomPercent: 100,
    videoAvailable: false,
    verticalTabs: false,
    showBookmarksBar: true,
    splitActive: false,
    fullScreen: false,
    collections: [],
    recentHistory: [],
    linkId: () => `link-${++links}`,
    ...overrides,
  };
}

describe('the browser menu', () => {
  it('lists every row of a web page, top to bottom', () => {
    expect(menuText(buildBrowserMenu(context()))).toEqual([
      'แท็บใหม่ (CmdOrCtrl+T) → tab:create',
      'หน้าต่างใหม่ (CmdOrCtrl+N) → window:new',
      'หน้าต่างส่วนตัวใหม่ (CmdOrCtrl+Shift+N) → window:new-private',
      'เปิดแท็บที่ปิดอีกครั้ง (CmdOrCtrl+Shift+T) → tab:restore',
      '—',
      'บุ๊กมาร์ก ▸8',
      'ประวัติการเข้าชม ▸1',
      'ดาวน์โหลด (CmdOrCtrl+J) → ui:set-panel {"panel":"downloads"}',
      'รหัสผ่านและการกรอกอัตโนมัติ ▸4',
      'ส่วนขยาย → ui:set-panel {"panel":"extensions"}',
      'ล้างข้อมูลการท่องเว็บ… (CmdOrCtrl+Shift+Delete) → signal clear-data',
      '—',
      'ย่อ / ขยาย (100%) ▸5',
      '—',
      'พิมพ์… (CmdOrCtrl+P) → page:print',
      'บันทึกหน้าเว็บ… (CmdOrCtrl+S) → page:save',
      'ค้นหาในหน้านี้… (CmdOrCtrl+F) → find:open',
      'เครื่องมือเพิ่มเติม ▸12',
      '—',
      'การตั้งค่า (CmdOrCtrl+,) → ui:set-panel {"panel":"settings"}',
      'เกี่ยวกับ Irvo Browser → signal about',
      'ออกจาก Irvo Browser (CmdOrCtrl+Shift+Q) → signal quit',
    ]);
    expect(menuText(submenuOf(buildBrowserMenu(context()), 'รหัสผ่านและการกรอกอัตโนมัติ'))).toEqual([
      'รหัสผ่านที่บันทึกไว้ → ui:set-panel {"panel":"passwords"}',
      'ที่อยู่และบัตรที่บันทึกไว้ → signal autofill',
      '—',
      'สิทธิ์ของเว็บไซต์ → ui:set-panel {"panel":"permissions"}',
    ]);
  });

  it('lists the bookmarks, zoom and tools submenus', () => {
    const web = context({ collections: [{ id: 'c1', name: 'อ่านทีหลัง' }] });
    expect(menuText(bookmarksSubmenu(web))).toEqual([
      'เพิ่มบุ๊กมาร์กหน้านี้ (CmdOrCtrl+D) → bookmark:toggle',
      'เพิ่มหน้านี้ลงคอลเลกชัน ▸1',
      '—',
      'จัดการบุ๊กมาร์ก (CmdOrCtrl+Shift+O) → ui:set-panel {"panel":"bookmarks"}',
      'แสดงแถบบุ๊กมาร์ก [checkbox ✓] → settings:update {"patch":{"showBookmarksBar":false}}',
      '—',
      'นำเข้าบุ๊กมาร์ก… → bookmark:import',
      'ส่งออกบุ๊กมาร์ก… → bookmark:export',
    ]);
    expect(menuText(zoomSubmenu(web))).toEqual([
      'ขยาย (CmdOrCtrl+Plus) → page:zoom {"direction":"in"}',
      'ย่อ (CmdOrCtrl+-) → page:zoom {"direction":"out"}',
      'ขนาดปกติ (CmdOrCtrl+0) → page:zoom {"direction":"reset"}',
      '—',
      'เต็มหน้าจอ (F11) → signal fullscreen',
    ]);
    expect(menuText(toolsSubmenu(web))).toEqual([
      'แถบคำสั่ง… (CmdOrCtrl+K) → signal palette',
      '—',
      'บันทึกเป็น PDF… → page:print-to-pdf',
      'จับภาพหน้าเว็บ… (CmdOrCtrl+Shift+S) → page:capture {"target":"file"}',
      'อ่านออกเสียง → page:read-aloud',
      'ติดตั้งเป็นแอป… → page:install-app',
      'วิดีโอลอย (Picture in Picture) · disabled → page:picture-in-picture',
      '—',
      'แท็บแนวตั้ง [checkbox] → settings:update {"patch":{"verticalTabs":true}}',
      '—',
      'ดูซอร์สโค้ด (CmdOrCtrl+U) → page:view-source',
      'เครื่องมือสำหรับนักพัฒนา (F12) → page:devtools',
    ]);
  });

  it('on the new-tab page disables every page row and keeps the rest', () => {
    const menu = buildBrowserMenu(context({ isWeb: false, pageTitle: 'แท็บใหม่', pageUrl: 'irvo://newtab' }));
    const disabled = (rows: readonly BrowserMenuNode[]) =>
      rows.filter((row) => !isSeparator(row) && row.enabled === false).map((row) => (row as { label: string }).label);
    expect(disabled(menu)).toEqual(['พิมพ์…', 'บันทึกหน้าเว็บ…', 'ค้นหาในหน้านี้…']);
    expect(disabled(submenuOf(menu, 'บุ๊กมาร์ก'))).toEqual(['เพิ่มบุ๊กมาร์กหน้านี้', 'เพิ่มหน้านี้ลงคอลเลกชัน']);
    expect(disabled(submenuOf(menu, 'ย่อ / ขยาย (100%)'))).toEqual(['ขยาย', 'ย่อ', 'ขนาดปกติ']);
    expect(disabled(submenuOf(menu, 'เครื่องมือเพิ่มเติม'))).toEqual([
      'บันทึกเป็น PDF…',
      'จับภาพหน้าเว็บ…',
      'อ่านออกเสียง',
      'ติดตั้งเป็นแอป…',
      'วิดีโอลอย (Picture in Picture)',
      'ดูซอร์สโค้ด',
      'เครื่องมือสำหรับนักพัฒนา',
    ]);
  });

  it.each([
    [{ zoomPercent: 110 }, 'ย่อ / ขยาย (110%) ▸5'],
    [{ zoomPercent: 33 }, 'ย่อ / ขยาย (33%) ▸5'],
  ])('names the zoom %j in its row', (overrides, row) => {
    expect(menuText(buildBrowserMenu(context(overrides)))).toContain(row);
  });

  it.each<[string, Partial<BrowserMenuContext>, string, string]>([
    ['a bookmarked page', { bookmarked: true }, 'บุ๊กมาร์ก', 'ลบบุ๊กมาร์กหน้านี้ (CmdOrCtrl+D) → bookmark:toggle'],
    ['full screen', { fullScreen: true }, 'ย่อ / ขยาย (100%)', 'ออกจากเต็มหน้าจอ (F11) → signal fullscreen'],
    ['a video', { videoAvailable: true }, 'เครื่องมือเพิ่มเติม', 'วิดีโอลอย (Picture in Picture) → page:picture-in-picture'],
    [
      'vertical tabs',
      { verticalTabs: true },
      'เครื่องมือเพิ่มเติม',
      'แท็บแนวตั้ง [checkbox ✓] → settings:update {"patch":{"verticalTabs":false}}',
    ],
    ['split view', { splitActive: true }, 'เครื่องมือเพิ่มเติม', 'ออกจากมุมมองแบ่งจอ → tab:unsplit'],
    [
      'the bookmarks bar hidden',
      { showBookmarksBar: false },
      'บุ๊กมาร์ก',
      'แสดงแถบบุ๊กมาร์ก [checkbox] → settings:update {"patch":{"showBookmarksBar":true}}',
    ],
  ])('with %s shows its row', (_name, overrides, submenu, row) => {
    expect(menuText(submenuOf(buildBrowserMenu(context(overrides)), submenu))).toContain(row);
  });

  it('shows the split row only while two tabs are side by side', () => {
    expect(menuText(toolsSubmenu(context())).some((row) => row.startsWith('ออกจากมุมมองแบ่งจอ'))).toBe(false);
  });
});

describe('collections', () => {
  it('adds the page to a collection with a new link id drawn for each row when the menu is built', () => {
    const ids: string[] = [];
    const built = bookmarksSubmenu(
      context({
        collections: [
          { id: 'c1', name: 'อ่านทีหลัง' },
          { id: 'c2', name: 'งาน' },
        ],
        linkId: () => {
          ids.push(`link-${ids.length + 1}`);
          return ids.at(-1)!;
        },
      }),
    );
    expect(ids).toEqual(['link-1', 'link-2']);
    expect(menuText(submenuOf(built, 'เพิ่มหน้านี้ลงคอลเลกชัน'))).toEqual([
      'อ่านทีหลัง → collection:add-link {"collectionId":"c1","link":{"id":"link-1","title":"ข่าววันนี้","url":"https://news.test/today"}}',
      'งาน → collection:add-link {"collectionId":"c2","link":{"id":"link-2","title":"ข่าววันนี้","url":"https://news.test/today"}}',
    ]);
  });

  it('titles the link with the address when the page has no title, and needs a collection', () => {
    const untitled = bookmarksSubmenu(context({ pageTitle: '', collections: [{ id: 'c1', name: 'อ่านทีหลัง' }] }));
    expect(menuText(submenuOf(untitled, 'เพิ่มหน้านี้ลงคอลเลกชัน'))[0]).toContain('"title":"https://news.test/today"');
    expect(menuText(bookmarksSubmenu(context()))[1]).toBe('เพิ่มหน้านี้ลงคอลเลกชัน · disabled ▸0');
  });
});

describe('the history submenu', () => {
  const entry = (n: number, title = `หน้า ${n}`) => ({ id: `h${n}`, title, url: `https://site.test/${n}` });

  it('holds only the full-history row when there is no history', () => {
    expect(menuText(historySubmenu(context()))).toEqual([
      'ดูประวัติทั้งหมด (CmdOrCtrl+H) → ui:set-panel {"panel":"history"}',
    ]);
  });

  it('lists the eight newest of twenty entries under a heading', () => {
    const rows = menuText(historySubmenu(context({ recentHistory: Array.from({ length: 20 }, (_, n) => entry(n)) })));
    expect(rows).toEqual([
      'เข้าชมล่าสุด · disabled',
      ...Array.from({ length: 8 }, (_, n) => `หน้า ${n} → navigation:go {"input":"https://site.test/${n}"}`),
      '—',
      'ดูประวัติทั้งหมด (CmdOrCtrl+H) → ui:set-panel {"panel":"history"}',
    ]);
  });

  it.each([
    ['a 44-character title whole', `  ${'ก'.repeat(44)}  `, 'ก'.repeat(44)],
    ['a 45-character title cut to 43 and an ellipsis', 'ข'.repeat(45), `${'ข'.repeat(43)}…`],
    ['no title as its address', '', 'https://site.test/1'],
  ])('shows %s', (_name, title, label) => {
    const [, row] = historySubmenu(context({ recentHistory: [entry(1, title)] }));
    expect(row).toMatchObject({ label });
  });

  it('elides a long address without a title the same way', () => {
    const url = `https://site.test/${'a'.repeat(60)}`;
    const [, row] = historySubmenu(context({ recentHistory: [{ id: 'h', title: '', url }] }));
    expect(row).toMatchObject({ label: `${url.slice(0, 43)}…` });
  });
});

describe('elide', () => {
  it.each([
    ['trims outer white space only', '  a  b  ', 44, 'a  b'],
    ['keeps a text of exactly the limit', 'x'.repeat(10), 10, 'x'.repeat(10)],
    ['cuts a longer one to the limit with the ellipsis', 'x'.repeat(11), 10, `${'x'.repeat(9)}…`],
    // Nine units would end between the two halves of the fifth emoji.
    ['never cuts inside a surrogate pair', '😀'.repeat(6), 10, `${'😀'.repeat(4)}…`],
    ['keeps a pair that ends exactly at the cut', `a${'😀'.repeat(6)}`, 10, `a${'😀'.repeat(4)}…`],
  ])('%s', (_name, text, limit, expected) => {
    const result = elide(text, limit);
    expect(result).toBe(expected);
    expect(result.length).toBeLessThanOrEqual(limit);
  });
});
