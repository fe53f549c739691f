// The new-card form: label, number, cardholder, expiry month and year, and an
// optional security code; it saves only a complete card (12 to 19 digits,
// an expiry not before this year). The number and code stay in this form
// until it is saved or closed.

import { Check, CreditCard } from 'lucide-react';
import { useId, useState } from 'react';
import type { CardRecord } from '../../../shared/records';
import { DialogFrame } from '../../dialogs/DialogFrame';
import { buildCard, cardComplete, emptyCardDraft, expiryYears, type CardDraft } from './autofill-forms';
import { FormLayer } from './FormLayer';

const MONTHS = Array.from({ length: 12 }, (_, index) => index + 1);

export function CardForm({ onSave, onCancel }: { onSave: (card: CardRecord) => void; onCancel: () => void }) {
  const [currentYear] = useState(() => new Date().getFullYear());
  const [draft, setDraft] = useState<CardDraft>(() => emptyCardDraft(currentYear));
  const id = useId();
  const complete = cardComplete(draft, currentYear);

  const set = <K extends keyof CardDraft>(field: K, value: CardDraft[K]) =>
    setDraft((current) => ({ ...current, [field]: value }));

  return (
    <FormLayer onCancel={onCancel}>
      <DialogFrame
        title="เพิ่มบัตรชำระเงิน"
        icon={<CreditCard size={18} aria-hidden="true" />}
        className="vault-form-dialog"
        submitLabel="บันทึกบัตร"
        submitIcon={<Check size={16} aria-hidden="true" />}
        submitDisabled={!complete}
        onClose={onCancel}
        onSubmit={() => {
          if (complete) onSave(buildCard(draft, Date.now()));
        }}
      >
        <div className="vault-form-fields">
          <label className="dialog-field" htmlFor={`${id}-label`}>
            <span>ชื่อรายการ</span>
            <input
              id={`${id}-label`}
              type="text"
              value={draft.label}
              placeholder="เช่น บัตรส่วนตัว"
              onChange={(event) => set('label', event.target.value)}
            />
          </label>
          <label className="dialog-field" htmlFor={`${id}-number`}>
            <span>หมายเลขบัตร</span>
            <input
              id={`${id}-number`}
              type="text"
              inputMode="numeric"
              autoComplete="off"
              value={draft.number}
              placeholder="0000 0000 0000 0000"
              onChange={(event) => set('number', event.target.value)}
            />
          </label>
          <label className="dialog-field" htmlFor={`${id}-holder`}>
            <span>ชื่อบนบัตร</span>
            <input
              id={`${id}-holder`}
              type="text"
              value={draft.cardholder}
              placeholder="ชื่อผู้ถือบัตร"
              onChange={(event) => set('cardholder', event.target.value)}
            />
          </label>
          <div className="vault-form-row">
            <label className="dialog-field" htmlFor={`${id}-month`}>
              <span>เดือนหมดอายุ</span>
              <select
                id={`${id}-month`}
                value={draft.expMonth}
                onChange={(event) => set('expMonth', Number(event.target.value))}
              >
                {MONTHS.map((month) => (
                  <option key={month} value={month}>
                    {String(month).padStart(2, '0')}
                  </option>
                ))}
              </select>
            </label>
            <label className="dialog-field" htmlFor={`${id}-year`}>
              <span>ปีหมดอายุ</span>
              <select
                id={`${id}-year`}
                value={draft.expYear}
                onChange={(event) => set('expYear', Number(event.target.value))}
              >
                {expiryYears(currentYear).map((year) => (
                  <option key={year} value={year}>
                    {year}
                  </option>
                ))}
              </select>
            </label>
            <label className="dialog-field" htmlFor={`${id}-cvc`}>
              <span>CVC</span>
              <input
                id={`${id}-cvc`}
                type="text"
                inputMode="numeric"
                autoComplete="off"
                value={draft.cvc}
                placeholder="ไม่บังคับ"
                onChange={(event) => set('cvc', event.target.value)}
              />
            </label>
          </div>
        </div>
      </DialogFrame>
    </FormLayer>
  );
}
