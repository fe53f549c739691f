// The weather card for the city the user chose. It shows a forecast only
// when the snapshot carries a live one for that city; otherwise it says
// plainly why there is none: not in this build, being fetched (only while a
// refresh asked for here is on its way), or could not be loaded.

import { Cloud, CloudRain, CloudSun, RefreshCw, Sun, type LucideIcon } from 'lucide-react';
import { useState } from 'react';
import type { BrowserDispatch } from '../../shared/bridge-api';
import { weatherCityFor, type WeatherIcon, type WeatherReport } from '../../shared/weather';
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

export function WeatherCard({ weather, dispatch, cityId, available }: WeatherCardProps) {
  const city = weatherCityFor(cityId);
  const [refreshing, setRefreshing] = useState(false);
  // A live report of another city (the choice just changed) is not this city's forecast.
  const live = weather.source === 'live' && weather.location === city.name;

  const refresh = () => {
    setRefreshing(true);
    void dispatch({ type: 'weather:refresh' }).finally(() => setRefreshing(false));
  };

  let body;
  if (live) {
    const shown = conditionIcon(weather.condition);
    const Icon = CONDITION_ICONS[shown];
    body = (
      <div className="weather-live">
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
      </div>
    );
  } else {
    const text = !available ? WEATHER_UNAVAILABLE : refreshing ? WEATHER_FETCHING : WEATHER_FAILED;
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
