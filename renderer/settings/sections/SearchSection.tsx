// The search engine used from the address field, and the sub-page that
// manages the built-in and the user's own engines.

import { Info, Search } from 'lucide-react';
import { allProviders, BUILT_IN_PROVIDERS, type SearchProvider } from '../../../shared/search';
import type { Settings } from '../../../shared/settings';
import { CustomEngines } from '../editors/CustomEngines';
import type { SectionProps } from '../section-props';
import { SECTION_HEADINGS } from '../settings-navigation';
import {
  ChoiceList,
  InfoStrip,
  SettingsBack,
  SettingsCard,
  SettingsHeading,
  SettingsRow,
  type Choice,
} from '../settings-blocks';

/** The engine searches really use: the chosen one, or the first built-in for an id that names none. */
export function engineInUse(settings: Settings): SearchProvider {
  const providers = allProviders(settings.customEngines);
  return providers.find((provider) => provider.id === settings.searchEngine) ?? BUILT_IN_PROVIDERS[0]!;
}

export function SearchSection({ snapshot, update }: SectionProps) {
  const settings = snapshot.settings;
  const heading = SECTION_HEADINGS.search!;
  const engine = engineInUse(settings);
  const choices: Choice<string>[] = allProviders(settings.customEngines).map((provider) => ({
    value: provider.id,
    label: provider.builtIn ? provider.name : `${provider.name} (${provider.keyword})`,
  }));
  return (
    <>
      <SettingsHeading title={heading.title} description={heading.description} />
      <SettingsCard>
        <SettingsRow
          icon={<Search size={18} />}
          title="เครื่องมือค้นหาที่ใช้ในแถบที่อยู่เว็บ"
          description={`ตอนนี้ค้นหาด้วย ${engine.name} ส่วนค่าเริ่มต้นของ Irvo Browser คือ Google`}
          control={
            <ChoiceList
              label="เครื่องมือค้นหา"
              value={engine.id}
              choices={choices}
              onChange={(id) => void update('searchEngine', id)}
            />
          }
        />
      </SettingsCard>
      <InfoStrip icon={<Info size={18} />} text="คำแนะนำการค้นหาจะอยู่ในแถบที่อยู่เว็บ และผลการค้นหาจะเปิดในแท็บจริงที่ใช้งานอยู่" />
    </>
  );
}

export function SearchEnginesSection({ snapshot, update, onNavigate }: SectionProps) {
  const settings = snapshot.settings;
  const heading = SECTION_HEADINGS['search-engines']!;
  const inUse = engineInUse(settings).id;
  return (
    <>
      <SettingsBack title="เครื่องมือค้นหา" onClick={() => onNavigate?.('search')} />
      <SettingsHeading title={heading.title} description={heading.description} />
      <SettingsCard>
        {BUILT_IN_PROVIDERS.map((provider) => (
          <SettingsRow
            key={provider.id}
            icon={<Search size={18} />}
            title={provider.name}
            description={provider.template}
            control={
              <button
                type="button"
                className={inUse === provider.id ? 'text-button primary' : 'text-button'}
                onClick={() => void update('searchEngine', provider.id)}
              >
                {inUse === provider.id ? 'ค่าเริ่มต้น' : 'ตั้งเป็นค่าเริ่มต้น'}
              </button>
            }
          />
        ))}
      </SettingsCard>
      <SettingsHeading level={2} title="เครื่องมือค้นหาของคุณ" description="เพิ่มเว็บที่ค้นหาได้เอง แล้วเรียกใช้จากแถบที่อยู่ด้วยคีย์เวิร์ด" />
      <SettingsCard>
        <CustomEngines settings={settings} update={update} />
      </SettingsCard>
    </>
  );
}
