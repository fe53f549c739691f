import { describe, expect, it } from 'vitest';
import type { MemorySession } from '../main/host/memory/memory-session';
import { PROMPT_BAR_HEIGHT } from '../shared/layout';
import { useLoopback } from '../test-support/loopback/loopback';

const loopback = useLoopback();

const MAP = 'https://maps.test/near-me';

describe('a site asking for a permission', () => {
  it('shows the prompt bar, and "allow" with "remember" gives the page the permission, now and on its next ask', async () => {
    const browser = await loopback.start({ sites: { [MAP]: { title: 'แผนที่' } }, args: [MAP] });
    const ui = browser.ui(0);
    await browser.agree(0, (tabs) => tabs[0]?.title === 'แผนที่' && !tabs[0].loading);
    const view = browser.window(0).activeTab!.view!;
    const contents = view.contents;
    const session = contents.session as MemorySession;
    const top = view.getBounds().y;

    const asked = session.askPermission(contents, 'geolocation');
    const bar = ui.page.getByRole('dialog', { name: 'https://maps.test ขอใช้ตำแหน่งที่ตั้ง' });
    await bar.waitFor();
    expect(await bar.innerText()).toContain('เว็บไซต์นี้ต้องการสิทธิ์เข้าถึงตำแหน่งที่ตั้ง คุณอนุญาตหรือไม่');
    expect(view.getBounds().y).toBe(top + PROMPT_BAR_HEIGHT);

    await bar.getByRole('checkbox', { name: 'จำการตัดสินใจนี้' }).check();
    await bar.getByRole('button', { name: 'อนุญาต' }).click();
    await expect(asked).resolves.toBe(true);
    await expect.poll(() => bar.count()).toBe(0);
    await browser.settle();
    expect(view.getBounds().y).toBe(top);
    expect(browser.main.store.permissions).toMatchObject([
      { origin: 'https://maps.test', permission: 'geolocation', decision: 'allow' },
    ]);

    // Remembered: the next ask is answered at once, without a bar.
    await expect(session.askPermission(contents, 'geolocation')).resolves.toBe(true);
    await browser.settle();
    expect((await ui.snapshot()).pendingPermission).toBeUndefined();
    expect(ui.errors).toEqual([]);
  });

  it('"block" refuses the page and, without "remember", stores nothing', async () => {
    const browser = await loopback.start({ sites: { [MAP]: { title: 'แผนที่' } }, args: [MAP] });
    const ui = browser.ui(0);
    await browser.agree(0, (tabs) => !tabs[0]?.loading);
    const contents = browser.window(0).activeTab!.view!.contents;
    const asked = (contents.session as MemorySession).askPermission(contents, 'notifications');
    const bar = ui.page.getByRole('dialog', { name: 'https://maps.test ขอใช้การแจ้งเตือน' });
    await bar.waitFor();
    await bar.getByRole('button', { name: 'บล็อก' }).click();
    await expect(asked).resolves.toBe(false);
    await expect.poll(() => bar.count()).toBe(0);
    expect(browser.main.store.permissions).toEqual([]);
    expect(ui.errors).toEqual([]);
  });
});
