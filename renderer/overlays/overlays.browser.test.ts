/*
 * Drives the overlays in a real chromium page, where layout, scrolling, focus and input methods
 * behave as they do for a user. One rig serves the whole run; each test opens its own page with a
 * recorded snapshot or task answers, opens an overlay by key or window event, and closes the page
 * at the end. Checks read either the page itself, as boxes, text and computed styles, or the
 * commands the recording bridge collected. Results that arrive asynchronously are polled, because
 * a plain read could come too early.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TaskRow } from '../../shared/records';
import { tabMeta, type TabMeta } from '../../shared/tabs';
import { utf8 } from './qr-code';
import { readDrawnQr } from '../testing/read-drawn-qr';
import { commands, LOOKS, openInLook, startPageRig, type PageRig } from '../testing/node-page-rig';

// Tab search, the task manager and the QR code in the built page, in chromium:
// where they sit, how the keyboard drives them, what they tell the main
// process, and that the drawn QR code reads back as the address.

let rig: PageRig;
beforeAll(async () => {
  rig = await startPageRig();
});
// The rig is undefined if starting it failed; the optional call keeps this hook from adding a
// second error on top of that one.
afterAll(async () => {
  await rig?.close();
});

const web = (id: string, title: string, url: string): TabMeta =>
  tabMeta({ id, kind: 'web', title, url, cover: '', security: 'secure' });

/**
 * Each address contains "test/", which no title does, and one title is empty. The searches below
 * rely on which words appear in which tab.
 */
const TABS: TabMeta[] = [
  web('tab-news', 'ข่าวเช้า: ราคาทองวันนี้', 'https://news.test/gold'),
  web('tab-mail', 'กล่องจดหมาย (12)', 'https://mail.example.test/inbox'),
  web('tab-shop', 'ตลาดนัดออนไลน์', 'https://shop.test/'),
  web('tab-docs', '', 'https://docs.test/guide/getting-started'),
  web('tab-video', 'Video · ดูย้อนหลัง', 'https://video.test/watch?v=abc'),
];

/**
 * Keeps the order of sending, so the last element is the latest command of that type.
 */
const sentOf = async (page: Page, type: string) =>
  (await commands(page)).map((entry) => entry.command).filter((command) => command.type === type);

/**
 * Undefined as long as no modal report was sent, which a poll simply retries.
 */
const lastModal = async (page: Page) => (await sentOf(page, 'ui:modal')).at(-1);

describe('tab search', () => {
  for (const look of LOOKS) {
    it(`opens near the top on Ctrl+Shift+A with the window modal, at ${look.name}`, async () => {
      const { page, errors } = await openInLook(rig, look, {
        snapshot: { tabs: TABS, activeTabId: 'tab-mail' },
      });
      await page.keyboard.press('Control+Shift+KeyA');
      const dialog = page.getByRole('dialog', { name: 'ค้นหาแท็บ' });
      await dialog.waitFor();
      await expect.poll(() => lastModal(page)).toEqual({ type: 'ui:modal', open: true });
      const box = (await dialog.boundingBox())!;
      // The distance from the top is fixed at 72 px for each look, while the horizontal centre
      // follows the width of the window.
      expect(box.y).toBe(72);
      expect(Math.round(box.x + box.width / 2)).toBe(look.width / 2);
      expect(await page.getByRole('combobox', { name: 'ค้นหาแท็บ' }).evaluate((f) => f === document.activeElement)).toBe(
        true,
      );
      // The picture is kept for people to look at; nothing compares it, so it cannot fail the test
      // by its content.
      await page.screenshot({ path: `test-results/tab-search-${look.name}.png` });
      expect(errors).toEqual([]);
      await page.close();
    });
  }

  it('finds a tab by part of its title, walks the matches with the arrows and switches with Enter', async () => {
    const { page, errors } = await rig.open({ record: { snapshot: { tabs: TABS, activeTabId: 'tab-mail' } } });
    await page.keyboard.press('Control+Shift+KeyA');
    const field = page.getByRole('combobox', { name: 'ค้นหาแท็บ' });
    // Typed key by key. The text matches by address alone, so all five tabs stay in the list.
    await field.pressSequentially('test/');
    await expect.poll(() => page.getByRole('option').count()).toBe(5);
    // Two steps down from the first match reach the third, tab-shop. Starting from the active
    // tab-mail would have ended on tab-docs instead.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.getByRole('option', { selected: true }).innerText()).toContain('ตลาดนัด');
    // Replaces the earlier text. Only the title of tab-news contains this word, so one match is
    // left of the five tabs, as the footer then says.
    await field.fill('ทอง');
    await expect
      .poll(() => page.getByRole('option').allInnerTexts())
      .toEqual(['ข่าวเช้า: ราคาทองวันนี้\nhttps://news.test/gold']);
    expect(await page.locator('.overlay-footer').innerText()).toBe('1 จาก 5 แท็บ · Enter เพื่อไป · Esc เพื่อปิด');
    await page.screenshot({ path: 'test-results/tab-search-typed.png' });
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'ค้นหาแท็บ' }).waitFor({ state: 'detached' });
    const sent = (await commands(page)).map((entry) => entry.command);
    // The order counts as much as the content: the switch has to be sent before the modal state
    // ends.
    expect(sent.slice(-2)).toEqual([
      { type: 'tab:activate', tabId: 'tab-news' },
      { type: 'ui:modal', open: false },
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('does not choose a tab with the Enter that commits an input method composition', async () => {
    const { page } = await rig.open({ record: { snapshot: { tabs: TABS, activeTabId: 'tab-mail' } } });
    await page.keyboard.press('Control+Shift+KeyA');
    const field = page.getByRole('combobox', { name: 'ค้นหาแท็บ' });
    await field.focus();
    // page.keyboard cannot start a composition, so the test speaks the DevTools protocol, which
    // ties it to chromium.
    const cdp = await page.context().newCDPSession(page);
    // The text has four characters, so 4 to 4 puts the caret at its end with nothing selected. The
    // text is not committed yet.
    await cdp.send('Input.imeSetComposition', { text: 'ตลาด', selectionStart: 4, selectionEnd: 4 });
    await page.evaluate(() => {
      const scope = globalThis as unknown as { enterKeys: boolean[] };
      scope.enterKeys = [];
      // Registered for the capture phase on the window, so it notes the Enter before handlers
      // deeper in the page can stop it. The result stays on the global object for a later evaluate
      // to read.
      window.addEventListener(
        'keydown',
        (event) => {
          if (event.key === 'Enter') scope.enterKeys.push(event.isComposing);
        },
        true,
      );
    });
    // The key carries code 229, which browsers report for a key that an input method is handling.
    await cdp.send('Input.dispatchKeyEvent', {
      type: 'rawKeyDown',
      key: 'Enter',
      code: 'Enter',
      windowsVirtualKeyCode: 229,
    });
    // Commits the text and ends the composition, so the next Enter is an ordinary one.
    await cdp.send('Input.insertText', { text: 'ตลาด' });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Enter', code: 'Enter' });
    // The engine did see an Enter, as one of the composition.
    expect(await page.evaluate(() => (globalThis as unknown as { enterKeys: boolean[] }).enterKeys)).toEqual([true]);
    expect(await field.inputValue()).toBe('ตลาด');
    // The field holds the committed text, yet no switch was sent. Without this check an Enter
    // meant for the input method could leave the page.
    expect(await sentOf(page, 'tab:activate')).toEqual([]);
    await expect.poll(() => page.getByRole('option').allInnerTexts()).toEqual(['ตลาดนัดออนไลน์\nhttps://shop.test/']);
    // The same key outside a composition does choose the tab, which shows that Enter was ignored
    // for the composition and not in general.
    await page.keyboard.press('Enter');
    await expect.poll(() => sentOf(page, 'tab:activate')).toEqual([{ type: 'tab:activate', tabId: 'tab-shop' }]);
    await page.close();
  });

  it('walks a list that scrolls with the arrows while the pointer rests over it', async () => {
    // Enough tabs to overflow the list in a window 640 px high. The number in each title equals
    // its position, so a row's text tells where it is.
    const many = Array.from({ length: 24 }, (_, at) => web(`tab-${at}`, `แท็บที่ ${at}`, `https://s${at}.test/`));
    const { page } = await rig.open({
      record: { snapshot: { tabs: many, activeTabId: 'tab-0' } },
      width: 960,
      height: 640,
    });
    await page.keyboard.press('Control+Shift+KeyA');
    const list = page.getByRole('listbox');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The second move, by one pixel, makes sure a pointer move happens inside the list and not
    // just an entry into it.
    await page.mouse.move(box.x + box.width / 2 + 1, box.y + box.height / 2 + 1);
    const selected = page.getByRole('option', { selected: true });
    // Moving there highlighted the row under the pointer.
    const start = Number(/แท็บที่ (\d+)/.exec(await selected.innerText())![1]);
    // Row 0 could be highlighted without the pointer, so only a later row proves that the pointer
    // did it.
    expect(start).toBeGreaterThan(0);
    // Two animation frames let the render and the scrolling of one step finish, with any pointer
    // events the scrolling causes, before the next key.
    const settled = () =>
      page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    for (let step = 0; step < 15; step++) {
      await page.keyboard.press('ArrowDown');
      await settled();
    }
    // Without real scrolling the rows would never move under the resting pointer, and the check
    // after this one would prove nothing.
    expect(await list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    // Each of the 15 presses must count: had the pointer taken the highlight back after a scroll,
    // the number would be lower. The last row is 23, so start can be at most 8.
    expect(await selected.innerText()).toContain(`แท็บที่ ${start + 15}`);
    // Moving the pointer still highlights the row under it.
    const row = (await page
      .getByRole('option')
      .nth(start + 12)
      .boundingBox())!;
    // The row is three above the highlighted one, and its box was measured after the scrolling, so
    // the coordinates match what is on screen now.
    await page.mouse.move(row.x + 20, row.y + row.height / 2);
    await expect.poll(() => selected.innerText()).toContain(`แท็บที่ ${start + 12}`);
    await page.close();
  });

  it('closes on Escape and on a click on the backdrop, and the window stops being modal', async () => {
    const { page } = await rig.open({ record: { snapshot: { tabs: TABS, activeTabId: 'tab-mail' } } });
    const dialog = page.getByRole('dialog', { name: 'ค้นหาแท็บ' });
    await page.keyboard.press('Control+Shift+KeyA');
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => lastModal(page)).toEqual({ type: 'ui:modal', open: false });
    await page.keyboard.press('Control+Shift+KeyA');
    // The footer lies inside the card, so this click must leave the dialog open.
    await page.locator('.overlay-footer').click();
    expect(await dialog.count()).toBe(1);
    // A point near the left edge, outside the centred card, so the click lands on the backdrop.
    await page.mouse.click(10, 600);
    await dialog.waitFor({ state: 'detached' });
    expect(await sentOf(page, 'tab:activate')).toEqual([]);
    await page.close();
  });
});

const MB = 1_048_576;
/**
 * The first two rows are tabs in one process, so they repeat its pid and figures. The very long
 * label checks that a name cannot push the number columns out of line.
 */
const FIRST_ROWS: TaskRow[] = [
  { pid: 4110, label: 'ข่าวเช้า: ราคาทองวันนี้', kind: 'tab', cpu: 12.3, memory: 412.4 * MB, shared: true },
  { pid: 4110, label: 'ตลาดนัดออนไลน์', kind: 'tab', cpu: 12.3, memory: 412.4 * MB, shared: true },
  { pid: 4100, label: 'เบราว์เซอร์', kind: 'Browser', cpu: 1.5, memory: 150 * MB, shared: false },
  { pid: 4103, label: 'หน้าต่างเบราว์เซอร์', kind: 'window', cpu: 0.4, memory: 96.7 * MB, shared: false },
  { pid: 4101, label: 'กราฟิก', kind: 'GPU', cpu: 0.8, memory: 90 * MB, shared: false },
  {
    pid: 4111,
    label: 'กล่องจดหมาย (12) — บัญชีงานและบัญชีส่วนตัวพร้อมป้ายกำกับจำนวนมาก',
    kind: 'tab',
    cpu: 0,
    memory: 60 * MB,
    shared: false,
  },
  { pid: 4102, label: 'งานเบื้องหลัง', kind: 'Utility', cpu: 0.2, memory: 25 * MB, shared: false },
];
/**
 * The browser row again with another cpu value, so 3.5% on the page can only come from the later
 * answer.
 */
const LATER_ROWS: TaskRow[] = [{ ...FIRST_ROWS[2]!, cpu: 3.5 }];

describe('the task manager', () => {
  for (const look of LOOKS) {
    it(`lists the processes under its head, numbers right-aligned, at ${look.name}`, async () => {
      const { page, errors } = await openInLook(rig, look, { tasks: [FIRST_ROWS] });
      await page.keyboard.press('Shift+Escape');
      const dialog = page.getByRole('dialog', { name: 'ตัวจัดการงาน' });
      await dialog.waitFor();
      await expect.poll(() => page.locator('.task-row').count()).toBe(FIRST_ROWS.length);
      // innerText follows the layout and puts line breaks between the parts, where textContent
      // would run them together.
      expect(await page.locator('.task-row').first().innerText()).toBe(
        'ข่าวเช้า: ราคาทองวันนี้\n · ใช้โปรเซสร่วมกับแท็บอื่น\n412.4 MB\n12.3%',
      );
      const memory = (await page.locator('.task-memory').first().boundingBox())!;
      const cpu = (await page.locator('.task-cpu').first().boundingBox())!;
      // Measures the text inside each cell, not the cell: the cells would share a right edge even
      // if their text were left-aligned.
      const rightEdges = await page.locator('.task-memory').evaluateAll((cells) =>
        cells.map((cell) => {
          const range = document.createRange();
          range.selectNodeContents(cell);
          return Math.round(range.getBoundingClientRect().right);
        }),
      );
      // One distinct value means the numbers of all rows end at the same pixel; the next check
      // ties that pixel to the edge of the cell.
      expect(new Set(rightEdges).size).toBe(1);
      expect(Math.round(memory.x + memory.width)).toBe(rightEdges[0]);
      expect(cpu.x).toBeGreaterThan(memory.x + memory.width);
      await expect.poll(() => lastModal(page)).toEqual({ type: 'ui:modal', open: true });
      await page.screenshot({ path: `test-results/task-manager-${look.name}.png` });
      expect(errors).toEqual([]);
      await page.close();
    });
  }

  it('reads again 1.5 s after each answer and closes from its button', async () => {
    // The page clock is under the test's control. The three answers are used in turn: rows, an
    // empty list, then the single later row.
    const { page } = await rig.open({ clock: true, record: { tasks: [FIRST_ROWS, [], LATER_ROWS] } });
    await page.keyboard.press('Shift+Escape');
    await expect.poll(() => page.locator('.task-row').count()).toBe(FIRST_ROWS.length);
    // Exactly one pause, which brings the empty answer; the same step again brings the later row.
    await page.clock.runFor(1500);
    await expect.poll(() => page.getByRole('status').innerText()).toBe('อ่านรายการโปรเซสไม่ได้');
    await page.screenshot({ path: 'test-results/task-manager-unreadable.png' });
    await page.clock.runFor(1500);
    await expect.poll(() => page.locator('.task-row').allInnerTexts()).toEqual(['เบราว์เซอร์\n150.0 MB\n3.5%']);
    const dialog = page.getByRole('dialog', { name: 'ตัวจัดการงาน' });
    await dialog.getByRole('button', { name: 'ปิด' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The counter is read after the dialog has gone, so it includes every request made while it
    // was open.
    const asked = await page.evaluate(
      () => (globalThis as unknown as { ziruZovadir: { taskRequests: number } }).ziruZovadir.taskRequests,
    );
    // Four pauses' worth of time: a timer left running after closing would have raised the
    // counter.
    await page.clock.runFor(6000);
    expect(
      await page.evaluate(
        () => (globalThis as unknown as { ziruZovadir: { taskRequests: number } }).ziruZovadir.taskRequests,
      ),
    ).toBe(asked);
    await page.close();
  });
});

describe('a long title', () => {
  const LONG_TITLE = 'ราคาทองวันนี้ ปรับขึ้นต่อเนื่อง ผู้ค้าคาดแนวโน้มสัปดาห์หน้าจะยังคงผันผวนตามตลาดโลกที่ยังไม่แน่นอนอีกหลายวัน';
  // Each case names the note that must stay visible, the element that holds it beside the title,
  // the data that puts a long title there, and the key that opens the overlay.
  const CASES = [
    {
      name: 'the open note of the active tab in tab search',
      note: '.tab-search-open',
      holder: '.tab-search-title',
      record: {
        snapshot: { tabs: [web('tab-long', LONG_TITLE, 'https://news.test/gold'), ...TABS], activeTabId: 'tab-long' },
      },
      key: 'Control+Shift+KeyA',
    },
    {
      name: 'the shared note of a task',
      note: '.task-shared',
      holder: '.task-label',
      record: { tasks: [[{ ...FIRST_ROWS[0]!, label: LONG_TITLE }, ...FIRST_ROWS.slice(1)]] },
      key: 'Shift+Escape',
    },
  ];

  for (const { name, note, holder, record, key } of CASES) {
    it(`keeps ${name} in view, cutting the title short instead`, async () => {
      const { page } = await rig.open({ record, width: 960, height: 640 });
      await page.keyboard.press(key);
      const noteBox = (await page.locator(note).first().boundingBox())!;
      const holderBox = (await page.locator(holder).first().boundingBox())!;
      // A note squeezed to almost nothing would pass the next check, so it needs a real width
      // first.
      expect(noteBox.width).toBeGreaterThan(20);
      // The note has to end within its holder; if the title did not shrink, it would be pushed
      // past the right edge. Half a pixel allows for fractional layout.
      expect(noteBox.x + noteBox.width).toBeLessThanOrEqual(holderBox.x + holderBox.width + 0.5);
      // slice(1) drops the dot of the class selector, giving a name such as
      // long-title-task-shared.png.
      await page.screenshot({ path: `test-results/long-title-${note.slice(1)}.png` });
      await page.close();
    });
  }
});

describe('the QR code', () => {
  // In the ASCII address each character is one byte. Thai letters take three bytes each in UTF-8,
  // so the second address shows whether the code stores bytes or characters.
  const ADDRESSES = [
    ['an ASCII address', 'https://news.test/gold?day=2026-01-05&ref=qr'],
    ['a Thai address', 'https://ข่าว.ไทย/ราคาทอง/วันนี้?จังหวัด=เชียงใหม่'],
  ] as const;

  for (const [name, url] of ADDRESSES) {
    it(`draws ${name} as a code that reads back as its UTF-8 bytes`, async () => {
      const { page, errors } = await rig.open({
        record: { snapshot: { tabs: [web('tab-qr', 'QR', url)], activeTabId: 'tab-qr' } },
      });
      await page.evaluate(() => window.dispatchEvent(new Event('irvo-browser-qr')));
      const image = page.getByRole('img', { name: `QR Code สำหรับ ${url}` });
      await image.waitFor();
      const read = await readDrawnQr(page);
      // utf8 gives a string with one character per byte, so the character codes are the byte
      // values: the leading h becomes 104. An unreadable drawing fails here, as there are no bytes
      // to compare.
      expect(read?.bytes).toEqual([...utf8(url)].map((char) => char.charCodeAt(0)));
      expect(read?.text).toBe(url);
      expect(await page.locator('.qr-url').innerText()).toBe(url);
      await expect.poll(() => lastModal(page)).toEqual({ type: 'ui:modal', open: true });
      expect(errors).toEqual([]);
      await page.close();
    });
  }

  for (const look of LOOKS) {
    it(`stays dark on light in a centred panel at most 360 px wide, at ${look.name}`, async () => {
      // The Thai address, the longer of the two in bytes.
      const url = ADDRESSES[1][1];
      const { page, errors } = await openInLook(rig, look, {
        snapshot: { tabs: [web('tab-qr', 'QR', url)], activeTabId: 'tab-qr' },
      });
      await page.evaluate(() => window.dispatchEvent(new Event('irvo-browser-qr')));
      const panel = page.getByRole('dialog', { name: 'QR Code ของหน้านี้' });
      await panel.waitFor();
      const box = (await panel.boundingBox())!;
      // In a window 960 px wide, 0.88 × 960 = 844.8, so the limit of 360 applies. Below about 409
      // px the share of the window width is the smaller value.
      expect(box.width).toBe(Math.min(360, 0.88 * look.width));
      expect(Math.round(box.x + box.width / 2)).toBe(look.width / 2);
      expect(Math.round(box.y + box.height / 2)).toBe(look.height / 2);
      const image = (await page.locator('svg.qr-code').boundingBox())!;
      // The drawing keeps its size at each look, even where the panel is narrower.
      expect([image.width, image.height]).toEqual([232, 232]);
      // Reads the colours as finally applied, the background first and the modules second. They
      // must not follow the look, since scanners expect dark modules on a light ground.
      const fills = await page
        .locator('svg.qr-code')
        .evaluate((svg) => [...svg.children].map((child) => getComputedStyle(child).fill));
      expect(fills).toEqual(['rgb(255, 255, 255)', 'rgb(20, 22, 28)']);
      await page.screenshot({ path: `test-results/qr-${look.name}.png` });
      await panel.getByRole('button', { name: 'ปิด' }).click();
      await panel.waitFor({ state: 'detached' });
      await expect.poll(() => lastModal(page)).toEqual({ type: 'ui:modal', open: false });
      expect(errors).toEqual([]);
      await page.close();
    });
  }

  it('says an address too long for a code, with the address written under it', async () => {
    // 18 ASCII characters and 800 Thai letters of three bytes each make 18 + 2400 = 2418 bytes in
    // UTF-8, more than the panel can turn into a code.
    const url = `https://news.test/${'ก'.repeat(800)}`;
    const { page } = await rig.open({
      record: { snapshot: { tabs: [web('tab-qr', 'QR', url)], activeTabId: 'tab-qr' } },
    });
    await page.evaluate(() => window.dispatchEvent(new Event('irvo-browser-qr')));
    await page.getByText('ที่อยู่นี้ยาวเกินกว่าที่ QR Code จะเก็บได้').waitFor();
    // The message replaces the drawing; a partial or empty code must not appear beside it.
    expect(await page.locator('svg.qr-code').count()).toBe(0);
    const urlBox = (await page.locator('.qr-url').boundingBox())!;
    const panel = (await page.getByRole('dialog', { name: 'QR Code ของหน้านี้' }).boundingBox())!;
    // An address with no spaces could stretch its line far beyond the panel, so the width is
    // checked against it.
    expect(urlBox.width).toBeLessThanOrEqual(panel.width);
    await page.screenshot({ path: 'test-results/qr-too-long.png' });
    await page.close();
  });
});
