import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { BrowserSnapshot } from '../../../shared/snapshot';
import { defaultWeather, type WeatherReport } from '../../../shared/weather';
import { forecastAnswer, startForecastServer, type ForecastServer } from '../../../test-support/forecast-server';
import { startBrowser, type Browser } from '../../window/window-harness';
import {
  DEFAULT_FORECAST_ADDRESS,
  FORECAST_VARIABLE,
  forecastAddress,
  WEATHER_FAILURES,
  WEATHER_TIME_LIMIT_MS,
} from './weather';

let server: ForecastServer;
let browser: Browser;

beforeEach(async () => {
  server = await startForecastServer();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

const good = (temperature: number) =>
  forecastAnswer(
    { temperature_2m: temperature, apparent_temperature: temperature + 2, weather_code: 61 },
    {
      time: ['2025-03-03', '2025-03-04', '2025-03-05', '2025-03-06'],
      temperature_2m_max: [30, 31, 32, 33],
      weather_code: [0, 2, 80, 0],
    },
  );

async function start(city = 'bangkok') {
  browser = await startBrowser({ now: 1_700_000_000_000 });
  browser.store.settings = { ...browser.store.settings, weatherCity: city };
  browser.seams.weather.configure({ address: server.url });
  const win = await browser.open();
  return win;
}

/** A refresh run to its end, the memory clock moving as far as the time limit when told. */
async function refresh(waitOut = false): Promise<void> {
  const done = browser.seams.weather.refreshWeather();
  if (waitOut) {
    await server.whenHeld(1);
    await browser.memory.advance(WEATHER_TIME_LIMIT_MS);
  }
  await done;
}

describe('where the forecast comes from', () => {
  it.each([
    ['the environment names no service', undefined, {}, DEFAULT_FORECAST_ADDRESS],
    ['the environment holds only spaces', undefined, { [FORECAST_VARIABLE]: '  ' }, DEFAULT_FORECAST_ADDRESS],
    ['the environment moves it', undefined, { [FORECAST_VARIABLE]: ' http://127.0.0.1:9/ ' }, 'http://127.0.0.1:9/'],
    [
      'a configured service wins',
      'http://127.0.0.1:8/',
      { [FORECAST_VARIABLE]: 'http://127.0.0.1:9/' },
      'http://127.0.0.1:8/',
    ],
  ])('%s', (_, configured, env, address) => {
    expect(forecastAddress(configured, env)).toBe(address);
  });

  it('asks the service the environment names', async () => {
    browser = await startBrowser({ now: 1_700_000_000_000, env: { [FORECAST_VARIABLE]: server.url } });
    server.answer = () => ({ json: good(28.5) });
    await browser.open();
    await refresh();
    expect(server.queries).toHaveLength(1);
    expect(browser.store.weather.source).toBe('live');
  });
});

describe('a refresh that works', () => {
  it('stores a live report of the chosen city, asked for by its own numbers', async () => {
    await start('chiang-mai');
    server.answer = () => ({ json: good(28.5) });
    await refresh();
    expect(server.queries.map((query) => [query.get('latitude'), query.get('longitude')])).toEqual([
      ['18.7883', '98.9853'],
    ]);
    expect(browser.store.weather).toEqual({
      location: 'เชียงใหม่',
      temperature: 29,
      condition: 'ฝนตก',
      feelsLike: 31,
      forecast: [
        { day: 'จ.', temperature: 30, icon: 'sun' },
        { day: 'อ.', temperature: 31, icon: 'partly-cloudy' },
        { day: 'พ.', temperature: 32, icon: 'rain' },
        { day: 'พฤ.', temperature: 33, icon: 'sun' },
      ],
      source: 'live',
      updatedAt: 1_700_000_000_000,
      cityId: 'chiang-mai',
    } satisfies WeatherReport);
  });

  it('an unknown city fetches the weather of Bangkok', async () => {
    await start('atlantis');
    server.answer = () => ({ json: good(30) });
    await refresh();
    expect(server.queries[0]!.get('latitude')).toBe('13.7563');
    expect(browser.store.weather.location).toBe('กรุงเทพฯ');
  });

  it('"weather:refresh" waits for the answer and replies with the new report', async () => {
    const win = await start('phuket');
    server.answer = () => ({ json: good(33) });
    const reply = (await browser.command(win, { type: 'weather:refresh' })) as BrowserSnapshot;
    expect(reply.weather).toMatchObject({ location: 'ภูเก็ต', temperature: 33, source: 'live' });
  });

  it('a refresh after a failure clears the failure and the stale mark', async () => {
    await start();
    server.answer = () => ({ json: good(30) });
    await refresh();
    server.answer = () => ({ status: 500 });
    await refresh();
    server.answer = () => ({ json: good(25) });
    await refresh();
    expect(browser.store.weather).not.toHaveProperty('stale');
    expect(browser.store.weather).not.toHaveProperty('failure');
    expect(browser.store.weather.temperature).toBe(25);
  });
});

describe('a refresh that fails', () => {
  const failures: [string, () => void, boolean, string][] = [
    ['a status 500', () => (server.answer = () => ({ status: 500 })), false, WEATHER_FAILURES.status],
    [
      'an answer that is not JSON',
      () => (server.answer = () => ({ text: '<html>busy</html>' })),
      false,
      WEATHER_FAILURES.unreadable,
    ],
    [
      'an answer without the current temperature',
      () => (server.answer = () => ({ json: forecastAnswer({ weather_code: 3 }) })),
      false,
      WEATHER_FAILURES.unreadable,
    ],
    [
      'an answer slower than the time limit',
      () => (server.answer = () => ({ held: good(10) })),
      true,
      WEATHER_FAILURES.timeout,
    ],
    [
      'no connection',
      () => browser.seams.weather.configure({ address: 'https://forecast.invalid' }),
      false,
      WEATHER_FAILURES.offline,
    ],
  ];

  it.each(failures)(
    'with %s keeps the last live report of the city, marked stale',
    async (_name, fail, waitOut, text) => {
      await start('tokyo');
      server.answer = () => ({ json: good(12) });
      await refresh();
      const live = browser.store.weather;
      fail();
      await refresh(waitOut);
      expect(browser.store.weather).toEqual({ ...live, stale: true, failure: text });
    },
  );

  it.each(failures)(
    'with %s and no live report shows the fixed one for the chosen city',
    async (_name, fail, waitOut, text) => {
      await start('tokyo');
      fail();
      await refresh(waitOut);
      expect(browser.store.weather).toEqual({
        ...defaultWeather,
        location: 'โตเกียว',
        cityId: 'tokyo',
        failure: text,
      });
    },
  );

  it('a live report of another city is not kept for the one chosen now', async () => {
    await start('tokyo');
    server.answer = () => ({ json: good(12) });
    await refresh();
    browser.store.settings = { ...browser.store.settings, weatherCity: 'london' };
    server.answer = () => ({ status: 503 });
    await refresh();
    expect(browser.store.weather).toMatchObject({
      source: 'fixture',
      location: 'ลอนดอน',
      failure: WEATHER_FAILURES.status,
    });
  });

  it('a request that passes the time limit is given up, not left open', async () => {
    await start();
    server.answer = () => ({ held: good(40) });
    await refresh(true);
    await expect.poll(() => server.abandoned()).toBe(1);
    expect(browser.store.weather.failure).toBe(WEATHER_FAILURES.timeout);
  });

  it('a late answer after the time limit changes nothing', async () => {
    await start();
    server.answer = () => ({ held: good(40) });
    await refresh(true);
    const afterTimeout = browser.store.weather;
    server.release();
    await browser.memory.settle();
    expect(browser.store.weather).toBe(afterTimeout);
  });
});

describe('answers that come too late', () => {
  it('an answer for a city that is no longer chosen is dropped', async () => {
    const win = await start('tokyo');
    server.answer = (query) => (query.get('latitude') === '35.6762' ? { held: good(5) } : { json: good(15) });
    const first = browser.seams.weather.refreshWeather();
    await server.whenHeld(1);
    const refreshes = vi.spyOn(browser.seams.weather, 'refreshWeather');
    await browser.command(win, { type: 'settings:update', patch: { weatherCity: 'london' } });
    await refreshes.mock.results[0]!.value;
    expect(browser.store.weather.location).toBe('ลอนดอน');
    server.release();
    await first;
    expect(browser.store.weather).toMatchObject({ location: 'ลอนดอน', temperature: 15 });
    await browser.memory.settle();
    expect(browser.lastPush(win).weather).toMatchObject({ location: 'ลอนดอน', temperature: 15 });
  });

  it('an older refresh that answers after a newer one is dropped', async () => {
    await start();
    server.answer = () => ({ held: good(1) });
    const older = browser.seams.weather.refreshWeather();
    await server.whenHeld(1);
    server.answer = () => ({ json: good(2) });
    await browser.seams.weather.refreshWeather();
    server.release();
    await older;
    expect(browser.store.weather.temperature).toBe(2);
  });
});
