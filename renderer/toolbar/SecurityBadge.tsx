// The small pill that tells a site's connection state.

import { Globe, Lock, LockOpen, ShieldX } from 'lucide-react';
import type { TabSecurity } from '../../shared/tabs';

export const SECURITY_TITLES: Readonly<Record<TabSecurity, string>> = {
  secure: 'การเชื่อมต่อปลอดภัย',
  insecure: 'การเชื่อมต่อไม่ปลอดภัย',
  internal: 'หน้าภายในของ Irvo Browser',
  blocked: 'การเชื่อมต่อถูกบล็อกเพื่อความปลอดภัย',
};

export function SecurityBadge({ security, size = 16 }: { security: TabSecurity; size?: number }) {
  const known: TabSecurity = security in SECURITY_TITLES ? security : 'internal';
  const title = SECURITY_TITLES[known];
  const icon =
    known === 'secure' ? (
      <Lock size={size} className="lock-filled" aria-hidden="true" />
    ) : known === 'insecure' ? (
      <LockOpen size={size} aria-hidden="true" />
    ) : known === 'blocked' ? (
      <ShieldX size={size} fill="currentColor" stroke="var(--badge-glyph, #fff)" aria-hidden="true" />
    ) : (
      <Globe size={size} aria-hidden="true" />
    );
  return (
    <span className={`security-badge ${known}`} title={title} role="img" aria-label={title}>
      {icon}
    </span>
  );
}
