// Accessibility: reduced motion, caret browsing and the main shortcuts.

import { Keyboard } from 'lucide-react';
import { CARET_BROWSING_UNAVAILABLE } from '../../../shared/caret-browsing';
import type { SectionProps } from '../section-props';
import { SECTION_HEADINGS } from '../settings-navigation';
import { Badge, SettingsCard, SettingsHeading, SettingsRow, SettingsToggle } from '../settings-blocks';

const CARET_DESCRIPTION =
  'วางเคอร์เซอร์กะพริบไว้ในหน้าเว็บ ให้เลื่อนและเลือกข้อความด้วยปุ่มลูกศรได้เหมือนในเอกสาร กด F7 เพื่อเปิดหรือปิดได้ทุกเมื่อ';

/** What caret browsing's row says: its reach, or that this engine cannot switch it. */
export function caretDescription(available: boolean): string {
  return available
    ? `${CARET_DESCRIPTION} ใช้กับหน้าเว็บที่เปิดอยู่ทุกหน้าต่างทันที`
    : `${CARET_DESCRIPTION} ${CARET_BROWSING_UNAVAILABLE}`;
}

export function AccessibilitySection({ snapshot, update }: SectionProps) {
  const settings = snapshot.settings;
  const heading = SECTION_HEADINGS.accessibility!;
  const caretAvailable = snapshot.runtime?.caretBrowsingAvailable !== false;
  return (
    <>
      <SettingsHeading title={heading.title} description={heading.description} />
      <SettingsCard>
        <SettingsToggle
          label="ลดการเคลื่อนไหว"
          description="ลดแอนิเมชันและการเปลี่ยนหน้าของส่วนติดต่อ"
          checked={settings.reducedMotion}
          onChange={(on) => void update('reducedMotion', on)}
        />
        <SettingsToggle
          label="เลื่อนเคอร์เซอร์ด้วยคีย์บอร์ด"
          description={caretDescription(caretAvailable)}
          checked={settings.caretBrowsing}
          // Where the engine cannot, the switch can only be turned off.
          disabled={!caretAvailable && !settings.caretBrowsing}
          onChange={(on) => void update('caretBrowsing', on)}
        />
        <SettingsRow
          icon={<Keyboard size={18} />}
          title="แป้นพิมพ์ลัด"
          description="Ctrl+T แท็บใหม่ · Ctrl+W ปิดแท็บ · Ctrl+Shift+T เปิดแท็บเดิม · Ctrl+L โฟกัสแถบที่อยู่ · Ctrl+R โหลดใหม่"
          control={<Badge>เปิดใช้แล้ว</Badge>}
        />
      </SettingsCard>
    </>
  );
}
