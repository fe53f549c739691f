import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useLoopback, type LoopbackBrowser } from '../test-support/loopback/loopback';

const loopback = useLoopback();

/** A bookmark file as another browser exports it: a bar folder, a nested folder, icons, one anchor left open. */
const EXPORTED = `<!DOCTYPE NETSCAPE-Bookmark-file-1>
<!-- This is an automatically generated file.
     It will be read and overwritten.
     DO NOT EDIT! -->
<META HTTP-EQUIV="Content-Type" CONTENT="text/html; charset=UTF-8">
<TITLE>Bookmarks</TITLE>
<H1>Bookmarks</H1>
<DL><p>
    <DT><H3 ADD_DATE="1717000000" LAST_MODIFIED="1717000100" PERSONAL_TOOLBAR_FOLDER="true">Bookmarks bar</H3>
    <DL><p>
        <DT><A HREF="https://news.test/" ADD_DATE="1717000001" ICON="data:image/png;base64,iVBORw0KGgo=">ข่าววันนี้</A>
        <DT><A HREF="https://recipes.test/?q=tom+yum&amp;lang=th" ADD_DATE="1717000002">Tom Yum &amp; more</A>
        <DT><H3 ADD_DATE="1717000003">Work</H3>
        <DL><p>
            <DT><A HREF="https://docs.test/" ADD_DATE="1717000004">Docs &#8211; team
            <DT><A HREF="https://calendar.test/" ADD_DATE="1717000005">Calendar</A>
        </DL><p>
    </DL><p>
    <DT><A HREF="javascript:void(0)">Bookmarklet</A>
    <DT><A HREF="https://maps.test/" ADD_DATE="1717000006">แผนที่</A>
</DL><p>
`;
const TITLES = ['ข่าววันนี้', 'Tom Yum & more', 'Docs – team', 'Calendar', 'แผนที่'];

async function chooseFromBrowserMenu(browser: LoopbackBrowser, ...row: string[]): Promise<void> {
  await browser.page(0).getByRole('button', { name: 'เมนูเบราว์เซอร์', exact: true }).click();
  await expect.poll(() => browser.memory.menus.open !== undefined).toBe(true);
  browser.memory.menus.choose(...row);
  await browser.settle();
}

describe('bookmark files', () => {
  it('a file exported by another browser is imported from the browser menu and shows in the bar and the drawer', async () => {
    const browser = await loopback.start({ args: ['https://start.test/'], sites: { 'https://start.test/': {} } });
    const page = browser.page(0);
    const fixture = path.join(path.dirname(browser.profile), 'exported-bookmarks.html');
    writeFileSync(fixture, EXPORTED);

    browser.memory.dialogs.openAnswers.push(fixture);
    await chooseFromBrowserMenu(browser, 'บุ๊กมาร์ก', 'นำเข้าบุ๊กมาร์ก…');
    // The file is read off the main loop's turns: wait for the report.
    await expect
      .poll(() => browser.memory.dialogs.messageBoxes.map(({ options }) => options.message))
      .toEqual(['นำเข้าบุ๊กมาร์กแล้ว 5 รายการ']);
    expect(browser.main.store.bookmarks.map((bookmark) => bookmark.title)).toEqual(TITLES);

    // The bar shows the four newest, in the order of the file.
    const bar = page.getByRole('navigation', { name: 'แถบบุ๊กมาร์ก' });
    await expect.poll(() => bar.locator('.bar-bookmark .bar-item-text').allInnerTexts()).toEqual(TITLES.slice(0, 4));
    await bar.getByRole('button', { name: 'Tom Yum & more' }).click();
    await expect
      .poll(() => browser.tabs(0).find((tab) => tab.active)?.url)
      .toBe('https://recipes.test/?q=tom+yum&lang=th');

    // The drawer lists them all.
    await bar.getByRole('button', { name: 'บุ๊กมาร์กทั้งหมด' }).click();
    await expect
      .poll(() => page.locator('.bookmarks-panel .bookmark-row .panel-row-title').allInnerTexts())
      .toEqual(TITLES);

    // Exported again and imported again: nothing new, and the user is told.
    const exported = path.join(path.dirname(browser.profile), 'again.json');
    browser.memory.dialogs.saveAnswers.push(exported);
    await chooseFromBrowserMenu(browser, 'บุ๊กมาร์ก', 'ส่งออกบุ๊กมาร์ก…');
    await expect.poll(() => existsSync(exported)).toBe(true);
    const written = JSON.parse(readFileSync(exported, 'utf8')) as { bookmarks: { title: string }[] };
    expect(written.bookmarks.map((bookmark) => bookmark.title)).toEqual(TITLES);
    browser.memory.dialogs.openAnswers.push(exported);
    await chooseFromBrowserMenu(browser, 'บุ๊กมาร์ก', 'นำเข้าบุ๊กมาร์ก…');
    await expect
      .poll(() => browser.memory.dialogs.messageBoxes.at(-1)?.options.message)
      .toBe('บุ๊กมาร์กทั้งหมดในไฟล์นี้มีอยู่แล้ว');
    expect(browser.main.store.bookmarks).toHaveLength(5);
    expect(browser.ui(0).errors).toEqual([]);
  });

  it('the settings screen sends the import, and a file that cannot be read is told', async () => {
    const browser = await loopback.start();
    const ui = browser.ui(0);
    await ui.press('Control+Comma');
    await ui.page.getByRole('region', { name: 'การตั้งค่า Irvo Browser' }).waitFor();
    browser.memory.dialogs.openAnswers.push(path.join(path.dirname(browser.profile), 'missing.html'));
    await ui.page.getByRole('button', { name: 'นำเข้า', exact: true }).click();
    await expect
      .poll(() => browser.memory.dialogs.messageBoxes.map(({ options }) => [options.message, options.detail]))
      .toEqual([['นำเข้าบุ๊กมาร์กไม่สำเร็จ', 'อ่านไฟล์นี้ไม่ได้']]);
    expect(browser.main.store.bookmarks).toEqual([]);
    expect(ui.errors).toEqual([]);
  });

  it('the profile menu and the settings screen export the HTML and the JSON form, and the profile menu imports, saying what it did', async () => {
    const browser = await loopback.start({ args: ['https://start.test/'], sites: { 'https://start.test/': {} } });
    const ui = browser.ui(0);
    const near = (name: string) => path.join(path.dirname(browser.profile), name);
    const held = {
      id: 'bookmark-held',
      title: 'Fish & <chips>',
      url: 'https://fish.test/?a=1&b=2',
      createdAt: 1717000000999,
    };
    browser.main.store.bookmarks = [held];
    const chooseFromProfileMenu = async (row: string) => {
      await ui.page.getByRole('button', { name: 'โปรไฟล์ในเครื่อง' }).click();
      await expect.poll(() => browser.memory.menus.open !== undefined).toBe(true);
      browser.memory.menus.choose(row);
      await browser.settle();
    };

    // Exported as HTML, by a name in capitals.
    browser.memory.dialogs.saveAnswers.push(near('BOOKMARKS.HTM'));
    await chooseFromProfileMenu('ส่งออกบุ๊กมาร์ก…');
    await expect.poll(() => existsSync(near('BOOKMARKS.HTM'))).toBe(true);
    expect(readFileSync(near('BOOKMARKS.HTM'), 'utf8').split('\n').slice(5, 7)).toEqual([
      '    <DT><A HREF="https://fish.test/?a=1&amp;b=2" ADD_DATE="1717000000">Fish &amp; &lt;chips&gt;</A>',
      '</DL><p>',
    ]);

    // Exported as JSON from the settings screen.
    await ui.press('Control+Comma');
    await ui.page.getByRole('region', { name: 'การตั้งค่า Irvo Browser' }).waitFor();
    browser.memory.dialogs.saveAnswers.push(near('bookmarks.json'));
    await ui.page.getByRole('button', { name: 'ส่งออก', exact: true }).click();
    await expect.poll(() => existsSync(near('bookmarks.json'))).toBe(true);
    expect(JSON.parse(readFileSync(near('bookmarks.json'), 'utf8'))).toMatchObject({ version: 1, bookmarks: [held] });
    expect(browser.memory.dialogs.messageBoxes).toEqual([]);

    // A list of another tool's, one of its two already held: the new one goes in front, and the report says so.
    const list = [
      { title: 'Fish again', url: held.url },
      { title: 'ตลาดนัด', url: 'https://market.test/' },
    ];
    writeFileSync(near('list.json'), JSON.stringify(list));
    browser.memory.dialogs.openAnswers.push(near('list.json'));
    await chooseFromProfileMenu('นำเข้าบุ๊กมาร์ก…');
    await expect
      .poll(() => browser.memory.dialogs.messageBoxes.map(({ options }) => [options.message, options.detail]))
      .toEqual([['นำเข้าบุ๊กมาร์กแล้ว 1 รายการ', 'ข้าม 1 รายการที่มีอยู่แล้ว']]);
    expect(browser.main.store.bookmarks.map((bookmark) => bookmark.title)).toEqual(['ตลาดนัด', held.title]);

    // A page with no bookmarks in it: told that none were found.
    writeFileSync(near('empty.html'), '<!DOCTYPE html><title>Not bookmarks</title><p>Hello</p>');
    browser.memory.dialogs.openAnswers.push(near('empty.html'));
    await chooseFromProfileMenu('นำเข้าบุ๊กมาร์ก…');
    await expect.poll(() => browser.memory.dialogs.messageBoxes.at(-1)?.options.message).toBe('ไม่พบบุ๊กมาร์กในไฟล์นี้');
    expect(browser.main.store.bookmarks).toHaveLength(2);
    expect(ui.errors).toEqual([]);
  });
});
