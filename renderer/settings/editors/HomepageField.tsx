// The homepage: a text field and a save button. Enter or the button save the
// trimmed text; leaving the field saves nothing.

import { TextField } from '../settings-blocks';
import { useDraft } from './sent-values';

const same = (a: string, b: string) => a === b;
const asText = (value: string) => (typeof value === 'string' ? value : '');

export function HomepageField({ value, onSave }: { value: string; onSave: (text: string) => Promise<boolean> }) {
  const { draft, setDraft, saved } = useDraft(asText(value), asText, same);
  const save = () => {
    const text = draft.trim();
    saved(text);
    void onSave(text);
  };
  return (
    <span className="settings-control-group">
      <TextField label="หน้าแรก" value={draft} onChange={setDraft} onEnter={save} />
      <button type="button" className="text-button" onClick={save}>
        บันทึก
      </button>
    </span>
  );
}
