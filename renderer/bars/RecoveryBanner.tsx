// Tells the user that the window came back after the browser closed
// unexpectedly. Dismissing it is the page's own matter: nothing is sent.

import { Info, X } from 'lucide-react';
import { IconButton } from '../ui/IconButton';

export function RecoveryBanner({ count, onDismiss }: { count: number; onDismiss: () => void }) {
  return (
    <div className="recovery-banner" role="status">
      <Info className="recovery-icon" size={18} aria-hidden="true" />
      <span className="recovery-text">{`Irvo Browser ปิดโดยไม่คาดคิด — กู้คืน ${count} แท็บแล้ว`}</span>
      <IconButton label="ปิดข้อความนี้" icon={<X size={16} aria-hidden="true" />} onClick={onDismiss} />
    </div>
  );
}
