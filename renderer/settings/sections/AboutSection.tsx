// About: the version, the engine, the secret store and the update card.

import { Cpu, KeyRound, Sparkles } from 'lucide-react';
import type { SectionProps } from '../section-props';
import { SECTION_HEADINGS } from '../settings-navigation';
import { Badge, SettingsCard, SettingsHeading, SettingsRow } from '../settings-blocks';
import { UpdateCardSlot } from '../settings-slots';

export function AboutSection({ snapshot, dispatch }: SectionProps) {
  const heading = SECTION_HEADINGS.about!;
  const runtime = snapshot.runtime;
  const vaultReady = runtime?.vaultAvailable === true;
  return (
    <>
      <SettingsHeading title={heading.title} description={heading.description} />
      <SettingsCard>
        <SettingsRow
          icon={<Sparkles size={18} />}
          title="Irvo Browser"
          description="โปรไฟล์ในเครื่อง · พัฒนาโดย Halvik"
          control={<Badge>v{runtime?.appVersion || '0.1.0'}</Badge>}
        />
        <SettingsRow
          icon={<Cpu size={18} />}
          title="เอนจินเบราว์เซอร์ Irvo Browser"
          description="หน้าเว็บแต่ละแท็บทำงานในแซนด์บ็อกซ์ที่แยกจากกัน"
        />
        <SettingsRow
          icon={<KeyRound size={18} />}
          title="ที่เก็บข้อมูลลับ"
          description={
            vaultReady
              ? `เข้ารหัสด้วย ${runtime?.vaultBackend ?? ''} ของระบบปฏิบัติการ`
              : 'อุปกรณ์นี้ไม่มีที่เก็บกุญแจของระบบ Irvo Browser จึงไม่บันทึกรหัสผ่าน'
          }
          control={<Badge tone={vaultReady ? 'positive' : 'muted'}>{vaultReady ? 'เข้ารหัสแล้ว' : 'ไม่พร้อมใช้งาน'}</Badge>}
        />
      </SettingsCard>
      <UpdateCardSlot update={snapshot.update} dispatch={dispatch} />
    </>
  );
}
