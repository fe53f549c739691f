// The secure-DNS editor: the mode, the provider's note, and for "custom" the
// server's address. An address the resolver could not use is refused here
// with the reason, never stored: stored, it would turn secure DNS off while
// the row still showed it. Choosing "custom" without a usable stored address
// waits for one before the mode is sent.

import { useState } from 'react';
import type { SecureDnsMode, Settings } from '../../../shared/settings';
import { DNS_PROVIDERS } from '../../../shared/dns-providers';
import { dnsTemplateProblem } from '../../../shared/secure-dns';
import type { UpdateSetting } from '../section-props';
import { ChoiceList, Hint, TextField, type Choice } from '../settings-blocks';
import { DNS_TEMPLATE_MESSAGES } from './editor-rules';
import { useDraft } from './sent-values';

const DNS_CHOICES: readonly Choice<SecureDnsMode>[] = [
  { value: 'off', label: 'ปิด ใช้ DNS ของเครื่องตามเดิม' },
  { value: 'automatic', label: 'อัตโนมัติ เข้ารหัสถ้าผู้ให้บริการเดิมรองรับ' },
  ...DNS_PROVIDERS.map((provider) => ({ value: provider.id, label: provider.label })),
  { value: 'custom', label: 'กำหนดเอง' },
];

const same = (a: string, b: string) => a === b;
const asText = (value: string) => (typeof value === 'string' ? value : '');

export function SecureDnsSetting({ settings, update }: { settings: Settings; update: UpdateSetting }) {
  const storedTemplate = asText(settings.secureDnsTemplate);
  const { draft, setDraft, saved } = useDraft(storedTemplate, asText, same);
  // "custom" chosen here, not yet sent because no usable address is stored.
  const [choosingCustom, setChoosingCustom] = useState(false);
  const [refused, setRefused] = useState(false);

  const mode = choosingCustom ? 'custom' : settings.secureDns;
  const storedUsable = dnsTemplateProblem(storedTemplate) === undefined;
  if (choosingCustom && settings.secureDns === 'custom') setChoosingCustom(false);

  const choose = (value: SecureDnsMode) => {
    setRefused(false);
    if (value === 'custom' && !storedUsable) {
      setChoosingCustom(true);
      return;
    }
    setChoosingCustom(false);
    void update('secureDns', value);
  };
  const commit = () => {
    const template = draft.trim();
    if (dnsTemplateProblem(template) !== undefined) {
      setRefused(true);
      return;
    }
    setRefused(false);
    saved(template);
    if (template !== storedTemplate) void update('secureDnsTemplate', template);
    if (settings.secureDns !== 'custom') void update('secureDns', 'custom');
  };

  const draftProblem = dnsTemplateProblem(draft);
  let message: string | undefined;
  if (refused && draftProblem) message = DNS_TEMPLATE_MESSAGES[draftProblem];
  else if (settings.secureDns === 'custom' && !storedUsable && draft.trim() === storedTemplate.trim()) {
    message = 'ที่อยู่ที่บันทึกไว้ใช้ไม่ได้ DNS ที่ปลอดภัยจึงปิดอยู่ ใส่ที่อยู่ https ของผู้ให้บริการแล้วกด Enter';
  }
  const note = DNS_PROVIDERS.find((provider) => provider.id === mode)?.note;

  return (
    <span className="settings-control-stack">
      <ChoiceList label="DNS ที่ปลอดภัย" value={mode} choices={DNS_CHOICES} onChange={choose} />
      {mode === 'custom' && (
        <TextField
          label="ที่อยู่ผู้ให้บริการ DNS"
          placeholder="https://dns.example.com/dns-query"
          value={draft}
          invalid={message !== undefined}
          onChange={(text) => {
            setDraft(text);
            setRefused(false);
          }}
          onEnter={commit}
          onBlur={commit}
        />
      )}
      {mode === 'custom' && choosingCustom && !message && <Hint>ใส่ที่อยู่ https ของผู้ให้บริการแล้วกด Enter เพื่อเปิดใช้</Hint>}
      {message && <Hint warning>{message}</Hint>}
      {note && <Hint>{note}</Hint>}
    </span>
  );
}
