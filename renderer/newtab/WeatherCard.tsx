// The weather card for the city the user chose. It shows a forecast only
// when the snapshot carries a live one for that city, marked with its time
// and what went wrong when a later refresh failed; otherwise it says plainly
// why there is none: not in this build, being fetched (only while a refresh
// asked for here is on its way), what went wrong with the last refresh, or
// that none has arrived for the city yet.

import { CircleAlert, Cloud, CloudRain, CloudSun, RefreshCw, Sun, type LucideIcon } from 'lucide-react';
import { useState } from 'react';
import type { BrowserDispatch } from '../../shared/bridge-api';
import { weatherCityFor, type WeatherIcon, type WeatherReport } from '../../shared/weather';
import { timeOfDay } from '../panels/history-days';
import { IconButton } from '../ui/IconButton';
import { CardHeader } from './CardHeader';
import { conditionIcon, weatherConditionLabel, weatherDayLabel, type ConditionIcon } from './labels';

export interface WeatherCardProps {
  weather: WeatherReport;
  dispatch: BrowserDispatch;
  /** The setting `weatherCity`. */
  cityId: string;
  /** Whether this build fetches forecasts at all. */
  available: boolean;
}

const CONDITION_ICONS: Record<ConditionIcon, LucideIcon> = {
  sun: Sun,
  rain: CloudRain,
  'partly-cloudy': CloudSun,
  cloud: Cloud,
};

function dayIcon(icon: WeatherIcon | string): LucideIcon {
  if (icon === 'sun') return Sun;
  if (icon === 'rain') return CloudRain;
  return CloudSun;
}

export const WEATHER_UNAVAILABLE = 'พยากรณ์อากาศยังไม่มีในรุ่นนี้';
export const WEATHER_FETCHING = 'กำลังดึงข้อมูลอากาศ';
export const WEATHER_FAILED = 'โหลดพยากรณ์อากาศไม่ได้ ลองรีเฟรชอีกครั้ง';
export const WEATHER_RETRY = 'ลองรีเฟรชอีกครั้ง';
/** No report of this city has arrived yet: the city was just chosen, or the browser just started. */
export const WEATHER_NONE = 'ยังไม่มีพยากรณ์อากาศของเมืองนี้ กดรีเฟรชเพื่อโหลด';

/** Whether a report is for this city: by its id, or for older reports by the city's name. */
function isFor(weather: WeatherReport, city: { id: string; name: string }): boolean {
  return weather.cityId !== undefined ? weather.cityId === city.id : weather.location === city.name;
}

/** The line under a live report that a later refresh could not replace. */
export function staleLine(weather: WeatherReport): string {
  const when = weather.updatedAt !== undefined ? `ข้อมูลเมื่อ ${timeOfDay(weather.updatedAt)} · ` : '';
  return `${when}อัปเดตไม่สำเร็จ: ${weather.failure ?? WEATHER_FAILED}`;
}

export function WeatherCard({ weather, dispatch, cityId, available }: WeatherCardProps) {
  const city = weatherCityFor(cityId);
  const [refreshing, setRefreshing] = useState(false);
  // A live report of another city (the choice just changed) is not this city's forecast.
  const forCity = isFor(weather, city);
  const live = weather.source === 'live' && forCity;

  const refresh = () => {
    setRefreshing(true);
    void dispatch({ type: 'weather:refresh' }).finally(() => setRefreshing(false));
  };

  let body;
  if (live) {
    const shown = conditionIcon(weather.condition);
    const Icon = CONDITION_ICONS[shown];
    body = (
      <div className={`weather-live${weather.stale ? ' is-stale' : ''}`}>
        <div className="weather-now">
          <Icon size={46} aria-hidden="true" className={`weather-big-icon is-${shown}`} />
          <div>
            <p className="weather-temperature">
              {weather.temperature}
              <sup>°C</sup>
            </p>
            <p className="weather-condition">{weatherConditionLabel(weather.condition)}</p>
            <p className="weather-feels">รู้สึกเหมือน {weather.feelsLike}°</p>
          </div>
        </div>
        <ul className="weather-forecast">
          {weather.forecast.map((day, index) => {
            const DayIcon = dayIcon(day.icon);
            return (
              <li key={`${day.day}-${index}`}>
                <span>{weatherDayLabel(day.day)}</span>
                <DayIcon size={18} aria-hidden="true" />
                <span>{day.temperature}°</span>
              </li>
            );
          })}
        </ul>
        {weather.stale && (
          <p className="weather-stale">
            <CircleAlert size={13} aria-hidden="true" />
            {staleLine(weather)}
          </p>
        )}
      </div>
    );
  } else {
    const text = !available
      ? WEATHER_UNAVAILABLE
      : refreshing
        ? WEATHER_FETCHING
        : forCity && weather.failure
          ? `${weather.failure} ${WEATHER_RETRY}`
          : WEATHER_NONE;
    body = (
      <div className="weather-waiting">
        <CloudSun size={40} aria-hidden="true" />
        <span>{text}</span>
      </div>
    );
  }

  return (
    <section className="dashboard-card weather-card">
      <CardHeader
        icon={<Sun size={17} fill="currentColor" aria-hidden="true" />}
        title={city.name}
        action={
          <IconButton
            label="รีเฟรชสภาพอากาศ"
            icon={<RefreshCw size={15} aria-hidden="true" className={refreshing ? 'spinning' : undefined} />}
            disabled={!available}
            onClick={refresh}
          />
        }
      />
      {body}
    </section>
  );
}
