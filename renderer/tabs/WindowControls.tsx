// Minimise, maximise or restore, and close for the frameless window.

import { Minus, Square, X } from 'lucide-react';
import type { ReactNode } from 'react';
import type { BrowserDispatch } from '../../shared/bridge-api';
import type { BrowserCommand } from '../../shared/commands';

const CONTROLS: { label: string; command: BrowserCommand; icon: ReactNode; className?: string }[] = [
  { label: 'ย่อหน้าต่าง', command: { type: 'window:minimize' }, icon: <Minus size={16} aria-hidden="true" /> },
  {
    label: 'ขยายหรือคืนขนาดหน้าต่าง',
    command: { type: 'window:toggle-maximize' },
    icon: <Square size={13} aria-hidden="true" />,
  },
  {
    label: 'ปิดหน้าต่าง',
    command: { type: 'window:close' },
    icon: <X size={16} aria-hidden="true" />,
    className: 'window-control-close',
  },
];

export function WindowControls({ dispatch }: { dispatch: BrowserDispatch }) {
  return (
    <div className="window-controls" role="group" aria-label="ปุ่มควบคุมหน้าต่าง">
      {CONTROLS.map((control) => (
        <button
          key={control.label}
          type="button"
          className={['window-control', control.className].filter(Boolean).join(' ')}
          aria-label={control.label}
          title={control.label}
          onClick={() => void dispatch(control.command)}
        >
          {control.icon}
        </button>
      ))}
    </div>
  );
}
