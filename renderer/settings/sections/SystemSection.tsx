// System: the engine, hardware acceleration, the script compiler, running on
// after the last window, the system proxy, and the update card.

import { Cpu, Network } from 'lucide-react';
import { sendCommand, type SectionProps } from '../section-props';
import { SECTION_HEADINGS } from '../settings-navigation';
import { Badge, SettingsCard, SettingsHeading, SettingsRow, SettingsToggle } from '../settings-blocks';
import { UpdateCardSlot } from '../settings-slots';

export function SystemSection({ snapshot, dispatch, update }: SectionProps) {
  const settings = snapshot.settings;
  const heading = SECTION_HEADINGS.system!;
  return (
    <>
      <SettingsHeading title={heading.title} description={heading.description} />
      <SettingsCard>
        <SettingsRow
          icon={<Cpu size={18} />}
          title="เอนจินเบราว์เซอร์ Irvo Browser"
          description="หน้าเว็บจริงทำงานในพื้นที่แยกแบบแซนด์บ็อกซ์ แยกจากตัวเบราว์เซอร์"
          control={<Badge>ทำงานอยู่</Badge>}
        />
        <SettingsToggle
          label="การเร่งด้วยฮาร์ดแวร์"
          description="วาดหน้าเว็บด้วยการ์ดจอ ปิดถ้าหน้าจอกะพริบ กระพริบ หรือขึ้นสี่เหลี่ยมขาว มีผลหลังเปิดโปรแกรมใหม่"
          checked={settings.hardwareAcceleration}
          onChange={(on) => void update('hardwareAcceleration', on)}
        />
        <SettingsToggle
          label="ตัวเร่งความเร็ว JavaScript"
          description="ปิดแล้วหน้าเว็บจะช้าลง แต่ช่องโจมตีแคบลง ช่องโหว่ของเบราว์เซอร์ที่ถูกโจมตีจริงส่วนใหญ่อยู่ที่ตัวเร่งนี้ มีผลหลังเปิดโปรแกรมใหม่"
          checked={settings.jitEnabled}
          onChange={(on) => void update('jitEnabled', on)}
        />
        <SettingsToggle
          label="ทำงานต่อหลังปิดหน้าต่างสุดท้าย"
          description="ดาวน์โหลดที่ค้างอยู่จะทำงานต่อจนเสร็จ ตอนนี้ยังไม่มีไอคอนในถาดระบบ ทางเดียวที่จะกลับมาคือเปิดโปรแกรมใหม่"
          checked={settings.runInBackground}
          onChange={(on) => void update('runInBackground', on)}
        />
        <SettingsRow
          icon={<Network size={18} />}
          title="พร็อกซีของระบบ"
          description="Irvo Browser ใช้ค่าพร็อกซีของระบบปฏิบัติการ การตั้งค่าจึงอยู่ที่เดียว"
          control={
            <button
              type="button"
              className="text-button"
              onClick={() => void sendCommand(dispatch, { type: 'settings:open-proxy' })}
            >
              เปิดตั้งค่าพร็อกซี
            </button>
          }
        />
      </SettingsCard>
      <UpdateCardSlot update={snapshot.update} dispatch={dispatch} />
    </>
  );
}
