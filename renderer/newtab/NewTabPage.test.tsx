import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BrowserDispatch } from '../../shared/bridge-api';
import type { HistoryEntry, LinkCollection } from '../../shared/records';
import type { BrowserSnapshot } from '../../shared/snapshot';
import type { WeatherReport } from '../../shared/weather';
import { ModalCounter, ModalCounterContext } from '../modal-overlays';
import { cloneDefaultSnapshot } from '../preview/default-snapshot';
import { runtimeInfo } from '../testing/runtime-info';
import { NewTabPage, VELSA_SIGNUP_URL } from './NewTabPage';
import { RemotePagePreview } from './RemotePagePreview';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let dispatch: ReturnType<typeof vi.fn<BrowserDispatch>>;
let onAddShortcut: ReturnType<typeof vi.fn<() => void>>;
let onCreateCollection: ReturnType<typeof vi.fn<() => void>>;
let modal: boolean[];
const sent = () => dispatch.mock.calls.map(([command]) => command);

const NOW = new Date(2026, 0, 14, 12).getTime();
const visit = (index: number, ago: number): HistoryEntry => ({
  id: `h${index}`,
  title: `Page ${index}`,
  url: `https://p${index}.test/`,
  domain: `p${index}.test`,
  visitedAt: NOW - ago,
});
const collection = (index: number): LinkCollection => ({
  id: `c${index}`,
  name: `ชุด ${index}`,
  countLabel: `${index} links`,
  accent: 'pink',
  icon: 'palette',
  links: [],
});

function page(change: (snapshot: BrowserSnapshot) => void = () => undefined) {
  const snapshot = cloneDefaultSnapshot();
  change(snapshot);
  const counter = new ModalCounter((open) => modal.push(open));
  counter.start();
  return render(
    <ModalCounterContext.Provider value={counter}>
      <main className="browser-window">
        <NewTabPage
          snapshot={snapshot}
          dispatch={dispatch}
          activeTab={snapshot.tabs[0]}
          onAddShortcut={onAddShortcut}
          onCreateCollection={onCreateCollection}
        />
      </main>
    </ModalCounterContext.Provider>,
  );
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  dispatch = vi.fn<BrowserDispatch>(async () => undefined);
  onAddShortcut = vi.fn();
  onCreateCollection = vi.fn();
  modal = [];
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('search and buttons', () => {
  it('sends the search text exactly as typed, also when empty, and empties the box', () => {
    page();
    const box = screen.getByRole('textbox', { name: 'ค้นหาเว็บอย่างปลอดภัย' }) as HTMLInputElement;
    fireEvent.change(box, { target: { value: '  ข่าว วันนี้ ' } });
    fireEvent.click(screen.getByRole('button', { name: 'ค้นหา' }));
    expect(box.value).toBe('');
    fireEvent.submit(box.form!);
    fireEvent.click(screen.getByRole('button', { name: /Velsa/ }));
    fireEvent.click(screen.getByRole('button', { name: /สำรวจเพิ่มเติมกับ/ }));
    expect(sent()).toEqual([
      { type: 'navigation:go', input: '  ข่าว วันนี้ ' },
      { type: 'navigation:go', input: '' },
      { type: 'navigation:go', input: VELSA_SIGNUP_URL },
      { type: 'ui:set-panel', panel: 'settings', open: true },
    ]);
  });

  it('draws the wordmark under one name and the mark with its text', () => {
    page();
    expect(screen.getByRole('heading', { name: 'Irvo Browser' }).textContent).toBe('Irvo\u00a0Browser');
    expect(screen.getByRole('img', { name: 'Irvo Browser' })).toBeTruthy();
  });
});

describe('shortcuts', () => {
  it('the default profile has only the add tile, which opens the dialog and is never removable', () => {
    page();
    const add = screen.getByRole('button', { name: 'เพิ่มทางลัด' });
    fireEvent.mouseEnter(add.parentElement!);
    expect(screen.queryByRole('button', { name: /^ลบทางลัด/ })).toBeNull();
    fireEvent.click(add);
    expect(onAddShortcut).toHaveBeenCalledOnce();
  });

  it('an added tile opens its address and, while hovered or focused, offers a removal that asks first', () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    page((snapshot) => {
      snapshot.shortcuts = [
        { id: 'docs', label: 'เอกสาร', url: 'https://docs.test/', brand: 'plus' },
        ...snapshot.shortcuts,
      ];
    });
    const tile = screen.getByRole('button', { name: 'เอกสาร' });
    fireEvent.click(tile);
    expect(screen.queryByRole('button', { name: 'ลบทางลัด เอกสาร' })).toBeNull();
    fireEvent.focus(tile);
    fireEvent.click(screen.getByRole('button', { name: 'ลบทางลัด เอกสาร' }));
    fireEvent.click(screen.getByRole('button', { name: 'ลบทางลัด เอกสาร' }));
    expect(confirm.mock.calls).toEqual([['ลบทางลัด เอกสาร ใช่ไหม'], ['ลบทางลัด เอกสาร ใช่ไหม']]);
    expect(sent()).toEqual([
      { type: 'navigation:go', input: 'https://docs.test/' },
      { type: 'shortcut:remove', id: 'docs' },
    ]);
    fireEvent.mouseLeave(tile.parentElement!);
    fireEvent.blur(tile);
    expect(screen.queryByRole('button', { name: 'ลบทางลัด เอกสาร' })).toBeNull();
  });

  it('keeps the remove button under the keyboard focus while the pointer passes over the tiles', () => {
    page((snapshot) => {
      snapshot.shortcuts = [
        { id: 'docs', label: 'เอกสาร', url: 'https://docs.test/', brand: 'plus' },
        { id: 'mail', label: 'อีเมล', url: 'https://mail.test/', brand: 'plus' },
        ...snapshot.shortcuts,
      ];
    });
    const docs = screen.getByRole('button', { name: 'เอกสาร' });
    const mail = screen.getByRole('button', { name: 'อีเมล' });
    act(() => docs.focus());
    act(() => screen.getByRole('button', { name: 'ลบทางลัด เอกสาร' }).focus());
    const removals = () => screen.queryAllByRole('button', { name: /^ลบทางลัด/ }).map((button) => button.ariaLabel);
    fireEvent.mouseEnter(mail.parentElement!);
    expect(removals()).toEqual(['ลบทางลัด เอกสาร', 'ลบทางลัด อีเมล']);
    fireEvent.mouseLeave(mail.parentElement!);
    fireEvent.mouseEnter(docs.parentElement!);
    fireEvent.mouseLeave(docs.parentElement!);
    expect(removals()).toEqual(['ลบทางลัด เอกสาร']);
    expect(document.activeElement?.ariaLabel).toBe('ลบทางลัด เอกสาร');
  });
});

describe('recent pages', () => {
  it('lists the newest three with how long ago, each opening again; the history opens in the drawer', () => {
    page((snapshot) => {
      snapshot.history = [visit(1, 30_000), visit(2, 90 * 60_000), visit(3, 30 * 3_600_000), visit(4, 0), visit(5, 0)];
    });
    const card = screen.getByRole('heading', { name: 'ดูต่อจากเดิม' }).closest('section')!;
    const rows = within(card).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual([
      'Page 1p1.test1 นาทีที่แล้ว',
      'Page 2p2.test1 ชั่วโมงที่แล้ว',
      'Page 3p3.testเมื่อวานนี้',
    ]);
    fireEvent.click(within(rows[1]!).getByRole('button'));
    fireEvent.click(screen.getByRole('button', { name: 'เปิดประวัติการเข้าชม' }));
    expect(sent()).toEqual([
      { type: 'navigation:go', input: 'https://p2.test/' },
      { type: 'ui:set-panel', panel: 'history', open: true },
    ]);
  });

  it('says where the history will show while there is none', () => {
    page();
    expect(screen.getByText('ประวัติการเข้าชมจะแสดงที่นี่')).toBeTruthy();
  });
});

describe('collections', () => {
  it('lists three in the card and every one in the manager; a row opens its collection', () => {
    page((snapshot) => void (snapshot.collections = [1, 2, 3, 4].map(collection)));
    const list = document.querySelector('.collection-list')!;
    expect(
      within(list as HTMLElement)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(['ชุด 11 ลิงก์', 'ชุด 22 ลิงก์', 'ชุด 33 ลิงก์']);
    fireEvent.click(within(list as HTMLElement).getAllByRole('button')[2]!);
    fireEvent.click(screen.getByRole('button', { name: 'จัดการคอลเลกชัน' }));
    expect(screen.getAllByRole('button', { name: /^เปลี่ยนชื่อ / })).toHaveLength(4);
    const add = screen.getByRole('button', { name: 'เพิ่มหน้านี้ลงใน ชุด 4' }) as HTMLButtonElement;
    expect([add.disabled, add.title]).toEqual([true, 'เปิดหน้าเว็บก่อนจึงจะเพิ่มได้']);
    fireEvent.click(screen.getByRole('button', { name: 'คอลเลกชันใหม่' }));
    expect(sent()).toEqual([{ type: 'collection:open', id: 'c3' }]);
    expect(onCreateCollection).toHaveBeenCalledOnce();
  });

  it('without collections offers to make the first', () => {
    page();
    fireEvent.click(screen.getByRole('button', { name: /ยังไม่มีคอลเลกชัน/ }));
    expect(onCreateCollection).toHaveBeenCalledOnce();
  });

  it('renames through the dialog, keeping the window modal exactly while it shows', () => {
    page((snapshot) => void (snapshot.collections = [collection(1)]));
    fireEvent.click(screen.getByRole('button', { name: 'จัดการคอลเลกชัน' }));
    const rename = (value: string) => {
      fireEvent.click(screen.getByRole('button', { name: 'เปลี่ยนชื่อ ชุด 1' }));
      const field = screen.getByRole('textbox', { name: 'ชื่อคอลเลกชัน' }) as HTMLInputElement;
      expect(field.placeholder).toBe('เช่น รายการอ่าน');
      fireEvent.change(field, { target: { value } });
      act(() => void fireEvent.submit(field.form!));
    };
    rename('ชุด 1');
    rename('  รายการอ่าน  ');
    expect(modal).toEqual([false, true, false, true, false]);
    expect(sent()).toEqual([{ type: 'collection:rename', id: 'c1', name: 'รายการอ่าน' }]);
  });

  it('deletes a collection only when the user confirms', () => {
    vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    page((snapshot) => void (snapshot.collections = [collection(1)]));
    fireEvent.click(screen.getByRole('button', { name: 'จัดการคอลเลกชัน' }));
    fireEvent.click(screen.getByRole('button', { name: 'ลบ ชุด 1' }));
    fireEvent.click(screen.getByRole('button', { name: 'ลบ ชุด 1' }));
    expect(sent()).toEqual([{ type: 'collection:delete', id: 'c1' }]);
  });
});

describe('the weather card', () => {
  const live = (change: Partial<WeatherReport> = {}): WeatherReport => ({
    location: 'เชียงใหม่',
    temperature: 27,
    condition: 'Light rain',
    feelsLike: 29,
    forecast: [
      { day: 'Mon', temperature: 28, icon: 'sun' },
      { day: 'อ.', temperature: 26, icon: 'rain' },
    ],
    source: 'live',
    updatedAt: NOW,
    ...change,
  });
  const withWeather = (weather: WeatherReport | undefined, available: boolean, city = 'chiang-mai') =>
    page((snapshot) => {
      if (weather) snapshot.weather = weather;
      snapshot.settings.weatherCity = city;
      snapshot.runtime = runtimeInfo({ weatherAvailable: available });
    });
  const card = () => screen.getByRole('heading', { name: /เชียงใหม่|กรุงเทพฯ/ }).closest('section')!;

  it('says plainly when this build fetches no forecast, and shows none of the fixed report', () => {
    withWeather(undefined, false);
    expect(card().textContent).toContain('พยากรณ์อากาศยังไม่มีในรุ่นนี้');
    expect(card().textContent).not.toContain('24');
    expect((screen.getByRole('button', { name: 'รีเฟรชสภาพอากาศ' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('names the chosen city, says what went wrong, and "fetching" only while a refresh is on its way', async () => {
    let answer!: () => void;
    dispatch.mockImplementation(() => new Promise((resolve) => (answer = () => resolve(undefined))));
    const failed: WeatherReport = {
      ...live({ source: 'fixture', location: 'เชียงใหม่', cityId: 'chiang-mai' }),
      failure: 'บริการพยากรณ์อากาศตอบช้าเกินไป',
    };
    withWeather(failed, true);
    expect(screen.getByRole('heading', { name: 'เชียงใหม่' })).toBeTruthy();
    expect(card().textContent).toContain('บริการพยากรณ์อากาศตอบช้าเกินไป ลองรีเฟรชอีกครั้ง');
    expect(card().textContent).not.toContain('27');
    fireEvent.click(screen.getByRole('button', { name: 'รีเฟรชสภาพอากาศ' }));
    expect(sent()).toEqual([{ type: 'weather:refresh' }]);
    expect(card().textContent).toContain('กำลังดึงข้อมูลอากาศ');
    await act(async () => answer());
    expect(card().textContent).toContain('บริการพยากรณ์อากาศตอบช้าเกินไป');
  });

  it('before any report of the chosen city has come, says there is none yet rather than a failure', () => {
    withWeather(undefined, true);
    expect(card().textContent).toContain('ยังไม่มีพยากรณ์อากาศของเมืองนี้');
  });

  it('marks a live report that a later refresh could not replace, with its time and what went wrong', () => {
    const at = new Date(2026, 0, 5, 9, 5).getTime();
    withWeather(
      live({ stale: true, updatedAt: at, failure: 'เชื่อมต่อบริการพยากรณ์อากาศไม่ได้', cityId: 'chiang-mai' }),
      true,
    );
    expect(card().textContent).toContain('27°C');
    expect(card().querySelector('.weather-live.is-stale')).not.toBeNull();
    expect(card().querySelector('.weather-stale')!.textContent).toBe(
      'ข้อมูลเมื่อ 09:05 · อัปเดตไม่สำเร็จ: เชื่อมต่อบริการพยากรณ์อากาศไม่ได้',
    );
  });

  it('knows the city of a report by its id', () => {
    withWeather(live({ cityId: 'bangkok' }), true);
    expect(screen.getByRole('heading', { name: 'เชียงใหม่' })).toBeTruthy();
    expect(card().textContent).not.toContain('27');
    cleanup();
    withWeather(live({ cityId: 'chiang-mai' }), true);
    expect(card().textContent).toContain('27°C');
    expect(card().querySelector('.weather-stale')).toBeNull();
  });

  it('shows a live report of the chosen city with Thai labels', () => {
    withWeather(live(), true);
    expect(card().textContent).toContain('27°C');
    expect(card().textContent).toContain('ฝนตก');
    expect(card().textContent).toContain('รู้สึกเหมือน 29°');
    expect([...card().querySelectorAll('.weather-forecast li')].map((day) => day.textContent)).toEqual([
      'จ.28°',
      'อ.26°',
    ]);
    expect(card().querySelector('.weather-big-icon')!.getAttribute('class')).toContain('is-rain');
  });

  it("never shows another city's report under the chosen city's name", () => {
    withWeather(live(), true, 'bangkok');
    expect(screen.getByRole('heading', { name: 'กรุงเทพฯ' })).toBeTruthy();
    expect(card().textContent).not.toContain('27');
  });
});

describe('RemotePagePreview', () => {
  it('names the tab and its readable address, or a web page when there is none', () => {
    const snapshot = cloneDefaultSnapshot();
    const tab = { ...snapshot.tabs[1]!, url: 'https://th.test/%E0%B8%81' };
    const view = render(<RemotePagePreview tab={tab} />);
    expect(screen.getByRole('heading').textContent).toBe('Design Inspiration');
    expect(screen.getByText('https://th.test/ก')).toBeTruthy();
    view.rerender(<RemotePagePreview tab={undefined} />);
    expect(screen.getByRole('heading').textContent).toBe('หน้าเว็บ');
  });
});
