import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';
import { RECOVERY_BANNER_HEIGHT } from '../shared/layout';
import { useLoopback } from '../test-support/loopback/loopback';

const loopback = useLoopback();

const SITES = {
  'https://alpha.test/': { title: 'Alpha' },
  'https://bravo.test/': { title: 'Bravo' },
};

/** The state file as a run that never reached its quit leaves it: not marked clean. */
function markUnclean(profile: string): void {
  const file = path.join(profile, 'state.json');
  const state = JSON.parse(readFileSync(file, 'utf8')) as { cleanExit?: boolean };
  writeFileSync(file, JSON.stringify({ ...state, cleanExit: false }));
}

describe('starting again after the browser closed unexpectedly', () => {
  it('reopens the tabs with the recovery banner above the page, and closing the banner gives its band back', async () => {
    const first = await loopback.start({ sites: SITES, args: ['https://alpha.test/', 'https://bravo.test/'] });
    await first.agree(0, (tabs) => tabs.length === 2 && tabs.every((tab) => !tab.loading));
    await first.quit();
    markUnclean(first.profile);

    const browser = await loopback.start({ profile: first.profile, sites: SITES }, 1);
    const tabs = await browser.agree(0, (record) => record.length === 2 && record.every((tab) => !tab.loading));
    expect(tabs.map((tab) => tab.title)).toEqual(['Alpha', 'Bravo']);
    const ui = browser.ui(0);
    const banner = ui.page.getByRole('status').filter({ hasText: 'ปิดโดยไม่คาดคิด' });
    await expect.poll(() => banner.innerText()).toBe('Irvo Browser ปิดโดยไม่คาดคิด — กู้คืน 2 แท็บแล้ว');

    // The page view paints above the UI page: the banner is seen only when it lies above the view.
    const view = browser.window(0).activeTab!.view!;
    const box = (await banner.boundingBox())!;
    expect(box.height).toBe(RECOVERY_BANNER_HEIGHT);
    expect(view.getBounds().y).toBe(box.y + box.height);
    const top = view.getBounds().y;

    await banner.getByRole('button', { name: 'ปิดข้อความนี้' }).click();
    await expect.poll(() => banner.count()).toBe(0);
    await browser.settle();
    expect(view.getBounds().y).toBe(top - RECOVERY_BANNER_HEIGHT);

    // Tabs opened later neither bring the banner back nor take the page's room again.
    await ui.press('Control+KeyT');
    await browser.agree(0, (record) => record.length === 3);
    await ui.page.locator('.tab', { hasText: 'Alpha' }).click();
    await browser.agree(0, (record) => record[0]!.active);
    expect(await banner.count()).toBe(0);
    expect(view.getBounds().y).toBe(top - RECOVERY_BANNER_HEIGHT);
    expect((await ui.snapshot()).recoverySession).toBe(2);
    expect(ui.errors).toEqual([]);
  });
});
