// The file-type field: the extensions that open by themselves once their
// download finishes, typed as one text and saved on Enter and on leaving the
// field.

import { TextField } from '../settings-blocks';
import { listsEqual, parseFileTypes } from './editor-rules';
import { useDraft } from './sent-values';

const NONE: readonly string[] = [];
const joined = (list: readonly string[]) => (Array.isArray(list) ? list.join(', ') : '');

export function AutoOpenTypes({
  value,
  onSave,
}: {
  value: readonly string[];
  onSave: (list: string[]) => Promise<boolean>;
}) {
  const { draft, setDraft, saved } = useDraft<readonly string[], string>(
    Array.isArray(value) ? value : NONE,
    joined,
    listsEqual,
  );
  const commit = () => {
    const list = parseFileTypes(draft);
    saved(list);
    void onSave(list);
  };
  return (
    <TextField
      label="ชนิดไฟล์ที่เปิดเอง"
      placeholder="pdf, png, csv"
      value={draft}
      onChange={setDraft}
      onEnter={commit}
      onBlur={commit}
    />
  );
}
