import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserSnapshot } from '../../shared/snapshot';
import type { SettingsRequest } from '../frame-slots';
import { recordingDispatch, snapshotWith } from '../testing/settings-kit';
import { SettingsPage } from './SettingsPage';
import { SettingsSectionContent } from './SettingsSectionContent';
import { SETTINGS_GROUPS, settingsNavigation } from './settings-navigation';
import { SECTION_ROW_TITLES } from './settings-search';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(cleanup);

function page(request?: SettingsRequest, snapshot: BrowserSnapshot = snapshotWith()) {
  const recorder = recordingDispatch();
  let closed = 0;
  const view = render(
    <SettingsPage snapshot={snapshot} dispatch={recorder.dispatch} request={request} onClose={() => closed++} />,
  );
  return {
    recorder,
    closed: () => closed,
    rerender: (next?: SettingsRequest) =>
      view.rerender(
        <SettingsPage snapshot={snapshot} dispatch={recorder.dispatch} request={next} onClose={() => closed++} />,
      ),
  };
}

const nav = () => within(screen.getByRole('navigation', { name: 'หมวดการตั้งค่า' }));
const marked = () =>
  nav()
    .queryAllByRole('button', { current: 'page' })
    .map((button) => button.textContent);
const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const search = () => screen.getByRole('searchbox', { name: 'ค้นหาการตั้งค่า' }) as HTMLInputElement;

describe('the frame', () => {
  it('draws the header, and the sixteen entries under their three group headings', async () => {
    const { closed } = page();
    expect(screen.getByRole('region', { name: 'การตั้งค่า Irvo Browser' })).toBeTruthy();
    expect(search().placeholder).toBe('ค้นหาการตั้งค่า');
    expect(
      nav()
        .getAllByRole('heading')
        .map((heading) => heading.textContent),
    ).toEqual([...SETTINGS_GROUPS]);
    expect(
      nav()
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(settingsNavigation.map((item) => item.label));
    expect(marked()).toEqual(['คุณและ Irvo Browser']);
    await userEvent.click(screen.getByRole('button', { name: 'ปิดการตั้งค่า' }));
    expect(closed()).toBe(1);
  });

  it.each([
    [undefined, 'คุณและ Irvo Browser', ['คุณและ Irvo Browser']],
    [{ section: 'about' }, 'เกี่ยวกับ Irvo Browser', ['เกี่ยวกับ Irvo Browser']],
    [{ section: 'none' }, 'คุณและ Irvo Browser', []],
    [{ section: 'site-permissions' }, 'การตั้งค่าเว็บไซต์', []],
    [{ section: 'search-engines' }, 'จัดการเครื่องมือค้นหา', []],
  ])('starts from the request %j', (request, heading, active) => {
    page(request);
    expect(title()).toBe(heading);
    expect(marked()).toEqual(active);
  });

  it('follows a new request while shown and keeps the query', async () => {
    const { rerender } = page({ section: 'privacy' });
    await userEvent.type(search(), 'zzzz');
    rerender({ section: 'about' });
    expect(screen.getByText('ไม่พบการตั้งค่า')).toBeTruthy();
    await userEvent.clear(search());
    expect(title()).toBe('เกี่ยวกับ Irvo Browser');
  });
});

describe('the search', () => {
  it('shows the section and marks its entry for a query of spaces only', async () => {
    page({ section: 'performance' });
    await userEvent.type(search(), '   ');
    expect(title()).toBe('ประสิทธิภาพ');
    expect(marked()).toEqual(['ประสิทธิภาพ']);
  });

  it('lists the matches with no entry marked, and a choice opens its section and clears the query', async () => {
    page();
    await userEvent.type(search(), '  Dark ');
    expect(marked()).toEqual([]);
    expect(title()).toBe('ผลการค้นหา');
    expect(screen.getByText('รายการที่ตรงกับ “dark”')).toBeTruthy();
    await userEvent.clear(search());
    await userEvent.type(search(), 'โหมดมืด');
    await userEvent.click(screen.getByRole('button', { name: /^โหมดมืด/ }));
    expect(search().value).toBe('');
    expect(title()).toBe('รูปลักษณ์');
    expect(marked()).toEqual(['รูปลักษณ์']);
  });

  it.each(settingsNavigation.map((item) => [item.label]))(
    'never answers a section title with "no setting found": %j',
    async (label) => {
      page();
      await userEvent.type(search(), label);
      expect(screen.queryByText('ไม่พบการตั้งค่า')).toBeNull();
    },
  );

  it('shows the empty card for a query nothing matches', async () => {
    page();
    await userEvent.type(search(), 'zzzz');
    expect(screen.getByText('ไม่พบการตั้งค่า')).toBeTruthy();
    expect(screen.getByText('ลองค้นหาด้วยคำอื่น')).toBeTruthy();
    expect(marked()).toEqual([]);
  });

  it.each([
    ['สิทธิ์ของเว็บไซต์', 'การตั้งค่าเว็บไซต์', 'กลับไปที่ ความเป็นส่วนตัวและความปลอดภัย', 'ความเป็นส่วนตัวและความปลอดภัย'],
    ['จัดการเครื่องมือค้นหา', 'จัดการเครื่องมือค้นหา', 'กลับไปที่ เครื่องมือค้นหา', 'เครื่องมือค้นหา'],
  ])(
    'a result for %j opens its sub-page unmarked, and its back link leads on',
    async (result, heading, back, after) => {
      page();
      await userEvent.type(search(), result);
      await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${result}`) }));
      expect(title()).toBe(heading);
      expect(marked()).toEqual([]);
      await userEvent.click(screen.getByRole('button', { name: back }));
      expect(title()).toBe(after);
      expect(marked()).toEqual([after]);
    },
  );

  it('a click on the entry already shown clears the query', async () => {
    page({ section: 'system' });
    await userEvent.type(search(), 'dns');
    await userEvent.click(nav().getByRole('button', { name: 'ระบบ' }));
    expect(search().value).toBe('');
    expect(title()).toBe('ระบบ');
  });

  it('goes back to the top of the page when the section or the query changes', async () => {
    page();
    const region = screen.getByRole('region', { name: 'การตั้งค่า Irvo Browser' });
    const scrolled = async (act: () => Promise<void>) => {
      region.scrollTop = 300;
      await act();
      return region.scrollTop;
    };
    expect(await scrolled(() => userEvent.click(nav().getByRole('button', { name: 'ภาษา' })))).toBe(0);
    expect(await scrolled(() => userEvent.type(search(), 'd'))).toBe(0);
    expect(await scrolled(() => userEvent.type(search(), ' '))).toBe(300);
  });
});

describe('the sections and the search index', () => {
  const fixture = snapshotWith({ startupBehavior: 'pages' });
  // The titles a section draws, without the status and empty-state cards and the rows named by the state.
  const drawnTitles = (container: HTMLElement) =>
    [...container.querySelectorAll('.settings-row-title, .settings-heading.is-inner h2')]
      .filter((element) => !element.closest('.is-status, .is-empty, [data-follows-state]'))
      .map((element) => element.textContent ?? '');

  it.each(Object.keys(SECTION_ROW_TITLES))('the index holds exactly the titles %s draws', (section) => {
    const { container } = render(
      <SettingsSectionContent section={section} snapshot={fixture} dispatch={recordingDispatch().dispatch} />,
    );
    const indexed = SECTION_ROW_TITLES[section]!;
    for (const title of drawnTitles(container)) expect(indexed, `${section} draws ${title}`).toContain(title);
    for (const title of indexed) expect(container.textContent, `${section} lacks ${title}`).toContain(title);
  });

  it('draws "about" for an id no section takes', () => {
    const { container } = render(
      <SettingsSectionContent section="elsewhere" snapshot={fixture} dispatch={recordingDispatch().dispatch} />,
    );
    expect(container.querySelector('h1')?.textContent).toBe('เกี่ยวกับ Irvo Browser');
  });

  it('every section draws titles the index knows, apart from rows that follow the state', () => {
    const unindexed = settingsNavigation
      .map((item) => item.id)
      .filter((section) => !Object.hasOwn(SECTION_ROW_TITLES, section));
    expect(unindexed).toEqual(['default-browser']);
  });
});

describe('no draft is lost while the page is shown', () => {
  it('keeps the section, the query and the drafts across new snapshots', async () => {
    const recorder = recordingDispatch();
    const view = render(
      <SettingsPage snapshot={snapshotWith()} dispatch={recorder.dispatch} request={undefined} onClose={() => {}} />,
    );
    await userEvent.click(nav().getByRole('button', { name: 'ดาวน์โหลด' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'ชนิดไฟล์ที่เปิดเอง' }), 'pdf');
    await act(async () =>
      view.rerender(
        <SettingsPage
          snapshot={snapshotWith({}, { activeTabId: 'tab-design' })}
          dispatch={recorder.dispatch}
          request={undefined}
          onClose={() => {}}
        />,
      ),
    );
    expect(title()).toBe('ดาวน์โหลด');
    expect((screen.getByRole('textbox', { name: 'ชนิดไฟล์ที่เปิดเอง' }) as HTMLInputElement).value).toBe('pdf');
  });
});
