// The start-up pages: a list of address rows edited as a draft and saved by
// its button. Rows typed as a host ("example.com") are completed as the
// address field completes them; rows that still cannot be opened are marked
// and nothing is saved until they are mended or removed.

import { Plus } from 'lucide-react';
import { useState } from 'react';
import type { BrowserDispatch } from '../../../shared/bridge-api';
import { sendCommand } from '../section-props';
import { Hint, SettingsCard, TextField } from '../settings-blocks';
import { listsEqual, STARTUP_PAGE_UNUSABLE, startupEntry } from './editor-rules';
import { useDraft } from './sent-values';

const NONE: readonly string[] = [];
const rowsOf = (pages: readonly string[]) => (pages.length > 0 ? [...pages] : ['']);

export function StartupPagesEditor({ pages, dispatch }: { pages: readonly string[]; dispatch: BrowserDispatch }) {
  const stored = Array.isArray(pages) ? pages : NONE;
  const { draft, setDraft, saved } = useDraft<readonly string[], string[]>(stored, rowsOf, listsEqual);
  // The texts found unusable at the last save; a row is marked while it still holds one.
  const [refused, setRefused] = useState<ReadonlySet<string>>(new Set());
  const isMarked = (row: string) => refused.has(row);

  const edit = (index: number, text: string) =>
    setDraft(draft.map((row, position) => (position === index ? text : row)));
  const remove = (index: number) => setDraft(draft.filter((_row, position) => position !== index));
  const save = () => {
    const entries = draft.map(startupEntry);
    const unusable = draft.filter((_row, index) => entries[index]!.kind === 'unusable');
    setRefused(new Set(unusable));
    if (unusable.length > 0) return;
    const list = entries.flatMap((entry) => (entry.kind === 'address' ? [entry.address] : []));
    saved(list);
    void sendCommand(dispatch, { type: 'settings:update', patch: { startupPages: list } });
  };

  return (
    <SettingsCard
      label="หน้าเว็บเมื่อเริ่มต้น"
      footer={
        <button type="button" className="text-button primary" onClick={save}>
          บันทึกหน้าเริ่มต้น
        </button>
      }
    >
      <div className="settings-editor-header">
        <span className="settings-row-text">
          <strong className="settings-row-title">หน้าเว็บเมื่อเริ่มต้น</strong>
          <span className="settings-row-description">เพิ่มหน้าเว็บที่จะเปิดทุกครั้งที่เบราว์เซอร์เริ่มทำงาน</span>
        </span>
        <button type="button" className="text-button" onClick={() => setDraft([...draft, 'https://'])}>
          <Plus size={16} aria-hidden="true" />
          เพิ่มหน้า
        </button>
      </div>
      {draft.map((row, index) => (
        // Rows have no identity but their place; editing keeps each in place.
        <div className="settings-startup-row" key={index}>
          <TextField
            label={`หน้าเว็บเมื่อเริ่มต้น ${index + 1}`}
            placeholder="https://example.com"
            value={row}
            invalid={isMarked(row)}
            onChange={(text) => edit(index, text)}
          />
          {draft.length > 1 && (
            <button type="button" className="text-button danger" onClick={() => remove(index)}>
              ลบ
            </button>
          )}
          {isMarked(row) && <Hint warning>{STARTUP_PAGE_UNUSABLE}</Hint>}
        </div>
      ))}
    </SettingsCard>
  );
}
