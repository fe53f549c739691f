// On start-up: a new tab, the last session, or the chosen pages.

import type { StartupBehavior } from '../../../shared/settings';
import { StartupOption } from '../editors/StartupOption';
import { StartupPagesEditor } from '../editors/StartupPagesEditor';
import type { SectionProps } from '../section-props';
import { SECTION_HEADINGS } from '../settings-navigation';
import { SettingsCard, SettingsHeading } from '../settings-blocks';

const CHOICES: readonly { value: StartupBehavior; title: string; description: string }[] = [
  { value: 'newtab', title: 'เปิดหน้าแท็บใหม่', description: 'แสดงแดชบอร์ดแท็บใหม่สีสันสดใสของ Irvo Browser' },
  { value: 'restore', title: 'เปิดต่อจากครั้งล่าสุด', description: 'เปิดแท็บจากเซสชันก่อนหน้ากลับมา' },
  {
    value: 'pages',
    title: 'เปิดหน้าเว็บที่กำหนด',
    description: 'เปิดหน้าเว็บที่ระบุไว้ด้านล่างทุกครั้งที่เริ่ม Irvo Browser',
  },
];

export function StartupSection({ snapshot, dispatch, update }: SectionProps) {
  const settings = snapshot.settings;
  const heading = SECTION_HEADINGS.startup!;
  return (
    <>
      <SettingsHeading title={heading.title} description={heading.description} />
      <SettingsCard label="เมื่อ Irvo Browser เริ่มทำงาน">
        {CHOICES.map((choice) => (
          <StartupOption
            key={choice.value}
            selected={settings.startupBehavior === choice.value}
            title={choice.title}
            description={choice.description}
            onSelect={() => void update('startupBehavior', choice.value)}
          />
        ))}
      </SettingsCard>
      {settings.startupBehavior === 'pages' && <StartupPagesEditor pages={settings.startupPages} dispatch={dispatch} />}
    </>
  );
}
