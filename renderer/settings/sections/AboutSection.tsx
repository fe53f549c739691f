// About: the version, the engine, the secret store and the update card.

import { Cpu, KeyRound, Sparkles } from 'lucide-react';
import type { SectionProps } from '../section-props';
import { SECTION_HEADINGS } from '../settings-navigation';
import { Badge, SettingsCard, SettingsHeading, SettingsRow } from '../settings-blocks';
import { UpdateCardSlot } from '../settings-slots';
import { vaultProtection, type VaultProtection } from '../autofill/autofill-forms';

/** The secret store's row: what protects the vault, and its badge. */
export const SECRET_STORE_TEXT: Readonly<
  Record<VaultProtection, { description: (backend: string) => string; badge: string }>
> = {
  protected: { description: (backend) => `เข้ารหัสด้วย ${backend} ของระบบปฏิบัติการ`, badge: 'เข้ารหัสแล้ว' },
  'fixed-key': {
    description: (backend) =>
      `ระบบนี้ไม่มีพวงกุญแจ ข้อมูลลับจึงเก็บด้วยกุญแจตายตัว (${backend}) ที่ใครก็ถอดได้ ติดตั้งพวงกุญแจของระบบเพื่อให้ได้รับการปกป้อง`,
    badge: 'ไม่ได้ป้องกัน',
  },
  unavailable: {
    description: () => 'อุปกรณ์นี้ไม่มีที่เก็บกุญแจของระบบ Irvo Browser จึงไม่บันทึกรหัสผ่าน',
    badge: 'ไม่พร้อมใช้งาน',
  },
};

export function AboutSection({ snapshot, dispatch }: SectionProps) {
  const heading = SECTION_HEADINGS.about!;
  const runtime = snapshot.runtime;
  // A record that does not say the store is there counts as no store.
  const protection: VaultProtection = runtime?.vaultAvailable === true ? vaultProtection(runtime) : 'unavailable';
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
          description={SECRET_STORE_TEXT[protection].description(runtime?.vaultBackend ?? '')}
          control={
            <Badge tone={protection === 'protected' ? 'positive' : 'muted'}>
              {SECRET_STORE_TEXT[protection].badge}
            </Badge>
          }
        />
      </SettingsCard>
      <UpdateCardSlot update={snapshot.update} dispatch={dispatch} />
    </>
  );
}
