// Marks a private window in the toolbar.

import { HatGlasses } from 'lucide-react';

export function PrivateBadge() {
  return (
    <span className="private-badge" title="หน้าต่างส่วนตัว — ไม่บันทึกประวัติการเข้าชม">
      <HatGlasses size={15} fill="currentColor" aria-hidden="true" />
      <span>ส่วนตัว</span>
    </span>
  );
}
