// Weather cities and the fixed report shown until a live one arrives.

export interface WeatherCity {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
}

export type WeatherIcon = 'sun' | 'partly-cloudy' | 'rain';

export interface ForecastDay {
  day: string;
  temperature: number;
  icon: WeatherIcon;
}

export interface WeatherReport {
  location: string;
  temperature: number;
  condition: string;
  feelsLike: number;
  forecast: ForecastDay[];
  source: 'live' | 'fixture';
  /** When the live report was fetched. */
  updatedAt?: number;
  /** The id of the city the report is for. */
  cityId?: string;
  /** A live report kept after a later refresh failed: it may no longer hold. */
  stale?: boolean;
  /** What went wrong with the last refresh, in Thai; absent after a refresh that worked. */
  failure?: string;
}

export const weatherCities: readonly WeatherCity[] = [
  { id: 'bangkok', name: 'กรุงเทพฯ', latitude: 13.7563, longitude: 100.5018 },
  { id: 'chiang-mai', name: 'เชียงใหม่', latitude: 18.7883, longitude: 98.9853 },
  { id: 'khon-kaen', name: 'ขอนแก่น', latitude: 16.4322, longitude: 102.8236 },
  { id: 'phuket', name: 'ภูเก็ต', latitude: 7.8804, longitude: 98.3923 },
  { id: 'hat-yai', name: 'หาดใหญ่', latitude: 7.0086, longitude: 100.4747 },
  { id: 'singapore', name: 'สิงคโปร์', latitude: 1.3521, longitude: 103.8198 },
  { id: 'tokyo', name: 'โตเกียว', latitude: 35.6762, longitude: 139.6503 },
  { id: 'london', name: 'ลอนดอน', latitude: 51.5072, longitude: -0.1276 },
  { id: 'new-york', name: 'นิวยอร์ก', latitude: 40.7128, longitude: -74.006 },
];

export const DEFAULT_WEATHER_CITY = 'bangkok';

export function weatherCityFor(id: string): WeatherCity {
  return weatherCities.find((city) => city.id === id) ?? weatherCities[0]!;
}

export const defaultWeather: Readonly<WeatherReport> = Object.freeze({
  location: 'กรุงเทพฯ',
  temperature: 24,
  condition: 'แดดออก',
  feelsLike: 25,
  forecast: [
    { day: 'จ.', temperature: 25, icon: 'sun' },
    { day: 'อ.', temperature: 23, icon: 'partly-cloudy' },
    { day: 'พ.', temperature: 22, icon: 'rain' },
    { day: 'พฤ.', temperature: 21, icon: 'partly-cloudy' },
  ],
  source: 'fixture',
} satisfies WeatherReport);
