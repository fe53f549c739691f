// Long panel lists draw their first rows at once and the rest as the user
// scrolls towards them, so a drawer over ten thousand bookmarks opens
// without a pause. The rows keep their natural heights.

import { useEffect, useRef, useState } from 'react';

export const FIRST_ROWS = 40;
export const MORE_ROWS = 240;

/**
 * How many of `total` rows to draw, and the element to place after the last
 * drawn one: when it comes near the visible part of the list, more are drawn.
 * Starts over whenever `resetKey` changes (a new search or folder). Without
 * an intersection observer every row is drawn.
 */
export function useIncrementalRows(total: number, resetKey: string) {
  const [state, setState] = useState({ key: resetKey, shown: FIRST_ROWS });
  if (state.key !== resetKey) setState({ key: resetKey, shown: FIRST_ROWS });
  const sentinel = useRef<HTMLDivElement | null>(null);
  const observable = typeof IntersectionObserver === 'function';
  const shown = observable ? Math.min(total, state.shown) : total;

  useEffect(() => {
    const element = sentinel.current;
    if (!element || !observable || shown >= total) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          setState((current) => ({ ...current, shown: current.shown + MORE_ROWS }));
        }
      },
      { rootMargin: '600px 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [observable, shown, total]);

  return { shown, sentinel, more: shown < total };
}
