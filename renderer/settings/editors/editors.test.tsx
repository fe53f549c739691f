import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Settings } from '../../../shared/settings';
import { cloneDefaultSettings } from '../../../shared/settings';
import { recordingDispatch, type RecordingDispatch } from '../../testing/settings-kit';
import { settingUpdater } from '../section-props';
import { AutoOpenTypes } from './AutoOpenTypes';
import { CustomEngines } from './CustomEngines';
import { HomepageField } from './HomepageField';
import { SecureDnsSetting } from './SecureDnsSetting';
import { SpellCheckLanguages } from './SpellCheckLanguages';
import { StartupPagesEditor } from './StartupPagesEditor';
import { TextSetting } from './TextSetting';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(cleanup);

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const warnings = () => screen.queryAllByRole('alert').map((element) => element.textContent);

/**
 * An editor over settings that follow what it sends, as snapshots do: each
 * "settings:update" the dispatch records is laid over the shown settings
 * when the test calls `answer()`.
 */
function withSettings(
  draw: (settings: Settings, recorder: RecordingDispatch) => React.ReactNode,
  initial: Partial<Settings> = {},
  options: { hold?: boolean } = {},
) {
  const recorder = recordingDispatch(options);
  let setShown: (settings: Settings) => void = () => {};
  let shown: Settings = { ...cloneDefaultSettings(), ...initial };
  function Host() {
    const [settings, set] = useState(shown);
    setShown = (next) => {
      shown = next;
      set(next);
    };
    return <>{draw(settings, recorder)}</>;
  }
  render(<Host />);
  let applied = 0;
  return {
    recorder,
    /** The snapshot of every command sent so far arrives. */
    answer: () =>
      act(() => {
        const patches = recorder.patches().slice(applied);
        applied += patches.length;
        setShown(patches.reduce<Settings>((settings, patch) => ({ ...settings, ...patch }), shown));
      }),
    /** Another window changes the setting. */
    replace: (patch: Partial<Settings>) => act(() => setShown({ ...shown, ...patch })),
  };
}

describe('secure DNS', () => {
  const editor = (initial: Partial<Settings> = {}) =>
    withSettings(
      (settings, recorder) => <SecureDnsSetting settings={settings} update={settingUpdater(recorder.dispatch)} />,
      initial,
    );
  const mode = () => screen.getByRole('combobox', { name: 'DNS ที่ปลอดภัย' }) as HTMLSelectElement;
  const choose = (label: string) =>
    userEvent.selectOptions(mode(), screen.getByRole('option', { name: label }) as HTMLOptionElement);

  it.each([
    ['an http address', 'http://dns.example.net/dns-query', 'DNS ที่ปลอดภัยใช้ได้เฉพาะที่อยู่ https เท่านั้น'],
    ['no scheme', 'dns.example.net/dns-query', 'ที่อยู่นี้ไม่ใช่ URL ต้องขึ้นต้นด้วย https:// ตามด้วยชื่อเซิร์ฟเวอร์'],
    ['a user name', 'https://me@dns.example.net/q', 'ที่อยู่มีชื่อผู้ใช้หรือรหัสผ่านอยู่ข้างในไม่ได้'],
    ['a fragment', 'https://dns.example.net/q#x', 'ที่อยู่มีเครื่องหมาย # ไม่ได้'],
    ['nothing', '   ', 'ใส่ที่อยู่ของผู้ให้บริการ DNS ก่อน แล้วกด Enter'],
  ])('refuses a custom address with %s and sends nothing', async (_name, typed, message) => {
    const { recorder } = editor({ secureDns: 'custom', secureDnsTemplate: 'https://dns.example.net/dns-query' });
    await userEvent.clear(field('ที่อยู่ผู้ให้บริการ DNS'));
    await userEvent.type(field('ที่อยู่ผู้ให้บริการ DNS'), `${typed}{Enter}`);
    expect(warnings()).toEqual([message]);
    await userEvent.tab();
    expect(recorder.sent).toEqual([]);
    await userEvent.type(field('ที่อยู่ผู้ให้บริการ DNS'), 'x');
    expect(warnings()).toEqual([]);
  });

  it('saves a usable address trimmed, on Enter and on leaving the field', async () => {
    const { recorder } = editor({ secureDns: 'custom', secureDnsTemplate: '' });
    await userEvent.type(field('ที่อยู่ผู้ให้บริการ DNS'), '  https://dns.example.net/dns-query?ct=1 {Enter}');
    expect(recorder.patches()).toEqual([{ secureDnsTemplate: 'https://dns.example.net/dns-query?ct=1' }]);
    expect(warnings()).toEqual([]);
  });

  it('waits for a usable address before it turns "custom" on', async () => {
    const { recorder, answer } = editor({ secureDns: 'cloudflare', secureDnsTemplate: '' });
    expect(screen.getByText('ไม่เก็บ IP ผู้ใช้ ลบบันทึกภายใน 24 ชั่วโมง')).toBeTruthy();
    await choose('กำหนดเอง');
    expect(mode().selectedOptions[0]!.textContent).toBe('กำหนดเอง');
    expect(recorder.sent).toEqual([]);
    await userEvent.type(field('ที่อยู่ผู้ให้บริการ DNS'), 'https://dns.example.net/dns-query{Enter}');
    expect(recorder.patches()).toEqual([
      { secureDnsTemplate: 'https://dns.example.net/dns-query' },
      { secureDns: 'custom' },
    ]);
    await answer();
    expect(mode().selectedOptions[0]!.textContent).toBe('กำหนดเอง');
    expect(field('ที่อยู่ผู้ให้บริการ DNS').value).toBe('https://dns.example.net/dns-query');
  });

  it('turns "custom" on at once when the stored address is usable, without sending the address', async () => {
    const { recorder } = editor({ secureDnsTemplate: 'https://dns.example.net/dns-query' });
    await choose('กำหนดเอง');
    expect(recorder.patches()).toEqual([{ secureDns: 'custom' }]);
  });

  it('says so when the stored custom address cannot be used', () => {
    editor({ secureDns: 'custom', secureDnsTemplate: 'http://old.example.net/q' });
    expect(warnings()).toEqual(['ที่อยู่ที่บันทึกไว้ใช้ไม่ได้ DNS ที่ปลอดภัยจึงปิดอยู่ ใส่ที่อยู่ https ของผู้ให้บริการแล้วกด Enter']);
  });

  it.each([
    ['off', false],
    ['automatic', false],
    ['quad9', true],
  ] as const)('shows a provider note for %s: %s', (secureDns, noted) => {
    editor({ secureDns });
    expect(screen.queryByText('บล็อกโดเมนอันตรายให้ด้วย ไม่เก็บ IP') !== null).toBe(noted);
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});

describe('custom search engines', () => {
  const wiki = { id: 'engine-w', name: 'Wiki', keyword: 'wiki', template: 'https://w.test/?q=%s', builtIn: false };
  const editor = (initial: Partial<Settings> = { customEngines: [wiki] }, options: { hold?: boolean } = {}) =>
    withSettings(
      (settings, recorder) => <CustomEngines settings={settings} update={settingUpdater(recorder.dispatch)} />,
      initial,
      options,
    );
  const add = () => screen.getByRole('button', { name: 'เพิ่ม' }) as HTMLButtonElement;
  const fill = async (name: string, keyword: string, template: string) => {
    for (const [label, text] of [
      ['ชื่อเครื่องมือค้นหา', name],
      ['คีย์เวิร์ด', keyword],
      ['ที่อยู่พร้อมคำค้นหา', template],
    ] as const) {
      await userEvent.clear(field(label));
      if (text)
        await userEvent.type(
          field(label),
          text.replace(/[{[]/g, (c) => c + c),
        );
    }
  };

  it.each([
    ['a built-in keyword in capitals', 'DDG', 'https://x.test/?q=%s', ['คีย์เวิร์ดนี้ถูกใช้แล้ว ถ้าซ้ำกันจะมีอันหนึ่งที่ไม่ถูกเรียกใช้เลย']],
    ['a stored keyword', 'WIKI', 'https://x.test/?q=%s', ['คีย์เวิร์ดนี้ถูกใช้แล้ว ถ้าซ้ำกันจะมีอันหนึ่งที่ไม่ถูกเรียกใช้เลย']],
    ['two words', 'my wiki', 'https://x.test/?q=%s', ['คีย์เวิร์ดมีช่องว่างไม่ได้ เพราะช่องว่างคือตัวคั่นระหว่างคีย์เวิร์ดกับคำค้นหา']],
    ['no placeholder', 'x', 'https://x.test/search', ['ที่อยู่ต้องมี %s ตรงตำแหน่งที่คำค้นหาจะไปอยู่']],
    ['the placeholder in the host', 'x', 'https://%s.x.test/', ['%s อยู่ในชื่อเว็บไม่ได้ ไม่อย่างนั้นคำค้นหาจะเปลี่ยนปลายทางได้']],
    ['another scheme', 'x', 'ftp://x.test/?q=%s', ['ใช้ได้เฉพาะ http และ https เท่านั้น']],
    ['not an address', 'x', 'x %s', ['ที่อยู่นี้ไม่ใช่ URL']],
    [
      'both wrong',
      'ddg',
      'nothing',
      ['คีย์เวิร์ดนี้ถูกใช้แล้ว ถ้าซ้ำกันจะมีอันหนึ่งที่ไม่ถูกเรียกใช้เลย', 'ที่อยู่ต้องมี %s ตรงตำแหน่งที่คำค้นหาจะไปอยู่'],
    ],
    ['a blank keyword', '', 'https://x.test/?q=%s', []],
    ['a template of spaces', 'x', '   ', []],
  ])('with %s shows its messages and keeps "เพิ่ม" off', async (_name, keyword, template, messages) => {
    const { recorder } = editor();
    await fill('Engine', keyword, template);
    expect(warnings()).toEqual(messages);
    expect(add().disabled).toBe(true);
    await userEvent.type(field('ที่อยู่พร้อมคำค้นหา'), '{Enter}');
    expect(recorder.sent).toEqual([]);
  });

  it('adds a usable engine at the end, trimmed, and empties the form', async () => {
    const { recorder } = editor();
    await fill('  Maps ', ' Maps ', ' https://maps.test/?q=%s ');
    expect(add().disabled).toBe(false);
    await userEvent.click(add());
    const [patch] = recorder.patches();
    expect(patch!.customEngines!.map(({ id: _id, ...rest }) => rest)).toEqual([
      { name: 'Wiki', keyword: 'wiki', template: 'https://w.test/?q=%s', builtIn: false },
      { name: 'Maps', keyword: 'Maps', template: 'https://maps.test/?q=%s', builtIn: false },
    ]);
    expect(patch!.customEngines![1]!.id).toMatch(/^engine-[0-9a-z]+-[0-9a-z]{1,6}$/);
    expect([field('ชื่อเครื่องมือค้นหา').value, field('คีย์เวิร์ด').value, field('ที่อยู่พร้อมคำค้นหา').value]).toEqual(['', '', '']);
  });

  it('builds quick changes on what it sent last, before any snapshot answers', async () => {
    const { recorder, answer } = editor({ customEngines: [wiki] }, { hold: true });
    await fill('Maps', 'maps', 'https://maps.test/?q=%s');
    await userEvent.click(add());
    await fill('News', 'news', 'https://news.test/?q=%s');
    await userEvent.click(add());
    await userEvent.click(screen.getByRole('button', { name: 'ลบ Wiki' }));
    const keywords = recorder.patches().map((patch) => patch.customEngines!.map((engine) => engine.keyword));
    expect(keywords).toEqual([
      ['wiki', 'maps'],
      ['wiki', 'maps', 'news'],
      ['maps', 'news'],
    ]);
    recorder.release();
    await answer();
    expect(screen.queryByRole('button', { name: 'ลบ Wiki' })).toBeNull();
    expect(screen.getByRole('button', { name: 'ลบ News' })).toBeTruthy();
  });

  it('deletes with one click, without a question', async () => {
    const { recorder } = editor();
    await userEvent.click(screen.getByRole('button', { name: 'ลบ Wiki' }));
    expect(recorder.patches()).toEqual([{ customEngines: [] }]);
  });
});

describe('start-up pages', () => {
  const editor = (pages: string[] = []) =>
    withSettings(
      (settings, recorder) => <StartupPagesEditor pages={settings.startupPages} dispatch={recorder.dispatch} />,
      { startupPages: pages, startupBehavior: 'pages' },
    );
  const row = (position: number) => field(`หน้าเว็บเมื่อเริ่มต้น ${position}`);
  const save = () => userEvent.click(screen.getByRole('button', { name: 'บันทึกหน้าเริ่มต้น' }));

  it.each([
    ['a host', ['example.com'], ['https://example.com']],
    ['a www host with a path', ['www.example.com/a'], ['https://www.example.com/a']],
    ['a local host', ['localhost:3000'], ['http://localhost:3000']],
    ['capitals and spaces', ['  HTTPS://Example.com  '], ['HTTPS://Example.com']],
    ['rows left at the scheme alone', ['https://', 'example.org', 'http://'], ['https://example.org']],
    ['repeats', ['a.test', 'a.test'], ['https://a.test', 'https://a.test']],
    ['one empty row', [''], []],
  ])('saves %s completed', async (_name, typed, saved) => {
    const { recorder } = editor();
    for (const [index, text] of typed.entries()) {
      if (index > 0) await userEvent.click(screen.getByRole('button', { name: 'เพิ่มหน้า' }));
      await userEvent.clear(row(index + 1));
      if (text) await userEvent.type(row(index + 1), text);
    }
    await save();
    expect(recorder.patches()).toEqual([{ startupPages: saved }]);
  });

  it.each([['ftp://example.com'], ['hello world'], ['intranet']])(
    'marks %j, saves nothing, and drops the mark once the row is edited',
    async (text) => {
      const { recorder } = editor(['https://a.test']);
      await userEvent.click(screen.getByRole('button', { name: 'เพิ่มหน้า' }));
      await userEvent.clear(row(2));
      await userEvent.type(row(2), text);
      await save();
      expect(recorder.sent).toEqual([]);
      expect(warnings()).toEqual(['เปิดที่อยู่นี้ไม่ได้ ใส่ที่อยู่เว็บ เช่น example.com หรือ https://example.com']);
      expect(row(2).getAttribute('aria-invalid')).toBe('true');
      await userEvent.type(row(2), '.test');
      expect(warnings()).toEqual([]);
    },
  );

  it('offers removal only while there is more than one row, and Enter sends nothing', async () => {
    const { recorder } = editor();
    expect(screen.queryByRole('button', { name: 'ลบ' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'เพิ่มหน้า' }));
    expect(row(2).value).toBe('https://');
    expect(screen.getAllByRole('button', { name: 'ลบ' })).toHaveLength(2);
    await userEvent.type(row(1), 'a.test{Enter}');
    expect(recorder.sent).toEqual([]);
    await userEvent.click(screen.getAllByRole('button', { name: 'ลบ' })[1]!);
    expect(screen.queryByRole('button', { name: 'ลบ' })).toBeNull();
  });

  it('keeps rows typed after a save when the save comes back, and follows a change from elsewhere', async () => {
    const { answer, replace } = editor();
    await userEvent.type(row(1), 'a.test');
    await save();
    await userEvent.click(screen.getByRole('button', { name: 'เพิ่มหน้า' }));
    await userEvent.type(row(2), 'b.test');
    await answer();
    expect([row(1).value, row(2).value]).toEqual(['https://a.test', 'https://b.test']);
    await replace({ startupPages: ['https://other.test'] });
    expect(row(1).value).toBe('https://other.test');
    expect(screen.queryByRole('textbox', { name: 'หน้าเว็บเมื่อเริ่มต้น 2' })).toBeNull();
  });
});

describe('spell-check languages', () => {
  const chooser = (languages: string[], options: { hold?: boolean } = {}) =>
    withSettings(
      (settings, recorder) => (
        <SpellCheckLanguages
          value={settings.spellCheckLanguages}
          onChange={(list) => settingUpdater(recorder.dispatch)('spellCheckLanguages', list)}
        />
      ),
      { spellCheckLanguages: languages },
      options,
    );
  const chip = (label: string) => screen.getByRole('checkbox', { name: label }) as HTMLInputElement;

  it('adds at the end, removes every copy, keeps tags it does not offer, and sends an empty list last', async () => {
    const { recorder, answer } = chooser(['xx', 'de', 'en-US', 'de']);
    expect(chip('Deutsch').checked).toBe(true);
    await userEvent.click(chip('Français'));
    await answer();
    await userEvent.click(chip('Deutsch'));
    await answer();
    expect(recorder.patches()).toEqual([
      { spellCheckLanguages: ['xx', 'de', 'en-US', 'de', 'fr'] },
      { spellCheckLanguages: ['xx', 'en-US', 'fr'] },
    ]);
    const last = chooser(['en-US']);
    await userEvent.click(screen.getAllByRole('checkbox', { name: 'English (US)' })[1]!);
    expect(last.recorder.patches()).toEqual([{ spellCheckLanguages: [] }]);
  });

  it('never lets a second quick click undo the first', async () => {
    const { recorder, answer } = chooser(['en-US'], { hold: true });
    await userEvent.click(chip('Deutsch'));
    await userEvent.click(chip('Français'));
    await userEvent.click(chip('English (US)'));
    expect(recorder.patches().map((patch) => patch.spellCheckLanguages)).toEqual([
      ['en-US', 'de'],
      ['en-US', 'de', 'fr'],
      ['de', 'fr'],
    ]);
    recorder.release();
    await answer();
    expect([chip('English (US)').checked, chip('Deutsch').checked, chip('Français').checked]).toEqual([
      false,
      true,
      true,
    ]);
  });
});

describe('text editors', () => {
  it.each([
    ['Enter', '{Enter}', 1],
    ['leaving the field', '{Tab}', 1],
    ['Enter, then leaving the field', '{Enter}{Tab}', 2],
  ])('the file-type field saves on %s', async (_name, keys, times) => {
    const { recorder } = withSettings((settings, r) => (
      <>
        <AutoOpenTypes
          value={settings.autoOpenFileTypes}
          onSave={(list) => settingUpdater(r.dispatch)('autoOpenFileTypes', list)}
        />
        <button type="button">elsewhere</button>
      </>
    ));
    await userEvent.type(field('ชนิดไฟล์ที่เปิดเอง'), `.PDF,, png PDF${keys}`);
    expect(recorder.patches()).toEqual(Array(times).fill({ autoOpenFileTypes: ['pdf', 'png'] }));
  });

  it('the file-type field leaves typed text alone when a snapshot carries the same list', async () => {
    const { replace } = withSettings(
      (settings, r) => (
        <AutoOpenTypes
          value={settings.autoOpenFileTypes}
          onSave={(list) => settingUpdater(r.dispatch)('autoOpenFileTypes', list)}
        />
      ),
      { autoOpenFileTypes: ['pdf'] },
    );
    await userEvent.type(field('ชนิดไฟล์ที่เปิดเอง'), ', csv');
    await replace({ autoOpenFileTypes: ['pdf'] });
    expect(field('ชนิดไฟล์ที่เปิดเอง').value).toBe('pdf, csv');
    await replace({ autoOpenFileTypes: ['zip'] });
    expect(field('ชนิดไฟล์ที่เปิดเอง').value).toBe('zip');
  });

  // Committing the stored text unchanged is no change: nothing will echo it,
  // so it must not make a later change from elsewhere look like this
  // editor's own (the field would keep the old text and save it back).
  it.each([
    {
      name: 'font field',
      label: 'แบบอักษร',
      commit: () => userEvent.tab(),
      draw: (settings: Settings, r: RecordingDispatch) => (
        <TextSetting
          label="แบบอักษร"
          placeholder="Sarabun, Segoe UI"
          value={settings.fontFamily}
          onSave={(text) => settingUpdater(r.dispatch)('fontFamily', text)}
        />
      ),
      values: [{ fontFamily: 'Sarabun' }, { fontFamily: '' }],
      shown: ['Sarabun', ''],
    },
    {
      name: 'homepage',
      label: 'หน้าแรก',
      commit: () => userEvent.click(screen.getByRole('button', { name: 'บันทึก' })),
      draw: (settings: Settings, r: RecordingDispatch) => (
        <HomepageField value={settings.homepage} onSave={(text) => settingUpdater(r.dispatch)('homepage', text)} />
      ),
      values: [{ homepage: 'https://home.test/' }, { homepage: 'irvo://newtab' }],
      shown: ['https://home.test/', 'irvo://newtab'],
    },
    {
      name: 'file-type field',
      label: 'ชนิดไฟล์ที่เปิดเอง',
      commit: () => userEvent.tab(),
      draw: (settings: Settings, r: RecordingDispatch) => (
        <AutoOpenTypes
          value={settings.autoOpenFileTypes}
          onSave={(list) => settingUpdater(r.dispatch)('autoOpenFileTypes', list)}
        />
      ),
      values: [{ autoOpenFileTypes: ['zip'] }, { autoOpenFileTypes: [] }],
      shown: ['zip', ''],
    },
  ])('the $name follows changes from elsewhere after its text was committed unchanged', async (editor) => {
    const { replace, answer } = withSettings((settings, r) => (
      <>
        {editor.draw(settings, r)}
        <button type="button">elsewhere</button>
      </>
    ));
    await userEvent.click(field(editor.label));
    await editor.commit();
    await answer();
    await replace(editor.values[0]!);
    expect(field(editor.label).value).toBe(editor.shown[0]);
    await replace(editor.values[1]!);
    expect(field(editor.label).value).toBe(editor.shown[1]);
  });

  const drawFileTypes = (settings: Settings, r: RecordingDispatch) => (
    <AutoOpenTypes
      value={settings.autoOpenFileTypes}
      onSave={(list) => settingUpdater(r.dispatch)('autoOpenFileTypes', list)}
    />
  );

  // After a commit the field shows what was saved, not the raw text typed:
  // the answering snapshot is this editor's own echo and leaves the draft be.
  it.each<{
    name: string;
    label: string;
    initial: Partial<Settings>;
    typed: string;
    keys: string;
    draw: (settings: Settings, r: RecordingDispatch) => React.ReactNode;
    shown: string;
  }>([
    {
      name: 'file-type field',
      label: 'ชนิดไฟล์ที่เปิดเอง',
      initial: {},
      typed: ' .PDF,, png PDF',
      keys: '{Enter}',
      draw: drawFileTypes,
      shown: 'pdf, png',
    },
    {
      name: 'file-type field, saving the stored list again',
      label: 'ชนิดไฟล์ที่เปิดเอง',
      initial: { autoOpenFileTypes: ['pdf'] },
      typed: ', .PDF',
      keys: '{Tab}',
      draw: drawFileTypes,
      shown: 'pdf',
    },
    {
      name: 'font field',
      label: 'แบบอักษร',
      initial: {},
      typed: '  Sarabun  ',
      keys: '{Tab}',
      draw: (settings: Settings, r: RecordingDispatch) => (
        <TextSetting
          label="แบบอักษร"
          placeholder="Sarabun, Segoe UI"
          value={settings.fontFamily}
          onSave={(text) => settingUpdater(r.dispatch)('fontFamily', text)}
        />
      ),
      shown: 'Sarabun',
    },
    {
      name: 'homepage',
      label: 'หน้าแรก',
      initial: { homepage: '' },
      typed: '  https://home.test/ ',
      keys: '{Enter}',
      draw: (settings: Settings, r: RecordingDispatch) => (
        <HomepageField value={settings.homepage} onSave={(text) => settingUpdater(r.dispatch)('homepage', text)} />
      ),
      shown: 'https://home.test/',
    },
    {
      name: 'custom DNS address',
      label: 'ที่อยู่ผู้ให้บริการ DNS',
      initial: { secureDns: 'custom', secureDnsTemplate: '' },
      typed: ' https://dns.example.net/dns-query ',
      keys: '{Enter}',
      draw: (settings: Settings, r: RecordingDispatch) => (
        <SecureDnsSetting settings={settings} update={settingUpdater(r.dispatch)} />
      ),
      shown: 'https://dns.example.net/dns-query',
    },
  ])('the $name shows the text it saved once committed', async (editor) => {
    const { answer } = withSettings(
      (settings, r) => (
        <>
          {editor.draw(settings, r)}
          <button type="button">elsewhere</button>
        </>
      ),
      editor.initial,
    );
    await userEvent.type(field(editor.label), `${editor.typed}${editor.keys}`);
    await answer();
    expect(field(editor.label).value).toBe(editor.shown);
  });

  it('the homepage saves on Enter or its button, never on leaving the field', async () => {
    const { recorder } = withSettings((settings, r) => (
      <HomepageField value={settings.homepage} onSave={(text) => settingUpdater(r.dispatch)('homepage', text)} />
    ));
    await userEvent.clear(field('หน้าแรก'));
    await userEvent.type(field('หน้าแรก'), ' https://home.test ');
    await userEvent.tab();
    expect(recorder.sent).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'บันทึก' }));
    await userEvent.clear(field('หน้าแรก'));
    await userEvent.type(field('หน้าแรก'), '{Enter}');
    expect(recorder.patches()).toEqual([{ homepage: 'https://home.test' }, { homepage: '' }]);
  });

  it('the font field saves trimmed on Enter and on leaving the field, empty included', async () => {
    const { recorder } = withSettings((settings, r) => (
      <TextSetting
        label="แบบอักษร"
        placeholder="Sarabun, Segoe UI"
        value={settings.fontFamily}
        onSave={(text) => settingUpdater(r.dispatch)('fontFamily', text)}
      />
    ));
    await userEvent.type(field('แบบอักษร'), '  Sarabun {Enter}');
    await userEvent.clear(field('แบบอักษร'));
    await userEvent.tab();
    expect(recorder.patches()).toEqual([{ fontFamily: 'Sarabun' }, { fontFamily: '' }]);
  });
});
