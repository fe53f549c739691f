// The spell-check language chooser: one chip per offered language. Each
// change is sent at once, built from the latest list this chooser sent, so
// two quick clicks never undo each other.

import { listsEqual, SPELL_CHECK_CHOICES, withTag } from './editor-rules';
import { useSentValue } from './sent-values';

const NONE: readonly string[] = [];

export function SpellCheckLanguages({
  value,
  onChange,
}: {
  value: readonly string[];
  onChange: (list: string[]) => Promise<boolean>;
}) {
  const stored = Array.isArray(value) ? value : NONE;
  const sent = useSentValue<readonly string[]>(stored, listsEqual);
  const toggle = (tag: string, on: boolean) => {
    const next = withTag(sent.latest(), tag, on);
    sent.sent(next, onChange(next));
  };
  return (
    <div className="settings-chips" role="group" aria-label="ภาษาที่ตรวจคำสะกด">
      {SPELL_CHECK_CHOICES.map((choice) => {
        const on = stored.includes(choice.tag);
        return (
          <label key={choice.tag} className={on ? 'settings-chip is-on' : 'settings-chip'}>
            <input type="checkbox" checked={on} onChange={(event) => toggle(choice.tag, event.target.checked)} />
            <span>{choice.label}</span>
          </label>
        );
      })}
    </div>
  );
}
