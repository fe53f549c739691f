import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';
import type { Bookmark, BookmarkFolder } from '../shared/records';
import { useLoopback } from '../test-support/loopback/loopback';

const loopback = useLoopback();
const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const SITES = {
  'https://docs.test/': { title: 'เอกสารทีม' },
  'https://train.test/': { title: 'ตั๋วรถไฟ' },
};

const NOW = Date.now();
const BOOKMARK_FOLDERS: BookmarkFolder[] = [
  { id: 'f-work', title: 'งาน' },
  { id: 'f-trip', title: 'ท่องเที่ยว' },
];
const BOOKMARKS: Bookmark[] = [
  { id: 'b-train', title: 'ตั๋วรถไฟ', url: 'https://train.test/', createdAt: NOW - 1_000 },
  { id: 'b-docs', title: 'เอกสารทีม', url: 'https://docs.test/', createdAt: NOW - 2_000, folder: 'f-work' },
];

/** A profile folder whose state file already holds these bookmarks and folders. */
function profileWithBookmarks(): string {
  const parent = mkdtempSync(path.join(tmpdir(), 'irvo-bar-journey-'));
  folders.push(parent);
  const profile = path.join(parent, 'Irvo Browser');
  mkdirSync(profile);
  const state = { version: 6, cleanExit: true, bookmarks: BOOKMARKS, bookmarkFolders: BOOKMARK_FOLDERS };
  writeFileSync(path.join(profile, 'state.json'), JSON.stringify(state));
  return profile;
}

describe('the new-tab page', () => {
  it('adds a shortcut through its dialog, opens it, and removes it only once the user agrees', async () => {
    const browser = await loopback.start({ sites: SITES });
    const ui = browser.ui(0);
    await ui.page.getByRole('button', { name: 'เพิ่มทางลัด', exact: true }).click();
    const dialog = ui.page.getByRole('dialog', { name: 'เพิ่มทางลัด' });
    await dialog.waitFor();
    await expect.poll(() => browser.window(0).modalOpen).toBe(true);
    await dialog.getByRole('textbox', { name: 'ชื่อ' }).fill('เอกสาร');
    await dialog.getByRole('textbox', { name: 'URL' }).fill('https://docs.test/');
    await dialog.getByRole('textbox', { name: 'URL' }).press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => browser.window(0).modalOpen).toBe(false);
    expect(browser.main.store.shortcuts.map((tile) => [tile.label, tile.url, tile.brand])).toEqual([
      ['เพิ่มทางลัด', undefined, 'plus'],
      ['เอกสาร', 'https://docs.test/', 'plus'],
    ]);

    await ui.page.getByRole('button', { name: 'เอกสาร', exact: true }).click();
    await browser.agree(0, (tabs) => tabs[0]?.url === 'https://docs.test/' && !tabs[0].loading);

    await ui.press('Control+KeyT');
    await browser.agree(0, (tabs) => tabs.length === 2 && tabs[1]!.active);
    const tile = ui.page.getByRole('button', { name: 'เอกสาร', exact: true });
    // The pointer still rests where the tile was pressed in the other tab: it moves off and back.
    await ui.page.mouse.move(0, 0);
    await tile.hover();
    const asked: string[] = [];
    ui.page.once('dialog', (question) => {
      asked.push(question.message());
      void question.dismiss();
    });
    await ui.page.getByRole('button', { name: 'ลบทางลัด เอกสาร' }).click();
    expect(asked).toEqual(['ลบทางลัด เอกสาร ใช่ไหม']);
    await browser.settle();
    expect(browser.main.store.shortcuts).toHaveLength(2);
    ui.page.once('dialog', (question) => void question.accept());
    await ui.page.getByRole('button', { name: 'ลบทางลัด เอกสาร' }).click();
    await expect.poll(() => tile.count()).toBe(0);
    expect(browser.main.store.shortcuts.map((entry) => entry.label)).toEqual(['เพิ่มทางลัด']);
    expect(ui.errors).toEqual([]);
  });

  it('makes a collection in the chosen colour, renames it through the manager and deletes it', async () => {
    const browser = await loopback.start({ sites: SITES });
    const ui = browser.ui(0);
    const card = ui.page.locator('.collections-card');
    await card.getByRole('button', { name: /^ยังไม่มีคอลเลกชัน/ }).click();
    const dialog = ui.page.getByRole('dialog', { name: 'คอลเลกชันใหม่' });
    await dialog.getByRole('textbox', { name: 'ชื่อคอลเลกชัน' }).fill('อ่านทีหลัง');
    await dialog.getByText('เขียว').click();
    await dialog.getByRole('button', { name: 'บันทึก' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(browser.main.store.collections.map((entry) => [entry.name, entry.accent])).toEqual([['อ่านทีหลัง', 'green']]);
    await expect.poll(() => card.locator('.collection-row').innerText()).toBe('อ่านทีหลัง\n0 ลิงก์');

    await card.getByRole('button', { name: 'จัดการคอลเลกชัน' }).click();
    await card.getByRole('button', { name: 'เปลี่ยนชื่อ อ่านทีหลัง' }).click();
    const rename = ui.page.getByRole('dialog', { name: 'เปลี่ยนชื่อคอลเลกชัน' });
    const field = rename.getByRole('textbox', { name: 'ชื่อคอลเลกชัน' });
    expect(await field.inputValue()).toBe('อ่านทีหลัง');
    await expect.poll(() => browser.window(0).modalOpen).toBe(true);
    await field.fill('  อ่านวันหยุด ');
    await field.press('Enter');
    await rename.waitFor({ state: 'detached' });
    await expect.poll(() => browser.main.store.collections.map((entry) => entry.name)).toEqual(['อ่านวันหยุด']);
    await expect.poll(() => browser.window(0).modalOpen).toBe(false);

    ui.page.once('dialog', (question) => void question.accept());
    await card.getByRole('button', { name: 'ลบ อ่านวันหยุด' }).click();
    await card.getByRole('button', { name: /^ยังไม่มีคอลเลกชัน/ }).waitFor();
    expect(browser.main.store.collections).toEqual([]);
    expect(ui.errors).toEqual([]);
  });
});

describe('the bookmarks bar', () => {
  it('opens the drawer on a folder, switches it to all bookmarks, and opens a bookmark in the tab', async () => {
    const browser = await loopback.start({ profile: profileWithBookmarks(), sites: SITES });
    const ui = browser.ui(0);
    const bar = ui.page.getByRole('navigation', { name: 'แถบบุ๊กมาร์ก' });
    await expect
      .poll(() => bar.getByRole('button').allInnerTexts())
      .toEqual(['บุ๊กมาร์ก', 'งาน', 'ท่องเที่ยว', 'ตั๋วรถไฟ', 'เอกสารทีม', 'บุ๊กมาร์กทั้งหมด']);

    await bar.getByRole('button', { name: 'งาน', exact: true }).click();
    const drawer = ui.page.getByRole('complementary', { name: 'บุ๊กมาร์ก' });
    const listed = () => drawer.locator('.bookmark-row .panel-row-title').allInnerTexts();
    await expect.poll(listed).toEqual(['เอกสารทีม']);
    expect(browser.window(0).panel).toBe('bookmarks');
    expect(await drawer.getByRole('heading', { name: 'หน้าในโฟลเดอร์' }).count()).toBe(1);

    await bar.getByRole('button', { name: 'บุ๊กมาร์กทั้งหมด' }).click();
    await expect.poll(listed).toEqual(['ตั๋วรถไฟ', 'เอกสารทีม']);
    await browser.settle();
    expect(browser.window(0).panel).toBe('bookmarks');

    // The train tickets go into the travel folder through the row's folder choice.
    const choice = drawer.getByRole('combobox', { name: 'โฟลเดอร์ของ ตั๋วรถไฟ' });
    await choice.focus();
    await choice.selectOption('f-trip');
    await expect
      .poll(() => browser.main.store.bookmarks.find((bookmark) => bookmark.id === 'b-train')?.folder)
      .toBe('f-trip');
    await bar.getByRole('button', { name: 'ท่องเที่ยว', exact: true }).click();
    await expect.poll(listed).toEqual(['ตั๋วรถไฟ']);

    await bar.getByRole('button', { name: 'ตั๋วรถไฟ', exact: true }).click();
    const tabs = await browser.agree(0, (record) => record[0]?.url === 'https://train.test/' && !record[0].loading);
    expect(tabs).toHaveLength(1);
    expect(tabs[0]).toMatchObject({ title: 'ตั๋วรถไฟ', active: true });
    expect(ui.errors).toEqual([]);
  });
});
