// The UI page as the view that shows the downloads bubble above a web page:
// the bubble alone on a transparent page, as large as the view. Its answers
// go to the main process, which closes the UI page's own bubble with it.

import { useCallback, useEffect } from 'react';
import { BUBBLE_SURFACE_QUERY } from '../../shared/channels';
import type { BrowserCommand } from '../../shared/commands';
import { useBrowserState } from '../browser-state';
import { useResolvedTheme } from '../theme';
import { BubbleCard } from './DownloadsBubble';
import { bubbleRows } from './bubble-rows';

/** Whether this page was opened to draw the bubble alone. */
export function isBubbleSurface(search: string): boolean {
  const [name, value] = BUBBLE_SURFACE_QUERY.split('=') as [string, string];
  return new URLSearchParams(search).get(name) === value;
}

export function BubbleSurface() {
  const { snapshot, dispatch } = useBrowserState();
  const send = useCallback((command: BrowserCommand) => void dispatch(command), [dispatch]);
  const theme = useResolvedTheme(snapshot.settings.theme);
  const close = useCallback(() => send({ type: 'ui:downloads-bubble-close' }), [send]);

  useEffect(() => {
    document.documentElement.classList.add('bubble-surface');
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [close]);

  const classes = [
    'bubble-surface-root',
    theme === 'dark' && 'theme-dark',
    snapshot.isPrivate && 'is-private',
    snapshot.settings.reducedMotion && 'motion-reduced',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={classes} data-theme={theme}>
      <BubbleCard
        rows={bubbleRows(snapshot.downloads, Date.now())}
        onOpenPanel={() => {
          close();
          send({ type: 'ui:set-panel', panel: 'downloads', open: true });
        }}
        dispatch={dispatch}
      />
    </div>
  );
}
