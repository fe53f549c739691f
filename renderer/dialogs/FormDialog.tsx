// The form dialog: a new new-tab shortcut (a name and an http or https
// address) or a new link collection (a name and a colour). The name takes
// the focus; Enter in a field submits; nothing is saved without a name, nor
// a shortcut without an address it can open.

import { Check, FolderPlus, Link2 } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import type { FormDialogKind, FormDialogValues } from '../frame-slots';
import { DialogFrame } from './DialogFrame';
import { isShortcutAddress } from './shortcut-address';

export interface FormDialogProps {
  kind: FormDialogKind;
  onClose: () => void;
  onSave: (values: FormDialogValues) => void;
  closing?: boolean;
}

/** The colours offered for a collection, in order. */
export const collectionAccents: readonly { value: string; label: string }[] = [
  { value: 'pink', label: 'ชมพู' },
  { value: 'blue', label: 'น้ำเงิน' },
  { value: 'green', label: 'เขียว' },
];

const START_URL = 'https://';

export const SHORTCUT_ADDRESS_HINT = 'ใส่ที่อยู่ที่ขึ้นต้นด้วย https:// หรือ http:// ตามด้วยชื่อเว็บไซต์';

const FORMS = {
  shortcut: { title: 'เพิ่มทางลัด', nameLabel: 'ชื่อ', namePlaceholder: 'เช่น Figma' },
  collection: { title: 'คอลเลกชันใหม่', nameLabel: 'ชื่อคอลเลกชัน', namePlaceholder: 'เช่น รายการอ่าน' },
} as const;

export function FormDialog({ kind, onClose, onSave, closing = false }: FormDialogProps) {
  const [name, setName] = useState('');
  const [url, setUrl] = useState(START_URL);
  const [accent, setAccent] = useState('pink');
  const nameField = useRef<HTMLInputElement>(null);
  const nameId = useId();
  const urlId = useId();
  const accentName = useId();
  const form = FORMS[kind];
  const trimmedName = name.trim();
  const addressUsable = kind !== 'shortcut' || isShortcutAddress(url);
  /** The address as the dialog filled it in: the hint guides rather than warns. */
  const untouched = url === START_URL;

  useEffect(() => {
    nameField.current?.focus();
  }, []);

  const save = () => {
    if (!trimmedName || !addressUsable) return;
    onSave(kind === 'shortcut' ? { name: trimmedName, url: url.trim(), accent } : { name: trimmedName, accent });
  };

  return (
    <DialogFrame
      title={form.title}
      icon={kind === 'shortcut' ? <Link2 size={18} aria-hidden="true" /> : <FolderPlus size={18} aria-hidden="true" />}
      className="form-dialog"
      submitLabel="บันทึก"
      submitIcon={<Check size={16} aria-hidden="true" />}
      submitDisabled={!trimmedName || !addressUsable}
      closing={closing}
      onClose={onClose}
      onSubmit={save}
    >
      <label className="dialog-field" htmlFor={nameId}>
        <span>{form.nameLabel}</span>
        <input
          id={nameId}
          ref={nameField}
          type="text"
          value={name}
          placeholder={form.namePlaceholder}
          onChange={(event) => setName(event.target.value)}
        />
      </label>
      {kind === 'shortcut' ? (
        <div className="dialog-field">
          <label htmlFor={urlId}>URL</label>
          <input
            id={urlId}
            type="url"
            value={url}
            placeholder="https://"
            aria-invalid={!addressUsable && !untouched}
            aria-describedby={addressUsable ? undefined : `${urlId}-hint`}
            onChange={(event) => setUrl(event.target.value)}
          />
          {!addressUsable && (
            <span id={`${urlId}-hint`} className={`dialog-field-hint${untouched ? ' is-guide' : ''}`}>
              {SHORTCUT_ADDRESS_HINT}
            </span>
          )}
        </div>
      ) : (
        <fieldset className="dialog-field accent-choice">
          <legend>สี</legend>
          <div className="accent-options">
            {collectionAccents.map((option) => (
              <label key={option.value} className={`accent-option accent-${option.value}`}>
                <input
                  type="radio"
                  name={accentName}
                  value={option.value}
                  checked={accent === option.value}
                  onChange={() => setAccent(option.value)}
                />
                <span className="accent-swatch" aria-hidden="true" />
                {option.label}
              </label>
            ))}
          </div>
        </fieldset>
      )}
    </DialogFrame>
  );
}
