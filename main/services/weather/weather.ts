// The weather of the city the user chose, fetched from the public forecast
// service and kept as the store's report, which every snapshot carries.
//
// A refresh that fails keeps the last live report of that city, marked stale;
// only when there is none does the fixed report stand in, named for the
// chosen city. Either way the report says what went wrong. Each request has
// a time limit, and an answer that arrives after the city changed or after a
// newer refresh started is dropped.

import {
  defaultWeather,
  weatherCities,
  weatherCityFor,
  type WeatherCity,
  type WeatherReport,
} from '../../../shared/weather';
import { host } from '../../host/current';
import { store } from '../../profile/profile-store';
import { forecastUrl, reportFromAnswer } from './forecast-reply';

export const DEFAULT_FORECAST_ADDRESS = 'https://api.open-meteo.com';
/** Moves the forecast service, as the other services' variables move theirs. */
export const FORECAST_VARIABLE = 'HALVIK_FORECAST';
/** The longest a refresh waits for the whole answer. */
export const WEATHER_TIME_LIMIT_MS = 10_000;
/** An answer longer than this is not a forecast. */
export const MAX_FORECAST_BYTES = 262_144;

export const WEATHER_FAILURES = {
  offline: 'เชื่อมต่อบริการพยากรณ์อากาศไม่ได้',
  status: 'บริการพยากรณ์อากาศไม่พร้อมให้บริการในขณะนี้',
  unreadable: 'ข้อมูลที่บริการพยากรณ์อากาศส่งมาอ่านไม่ได้',
  timeout: 'บริการพยากรณ์อากาศตอบช้าเกินไป',
} as const;

type FailureKind = keyof typeof WEATHER_FAILURES;

class WeatherFailure extends Error {
  constructor(readonly kind: FailureKind) {
    super(kind);
  }
}

export interface WeatherOptions {
  /** The forecast service's origin; the request goes to its "/v1/forecast". */
  address: string;
}

/** The id of the city a stored report is for (older reports name only the city). */
function cityOfReport(report: WeatherReport): string | undefined {
  return report.cityId ?? weatherCities.find((city) => city.name === report.location)?.id;
}

/** What a failed refresh leaves: the last live report of the city, marked stale, else the fixed report for it. */
export function reportAfterFailure(previous: WeatherReport, city: WeatherCity, failure: string): WeatherReport {
  if (previous.source === 'live' && cityOfReport(previous) === city.id) {
    return { ...structuredClone(previous), stale: true, failure };
  }
  return { ...(structuredClone(defaultWeather) as WeatherReport), location: city.name, cityId: city.id, failure };
}

async function readAnswer(url: string, signal: AbortSignal): Promise<unknown> {
  let response;
  try {
    response = await host().net.fetch(url, { headers: { Accept: 'application/json' }, signal });
  } catch {
    throw new WeatherFailure('offline');
  }
  if (response.status < 200 || response.status > 299) throw new WeatherFailure('status');
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for await (const chunk of response.body) {
      size += chunk.byteLength;
      if (size > MAX_FORECAST_BYTES) throw new WeatherFailure('unreadable');
      chunks.push(chunk);
    }
  } catch (error) {
    throw error instanceof WeatherFailure ? error : new WeatherFailure('offline');
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new WeatherFailure('unreadable');
  }
}

/** The work, given up (its request aborted) once the time limit passes. */
function withinTimeLimit<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const clock = host().clock;
  const abort = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => {
      reject(new WeatherFailure('timeout'));
      abort.abort();
    }, WEATHER_TIME_LIMIT_MS);
    work(abort.signal)
      .then(resolve, reject)
      .finally(() => clock.clearTimer(timer));
  });
}

/** The forecast service's origin: the configured one, else the environment's, else the public service. */
export function forecastAddress(
  configured: string | undefined,
  env: Readonly<Record<string, string | undefined>>,
): string {
  return configured ?? (env[FORECAST_VARIABLE]?.trim() || DEFAULT_FORECAST_ADDRESS);
}

export class WeatherService {
  /** This build fetches forecasts. */
  readonly available = true;
  /** Set by `configure`; else the environment's address, else the public service. */
  private address: string | undefined;
  /** Counts the refreshes started; only the newest one's answer is kept. */
  private started = 0;

  constructor(options: Partial<WeatherOptions> = {}) {
    this.address = options.address;
  }

  /** Where the forecast comes from. */
  configure(options: Partial<WeatherOptions>): void {
    if (options.address !== undefined) this.address = options.address;
  }

  /** Fetches the chosen city's forecast and stores the report; never fails. */
  async refreshWeather(): Promise<void> {
    const city = weatherCityFor(store.settings.weatherCity);
    const refresh = ++this.started;
    let report: WeatherReport | undefined;
    let failure: FailureKind | undefined;
    try {
      const answer = await withinTimeLimit((signal) =>
        readAnswer(forecastUrl(forecastAddress(this.address, host().app.env), city), signal),
      );
      report = reportFromAnswer(answer, city, host().clock.now());
      if (!report) failure = 'unreadable';
    } catch (error) {
      failure = error instanceof WeatherFailure ? error.kind : 'offline';
    }
    if (refresh !== this.started || weatherCityFor(store.settings.weatherCity).id !== city.id) return;
    store.weather = report ?? reportAfterFailure(store.weather, city, WEATHER_FAILURES[failure ?? 'offline']);
    store.scheduleSave();
  }
}

export const weather = new WeatherService();
