// The new-address form: ten fields, the first of them focused; it saves only
// when every required field holds more than white space.

import { Check, MapPin } from 'lucide-react';
import { useId, useState } from 'react';
import type { AddressRecord } from '../../../shared/records';
import { DialogFrame } from '../../dialogs/DialogFrame';
import {
  ADDRESS_FIELDS,
  addressComplete,
  buildAddress,
  emptyAddressDraft,
  type AddressDraft,
  type AddressField,
} from './autofill-forms';
import { FormLayer } from './FormLayer';

export function AddressForm({ onSave, onCancel }: { onSave: (address: AddressRecord) => void; onCancel: () => void }) {
  const [draft, setDraft] = useState<AddressDraft>(emptyAddressDraft);
  const idBase = useId();
  const complete = addressComplete(draft);

  const set = (field: AddressField, value: string) => setDraft((current) => ({ ...current, [field]: value }));

  return (
    <FormLayer onCancel={onCancel}>
      <DialogFrame
        title="เพิ่มที่อยู่"
        icon={<MapPin size={18} aria-hidden="true" />}
        className="vault-form-dialog"
        submitLabel="บันทึก"
        submitIcon={<Check size={16} aria-hidden="true" />}
        submitDisabled={!complete}
        onClose={onCancel}
        onSubmit={() => {
          if (complete) onSave(buildAddress(draft, Date.now()));
        }}
      >
        <div className="vault-form-fields">
          {ADDRESS_FIELDS.map((row) => (
            <label key={row.field} className="dialog-field" htmlFor={`${idBase}-${row.field}`}>
              <span>{row.label}</span>
              <input
                id={`${idBase}-${row.field}`}
                type={row.inputMode === 'email' ? 'email' : row.inputMode === 'tel' ? 'tel' : 'text'}
                inputMode={row.inputMode}
                value={draft[row.field]}
                placeholder={row.placeholder}
                required={row.required}
                onChange={(event) => set(row.field, event.target.value)}
              />
            </label>
          ))}
        </div>
      </DialogFrame>
    </FormLayer>
  );
}
