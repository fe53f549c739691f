// The password transfer card: import from a CSV file and export to one. The
// file dialogs, the import's confirmation and the export's warning are the
// main process's; this card only sends the commands.

import { Download, Upload } from 'lucide-react';
import type { BrowserDispatch } from '../../../shared/bridge-api';
import type { BrowserSnapshot } from '../../../shared/snapshot';
import { sendCommand } from '../section-props';
import { SettingsCard, SettingsRow } from '../settings-blocks';
import { thaiCount } from '../sections/privacy-status';

export const IMPORT_DESCRIPTION =
  'อ่านไฟล์ CSV ที่ส่งออกจาก Chrome, Bitwarden, 1Password หรือที่อื่น หาคอลัมน์จากชื่อหัวตาราง จะบอกก่อนว่าจะเพิ่มกี่รายการและทับกี่รายการ';
export const EXPORT_DESCRIPTION = 'ไฟล์ที่ได้เป็นข้อความธรรมดา ใครเปิดได้ก็อ่านรหัสผ่านได้ทุกอันทันที ใช้เพื่อย้ายไปที่อื่นแล้วลบทิ้ง · บันทึกไว้ ';

export function PasswordTransfer({ snapshot, dispatch }: { snapshot: BrowserSnapshot; dispatch: BrowserDispatch }) {
  const count = (snapshot.passwords ?? []).length;
  const vaultAvailable = snapshot.runtime?.vaultAvailable !== false;
  return (
    <SettingsCard label="ย้ายรหัสผ่าน">
      <SettingsRow
        icon={<Upload size={18} />}
        title="นำเข้ารหัสผ่าน"
        description={
          vaultAvailable ? IMPORT_DESCRIPTION : `${IMPORT_DESCRIPTION} · อุปกรณ์นี้ไม่มีพวงกุญแจของระบบ จึงนำเข้ารหัสผ่านไม่ได้`
        }
        control={
          <button
            type="button"
            className="text-button"
            disabled={!vaultAvailable}
            onClick={() => void sendCommand(dispatch, { type: 'password:import' })}
          >
            เลือกไฟล์
          </button>
        }
      />
      <SettingsRow
        icon={<Download size={18} />}
        title="ส่งออกรหัสผ่าน"
        description={`${EXPORT_DESCRIPTION}${thaiCount(count)} รายการ`}
        control={
          <button
            type="button"
            className="text-button"
            disabled={count === 0}
            onClick={() => void sendCommand(dispatch, { type: 'password:export' })}
          >
            ส่งออก
          </button>
        }
      />
    </SettingsCard>
  );
}
