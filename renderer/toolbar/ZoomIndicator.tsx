// Shown while the page is zoomed: zoom out, the level, zoom in and reset.

import { ZoomIn, ZoomOut } from 'lucide-react';
import type { BrowserDispatch } from '../../shared/bridge-api';
import { IconButton } from '../ui/IconButton';
import { zoomPercent } from './toolbar-state';

export function ZoomIndicator({ factor, dispatch }: { factor: number; dispatch: BrowserDispatch }) {
  return (
    <div className="zoom-indicator" role="group" aria-label="ระดับการซูมของหน้านี้">
      <IconButton
        label="ซูมออก"
        icon={<ZoomOut size={15} aria-hidden="true" />}
        onClick={() => void dispatch({ type: 'page:zoom', direction: 'out' })}
      />
      <span className="zoom-value" aria-live="polite">
        {zoomPercent(factor)}
      </span>
      <IconButton
        label="ซูมเข้า"
        icon={<ZoomIn size={15} aria-hidden="true" />}
        onClick={() => void dispatch({ type: 'page:zoom', direction: 'in' })}
      />
      <button
        type="button"
        className="text-button zoom-reset"
        onClick={() => void dispatch({ type: 'page:zoom', direction: 'reset' })}
      >
        รีเซ็ต
      </button>
    </div>
  );
}
