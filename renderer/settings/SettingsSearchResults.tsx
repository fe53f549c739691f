// The results of the settings search: one button per matching entry, or a
// card saying nothing matched.

import { ChevronRight, Search } from 'lucide-react';
import { searchSettings } from './settings-search';
import { MessageCard, SettingsCard, SettingsHeading } from './settings-blocks';

export function SettingsSearchResults({ query, onSelect }: { query: string; onSelect: (section: string) => void }) {
  const results = searchSettings(query);
  return (
    <>
      <SettingsHeading title="ผลการค้นหา" description={`รายการที่ตรงกับ “${query}”`} />
      {results.length > 0 ? (
        <SettingsCard label="ผลการค้นหา">
          {results.map((item) => (
            <button
              key={item.label}
              type="button"
              className="settings-row is-clickable settings-result"
              onClick={() => onSelect(item.section)}
            >
              <span className="settings-row-text">
                <strong className="settings-row-title">{item.label}</strong>
                <span className="settings-row-description">{item.description}</span>
              </span>
              <ChevronRight size={18} aria-hidden="true" />
            </button>
          ))}
        </SettingsCard>
      ) : (
        <MessageCard variant="empty" icon={<Search size={24} />} title="ไม่พบการตั้งค่า" text="ลองค้นหาด้วยคำอื่น" />
      )}
    </>
  );
}
