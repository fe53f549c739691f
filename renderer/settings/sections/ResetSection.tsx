// Reset: every preference back to its default after a confirmation, and the
// way to the clear-data dialog.

import { Trash2, TriangleAlert } from 'lucide-react';
import { sendCommand, type SectionProps } from '../section-props';
import { SECTION_HEADINGS } from '../settings-navigation';
import { MessageCard, SettingsCard, SettingsHeading, SettingsRow } from '../settings-blocks';
import { openClearDataDialog } from './PrivacySection';

export const RESET_QUESTION =
  'รีเซ็ตการตั้งค่าทั้งหมดไหม หน้าแรก หน้าเว็บเมื่อเริ่มต้น เครื่องมือค้นหา ภาษา ค่าเริ่มต้นของสิทธิ์ และสวิตช์ทุกอันจะกลับเป็นค่าเริ่มต้น ส่วนเครื่องมือค้นหาที่คุณเพิ่มเองและโฟลเดอร์ดาวน์โหลดยังอยู่เหมือนเดิม';

export function ResetSection({ dispatch }: SectionProps) {
  const heading = SECTION_HEADINGS.reset!;
  const reset = () => {
    if (window.confirm(RESET_QUESTION)) void sendCommand(dispatch, { type: 'settings:reset' });
  };
  return (
    <>
      <SettingsHeading title={heading.title} description={heading.description} />
      <MessageCard
        variant="warning"
        icon={<TriangleAlert size={24} />}
        title="รีเซ็ตการตั้งค่าทั้งหมดไหม"
        text="เครื่องมือค้นหา รูปลักษณ์ การเริ่มต้น ภาษา ดาวน์โหลด และประสิทธิภาพจะกลับเป็นค่าเริ่มต้น"
        end={
          <button type="button" className="text-button danger" onClick={reset}>
            รีเซ็ตการตั้งค่า
          </button>
        }
      />
      <SettingsCard>
        <SettingsRow
          icon={<Trash2 size={18} />}
          title="ล้างข้อมูลการท่องเว็บทั้งหมด"
          description="เลือกลบประวัติ รายการดาวน์โหลด คุกกี้ และพื้นที่จัดเก็บเว็บไซต์จากโปรไฟล์ในเครื่องนี้ ไฟล์ที่ดาวน์โหลดไว้ยังอยู่ในเครื่อง"
          control={
            <button type="button" className="text-button danger" onClick={openClearDataDialog}>
              ล้างข้อมูลการท่องเว็บ
            </button>
          }
        />
      </SettingsCard>
    </>
  );
}
