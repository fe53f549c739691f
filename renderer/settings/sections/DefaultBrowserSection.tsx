// The default browser: whether links open here, and the button that asks
// the system to make it so.

import { Globe, Info } from 'lucide-react';
import { sendCommand, type SectionProps } from '../section-props';
import { SECTION_HEADINGS } from '../settings-navigation';
import { InfoStrip, SettingsCard, SettingsHeading, SettingsRow } from '../settings-blocks';

export function DefaultBrowserSection({ snapshot, dispatch }: SectionProps) {
  const heading = SECTION_HEADINGS['default-browser']!;
  const isDefault = snapshot.runtime?.isDefaultBrowser === true;
  return (
    <>
      <SettingsHeading title={heading.title} description={heading.description} />
      <SettingsCard>
        <SettingsRow
          icon={<Globe size={18} />}
          title={isDefault ? 'Irvo Browser เป็นเบราว์เซอร์เริ่มต้นของคุณ' : 'Irvo Browser ยังไม่ใช่เบราว์เซอร์เริ่มต้น'}
          description={isDefault ? 'ลิงก์ HTTP และ HTTPS จะเปิดที่นี่' : 'ตั้ง Irvo Browser เป็นตัวเปิดลิงก์ HTTP และ HTTPS เริ่มต้น'}
          control={
            <button
              type="button"
              className="text-button primary"
              disabled={isDefault}
              onClick={() => void sendCommand(dispatch, { type: 'settings:set-default-browser' })}
            >
              {isDefault ? 'เป็นค่าเริ่มต้นแล้ว' : 'ตั้งเป็นค่าเริ่มต้น'}
            </button>
          }
        />
      </SettingsCard>
      <InfoStrip icon={<Info size={18} />} text="Windows อาจแสดงหน้าต่างยืนยัน หรือให้เลือก Irvo Browser ในแอปเริ่มต้น" />
    </>
  );
}
