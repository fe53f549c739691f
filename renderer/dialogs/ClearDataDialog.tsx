// The clear-data dialog: a time range and the kinds of data, each row saying
// what it removes in the range chosen. Every opening starts from the first
// range and the first states; the request is handed back even with every
// kind off.

import { ShieldX, Trash2 } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import type { ClearDataRange, ClearDataRequest } from '../../shared/records';
import { DialogFrame } from './DialogFrame';
import { clearDataDefaults, clearDataFields, clearRangeOptions, type ClearDataKey } from './clear-data-options';

export interface ClearDataDialogProps {
  onClose: () => void;
  onSubmit: (request: ClearDataRequest) => void;
}

export function ClearDataDialog({ onClose, onSubmit }: ClearDataDialogProps) {
  const [range, setRange] = useState<ClearDataRange>(clearRangeOptions[0]!.value);
  const [kinds, setKinds] = useState<Record<ClearDataKey, boolean>>({ ...clearDataDefaults });
  const rangeField = useRef<HTMLSelectElement>(null);
  const rangeId = useId();
  const idBase = useId();

  useEffect(() => {
    rangeField.current?.focus();
  }, []);

  const submit = () => onSubmit({ range, ...kinds });

  return (
    <DialogFrame
      title="ล้างข้อมูลการท่องเว็บ"
      icon={<ShieldX size={18} aria-hidden="true" />}
      className="clear-data-dialog"
      submitLabel="ล้างข้อมูล"
      submitIcon={<Trash2 size={16} aria-hidden="true" />}
      onClose={onClose}
      onSubmit={submit}
    >
      <label className="dialog-field" htmlFor={rangeId}>
        <span>ช่วงเวลา</span>
        <select
          id={rangeId}
          ref={rangeField}
          value={range}
          onChange={(event) => setRange(event.target.value as ClearDataRange)}
        >
          {clearRangeOptions.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      </label>
      <div className="clear-data-kinds">
        {clearDataFields.map((field) => {
          const id = `${idBase}-${field.key}`;
          return (
            <label key={field.key} className="clear-data-kind" htmlFor={id}>
              <input
                id={id}
                type="checkbox"
                checked={kinds[field.key]}
                aria-labelledby={`${id}-label`}
                aria-describedby={`${id}-description`}
                onChange={(event) => setKinds((current) => ({ ...current, [field.key]: event.target.checked }))}
              />
              <span className="clear-data-kind-text">
                <strong id={`${id}-label`}>{field.label}</strong>
                <span id={`${id}-description`}>{field.describe(range)}</span>
              </span>
            </label>
          );
        })}
      </div>
    </DialogFrame>
  );
}
