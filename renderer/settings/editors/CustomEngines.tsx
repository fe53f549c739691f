// The user's own search engines: one row per engine with its delete button,
// then the form that adds one. The form checks the keyword and the address
// as they are typed and adds only what it can use. Deleting and adding build
// on the latest list this editor sent, so quick changes never undo each other.

import { Plus, Search, Trash2 } from 'lucide-react';
import { useMemo, useState } from 'react';
import { allProviders, BUILT_IN_PROVIDERS, validateTemplate, type SearchProvider } from '../../../shared/search';
import type { Settings } from '../../../shared/settings';
import { IconButton } from '../../ui/IconButton';
import type { UpdateSetting } from '../section-props';
import { Hint, SettingsRow, TextField } from '../settings-blocks';
import { KEYWORD_MESSAGES, keywordProblem, newEngineId, TEMPLATE_MESSAGES } from './editor-rules';
import { useSentValue } from './sent-values';

const sameEngines = (a: readonly SearchProvider[], b: readonly SearchProvider[]) =>
  a.length === b.length &&
  a.every((engine, index) => {
    const other = b[index]!;
    return (
      engine.id === other.id &&
      engine.name === other.name &&
      engine.keyword === other.keyword &&
      engine.template === other.template
    );
  });

export function CustomEngines({ settings, update }: { settings: Settings; update: UpdateSetting }) {
  const stored = useMemo(
    () => allProviders(settings.customEngines).slice(BUILT_IN_PROVIDERS.length),
    [settings.customEngines],
  );
  const sent = useSentValue<readonly SearchProvider[]>(stored, sameEngines);
  const [name, setName] = useState('');
  const [keyword, setKeyword] = useState('');
  const [template, setTemplate] = useState('');

  const send = (list: SearchProvider[]) => sent.sent(list, update('customEngines', list));

  const existing = allProviders(stored);
  const keywordIssue = keyword.trim() ? keywordProblem(keyword, existing) : undefined;
  const templateIssue = template.trim() ? validateTemplate(template) : undefined;
  const ready =
    name.trim() !== '' && keyword.trim() !== '' && template.trim() !== '' && !keywordIssue && !templateIssue;

  const add = () => {
    if (!ready) return;
    // Checked again against what was last sent: an engine added a moment ago counts.
    if (keywordProblem(keyword, allProviders([...sent.latest()]))) return;
    const engine: SearchProvider = {
      id: newEngineId(Date.now(), Math.random()),
      name: name.trim(),
      keyword: keyword.trim(),
      template: template.trim(),
      builtIn: false,
    };
    send([...sent.latest(), engine]);
    setName('');
    setKeyword('');
    setTemplate('');
  };

  return (
    <>
      {stored.map((engine) => (
        <SettingsRow
          key={engine.id}
          icon={<Search size={18} />}
          title={engine.name}
          description={`${engine.keyword} — ${engine.template}`}
          control={
            <IconButton
              label={`ลบ ${engine.name}`}
              icon={<Trash2 size={16} />}
              onClick={() => send(sent.latest().filter((entry) => entry.id !== engine.id))}
            />
          }
        />
      ))}
      <div className="settings-engine-form">
        <TextField label="ชื่อเครื่องมือค้นหา" placeholder="ชื่อ เช่น Wikipedia" value={name} onChange={setName} />
        <TextField
          label="คีย์เวิร์ด"
          placeholder="คีย์เวิร์ด เช่น wiki"
          value={keyword}
          invalid={keywordIssue !== undefined}
          onChange={setKeyword}
        />
        <TextField
          label="ที่อยู่พร้อมคำค้นหา"
          placeholder="https://example.com/search?q=%s"
          value={template}
          invalid={templateIssue !== undefined}
          onChange={setTemplate}
          onEnter={add}
        />
        <button type="button" className="text-button primary" disabled={!ready} onClick={add}>
          <Plus size={16} aria-hidden="true" />
          เพิ่ม
        </button>
      </div>
      <div className="settings-engine-hints">
        {keywordIssue && <Hint warning>{KEYWORD_MESSAGES[keywordIssue]}</Hint>}
        {templateIssue && <Hint warning>{TEMPLATE_MESSAGES[templateIssue]}</Hint>}
        <Hint>
          พิมพ์คีย์เวิร์ดแล้วเว้นวรรคในแถบที่อยู่เพื่อค้นหาด้วยเครื่องมือนั้น เช่น “wiki ปารีส” คีย์เวิร์ดของตัวในตัวคือ google, bing และ ddg
        </Hint>
      </div>
    </>
  );
}
