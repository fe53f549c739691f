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

describe('the weather card without a forecast yet', () => {
  it('says why the first fetch failed, shows no made-up numbers, and shows the forecast once a refresh gets one', async () => {
    server.answer = () => ({ status: 503 });
    const browser = await loopback.start();
    browser.main.seams.weather.configure({ address: server.url });
    const ui = browser.ui(0);
    // The start-up refresh went to the default service before the address was moved: ask again, as the card does.
    await ui.page.locator('.weather-card').getByRole('button', { name: 'รีเฟรชสภาพอากาศ' }).click();
    const card = ui.page.locator('.weather-card');
    await expect.poll(() => card.innerText()).toContain('บริการพยากรณ์อากาศไม่พร้อมให้บริการในขณะนี้ ลองรีเฟรชอีกครั้ง');
    expect(await card.locator('.weather-temperature').count()).toBe(0);
    expect(await card.locator('.card-title').innerText()).toBe('กรุงเทพฯ');

    server.answer = () => ({
      json: forecastAnswer(
        { temperature_2m: 33.5, apparent_temperature: 38.2, weather_code: 2 },
        { time: ['2026-01-06', '2026-01-07'], temperature_2m_max: [34, 35.4], weather_code: [2, 61] },
      ),
    });
    await card.getByRole('button', { name: 'รีเฟรชสภาพอากาศ' }).click();
    await expect
      .poll(() =>
        card
          .locator('.weather-temperature')
          .innerText()
          .catch(() => ''),
      )
      .toBe('34°C');
    expect(await card.locator('.weather-condition').innerText()).toBe('มีเมฆบางส่วน');
    expect(await card.locator('.weather-feels').innerText()).toBe('รู้สึกเหมือน 38°');
    const days = await card.locator('.weather-forecast li').allInnerTexts();
    expect(days.map((day) => day.replace(/\s+/g, ' '))).toEqual(['อ. 34°', 'พ. 35°']);
    expect(await card.locator('.weather-stale').count()).toBe(0);
    expect(ui.errors).toEqual([]);
  });
});
