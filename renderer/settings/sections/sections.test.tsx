import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Settings } from '../../../shared/settings';
import type { BrowserSnapshot, RuntimeInfo } from '../../../shared/snapshot';
import { recordingDispatch, snapshotWith } from '../../testing/settings-kit';
import { SettingsSectionContent } from '../SettingsSectionContent';
import { filterListDescription, safetyStatus } from './privacy-status';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const runtime: RuntimeInfo = {
  appVersion: '2.4.0',
  engineVersion: '140',
  hostVersion: '40',
  isDefaultBrowser: false,
  downloadsPath: 'C:\\Users\\me\\Downloads',
  platform: 'win32',
  systemLabel: 'Windows 11',
  vaultAvailable: true,
  vaultBackend: 'dpapi',
  caretBrowsingAvailable: true,
  weatherAvailable: false,
};

function show(section: string, settings: Partial<Settings> = {}, extra: Partial<BrowserSnapshot> = {}) {
  const recorder = recordingDispatch();
  const navigated: string[] = [];
  const view = render(
    <SettingsSectionContent
      section={section}
      snapshot={snapshotWith(settings, extra)}
      dispatch={recorder.dispatch}
      onNavigate={(id) => navigated.push(id)}
    />,
  );
  return { recorder, navigated, view };
}

const toggle = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;
const choice = (name: string) => screen.getByRole('combobox', { name }) as HTMLSelectElement;
const chosen = (name: string) => choice(name).selectedOptions[0]?.textContent;
const pick = (name: string, label: string) =>
  userEvent.selectOptions(choice(name), within(choice(name)).getByRole('option', { name: label }) as HTMLOptionElement);
const row = (title: string) => screen.getByText(title, { selector: '.settings-row-title' }).closest('.settings-row')!;

describe('privacy and security', () => {
  it('shows usage statistics "unset" as off and sends only "on" or "off"', async () => {
    const { recorder } = show('privacy', { analytics: 'unset' });
    expect(toggle('ส่งสถิติการใช้งานแบบไม่ระบุตัวตน').checked).toBe(false);
    await userEvent.click(toggle('ส่งสถิติการใช้งานแบบไม่ระบุตัวตน'));
    cleanup();
    const on = show('privacy', { analytics: 'on' });
    await userEvent.click(toggle('ส่งสถิติการใช้งานแบบไม่ระบุตัวตน'));
    expect([...recorder.patches(), ...on.recorder.patches()]).toEqual([{ analytics: 'on' }, { analytics: 'off' }]);
  });

  it.each([
    ['ใช้ HTTPS ก่อนเสมอ', 'เข้มงวด', { httpsFirst: 'strict' }],
    ['คุกกี้ของบุคคลที่สาม', 'บล็อกเฉพาะหน้าต่างส่วนตัว', { thirdPartyCookies: 'block-private' }],
    ['คุกกี้ของบุคคลที่สาม', 'บล็อกทั้งหมด', { thirdPartyCookies: 'block' }],
    ['การป้องกันเว็บไซต์อันตราย', 'ปิด', { safeBrowsing: 'off' }],
  ])('the list %s sends exactly the one key chosen as %s', async (name, label, patch) => {
    const { recorder } = show('privacy', { thirdPartyCookies: 'allow' });
    await pick(name, label);
    expect(recorder.sent).toEqual([{ type: 'settings:update', patch }]);
  });

  it.each([
    ['บล็อกโฆษณาและตัวติดตาม', 'blockTrackers', false],
    ['ส่งคำขอ Do Not Track', 'sendDoNotTrack', false],
    ['ตรวจหาอัปเดตอัตโนมัติ', 'autoUpdate', true],
  ] as const)('the switch %s shows and flips %s', async (name, key, stored) => {
    const { recorder } = show('privacy');
    expect(toggle(name).checked).toBe(stored);
    await userEvent.click(toggle(name));
    expect(recorder.patches()).toEqual([{ [key]: !stored }]);
  });

  it('updates the lists through the main process and opens the clear-data dialog without a command', async () => {
    const { recorder } = show('privacy');
    const raised = vi.fn();
    window.addEventListener('irvo-browser-clear-data', raised);
    await userEvent.click(screen.getByRole('button', { name: 'อัปเดตรายการ' }));
    await userEvent.click(screen.getByRole('button', { name: 'ล้างข้อมูล' }));
    window.removeEventListener('irvo-browser-clear-data', raised);
    expect(recorder.sent).toEqual([{ type: 'blocker:refresh' }]);
    expect(raised).toHaveBeenCalledTimes(1);
  });

  it('leads to the site settings and to the search engines', async () => {
    const { navigated } = show('privacy');
    await userEvent.click(screen.getByRole('button', { name: /^สิทธิ์ของเว็บไซต์/ }));
    await userEvent.click(screen.getByRole('button', { name: /^เครื่องมือค้นหา/ }));
    expect(navigated).toEqual(['site-permissions', 'search-engines']);
  });

  it('writes the counts with grouped digits', () => {
    show('privacy', {}, { blockerRules: 48213, threatHosts: 1234567 });
    expect(row('รายการตัวกรอง').textContent).toContain('โหลดกฎแล้ว 48,213 ข้อ');
    expect(row('การป้องกันเว็บไซต์อันตราย').textContent).toContain('มาตรฐาน เทียบหน้าที่เปิดกับรายชื่อ 1,234,567 รายการ');
    cleanup();
    show('privacy', { safeBrowsing: 'strict' }, { blockerRules: 0, threatHosts: 0 });
    expect(row('รายการตัวกรอง').textContent).toContain('ยังไม่ได้ดาวน์โหลดรายการตัวกรอง');
    expect(row('การป้องกันเว็บไซต์อันตราย').textContent).toContain('ยังไม่ได้ดาวน์โหลดรายชื่อโดเมนอันตราย');
  });

  it.each([
    ['nothing asked yet', 1200, undefined, 'โหลดกฎแล้ว 1,200 ข้อ'],
    ['a refresh running', 1200, { refreshing: true, fetchedAt: 0 }, 'กำลังอัปเดตรายการตัวกรอง…'],
    ['updated', 1500, { refreshing: false, lastRefresh: 'updated', fetchedAt: 1 }, 'อัปเดตแล้ว · โหลดกฎแล้ว 1,500 ข้อ'],
    [
      'failed with older lists',
      1200,
      { refreshing: false, lastRefresh: 'failed', fetchedAt: Date.UTC(2026, 0, 5, 5) },
      'อัปเดตไม่สำเร็จ ยังใช้รายการวันที่ 5 มกราคม 2569 อยู่ · โหลดกฎแล้ว 1,200 ข้อ',
    ],
    [
      'failed with no lists',
      0,
      { refreshing: false, lastRefresh: 'failed', fetchedAt: 0 },
      'อัปเดตไม่สำเร็จ ยังไม่มีรายการตัวกรอง ลองใหม่อีกครั้งเมื่อเชื่อมต่ออินเทอร์เน็ตได้',
    ],
  ] as const)('the filter lists row, %s', (_name, rules, lists, text) => {
    expect(filterListDescription(rules, lists)).toBe(text);
  });

  it.each([
    ['on, with the list loaded', {}, 5000, true, 'ได้รับการปกป้อง'],
    ['off', { safeBrowsing: 'off' }, 5000, false, 'ปิดการป้องกัน'],
    ['on, without a list', {}, 0, false, 'ยังไม่ได้รับการปกป้อง'],
    ['on, with HTTPS-first off', { httpsFirst: 'off' }, 5000, false, 'ป้องกันบางส่วน'],
  ] as const)('the safety card with protection %s', (_name, settings, hosts, safe, badge) => {
    const status = safetyStatus({ ...snapshotWith().settings, ...settings }, hosts);
    expect([status.protectedNow, status.badge]).toEqual([safe, badge]);
    show('privacy', settings, { threatHosts: hosts });
    const card = screen.getByText('ตรวจสอบความปลอดภัย').closest('.settings-card')!;
    expect(card.querySelector('.settings-badge')!.textContent).toBe(badge);
    expect(card.querySelector('.settings-badge')!.classList.contains('is-positive')).toBe(safe);
  });
});

describe('site settings', () => {
  const badge = (title: string) => row(title).querySelector('.settings-badge')!.textContent;

  it('shows each default from the setting, asking as asking', () => {
    show('site-permissions', {
      defaultPermission: { ...snapshotWith().settings.defaultPermission, notifications: 'block', midi: 'allow' },
    });
    expect(badge('ตำแหน่งที่ตั้ง')).toBe('ถามก่อน');
    expect(badge('การแจ้งเตือน')).toBe('บล็อก');
    expect(badge('อุปกรณ์ MIDI')).toBe('อนุญาต');
    expect(badge('เต็มหน้าจอ')).toBe('อนุญาต');
    expect(badge('กล้องและไมโครโฟน')).toBe('ถามก่อน');
    expect(row('ตำแหน่งที่ตั้ง').textContent).toContain('หน้าต่างส่วนตัวจะปฏิเสธเสมอ');
  });

  it('has no rows for kinds the engine never asks for, and device access is always refused', () => {
    show('site-permissions', {
      defaultPermission: { ...snapshotWith().settings.defaultPermission, usb: 'allow', camera: 'allow' },
    });
    expect(screen.queryByText('กล้อง', { selector: '.settings-row-title' })).toBeNull();
    expect(screen.queryByText('ไมโครโฟน', { selector: '.settings-row-title' })).toBeNull();
    expect(badge('อุปกรณ์ USB')).toBe('บล็อก');
  });

  it('never claims pop-ups are blocked', () => {
    show('site-permissions');
    expect(badge('ป๊อปอัปและการเปลี่ยนเส้นทาง')).toBe('อนุญาต');
    expect(row('ป๊อปอัปและการเปลี่ยนเส้นทาง').textContent).toContain('ยังไม่บล็อกป๊อปอัป');
  });

  it.each([
    ['no site', undefined, undefined],
    [
      'a page without a host',
      { host: '', protocol: 'file', secure: false, security: 'internal', permissions: [] },
      undefined,
    ],
    [
      'an http page',
      { host: 'plain.test', protocol: 'http', secure: false, security: 'insecure', permissions: [] },
      'plain.test · การเชื่อมต่อไม่ใช่ HTTPS',
    ],
    [
      'an https page',
      { host: 'safe.test', protocol: 'https', secure: true, security: 'secure', permissions: [] },
      'safe.test · การเชื่อมต่อ HTTPS ปลอดภัย',
    ],
  ] as const)('with %s the current-site card shows %j', (_name, siteInfo, line) => {
    show('site-permissions', {}, { siteInfo: siteInfo ? { ...siteInfo, permissions: [] } : undefined });
    expect(screen.queryByText('เว็บไซต์ปัจจุบัน') === null).toBe(line === undefined);
    if (line) expect(screen.getByText(line)).toBeTruthy();
  });

  it('leads back to privacy', async () => {
    const { navigated } = show('site-permissions');
    await userEvent.click(screen.getByRole('button', { name: 'กลับไปที่ ความเป็นส่วนตัวและความปลอดภัย' }));
    expect(navigated).toEqual(['privacy']);
  });
});

describe('performance, appearance, languages and accessibility', () => {
  it('shows whether background tabs sleep as the memory saver says', () => {
    show('performance', { memorySaver: false });
    expect(row('พักแท็บเบื้องหลัง').textContent).toContain('ปิดใช้ แท็บเว็บเบื้องหลังจะทำงานต่อ');
    expect(row('พักแท็บเบื้องหลัง').querySelector('.is-muted')?.textContent).toBe('ปิด');
  });

  it.each([
    [1.1, '110%'],
    [0.75, '75%'],
    [1, '100%'],
  ])('shows the stored zoom %s as %s', (pageZoom, label) => {
    show('appearance', { pageZoom });
    expect(chosen('การซูมหน้าเว็บ')).toBe(label);
  });

  it.each([
    ['การซูมหน้าเว็บ', '110%', { pageZoom: 1.1 }],
    ['การซูมหน้าเว็บ', '75%', { pageZoom: 0.75 }],
    ['ขนาดตัวอักษร', '24', { defaultFontSize: 24 }],
    ['ธีม', 'ตามระบบ', { theme: 'system' }],
    ['ด้านที่แผงด้านข้างเปิด', 'ขวา', { sidePanelSide: 'right' }],
    ['เมืองของการ์ดสภาพอากาศ', 'เชียงใหม่', { weatherCity: 'chiang-mai' }],
    ['ภาษาที่ต้องการ', 'English (United States)', { language: 'en-US' }],
  ] as const)('%s chosen as %s sends %j', async (name, label, patch) => {
    const section = name === 'ภาษาที่ต้องการ' ? 'languages' : 'appearance';
    const { recorder } = show(section);
    await pick(name, label);
    expect(recorder.patches()).toEqual([patch]);
  });

  it('lists the right side first but shows a fresh profile on the left', () => {
    show('appearance');
    expect([...choice('ด้านที่แผงด้านข้างเปิด').options].map((option) => option.textContent)).toEqual(['ขวา', 'ซ้าย']);
    expect(chosen('ด้านที่แผงด้านข้างเปิด')).toBe('ซ้าย');
  });

  it('says the font settings reach the tabs opened afterwards', () => {
    show('appearance');
    expect(row('ขนาดตัวอักษร').textContent).toContain('มีผลกับแท็บที่เปิดหลังจากนี้');
    expect(row('แบบอักษร').textContent).toContain('เว้นว่างไว้คือใช้ของ Chromium');
    expect(row('แบบอักษร').textContent).toContain('มีผลกับแท็บที่เปิดหลังจากนี้');
  });

  it.each([
    [true, 'ใช้กับหน้าเว็บที่เปิดอยู่ทุกหน้าต่างทันที', false, [{ caretBrowsing: true }]],
    [false, 'เบราว์เซอร์รุ่นนี้ยังเปิดการเลื่อนเคอร์เซอร์ด้วยคีย์บอร์ดไม่ได้', true, []],
  ])('caret browsing where the engine can switch it: %s', async (available, text, disabled, patches) => {
    const { recorder } = show('accessibility', {}, { runtime: { ...runtime, caretBrowsingAvailable: available } });
    expect(screen.getByText(new RegExp(text))).toBeTruthy();
    expect(toggle('เลื่อนเคอร์เซอร์ด้วยคีย์บอร์ด').disabled).toBe(disabled);
    await userEvent.click(toggle('เลื่อนเคอร์เซอร์ด้วยคีย์บอร์ด'));
    expect(recorder.patches()).toEqual(patches);
  });

  it('lets caret browsing be turned off where the engine cannot switch it', async () => {
    const { recorder } = show(
      'accessibility',
      { caretBrowsing: true },
      { runtime: { ...runtime, caretBrowsingAvailable: false } },
    );
    await userEvent.click(toggle('เลื่อนเคอร์เซอร์ด้วยคีย์บอร์ด'));
    expect(recorder.patches()).toEqual([{ caretBrowsing: false }]);
  });
});

describe('you, search and search engines', () => {
  const wiki = { id: 'engine-w', name: 'Wiki', keyword: 'wiki', template: 'https://w.test/?q=%s', builtIn: false };

  it.each([
    ['google', 'Google'],
    ['bing', 'Bing'],
    ['engine-w', 'Wiki'],
    ['gone', 'Google'],
  ])('names the engine in use for %s', (searchEngine, name) => {
    show('you', { searchEngine, customEngines: [wiki] });
    expect(screen.getByText(`Irvo Browser ใช้ ${name} เป็นเครื่องมือค้นหาเริ่มต้น`)).toBeTruthy();
    cleanup();
    show('search', { searchEngine, customEngines: [wiki] });
    expect(row('เครื่องมือค้นหาที่ใช้ในแถบที่อยู่เว็บ').textContent).toContain(`ตอนนี้ค้นหาด้วย ${name}`);
    expect(chosen('เครื่องมือค้นหา')).toBe(name === 'Wiki' ? 'Wiki (wiki)' : name);
  });

  it('offers the built-ins then the custom engines, and sends the chosen id', async () => {
    const { recorder } = show('search', { customEngines: [wiki] });
    expect([...choice('เครื่องมือค้นหา').options].map((option) => option.textContent)).toEqual([
      'Google',
      'Bing',
      'DuckDuckGo',
      'Wiki (wiki)',
    ]);
    await pick('เครื่องมือค้นหา', 'Wiki (wiki)');
    expect(recorder.patches()).toEqual([{ searchEngine: 'engine-w' }]);
  });

  it('sends the default again from "ค่าเริ่มต้น" and leads back to the search section', async () => {
    const { recorder, navigated } = show('search-engines', { searchEngine: 'bing' });
    await userEvent.click(within(row('Bing') as HTMLElement).getByRole('button', { name: 'ค่าเริ่มต้น' }));
    await userEvent.click(within(row('Google') as HTMLElement).getByRole('button', { name: 'ตั้งเป็นค่าเริ่มต้น' }));
    await userEvent.click(screen.getByRole('button', { name: 'กลับไปที่ เครื่องมือค้นหา' }));
    expect(recorder.patches()).toEqual([{ searchEngine: 'bing' }, { searchEngine: 'google' }]);
    expect(navigated).toEqual(['search']);
  });

  it('sends the import, export and sign-up commands', async () => {
    const { recorder } = show('you');
    for (const name of ['นำเข้า', 'ส่งออก', 'ดูรายละเอียด']) {
      await userEvent.click(screen.getByRole('button', { name }));
    }
    expect(recorder.sent).toEqual([
      { type: 'bookmark:import' },
      { type: 'bookmark:export' },
      { type: 'navigation:go', input: 'https://accounts.velsa.app/signup' },
    ]);
  });
});

describe('default browser, start-up, downloads and system', () => {
  it.each([
    ['no runtime record', undefined, 'Irvo Browser ยังไม่ใช่เบราว์เซอร์เริ่มต้น', 'ตั้งเป็นค่าเริ่มต้น', false],
    ['not the default', runtime, 'Irvo Browser ยังไม่ใช่เบราว์เซอร์เริ่มต้น', 'ตั้งเป็นค่าเริ่มต้น', false],
    [
      'the default',
      { ...runtime, isDefaultBrowser: true },
      'Irvo Browser เป็นเบราว์เซอร์เริ่มต้นของคุณ',
      'เป็นค่าเริ่มต้นแล้ว',
      true,
    ],
  ])('the default-browser row with %s', async (_name, info, title, button, disabled) => {
    const { recorder } = show('default-browser', {}, { runtime: info });
    expect(screen.getByText(title)).toBeTruthy();
    const control = screen.getByRole('button', { name: button }) as HTMLButtonElement;
    expect(control.disabled).toBe(disabled);
    await userEvent.click(control);
    expect(recorder.sent).toEqual(disabled ? [] : [{ type: 'settings:set-default-browser' }]);
  });

  it('marks the chosen start-up option, sends the one pressed, and shows the pages editor only for "pages"', async () => {
    const { recorder } = show('startup');
    const option = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
    expect(option('เปิดต่อจากครั้งล่าสุด').getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByRole('button', { name: 'บันทึกหน้าเริ่มต้น' })).toBeNull();
    await userEvent.click(option('เปิดต่อจากครั้งล่าสุด'));
    await userEvent.click(option('เปิดหน้าเว็บที่กำหนด'));
    expect(recorder.patches()).toEqual([{ startupBehavior: 'restore' }, { startupBehavior: 'pages' }]);
    cleanup();
    show('startup', { startupBehavior: 'pages', startupPages: ['https://a.test/'] });
    expect((screen.getByRole('textbox', { name: 'หน้าเว็บเมื่อเริ่มต้น 1' }) as HTMLInputElement).value).toBe(
      'https://a.test/',
    );
  });

  it('names the download folder, or the system one, and sends the folder commands', async () => {
    const { recorder } = show('downloads', {}, { runtime: undefined });
    expect(row('ตำแหน่งดาวน์โหลด').textContent).toContain('โฟลเดอร์ดาวน์โหลดของ Windows');
    await userEvent.click(screen.getByRole('button', { name: 'เลือกโฟลเดอร์' }));
    await userEvent.click(screen.getByRole('button', { name: 'เปิดโฟลเดอร์' }));
    await userEvent.click(toggle('ถามตำแหน่งบันทึกทุกครั้ง'));
    expect(recorder.sent).toEqual([
      { type: 'settings:choose-download-folder' },
      { type: 'download:show-folder' },
      { type: 'settings:update', patch: { askBeforeDownload: true } },
    ]);
    cleanup();
    show('downloads', {}, { runtime });
    expect(row('ตำแหน่งดาวน์โหลด').textContent).toContain('C:\\Users\\me\\Downloads');
  });

  it('switches the launch settings, opens the proxy settings, and shows the update card', async () => {
    const { recorder } = show('system');
    await userEvent.click(toggle('การเร่งด้วยฮาร์ดแวร์'));
    await userEvent.click(toggle('ตัวเร่งความเร็ว JavaScript'));
    await userEvent.click(toggle('ทำงานต่อหลังปิดหน้าต่างสุดท้าย'));
    await userEvent.click(screen.getByRole('button', { name: 'เปิดตั้งค่าพร็อกซี' }));
    expect(recorder.sent).toEqual([
      { type: 'settings:update', patch: { hardwareAcceleration: false } },
      { type: 'settings:update', patch: { jitEnabled: false } },
      { type: 'settings:update', patch: { runInBackground: true } },
      { type: 'settings:open-proxy' },
    ]);
    expect(screen.getByRole('region', { name: 'การอัปเดต Irvo Browser' })).toBeTruthy();
  });
});

describe('reset, extensions and about', () => {
  it.each([
    [false, []],
    [true, [{ type: 'settings:reset' }]],
  ])('resets only after the confirmation says OK (%s)', async (answer, sent) => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(answer);
    const { recorder } = show('reset');
    await userEvent.click(screen.getByRole('button', { name: 'รีเซ็ตการตั้งค่า' }));
    expect(confirm.mock.calls[0]![0]).toContain('เครื่องมือค้นหาที่คุณเพิ่มเองและโฟลเดอร์ดาวน์โหลดยังอยู่เหมือนเดิม');
    expect(recorder.sent).toEqual(sent);
  });

  it('opens the clear-data dialog from the reset section at once', async () => {
    const raised = vi.fn();
    window.addEventListener('irvo-browser-clear-data', raised);
    const { recorder } = show('reset');
    await userEvent.click(screen.getByRole('button', { name: 'ล้างข้อมูลการท่องเว็บ' }));
    window.removeEventListener('irvo-browser-clear-data', raised);
    expect(raised).toHaveBeenCalledTimes(1);
    expect(recorder.sent).toEqual([]);
  });

  it('lists extensions with their switch and removal, and always offers the install', async () => {
    const extensions = [
      { id: 'x1', name: 'Notes', version: '1.2', path: '/x1', enabled: true },
      { id: 'x2', name: 'Dark', version: '0.3', path: '/x2', enabled: false },
    ];
    const { recorder } = show('extensions', {}, { extensions });
    expect(row('Notes').textContent).toContain('เวอร์ชัน 1.2 · เปิดใช้งาน');
    expect(row('Dark').textContent).toContain('เวอร์ชัน 0.3 · ปิดใช้งาน');
    await userEvent.click(within(row('Notes') as HTMLElement).getByRole('button', { name: 'ปิดใช้งาน' }));
    await userEvent.click(within(row('Dark') as HTMLElement).getByRole('button', { name: 'ลบ' }));
    await userEvent.click(screen.getByRole('button', { name: 'ติดตั้งส่วนขยายในเครื่อง' }));
    expect(recorder.sent).toEqual([
      { type: 'extension:toggle', id: 'x1' },
      { type: 'extension:remove', id: 'x2' },
      { type: 'extension:install' },
    ]);
    cleanup();
    show('extensions', {}, { extensions: [] });
    expect(screen.getByText('ยังไม่มีส่วนขยาย')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ติดตั้งส่วนขยายในเครื่อง' })).toBeTruthy();
  });

  it('says why an extension whose folder failed to load at start-up is off', () => {
    const extensions = [
      { id: 'x1', name: 'Gone', version: '1.0', path: '/x1', enabled: false, loadFailure: 'โหลดไม่สำเร็จ' },
    ];
    show('extensions', {}, { extensions });
    expect(row('Gone').textContent).toContain('เวอร์ชัน 1.0 · ปิดใช้งาน · โหลดไม่สำเร็จ');
  });

  it('in a private window offers no install that would do nothing, and says where to install', async () => {
    const extensions = [{ id: 'x1', name: 'Notes', version: '1.2', path: '/x1', enabled: true }];
    const { recorder } = show('extensions', {}, { extensions, isPrivate: true });
    const install = screen.getByRole('button', { name: 'ติดตั้งส่วนขยายในเครื่อง' }) as HTMLButtonElement;
    expect(install.disabled).toBe(true);
    expect(screen.getByText('ติดตั้งส่วนขยายได้จากหน้าต่างปกติ หน้าต่างส่วนตัวติดตั้งไม่ได้')).toBeTruthy();
    await userEvent.click(install);
    // The installed ones still switch and go from here.
    await userEvent.click(within(row('Notes') as HTMLElement).getByRole('button', { name: 'ปิดใช้งาน' }));
    expect(recorder.sent).toEqual([{ type: 'extension:toggle', id: 'x1' }]);
  });

  it.each([
    ['no runtime record', undefined, 'v0.1.0', 'ไม่พร้อมใช้งาน', 'อุปกรณ์นี้ไม่มีที่เก็บกุญแจของระบบ'],
    ['a store', runtime, 'v2.4.0', 'เข้ารหัสแล้ว', 'เข้ารหัสด้วย dpapi ของระบบปฏิบัติการ'],
    ['no store', { ...runtime, vaultAvailable: false }, 'v2.4.0', 'ไม่พร้อมใช้งาน', 'จึงไม่บันทึกรหัสผ่าน'],
    [
      'only the fixed-key fallback',
      { ...runtime, vaultBackend: 'basic_text' },
      'v2.4.0',
      'ไม่ได้ป้องกัน',
      'กุญแจตายตัว (basic_text) ที่ใครก็ถอดได้',
    ],
  ])('about with %s', (_name, info, version, badge, text) => {
    show('about', {}, { runtime: info });
    expect(row('Irvo Browser').textContent).toContain(version);
    expect(row('ที่เก็บข้อมูลลับ').textContent).toContain(badge);
    expect(row('ที่เก็บข้อมูลลับ').textContent).toContain(text);
  });

  it('the profiles section is its heading and one card holding the profiles editor', () => {
    const { view } = show('profiles');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('โปรไฟล์');
    expect(view.container.textContent).toContain('แยกงานกับเรื่องส่วนตัวออกจากกัน');
    const cards = view.container.querySelectorAll('.settings-card');
    expect(cards).toHaveLength(1);
    expect(within(cards[0] as HTMLElement).getByRole('textbox', { name: 'ชื่อโปรไฟล์ใหม่' })).toBeTruthy();
  });
});
