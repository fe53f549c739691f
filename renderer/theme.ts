// Resolves the theme setting to the colours the frame draws, following the
// system's colour scheme while the setting is "system".

import { useEffect, useState } from 'react';
import type { ThemeSetting } from '../shared/settings';
import { mediaMatches } from './browser-state';

export type ResolvedTheme = 'light' | 'dark';

export const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';

export function resolveTheme(theme: ThemeSetting, prefersDark: boolean): ResolvedTheme {
  if (theme === 'dark' || theme === 'light') return theme;
  return prefersDark ? 'dark' : 'light';
}

export function useResolvedTheme(theme: ThemeSetting): ResolvedTheme {
  const [prefersDark, setPrefersDark] = useState(() => mediaMatches(DARK_SCHEME_QUERY));
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    let query: MediaQueryList;
    try {
      query = window.matchMedia(DARK_SCHEME_QUERY);
    } catch {
      return;
    }
    const follow = (event: MediaQueryListEvent) => setPrefersDark(event.matches);
    query.addEventListener('change', follow);
    setPrefersDark(query.matches);
    return () => query.removeEventListener('change', follow);
  }, []);
  return resolveTheme(theme, prefersDark);
}
