// The buttons that open the new-address and new-card forms, and the one form
// open at a time. Without the vault's encryption nothing could be kept, so
// the buttons are disabled and say why.

import { Plus } from 'lucide-react';
import { useState } from 'react';
import type { BrowserDispatch } from '../../../shared/bridge-api';
import { sendCommand } from '../section-props';
import { Hint, SettingsCard } from '../settings-blocks';
import { AddressForm } from './AddressForm';
import { CardForm } from './CardForm';

export type OpenEditor = 'none' | 'address' | 'card';

export const VAULT_UNAVAILABLE_HINT = 'อุปกรณ์นี้ไม่มีพวงกุญแจของระบบ จึงบันทึกที่อยู่และบัตรไม่ได้';

export function VaultEditors({ dispatch, vaultAvailable }: { dispatch: BrowserDispatch; vaultAvailable: boolean }) {
  const [open, setOpen] = useState<OpenEditor>('none');
  const close = () => setOpen('none');
  return (
    <>
      <SettingsCard label="เพิ่มข้อมูลสำหรับกรอกอัตโนมัติ">
        <div className="vault-editor-buttons">
          <button
            type="button"
            className="text-button with-icon"
            disabled={!vaultAvailable}
            onClick={() => setOpen('address')}
          >
            <Plus size={16} aria-hidden="true" />
            เพิ่มที่อยู่
          </button>
          <button
            type="button"
            className="text-button with-icon"
            disabled={!vaultAvailable}
            onClick={() => setOpen('card')}
          >
            <Plus size={16} aria-hidden="true" />
            เพิ่มบัตร
          </button>
        </div>
        {!vaultAvailable && (
          <div className="settings-list-hint">
            <Hint warning>{VAULT_UNAVAILABLE_HINT}</Hint>
          </div>
        )}
      </SettingsCard>
      {open === 'address' && vaultAvailable && (
        <AddressForm
          onCancel={close}
          onSave={(address) => {
            void sendCommand(dispatch, { type: 'address:save', address });
            close();
          }}
        />
      )}
      {open === 'card' && vaultAvailable && (
        <CardForm
          onCancel={close}
          onSave={(card) => {
            void sendCommand(dispatch, { type: 'card:save', card });
            close();
          }}
        />
      )}
    </>
  );
}
