// Minimise, maximise or restore, and close for the frameless window.

import { Minus, Square, X } from 'lucide-react';
import type { BrowserDispatch } from '../../shared/bridge-api';

export function WindowControls({ dispatch }: { dispatch: BrowserDispatch }) {
  return (
    <div className="window-controls" role="group" aria-label="ปุ่มควบคุมหน้าต่าง">
      <button
        type="button"
        className="window-control"
        aria-label="ย่อหน้าต่าง"
        title="ย่อหน้าต่าง"
        onClick={() => void dispatch({ type: 'window:minimize' })}
      >
        <Minus size={16} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="window-control"
        aria-label="ขยายหรือคืนขนาดหน้าต่าง"
        title="ขยายหรือคืนขนาดหน้าต่าง"
        onClick={() => void dispatch({ type: 'window:toggle-maximize' })}
      >
        <Square size={13} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="window-control window-control-close"
        aria-label="ปิดหน้าต่าง"
        title="ปิดหน้าต่าง"
        onClick={() => void dispatch({ type: 'window:close' })}
      >
        <X size={16} aria-hidden="true" />
      </button>
    </div>
  );
}
