// A one-line text setting saved on Enter and on leaving the field, trimmed;
// an empty text is saved as empty.

import { TextField } from '../settings-blocks';
import { useDraft } from './sent-values';

const same = (a: string, b: string) => a === b;
const asText = (value: string) => (typeof value === 'string' ? value : '');

export function TextSetting({
  value,
  placeholder,
  label,
  onSave,
}: {
  value: string;
  placeholder: string;
  label: string;
  onSave: (text: string) => Promise<boolean>;
}) {
  const { draft, setDraft, saved } = useDraft(asText(value), asText, same);
  const commit = () => {
    const text = draft.trim();
    saved(text);
    void onSave(text);
  };
  return (
    <TextField
      label={label}
      placeholder={placeholder}
      value={draft}
      onChange={setDraft}
      onEnter={commit}
      onBlur={commit}
    />
  );
}
