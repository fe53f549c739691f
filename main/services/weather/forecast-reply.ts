// The forecast service's request and how its JSON answer becomes a weather
// report. Every day of the forecast is labelled from its own date and drawn
// from its own weather code; nothing is taken from a fixed list by position.

import type { ForecastDay, WeatherCity, WeatherIcon, WeatherReport } from '../../../shared/weather';

/** Thai weekday abbreviations, Sunday first. */
export const THAI_WEEKDAYS: readonly string[] = ['อา.', 'จ.', 'อ.', 'พ.', 'พฤ.', 'ศ.', 'ส.'];

/** The forecast request for a city: the numbers as the city table writes them, the query in a fixed order. */
export function forecastUrl(address: string, city: WeatherCity): string {
  const base = address.replace(/\/+$/, '');
  const query = [
    `latitude=${String(city.latitude)}`,
    `longitude=${String(city.longitude)}`,
    'current=temperature_2m,apparent_temperature,weather_code',
    'daily=temperature_2m_max,weather_code',
    'temperature_unit=celsius',
    'forecast_days=4',
    'timezone=auto',
  ].join('&');
  return `${base}/v1/forecast?${query}`;
}

/** To the nearest whole degree, halves upward; never "-0". */
export function roundDegrees(value: number): number {
  return Math.floor(value + 0.5) + 0;
}

/** The condition text of a weather code: clear sky, clouds and fog, or falling water. */
export function conditionFor(code: number): string {
  if (code === 0) return 'แดดออก';
  return code < 60 ? 'มีเมฆบางส่วน' : 'ฝนตก';
}

export function iconFor(code: number): WeatherIcon {
  if (code === 0) return 'sun';
  return code < 60 ? 'partly-cloudy' : 'rain';
}

/** The Thai weekday of a calendar date "YYYY-MM-DD" (the service gives dates in the city's own time zone). */
export function weekdayOf(date: unknown): string | undefined {
  if (typeof date !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const moment = new Date(Date.UTC(year, month - 1, day));
  if (moment.getUTCFullYear() !== year || moment.getUTCMonth() !== month - 1 || moment.getUTCDate() !== day) {
    return undefined;
  }
  return THAI_WEEKDAYS[moment.getUTCDay()];
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The days of the answer that have a date and a high: each labelled by its date, drawn by its code (clear when it has none). */
export function forecastDays(daily: unknown): ForecastDay[] {
  const fields = record(daily);
  const highs = list(fields.temperature_2m_max);
  const codes = list(fields.weather_code);
  const days: ForecastDay[] = [];
  list(fields.time).forEach((date, index) => {
    const day = weekdayOf(date);
    const high = finite(highs[index]);
    if (day === undefined || high === undefined) return;
    days.push({ day, temperature: roundDegrees(high), icon: iconFor(finite(codes[index]) ?? 0) });
  });
  return days;
}

/**
 * The live report a JSON answer gives for the city, or nothing when the
 * answer does not say the current temperature (a report would have to make
 * one up). A missing felt temperature is the temperature itself; a missing
 * weather code counts as clear sky; days without a date or a high are left out.
 */
export function reportFromAnswer(answer: unknown, city: WeatherCity, now: number): WeatherReport | undefined {
  const current = record(record(answer).current);
  const temperature = finite(current.temperature_2m);
  if (temperature === undefined) return undefined;
  const code = finite(current.weather_code) ?? 0;
  const feelsLike = finite(current.apparent_temperature) ?? temperature;
  return {
    location: city.name,
    temperature: roundDegrees(temperature),
    condition: conditionFor(code),
    feelsLike: roundDegrees(feelsLike),
    forecast: forecastDays(record(answer).daily),
    source: 'live',
    updatedAt: now,
    cityId: city.id,
  };
}
