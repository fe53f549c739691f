import { describe, expect, it } from 'vitest';

import { weatherCityFor } from '../../../shared/weather';
import { forecastAnswer } from '../../../test-support/forecast-server';
import { conditionFor, forecastUrl, iconFor, reportFromAnswer, roundDegrees, weekdayOf } from './forecast-reply';

const bangkok = weatherCityFor('bangkok');

describe('the forecast request', () => {
  it.each([
    ['bangkok', 'latitude=13.7563&longitude=100.5018'],
    ['new-york', 'latitude=40.7128&longitude=-74.006'],
    ['london', 'latitude=51.5072&longitude=-0.1276'],
  ])('asks for %s with its numbers as written, the query in its fixed order', (id, place) => {
    expect(forecastUrl('http://127.0.0.1:9/', weatherCityFor(id))).toBe(
      `http://127.0.0.1:9/v1/forecast?${place}` +
        '&current=temperature_2m,apparent_temperature,weather_code&daily=temperature_2m_max,weather_code' +
        '&temperature_unit=celsius&forecast_days=4&timezone=auto',
    );
  });
});

describe('reading the answer', () => {
  it.each([
    [31.5, 32],
    [-0.4, 0],
    [-0.5, 0],
    [-0.6, -1],
    [24.49, 24],
  ])('rounds %d degrees to %d', (value, rounded) => {
    expect(Object.is(roundDegrees(value), rounded)).toBe(true);
  });

  it.each([
    [0, 'แดดออก', 'sun'],
    [1, 'มีเมฆบางส่วน', 'partly-cloudy'],
    [3, 'มีเมฆบางส่วน', 'partly-cloudy'],
    [59, 'มีเมฆบางส่วน', 'partly-cloudy'],
    [61, 'ฝนตก', 'rain'],
    [95, 'ฝนตก', 'rain'],
  ])('weather code %d reads %s with the %s icon', (code, condition, icon) => {
    expect([conditionFor(code), iconFor(code)]).toEqual([condition, icon]);
  });

  it.each([
    ['2025-03-03', 'จ.'],
    ['2025-03-06', 'พฤ.'],
    ['2025-03-09', 'อา.'],
    ['2024-02-29', 'พฤ.'],
    ['2025-02-29', undefined],
    ['03/03/2025', undefined],
    [20250303, undefined],
  ])('the date %s falls on %s', (date, day) => {
    expect(weekdayOf(date)).toBe(day);
  });

  it('labels each day by its own date and draws it by its own code', () => {
    const answer = forecastAnswer(
      { temperature_2m: 31.5, apparent_temperature: 36.2, weather_code: 3 },
      {
        time: ['2025-03-07', '2025-03-08', '2025-03-09', '2025-03-10', '2025-03-11'],
        temperature_2m_max: [33.4, 32.5, 30, 29.9, 28],
        weather_code: [61, 0, 2, 95, 1],
      },
    );
    expect(reportFromAnswer(answer, weatherCityFor('tokyo'), 1_000)).toEqual({
      location: 'โตเกียว',
      temperature: 32,
      condition: 'มีเมฆบางส่วน',
      feelsLike: 36,
      forecast: [
        { day: 'ศ.', temperature: 33, icon: 'rain' },
        { day: 'ส.', temperature: 33, icon: 'sun' },
        { day: 'อา.', temperature: 30, icon: 'partly-cloudy' },
        { day: 'จ.', temperature: 30, icon: 'rain' },
        { day: 'อ.', temperature: 28, icon: 'partly-cloudy' },
      ],
      source: 'live',
      updatedAt: 1_000,
      cityId: 'tokyo',
    });
  });

  it.each([
    [
      'no weather code: clear sky',
      forecastAnswer({ temperature_2m: 20, apparent_temperature: 19 }),
      { condition: 'แดดออก', feelsLike: 19, forecast: [] },
    ],
    [
      'no felt temperature: the temperature itself',
      forecastAnswer({ temperature_2m: 27.6, weather_code: 61 }),
      { temperature: 28, feelsLike: 28, condition: 'ฝนตก' },
    ],
    [
      'days without a date or a high are left out; a day without a code is clear',
      forecastAnswer(
        { temperature_2m: 20 },
        { time: ['2025-03-03', 'soon', '2025-03-05'], temperature_2m_max: [25, 26, null], weather_code: [] },
      ),
      { forecast: [{ day: 'จ.', temperature: 25, icon: 'sun' }] },
    ],
    [
      'highs without dates give no days',
      forecastAnswer({ temperature_2m: 20 }, { temperature_2m_max: [25, 26] }),
      { forecast: [] },
    ],
  ])('an answer with %s', (_name, answer, expected) => {
    expect(reportFromAnswer(answer, bangkok, 5)).toMatchObject(expected);
  });

  it.each([
    ['no current temperature', forecastAnswer({ apparent_temperature: 20, weather_code: 0 })],
    ['a temperature that is text', forecastAnswer({ temperature_2m: '30' as unknown as number })],
    ['no current weather at all', { daily: { time: ['2025-03-03'], temperature_2m_max: [30] } }],
    ['a list instead of an object', [1, 2, 3]],
    ['nothing', null],
  ])('an answer with %s gives no report', (_name, answer) => {
    expect(reportFromAnswer(answer, bangkok, 5)).toBeUndefined();
  });
});
