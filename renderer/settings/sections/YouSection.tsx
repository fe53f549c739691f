// You and Irvo Browser: the local profile, bookmark import and export, the
// coming account row, and the engine searches use.

import { CircleCheck, Cloud, HardDrive, Lock, Upload } from 'lucide-react';
import { sendCommand, type SectionProps } from '../section-props';
import { SECTION_HEADINGS } from '../settings-navigation';
import { Badge, MessageCard, SettingsCard, SettingsHeading, SettingsRow } from '../settings-blocks';
import { engineInUse } from './SearchSection';

/** The sign-up page of the Velsa mail service. */
export const VELSA_SIGNUP_URL = 'https://accounts.velsa.app/signup';

export function YouSection({ snapshot, dispatch }: SectionProps) {
  const heading = SECTION_HEADINGS.you!;
  const engine = engineInUse(snapshot.settings);
  return (
    <>
      <SettingsHeading title={heading.title} description={heading.description} />
      <SettingsCard>
        <SettingsRow
          icon={<HardDrive size={18} />}
          title="โปรไฟล์ในเครื่อง"
          description="ข้อมูลการท่องเว็บเก็บอยู่ในอุปกรณ์นี้ ไม่มีบัญชีหรือการซิงก์คลาวด์"
          control={
            <Badge>
              <CircleCheck size={14} aria-hidden="true" /> ใช้งานอยู่
            </Badge>
          }
        />
        <SettingsRow
          icon={<Lock size={18} />}
          title="ความเป็นส่วนตัวเป็นค่าเริ่มต้น"
          description="คุกกี้และพื้นที่จัดเก็บเว็บไซต์ใช้โปรไฟล์ในเครื่องแบบถาวร"
        />
        <SettingsRow
          icon={<Upload size={18} />}
          title="นำเข้าบุ๊กมาร์กและการตั้งค่า"
          description="นำเข้าไฟล์บุ๊กมาร์ก Irvo Browser JSON หรือ Chrome HTML เข้าโปรไฟล์นี้"
          control={
            <span className="settings-control-group">
              <button
                type="button"
                className="text-button primary"
                onClick={() => void sendCommand(dispatch, { type: 'bookmark:import' })}
              >
                นำเข้า
              </button>
              <button
                type="button"
                className="text-button"
                onClick={() => void sendCommand(dispatch, { type: 'bookmark:export' })}
              >
                ส่งออก
              </button>
            </span>
          }
        />
      </SettingsCard>
      <SettingsCard>
        <SettingsRow
          icon={<Cloud size={18} />}
          title="บัญชี Halvik และการซิงก์ — เร็ว ๆ นี้"
          description="กำลังทำระบบบัญชีเพื่อซิงก์บุ๊กมาร์กและแท็บข้ามเครื่อง เมื่อเปิดใช้ ข้อมูลที่คุณเลือกซิงก์จะถูกเก็บบนเซิร์ฟเวอร์ของเรา เพราะไม่มีทางอื่นที่จะให้คุณเปิดแท็บเดิมบนอีกเครื่องได้ การสมัครเป็นทางเลือก ไม่ใช่เงื่อนไขของการใช้เบราว์เซอร์ และถ้าไม่สมัคร ทุกอย่างยังอยู่ในเครื่องเหมือนเดิม"
          control={
            <button
              type="button"
              className="text-button"
              onClick={() => void sendCommand(dispatch, { type: 'navigation:go', input: VELSA_SIGNUP_URL })}
            >
              ดูรายละเอียด
            </button>
          }
        />
      </SettingsCard>
      <MessageCard
        variant="status"
        icon={<CircleCheck size={22} />}
        title="พร้อมใช้งาน"
        text={`Irvo Browser ใช้ ${engine.name} เป็นเครื่องมือค้นหาเริ่มต้น`}
      />
    </>
  );
}
