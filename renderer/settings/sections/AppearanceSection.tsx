// Appearance: theme, the drawer's side, vertical tabs, the bookmarks bar, the
// home button and homepage, the default zoom, the page font and the weather
// card's city.

import { CloudSun, House, Maximize, Palette, PanelLeft, Type, ZoomIn } from 'lucide-react';
import type { SidePanelSide, ThemeSetting } from '../../../shared/settings';
import { weatherCities } from '../../../shared/weather';
import { HomepageField } from '../editors/HomepageField';
import { TextSetting } from '../editors/TextSetting';
import type { SectionProps } from '../section-props';
import { SECTION_HEADINGS } from '../settings-navigation';
import { ChoiceRow, SettingsCard, SettingsHeading, SettingsRow, SettingsToggle, type Choice } from '../settings-blocks';

/** The engine that renders pages, named where a setting falls back to its own choice. */
export const WEB_ENGINE_NAME = 'Chromium';

const THEMES: readonly Choice<ThemeSetting>[] = [
  { value: 'light', label: 'สว่าง' },
  { value: 'dark', label: 'มืด' },
  { value: 'system', label: 'ตามระบบ' },
];

const SIDES: readonly Choice<SidePanelSide>[] = [
  { value: 'right', label: 'ขวา' },
  { value: 'left', label: 'ซ้าย' },
];

const ZOOM_PERCENTS = [75, 80, 90, 100, 110, 125, 150] as const;
const ZOOMS: readonly Choice<number>[] = ZOOM_PERCENTS.map((percent) => ({ value: percent, label: `${percent}%` }));

const FONT_SIZES: readonly Choice<number>[] = [12, 14, 16, 18, 20, 24].map((size) => ({
  value: size,
  label: String(size),
}));

const CITIES: readonly Choice<string>[] = weatherCities.map((city) => ({ value: city.id, label: city.name }));

/** The zoom entry a stored factor selects: the factor as a whole percentage. */
export function zoomPercent(factor: number): number {
  return Math.round(factor * 100);
}

const NEW_TABS_NOTE = 'มีผลกับแท็บที่เปิดหลังจากนี้';

export function AppearanceSection({ snapshot, update }: SectionProps) {
  const settings = snapshot.settings;
  const heading = SECTION_HEADINGS.appearance!;
  return (
    <>
      <SettingsHeading title={heading.title} description={heading.description} />
      <SettingsCard>
        <ChoiceRow
          icon={<Palette size={18} />}
          title="ธีม"
          description="ตามระบบจะเปลี่ยนตามที่เครื่องตั้งไว้ ทันทีที่สลับ"
          value={settings.theme}
          choices={THEMES}
          onChange={(value) => void update('theme', value)}
        />
        <ChoiceRow
          icon={<PanelLeft size={18} />}
          title="ด้านที่แผงด้านข้างเปิด"
          description="บุ๊กมาร์ก ประวัติ และดาวน์โหลด จะเปิดทางด้านนี้"
          value={settings.sidePanelSide}
          choices={SIDES}
          onChange={(value) => void update('sidePanelSide', value)}
        />
        <SettingsToggle
          label="แท็บแนวตั้ง"
          description="ย้ายแถบแท็บไปไว้ด้านซ้าย เห็นชื่อหน้าเว็บได้ยาวขึ้นเมื่อเปิดหลายแท็บ"
          checked={settings.verticalTabs}
          onChange={(on) => void update('verticalTabs', on)}
        />
        <SettingsToggle
          label="แสดงแถบบุ๊กมาร์ก"
          description="แสดงบุ๊กมาร์กใต้แถบที่อยู่เว็บ"
          checked={settings.showBookmarksBar}
          onChange={(on) => void update('showBookmarksBar', on)}
        />
        <SettingsToggle
          label="แสดงปุ่มหน้าแรก"
          description="เพิ่มปุ่มหน้าแรกไว้บนแถบเครื่องมือ"
          checked={settings.showHomeButton}
          onChange={(on) => void update('showHomeButton', on)}
        />
        <SettingsRow
          icon={<House size={18} />}
          title="หน้าแรก"
          description="ปุ่มหน้าแรกจะเปิดหน้านี้"
          control={<HomepageField value={settings.homepage} onSave={(text) => update('homepage', text)} />}
        />
        <ChoiceRow
          icon={<ZoomIn size={18} />}
          title="การซูมหน้าเว็บ"
          description="ระดับซูมเริ่มต้นสำหรับหน้าเว็บจริง"
          value={zoomPercent(settings.pageZoom)}
          choices={ZOOMS}
          onChange={(percent) => void update('pageZoom', percent / 100)}
        />
        <ChoiceRow
          icon={<Maximize size={18} />}
          title="ขนาดตัวอักษร"
          description={`ขนาดตัวอักษรเริ่มต้นของหน้าเว็บ แยกจากการซูมซึ่งขยายทั้งหน้า ${NEW_TABS_NOTE}`}
          value={settings.defaultFontSize}
          choices={FONT_SIZES}
          onChange={(size) => void update('defaultFontSize', size)}
        />
        <SettingsRow
          icon={<Type size={18} />}
          title="แบบอักษร"
          description={`ใช้กับหน้าที่ไม่ได้ระบุแบบอักษรเอง เว้นว่างไว้คือใช้ของ ${WEB_ENGINE_NAME} ${NEW_TABS_NOTE}`}
          control={
            <TextSetting
              label="แบบอักษร"
              placeholder="Sarabun, Segoe UI"
              value={settings.fontFamily}
              onSave={(text) => update('fontFamily', text)}
            />
          }
        />
        <ChoiceRow
          icon={<CloudSun size={18} />}
          title="เมืองของการ์ดสภาพอากาศ"
          description="การ์ดบนหน้าแท็บใหม่จะแสดงอากาศของเมืองนี้ Irvo Browser ไม่ได้อ่านตำแหน่งเครื่องคุณ"
          value={settings.weatherCity}
          choices={CITIES}
          onChange={(id) => void update('weatherCity', id)}
        />
      </SettingsCard>
    </>
  );
}
