// Downloads: where files go, whether to ask every time, and the types that
// open by themselves once downloaded.

import { FileText, FolderOpen } from 'lucide-react';
import { AutoOpenTypes } from '../editors/AutoOpenTypes';
import { sendCommand, type SectionProps } from '../section-props';
import { SECTION_HEADINGS } from '../settings-navigation';
import { SettingsCard, SettingsHeading, SettingsRow, SettingsToggle } from '../settings-blocks';

export function DownloadsSection({ snapshot, dispatch, update }: SectionProps) {
  const settings = snapshot.settings;
  const heading = SECTION_HEADINGS.downloads!;
  return (
    <>
      <SettingsHeading title={heading.title} description={heading.description} />
      <SettingsCard>
        <SettingsRow
          icon={<FolderOpen size={18} />}
          title="ตำแหน่งดาวน์โหลด"
          description={snapshot.runtime?.downloadsPath || 'โฟลเดอร์ดาวน์โหลดของ Windows'}
          control={
            <span className="settings-control-group">
              <button
                type="button"
                className="text-button primary"
                onClick={() => void sendCommand(dispatch, { type: 'settings:choose-download-folder' })}
              >
                เลือกโฟลเดอร์
              </button>
              <button
                type="button"
                className="text-button"
                onClick={() => void sendCommand(dispatch, { type: 'download:show-folder' })}
              >
                เปิดโฟลเดอร์
              </button>
            </span>
          }
        />
        <SettingsToggle
          label="ถามตำแหน่งบันทึกทุกครั้ง"
          description="แสดงหน้าต่างบันทึกก่อนดาวน์โหลดทุกไฟล์"
          checked={settings.askBeforeDownload}
          onChange={(on) => void update('askBeforeDownload', on)}
        />
        <SettingsRow
          icon={<FileText size={18} />}
          title="เปิดไฟล์เหล่านี้ทันทีที่โหลดเสร็จ"
          description="ใส่นามสกุลคั่นด้วยจุลภาค เช่น pdf, png ไฟล์ที่รันได้จะไม่ถูกเปิดเองไม่ว่าใส่อะไรก็ตาม"
          control={
            <AutoOpenTypes value={settings.autoOpenFileTypes} onSave={(list) => update('autoOpenFileTypes', list)} />
          }
        />
      </SettingsCard>
    </>
  );
}
