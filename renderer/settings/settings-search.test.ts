import { describe, expect, it } from 'vitest';
import { normaliseQuery, SECTION_HEADINGS, settingsNavigation } from './settings-navigation';
import { searchSettings, SECTION_ROW_TITLES, settingsSearchItems } from './settings-search';

const labels = (query: string) => searchSettings(normaliseQuery(query)).map((item) => item.label);

describe('the settings search', () => {
  it('holds each label once, the most wanted entries first', () => {
    const all = settingsSearchItems.map((item) => item.label);
    expect(new Set(all).size).toBe(all.length);
    expect(all.slice(0, 3)).toEqual(['โหมดมืด', 'แถบบุ๊กมาร์ก', 'หน้าแรก']);
  });

  it.each(settingsNavigation.map((item) => [item.label, item.id]))(
    'answers the navigation entry %j with its section',
    (label, section) => {
      const results = searchSettings(normaliseQuery(label));
      expect(results.some((item) => item.section === section)).toBe(true);
    },
  );

  it.each(Object.values(SECTION_ROW_TITLES).flat())('answers the row title %j', (title) => {
    expect(labels(title)).toContain(title);
  });

  it.each([
    ['DNS ที่ปลอดภัย', 'privacy'],
    ['แบบอักษร', 'appearance'],
    ['DuckDuckGo', 'search-engines'],
    ['ป๊อปอัปและการเปลี่ยนเส้นทาง', 'site-permissions'],
    ['ที่เก็บข้อมูลลับ', 'about'],
    ['เอนจินเบราว์เซอร์ Irvo Browser', 'system'],
    ['สิทธิ์ของเว็บไซต์', 'site-permissions'],
  ])('leads %j to %s', (title, section) => {
    expect(searchSettings(normaliseQuery(title)).find((item) => item.label === title)?.section).toBe(section);
  });

  it('answers every section and sub-page heading', () => {
    for (const [section, heading] of Object.entries(SECTION_HEADINGS)) {
      expect(searchSettings(normaliseQuery(heading.title)).length, section).toBeGreaterThan(0);
    }
  });

  it.each([
    ['PRIVACY', ['ล้างข้อมูลการท่องเว็บ']],
    ['Site', ['สิทธิ์ของเว็บไซต์']],
    ['search', ['เครื่องมือค้นหา', 'จัดการเครื่องมือค้นหา']],
  ])('matches section ids without regard to case: %j', (query, first) => {
    expect(labels(query).slice(0, first.length)).toEqual(first);
  });

  it('finds nothing for a word no entry holds', () => {
    expect(labels('zzzz')).toEqual([]);
  });
});
