import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';
import type { HistoryEntry } from '../shared/records';
import { useLoopback } from '../test-support/loopback/loopback';

const loopback = useLoopback();
const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const NOW = Date.now();
const MINUTE = 60_000;

const visit = (id: string, title: string, minutesAgo: number): HistoryEntry => ({
  id,
  title,
  url: `https://${id}.test/`,
  domain: `${id}.test`,
  visitedAt: NOW - minutesAgo * MINUTE,
});

const HISTORY = [
  visit('recent', 'อ่านข่าวเช้า', 5),
  visit('lunch', 'ร้านอาหารกลางวัน', 40),
  visit('older', 'ตารางประชุม', 90),
  visit('yesterday', 'คู่มือเมื่อวาน', 26 * 60),
];

/** A profile folder whose state file already holds these visits. */
function profileWithHistory(): string {
  const parent = mkdtempSync(path.join(tmpdir(), 'irvo-clear-journey-'));
  folders.push(parent);
  const profile = path.join(parent, 'Irvo Browser');
  mkdirSync(profile);
  writeFileSync(path.join(profile, 'state.json'), JSON.stringify({ version: 6, cleanExit: true, history: HISTORY }));
  return profile;
}

describe('clearing the last hour of history', () => {
  it('from the history panel removes the rows of the hour; the older ones stay, also in the state file', async () => {
    const profile = profileWithHistory();
    const browser = await loopback.start({ profile, host: { now: NOW } });
    const ui = browser.ui(0);
    await ui.press('Control+KeyH');
    const panel = ui.page.getByRole('complementary', { name: 'ประวัติการเข้าชม' });
    const titles = () => panel.locator('.history-row .panel-row-title').allInnerTexts();
    await expect.poll(titles).toEqual(['อ่านข่าวเช้า', 'ร้านอาหารกลางวัน', 'ตารางประชุม', 'คู่มือเมื่อวาน']);

    await panel.getByRole('button', { name: 'ล้างทั้งหมด' }).click();
    const dialog = ui.page.getByRole('dialog', { name: 'ล้างข้อมูลการท่องเว็บ' });
    await dialog.waitFor();
    const range = dialog.getByRole('combobox', { name: 'ช่วงเวลา' });
    expect(await range.evaluate((select: HTMLSelectElement) => select.selectedOptions[0]!.textContent)).toBe(
      '1 ชั่วโมงที่ผ่านมา',
    );
    await dialog.getByRole('button', { name: 'ล้างข้อมูล' }).click();
    await dialog.waitFor({ state: 'detached' });

    await expect.poll(titles).toEqual(['ตารางประชุม', 'คู่มือเมื่อวาน']);
    expect(browser.main.store.history.map((entry) => entry.id)).toEqual(['older', 'yesterday']);
    await browser.settle();
    await browser.memory.advance(400);
    await browser.settle();
    const stored = JSON.parse(readFileSync(path.join(profile, 'state.json'), 'utf8')) as { history: HistoryEntry[] };
    expect(stored.history.map((entry) => entry.id)).toEqual(['older', 'yesterday']);
    // The page views came back once the dialog let the window go.
    expect(browser.window(0).modalOpen).toBe(false);
    expect(ui.errors).toEqual([]);
  });
});
