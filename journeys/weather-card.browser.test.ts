import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { forecastAnswer, startForecastServer, type ForecastServer } from '../test-support/forecast-server';
import { useLoopback } from '../test-support/loopback/loopback';

const loopback = useLoopback();
let server: ForecastServer;
beforeEach(async () => {
  server = await startForecastServer();
});
afterEach(async () => {
  await server.close();
});

/** Chiang Mai's answer: a rainy morning and four days from a Friday. */
const CHIANG_MAI = forecastAnswer(
  { temperature_2m: 26.6, apparent_temperature: 28.4, weather_code: 63 },
  {
    time: ['2026-01-02', '2026-01-03', '2026-01-04', '2026-01-05'],
    temperature_2m_max: [29.5, 31, 30.2, 27.8],
    weather_code: [63, 0, 2, 95],
  },
);

describe('the weather card', () => {
  it('shows the forecast of the city chosen in the settings, and keeps it marked when a refresh fails', async () => {
    server.answer = (query) => (query.get('latitude') === '18.7883' ? { json: CHIANG_MAI } : { status: 404 });
    const browser = await loopback.start();
    browser.main.seams.weather.configure({ address: server.url });
    const ui = browser.ui(0);
    const page = ui.page;

    await ui.press('Control+Comma');
    await page.getByRole('region', { name: 'การตั้งค่า Irvo Browser' }).waitFor();
    await page
      .getByRole('navigation', { name: 'หมวดการตั้งค่า' })
      .getByRole('button', { name: 'รูปลักษณ์', exact: true })
      .click();
    await page.getByRole('combobox', { name: 'เมืองของการ์ดสภาพอากาศ', exact: true }).selectOption({ label: 'เชียงใหม่' });
    await page.getByRole('button', { name: 'ปิดการตั้งค่า' }).click();

    const card = page.locator('.weather-card');
    await expect
      .poll(() =>
        card
          .locator('.weather-temperature')
          .innerText()
          .catch(() => ''),
      )
      .toBe('27°C');
    expect(await card.locator('.card-title').innerText()).toBe('เชียงใหม่');
    expect(await card.locator('.weather-condition').innerText()).toBe('ฝนตก');
    expect(await card.locator('.weather-feels').innerText()).toBe('รู้สึกเหมือน 28°');
    // Each day is named by its own date (2 January 2026 is a Friday) and drawn by its own weather code.
    const days = await card.locator('.weather-forecast li').allInnerTexts();
    expect(days.map((day) => day.replace(/\s+/g, ' '))).toEqual(['ศ. 30°', 'ส. 31°', 'อา. 30°', 'จ. 28°']);
    expect(server.queries.at(-1)!.get('longitude')).toBe('98.9853');
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
    await page.screenshot({ path: 'test-results/journey-weather-live.png' });

    server.answer = () => ({ status: 500 });
    await card.getByRole('button', { name: 'รีเฟรชสภาพอากาศ' }).click();
    await card.locator('.weather-stale').waitFor();
    expect(await card.locator('.weather-stale').innerText()).toContain(
      'อัปเดตไม่สำเร็จ: บริการพยากรณ์อากาศไม่พร้อมให้บริการในขณะนี้',
    );
    expect(await card.locator('.weather-temperature').innerText()).toBe('27°C');
    await card.screenshot({ path: 'test-results/journey-weather-stale.png' });
    expect(ui.errors).toEqual([]);
  });
});
