// Languages: the language pages are asked for, and the spell-check languages.
// The browser's own texts stay Thai whatever is chosen here.

import { Globe, Info, SpellCheck } from 'lucide-react';
import { SpellCheckLanguages } from '../editors/SpellCheckLanguages';
import type { SectionProps } from '../section-props';
import { SECTION_HEADINGS } from '../settings-navigation';
import { ChoiceRow, InfoStrip, SettingsCard, SettingsHeading, SettingsRow, type Choice } from '../settings-blocks';
import { WEB_ENGINE_NAME } from './AppearanceSection';

const LANGUAGES: readonly Choice<string>[] = [
  { value: 'th-TH', label: 'ไทย (ประเทศไทย)' },
  { value: 'en-US', label: 'English (United States)' },
  { value: 'zh-CN', label: '中文 (简体)' },
];

export function LanguagesSection({ snapshot, update }: SectionProps) {
  const settings = snapshot.settings;
  const heading = SECTION_HEADINGS.languages!;
  return (
    <>
      <SettingsHeading title={heading.title} description={heading.description} />
      <SettingsCard>
        <ChoiceRow
          icon={<Globe size={18} />}
          title="ภาษาที่ต้องการ"
          description="คำขอหน้าเว็บจะส่งค่าภาษานี้ไปด้วย"
          value={settings.language}
          choices={LANGUAGES}
          onChange={(value) => void update('language', value)}
        />
        <SettingsRow
          icon={<SpellCheck size={18} />}
          title="การตรวจคำสะกด"
          description={`ขีดเส้นใต้คำที่สะกดผิดในช่องกรอกของหน้าเว็บ ${WEB_ENGINE_NAME} ไม่มีพจนานุกรมภาษาไทย ไม่เลือกเลยคือปิดการตรวจ`}
          control={
            <SpellCheckLanguages
              value={settings.spellCheckLanguages}
              onChange={(list) => update('spellCheckLanguages', list)}
            />
          }
        />
      </SettingsCard>
      <InfoStrip icon={<Info size={18} />} text="ส่วนติดต่อของเบราว์เซอร์ใช้ภาษาไทย ส่วนนี้กำหนดภาษาที่ขอจากเว็บไซต์" />
    </>
  );
}
