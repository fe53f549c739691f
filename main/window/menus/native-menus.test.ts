import { afterEach, describe, expect, it, vi } from 'vitest';

import type { HalvikWindow } from '../halvik-window';
import type { ContextMenuInput } from '../../host/memory/memory-page';
import { startBrowser, type Browser } from '../window-harness';

let browser: Browser;

afterEach(() => {
  vi.restoreAllMocks();
});

async function start(urls = ['https://a.test/', 'https://b.test/']) {
  browser = await startBrowser();
  for (const url of ['https://a.test/', 'https://b.test/', 'https://c.test/', 'https://link.test/story']) {
    browser.memory.web.define(url, { title: new URL(url).host.split('.')[0]!.toUpperCase() });
  }
  const win = await browser.open({ urls });
  win.activateTab(browser.ids(win).at(-1)!);
  await browser.memory.settle();
  return win;
}

const menus = () => browser.memory.menus;

async function choose(...path: string[]): Promise<void> {
  menus().choose(...path);
  await browser.memory.settle();
}

async function openMenu(win: HalvikWindow, menu: string): Promise<void> {
  await browser.command(win, { type: 'ui:menu', menu });
}

describe('the browser menu', () => {
  it('pops up over the window with its accelerators shown, and a chosen command row runs', async () => {
    const win = await start();
    await openMenu(win, 'browser');
    expect(menus().open?.ownerId).toBe(win.id);
    expect(menus().row('แท็บใหม่')).toMatchObject({ accelerator: 'CmdOrCtrl+T', type: 'normal' });
    await choose('แท็บใหม่');
    expect(win.tabs.size).toBe(3);
    expect(win.activeTab?.meta.kind).toBe('newtab');
  });

  it('opens the browser menu for a menu name it does not know', async () => {
    const win = await start();
    await openMenu(win, 'other');
    expect(menus().labels()[0]).toBe('แท็บใหม่');
  });

  it.each([
    [['เครื่องมือเพิ่มเติม', 'แถบคำสั่ง…'], 'browser:open-palette', []],
    [['ล้างข้อมูลการท่องเว็บ…'], 'browser:open-clear-data', []],
    [['เกี่ยวกับ Irvo Browser'], 'browser:open-settings', ['about']],
    [['รหัสผ่านและการกรอกอัตโนมัติ', 'ที่อยู่และบัตรที่บันทึกไว้'], 'browser:open-settings', ['autofill']],
  ])('%j asks the UI page through %s', async (path, channel, args) => {
    const win = await start();
    await openMenu(win, 'browser');
    await choose(...path);
    expect(browser.native(win).contents.messagesOn(channel)).toEqual([args]);
  });

  it('switches full screen and quits from its rows', async () => {
    const win = await start();
    await openMenu(win, 'browser');
    await choose('ย่อ / ขยาย (100%)', 'เต็มหน้าจอ');
    expect(win.window.isFullScreen()).toBe(true);
    await openMenu(win, 'browser');
    expect(menus().labels('ย่อ / ขยาย (100%)').at(-1)).toBe('ออกจากเต็มหน้าจอ');
    await choose('ออกจาก Irvo Browser');
    expect(browser.memory.app.quitCalls).toBe(1);
  });

  it('is filled from the active tab and the profile', async () => {
    const win = await start();
    browser.store.bookmarks = [{ id: 'bm', title: 'B', url: 'https://b.test/', createdAt: 1 }];
    browser.store.collections = [
      { id: 'c1', name: 'อ่านทีหลัง', countLabel: '0 links', accent: 'pink', icon: 'palette', links: [] },
    ];
    win.zoomActive('in');
    await openMenu(win, 'browser');
    expect(menus().labels()).toContain('ย่อ / ขยาย (110%)');
    expect(menus().labels('บุ๊กมาร์ก')[0]).toBe('ลบบุ๊กมาร์กหน้านี้');
    expect(menus().labels('ประวัติการเข้าชม')).toEqual(['เข้าชมล่าสุด', 'B', 'A', '—', 'ดูประวัติทั้งหมด']);
    await choose('บุ๊กมาร์ก', 'เพิ่มหน้านี้ลงคอลเลกชัน', 'อ่านทีหลัง');
    expect(browser.store.collections[0]).toMatchObject({
      countLabel: '1 links',
      links: [{ title: 'B', url: 'https://b.test/' }],
    });
    expect(browser.store.collections[0]!.links[0]!.id).toMatch(/^link-/);

    win.activateTab(browser.ids(win)[0]!);
    await openMenu(win, 'browser');
    expect(menus().labels('บุ๊กมาร์ก')[0]).toBe('เพิ่มบุ๊กมาร์กหน้านี้');
  });

  it('lists none of the profile history in a private window', async () => {
    await start();
    const priv = await browser.open({ isPrivate: true });
    await openMenu(priv, 'browser');
    expect(menus().labels('ประวัติการเข้าชม')).toEqual(['ดูประวัติทั้งหมด']);
  });

  it('runs a row against the state of the moment it is chosen', async () => {
    const win = await start();
    await openMenu(win, 'browser');
    win.activateTab(browser.ids(win)[0]!);
    await choose('บุ๊กมาร์ก', 'เพิ่มบุ๊กมาร์กหน้านี้');
    expect(browser.store.bookmarks.map((bookmark) => bookmark.url)).toEqual(['https://a.test/']);
  });
});

describe('the tab list, profile and site menus', () => {
  it('activates a tab and splits with another from the tab list', async () => {
    const win = await start(['https://a.test/', 'https://b.test/', 'https://c.test/']);
    const ids = browser.ids(win);
    win.activateTab(ids[0]!);
    await openMenu(win, 'tabs');
    expect(menus().labels()).toEqual(['A', 'B', 'C', '—', 'แบ่งจอกับ']);
    expect(menus().row('A')).toMatchObject({ type: 'checkbox', checked: true });
    await choose('C');
    expect(win.activeTabId).toBe(ids[2]);
    await openMenu(win, 'tabs');
    await choose('แบ่งจอกับ', 'A');
    expect(win.splitTabId).toBe(ids[0]);
    await openMenu(win, 'tabs');
    await choose('ออกจากมุมมองแบ่งจอ');
    expect(win.splitTabId).toBeUndefined();
  });

  it('heads the profile menu of a private window and marks the running profile', async () => {
    await start();
    const priv = await browser.open({ isPrivate: true });
    await openMenu(priv, 'profile');
    expect(menus().labels().slice(0, 3)).toEqual(['หน้าต่างส่วนตัว', '—', 'โปรไฟล์หลัก (ใช้อยู่)']);
    expect(menus().row('โปรไฟล์หลัก (ใช้อยู่)').enabled).toBe(false);
    await choose('สิทธิ์เว็บไซต์');
    expect(priv.panel).toBe('permissions');
  });

  it('sets and clears site permissions from a normal window', async () => {
    const win = await start();
    await openMenu(win, 'site');
    expect(menus().labels().slice(0, 4)).toEqual([
      'b.test',
      'การเชื่อมต่อปลอดภัย',
      'บล็อกแล้ว 0 รายการในหน้านี้',
      'ปิดการบล็อกสำหรับเว็บไซต์นี้',
    ]);
    await choose('กล้อง', 'อนุญาต');
    expect(browser.store.permissionFor('https://b.test', 'camera')).toBe('allow');
    await openMenu(win, 'site');
    expect(menus().row('กล้อง', 'อนุญาต').checked).toBe(true);
    await choose('ล้างสิทธิ์ของเว็บไซต์นี้');
    expect(browser.store.permissions).toEqual([]);
  });

  it('shows a private window the stored decisions without letting it change them, and clears them there', async () => {
    const win = await start();
    browser.store.setPermission('https://a.test', 'camera', 'block');
    const priv = await browser.open({ isPrivate: true, urls: ['https://a.test/'] });
    await openMenu(priv, 'site');
    expect(menus().row('กล้อง', 'บล็อก')).toMatchObject({ checked: true, enabled: false });
    expect(() => menus().choose('กล้อง', 'อนุญาต')).toThrow(/disabled/);
    expect(browser.store.permissionFor('https://a.test', 'camera')).toBe('block');
    await choose('ล้างสิทธิ์ของเว็บไซต์นี้');
    expect(browser.store.permissionFor('https://a.test', 'camera')).toBeUndefined();
    expect(win.isPrivate).toBe(false);
  });
});

describe('the tab menu', () => {
  async function tabMenu(win: HalvikWindow, index: number): Promise<string> {
    const tabId = browser.ids(win)[index]!;
    browser.native(win).contents.page.send('browser:tab-menu', tabId);
    await browser.memory.settle();
    return tabId;
  }

  it('pins, mutes, duplicates and groups the tab it was opened on', async () => {
    const win = await start(['https://a.test/', 'https://b.test/', 'https://c.test/']);
    const tabId = await tabMenu(win, 1);
    await choose('ปักหมุดแท็บ');
    expect(browser.ids(win)[0]).toBe(tabId);
    expect(win.tabs.get(tabId)!.meta.pinned).toBe(true);
    await tabMenu(win, 0);
    expect(menus().labels()[2]).toBe('เลิกปักหมุดแท็บ');
    await choose('ปิดเสียงเว็บไซต์');
    expect(win.tabs.get(tabId)!.meta.muted).toBe(true);
    await tabMenu(win, 0);
    await choose('เพิ่มแท็บไปยังกลุ่ม', 'กลุ่มใหม่');
    expect(win.groups).toMatchObject([{ title: 'กลุ่มใหม่', color: 'blue' }]);
    const groupId = win.groups[0]!.id;
    expect(win.tabs.get(tabId)!.meta.groupId).toBe(groupId);
    await tabMenu(win, 2);
    await choose('เพิ่มแท็บไปยังกลุ่ม', 'กลุ่มใหม่');
    const second = browser.ids(win)[2]!;
    await tabMenu(win, 2);
    expect(menus().labels()).toContain('กลุ่ม "กลุ่มใหม่"');
    await choose('กลุ่ม "กลุ่มใหม่"', 'สีของกลุ่ม', 'แดง');
    expect(win.groups.find((group) => group.id === win.tabs.get(second)!.meta.groupId)?.color).toBe('red');
    await tabMenu(win, 2);
    await choose('เพิ่มแท็บไปยังกลุ่ม', 'นำออกจากกลุ่ม');
    expect(win.tabs.get(second)!.meta.groupId).toBeUndefined();
    const count = win.tabs.size;
    await tabMenu(win, 0);
    await choose('ทำสำเนาแท็บ');
    expect(win.tabs.size).toBe(count + 1);
  });

  it('closes others and those to the right, and moves a tab to a new window', async () => {
    const win = await start(['https://a.test/', 'https://b.test/', 'https://c.test/']);
    const ids = browser.ids(win);
    await tabMenu(win, 2);
    expect(menus().row('ปิดแท็บทางขวา').enabled).toBe(false);
    await tabMenu(win, 1);
    await choose('ปิดแท็บทางขวา');
    expect(browser.ids(win)).toEqual(ids.slice(0, 2));
    await tabMenu(win, 1);
    await choose('ย้ายแท็บไปหน้าต่างใหม่');
    expect(browser.ids(win)).toEqual([ids[0]]);
    expect([...browser.registry.windows.values()].map((open) => open.orderedTabs.map((tab) => tab.meta.url))).toEqual([
      ['https://a.test/'],
      ['https://b.test/'],
    ]);
    await tabMenu(win, 0);
    expect(['แสดงคู่กับแท็บที่เปิดอยู่', 'ย้ายแท็บไปหน้าต่างใหม่', 'ปิดแท็บอื่น'].map((row) => menus().row(row).enabled)).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('reloads the tab page, shows nothing for an unknown tab and does nothing for a tab closed meanwhile', async () => {
    const win = await start();
    const tabId = await tabMenu(win, 0);
    const contents = browser.view(win.tabs.get(tabId)!).contents;
    await choose('โหลดแท็บใหม่');
    expect(contents.reloadCalls).toBe(1);
    const shown = menus().shown.length;
    browser.native(win).contents.page.send('browser:tab-menu', 'no-such-tab');
    await browser.memory.settle();
    expect(menus().shown).toHaveLength(shown);
    await tabMenu(win, 0);
    win.closeTab(tabId);
    await choose('ปักหมุดแท็บ');
    expect(win.orderedTabs.map((tab) => tab.meta.pinned)).toEqual([false]);
  });
});

describe('the page menu', () => {
  async function pageMenu(win: HalvikWindow, input: ContextMenuInput, index = 1) {
    const managed = browser.tab(win, index);
    const contents = browser.view(managed).contents;
    contents.page.openContextMenu(input);
    await browser.memory.settle();
    return { managed, contents };
  }

  it('opens a link in a background tab, a window and a private window', async () => {
    const win = await start();
    await pageMenu(win, { linkURL: 'https://link.test/story', linkText: 'เรื่อง' });
    await choose('เปิดลิงก์ในแท็บใหม่');
    expect(win.orderedTabs.map((tab) => tab.meta.url)).toEqual([
      'https://a.test/',
      'https://b.test/',
      'https://link.test/story',
    ]);
    expect(win.activeTab?.meta.url).toBe('https://b.test/');
    await pageMenu(win, { linkURL: 'https://link.test/story' });
    await choose('เปิดลิงก์ในหน้าต่างใหม่');
    await pageMenu(win, { linkURL: 'https://link.test/story' });
    await choose('เปิดลิงก์ในหน้าต่างส่วนตัว');
    const opened = [...browser.registry.windows.values()].slice(1);
    expect(opened.map((open) => [open.isPrivate, open.activeTab?.meta.url])).toEqual([
      [false, 'https://link.test/story'],
      [true, 'https://link.test/story'],
    ]);
  });

  it('never opens or saves a local file or an internal page from a web page', async () => {
    const win = await start();
    for (const linkURL of ['file:///etc/passwd', 'halvik://reader/secret', 'view-source:file:///etc/passwd']) {
      for (const row of ['เปิดลิงก์ในแท็บใหม่', 'เปิดลิงก์ในหน้าต่างใหม่', 'บันทึกลิงก์เป็น…']) {
        const { contents } = await pageMenu(win, { linkURL });
        await choose(row);
        expect(contents.downloadRequests).toEqual([]);
      }
    }
    expect(browser.registry.windows.size).toBe(1);
    expect(win.tabs.size).toBe(2);
  });

  it('saves links and images, those held in the page included, through the page', async () => {
    const win = await start();
    const { contents } = await pageMenu(win, { linkURL: 'https://link.test/file.zip' });
    await choose('บันทึกลิงก์เป็น…');
    const image = 'data:image/png;base64,iVBORw0KGgo=';
    await pageMenu(win, { mediaType: 'image', srcURL: image, hasImageContents: true });
    expect(menus().labels()[0]).toBe('บันทึกรูปภาพเป็น…');
    await choose('บันทึกรูปภาพเป็น…');
    expect(contents.downloadRequests).toEqual(['https://link.test/file.zip', image]);
  });

  it('copies addresses, text and images', async () => {
    const win = await start();
    await pageMenu(win, { linkURL: 'https://link.test/story', linkText: ' เรื่องเด่น ' });
    await choose('คัดลอกข้อความลิงก์');
    expect(browser.memory.clipboard.text).toBe('เรื่องเด่น');
    const { contents } = await pageMenu(win, {
      mediaType: 'image',
      srcURL: 'https://cdn.test/cat.png',
      hasImageContents: true,
      x: 12,
      y: 34,
    });
    await choose('คัดลอกรูปภาพ');
    expect(contents.imagesCopiedAt).toEqual([{ x: 12, y: 34 }]);
    browser.memory.clipboard.failWrite = true;
    await pageMenu(win, { linkURL: 'https://link.test/story' });
    await choose('คัดลอกที่อยู่ลิงก์');
    expect(browser.memory.clipboard.text).toBe('เรื่องเด่น');
  });

  it('sets the clicked media element through every frame of the page', async () => {
    const win = await start();
    const media = { canLoop: true, isLooping: false, hasAudio: true, isMuted: true };
    const { contents } = await pageMenu(win, {
      mediaType: 'video',
      srcURL: 'https://cdn.test/v.mp4',
      mediaFlags: media,
    });
    await choose('เล่นวนซ้ำ');
    await pageMenu(win, { mediaType: 'video', srcURL: 'https://cdn.test/v.mp4', mediaFlags: media });
    await choose('เลิกปิดเสียง');
    expect(contents.sentMessages.filter((message) => message.channel === 'page:media-toggle')).toEqual([
      { channel: 'page:media-toggle', args: ['loop', true], allFrames: true },
      { channel: 'page:media-toggle', args: ['mute', false], allFrames: true },
    ]);
  });

  it('edits, corrects spelling and inspects on the clicked page', async () => {
    const win = await start();
    const editable = {
      isEditable: true,
      misspelledWord: 'teh',
      dictionarySuggestions: ['the'],
      editFlags: { canPaste: true },
    };
    const { contents } = await pageMenu(win, editable);
    await choose('วาง');
    await pageMenu(win, editable);
    await choose('วางเป็นข้อความธรรมดา');
    await pageMenu(win, editable);
    await choose('the');
    await pageMenu(win, { ...editable, x: 5, y: 6 });
    await choose('เพิ่มลงในพจนานุกรม');
    await pageMenu(win, { ...editable, x: 5, y: 6 });
    await choose('ตรวจสอบองค์ประกอบ');
    expect(contents.editCommands).toEqual(['paste', 'paste-plain']);
    expect(contents.replacedMisspellings).toEqual(['the']);
    expect(contents.session.dictionaryWords).toEqual(['teh']);
    expect(contents.inspectedAt).toEqual([{ x: 5, y: 6 }]);
  });

  it('steps through history, reloads and runs the page tools of the page block', async () => {
    const win = await start(['https://a.test/']);
    const { contents } = await pageMenu(win, {}, 0);
    await choose('โหลดใหม่');
    expect(contents.reloadCalls).toBe(1);
    win.navigate('https://b.test/');
    await browser.memory.settle();
    await pageMenu(win, {}, 0);
    await choose('ย้อนกลับ');
    expect(win.activeTab?.meta.url).toBe('https://a.test/');
    await pageMenu(win, {}, 0);
    await choose('สร้าง QR Code ของหน้านี้');
    expect(browser.native(win).contents.messagesOn('browser:open-qr')).toEqual([[]]);
    const print = vi.spyOn(win, 'print');
    const source = vi.spyOn(win, 'viewSource');
    await pageMenu(win, {}, 0);
    await choose('พิมพ์…');
    await pageMenu(win, {}, 0);
    await choose('ดูซอร์สโค้ด');
    expect([print.mock.calls.length, source.mock.calls.length]).toEqual([1, 1]);
  });

  it('turns reader view on for the clicked tab', async () => {
    const win = await start();
    const reader = vi.spyOn(win, 'toggleReader').mockResolvedValue();
    const managed = browser.tab(win, 1);
    win.markReaderAvailable(managed.meta.id, true);
    await pageMenu(win, {});
    await choose('เปิดมุมมองการอ่าน');
    expect(reader).toHaveBeenCalledWith(managed.meta.id, true);
  });

  it('in split view runs a page tool of the other pane on that pane', async () => {
    const win = await start();
    const [left, right] = browser.ids(win);
    win.activateTab(left!);
    win.splitWith(right!);
    await browser.memory.settle();
    await pageMenu(win, {}, 1);
    await choose('สร้าง QR Code ของหน้านี้');
    expect([win.activeTabId, win.splitTabId]).toEqual([right, left]);
  });

  it.each([
    ['ย้อนกลับ', 'closed'],
    ['พิมพ์…', 'closed'],
    ['ย้อนกลับ', 'put to sleep'],
    ['บันทึกหน้าเว็บเป็น…', 'put to sleep'],
  ])('does nothing on "%s" once the clicked tab was %s while its menu was open', async (row, gone) => {
    const win = await start(['https://a.test/', 'https://b.test/']);
    win.navigate('https://c.test/');
    await browser.memory.settle();
    const [first, clicked] = browser.ids(win);
    win.activateTab(first!);
    win.navigate('https://c.test/');
    await browser.memory.settle();
    // The menu of the second tab's page, opened while it showed; then the tab goes away.
    const { contents } = await pageMenu(win, {}, 1);
    if (gone === 'closed') win.closeTab(clicked!);
    else win.discardTab(clicked!);
    await browser.memory.settle();
    const print = vi.spyOn(win, 'print');
    const save = vi.spyOn(win, 'savePage');
    await choose(row);
    expect(win.activeTab?.meta.url).toBe('https://c.test/');
    expect([print.mock.calls.length, save.mock.calls.length, contents.isDestroyed()]).toEqual([0, 0, true]);
  });

  it('opens nothing for a tab that has lost its page', async () => {
    const win = await start();
    const managed = browser.tab(win, 0);
    const params = browser.view(managed).contents.page.openContextMenu();
    await browser.memory.settle();
    const shown = menus().shown.length;
    win.discardTab(managed.meta.id);
    win.showPageContextMenu(managed, params);
    expect(menus().shown).toHaveLength(shown);
  });
});

describe('the UI page and address field menus', () => {
  it('opens the editing menu of a text field of the UI page and edits the UI page', async () => {
    const win = await start();
    browser.memory.clipboard.text = 'คัดลอกไว้';
    const ui = browser.native(win).contents;
    ui.page.openContextMenu({ isEditable: true, editFlags: { canPaste: true, canSelectAll: true } });
    await browser.memory.settle();
    expect(menus().labels()).toEqual([
      'เลิกทำ',
      'ทำซ้ำ',
      '—',
      'ตัด',
      'คัดลอก',
      'วาง',
      'วางเป็นข้อความธรรมดา',
      'ลบ',
      '—',
      'เลือกทั้งหมด',
    ]);
    await choose('วาง');
    expect(ui.editCommands).toEqual(['paste']);
  });

  it('opens no menu over plain UI text without a selection, and copies a selection', async () => {
    const win = await start();
    const ui = browser.native(win).contents;
    ui.page.openContextMenu({});
    await browser.memory.settle();
    expect(menus().shown).toEqual([]);
    ui.page.openContextMenu({ selectionText: 'ข้อความ', editFlags: { canCopy: true } });
    await browser.memory.settle();
    await choose('คัดลอก');
    expect(ui.editCommands).toEqual(['copy']);
  });

  it('pastes and searches from the address field, named from where the text goes', async () => {
    const win = await start();
    const ui = browser.native(win).contents;
    browser.memory.clipboard.text = 'ร้าน กาแฟ';
    ui.page.send('browser:address-menu', false);
    await browser.memory.settle();
    expect(menus().row('ตัด').enabled).toBe(false);
    await choose('วางแล้วค้นหา');
    expect(win.activeTab?.meta.url).toBe(`https://www.google.com/search?q=${encodeURIComponent('ร้าน กาแฟ')}`);
    browser.memory.clipboard.failRead = true;
    ui.page.send('browser:address-menu', true);
    await browser.memory.settle();
    expect(menus().row('วางแล้วไป')).toMatchObject({ enabled: false });
    expect(menus().row('ตัด').enabled).toBe(true);
  });
});
