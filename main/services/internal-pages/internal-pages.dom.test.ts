// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { escapeHtml } from './escape-html';
import { fullScreenNoticeHtml } from './full-screen-notice';
import { readerPage } from './reader-page';
import {
  certificateErrorPage,
  httpsFallbackPage,
  interstitialActionHash,
  networkErrorPage,
  unsafeSitePage,
} from './warning-pages';

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

function buttons(doc: Document) {
  return [...doc.querySelectorAll('.actions button')].map((button) => ({
    look: button.className,
    action: button.getAttribute('data-action'),
    label: button.textContent,
  }));
}

describe('escapeHtml', () => {
  it('replaces the five markup characters and nothing else', () => {
    expect(escapeHtml(`<a href="x">Tom & 'Jerry'</a> ไทย`)).toBe(
      '&lt;a href=&quot;x&quot;&gt;Tom &amp; &#39;Jerry&#39;&lt;/a&gt; ไทย',
    );
  });
});

describe('the warning pages', () => {
  const host = 'bad.test';
  const url = 'https://bad.test/login?next=1';
  const pages = [
    {
      name: 'certificate error',
      html: certificateErrorPage(host, 'ERR_CERT_DATE_INVALID', url),
      title: 'การเชื่อมต่อไม่ปลอดภัย',
      accent: '#d4574d',
      icon: '⚠',
      heading: 'การเชื่อมต่อของคุณไม่เป็นส่วนตัว',
      detail: `ERR_CERT_DATE_INVALID\n${url}`,
      buttons: [
        { look: 'primary', action: 'back', label: 'กลับสู่ความปลอดภัย' },
        { look: 'link', action: 'proceed', label: 'ดำเนินการต่อไปยัง bad.test (ไม่ปลอดภัย)' },
      ],
    },
    {
      name: 'unsafe site',
      html: unsafeSitePage(host, 'ว่าเป็นเว็บไซต์หลอกลวงหรือมีมัลแวร์', url),
      title: 'เว็บไซต์อันตราย',
      accent: '#c0392b',
      icon: '☠',
      heading: 'หน้าเว็บข้างหน้ามีอันตราย',
      detail: url,
      buttons: [
        { look: 'primary', action: 'back', label: 'กลับ' },
        { look: 'link', action: 'proceed', label: 'ฉันเข้าใจความเสี่ยง เปิดต่อไป' },
      ],
    },
    {
      name: 'HTTPS fallback',
      html: httpsFallbackPage(host, 'http://bad.test/', false),
      title: 'ไม่มีการเชื่อมต่อ HTTPS',
      accent: '#c98a2e',
      icon: '🔒',
      heading: 'เว็บไซต์นี้ไม่รองรับ HTTPS',
      detail: 'http://bad.test/',
      buttons: [
        { look: 'primary', action: 'back', label: 'ย้อนกลับ' },
        { look: 'ghost', action: 'proceed', label: 'ใช้ HTTP ต่อไป' },
      ],
    },
    {
      name: 'network error',
      html: networkErrorPage(host, 'ERR_NAME_NOT_RESOLVED (-105)', url),
      title: 'เปิดหน้าเว็บไม่ได้',
      accent: '#5f6b85',
      icon: '↻',
      heading: 'เข้าถึง bad.test ไม่ได้',
      detail: `ERR_NAME_NOT_RESOLVED (-105)\n${url}`,
      buttons: [
        { look: 'primary', action: 'reload', label: 'ลองใหม่' },
        { look: 'ghost', action: 'back', label: 'ย้อนกลับ' },
      ],
    },
  ];

  it.each(pages)('$name: Thai frame, its heading, accent, icon, detail and buttons in page order', (page) => {
    const doc = parse(page.html);
    expect(doc.documentElement.lang).toBe('th');
    expect(doc.title).toBe(page.title);
    expect(doc.querySelector('meta[name="viewport"]')?.getAttribute('content')).toContain('width=device-width');
    const card = doc.querySelector('[role="alert"]')!;
    expect(card.querySelector('.badge')?.textContent).toBe(page.icon);
    expect(doc.querySelectorAll('h1')).toHaveLength(1);
    expect(card.querySelector('h1')?.textContent).toBe(page.heading);
    expect(doc.querySelector('style')?.textContent).toContain(`--accent: ${page.accent}`);
    const detail = card.querySelector('.detail')!;
    expect(detail.innerHTML.replace(/<br>/g, '\n')).toBe(escapeHtml(page.detail));
    expect(buttons(doc)).toEqual(page.buttons);
  });

  it('writes the body sentences around the host and the reason', () => {
    const certificate = parse(pages[0]!.html);
    expect(certificate.querySelector('p')?.textContent).toBe(
      'ใบรับรองความปลอดภัยของ bad.test ใช้ไม่ได้ ผู้โจมตีอาจกำลังพยายามขโมยข้อมูลของคุณ เช่น รหัสผ่านหรือข้อมูลบัตร',
    );
    expect(certificate.querySelector('details summary')?.textContent).toBe('รายละเอียดทางเทคนิค');
    expect(certificate.querySelector('details p')?.textContent).toBe(
      'เซิร์ฟเวอร์ไม่สามารถพิสูจน์ได้ว่าเป็น bad.test จริง Irvo Browser จึงหยุดการเชื่อมต่อไว้ก่อน',
    );
    expect(parse(pages[1]!.html).querySelector('p')?.textContent).toBe(
      'Irvo Browser บล็อก bad.test เพราะถูกรายงานว่าเป็นเว็บไซต์หลอกลวงหรือมีมัลแวร์ หน้านี้อาจพยายามหลอกให้คุณติดตั้งซอฟต์แวร์อันตรายหรือกรอกข้อมูลส่วนตัว',
    );
    expect(parse(pages[2]!.html).querySelector('p strong')?.textContent).toBe('bad.test');
  });

  it('offers no way on from the HTTPS fallback page in strict mode', () => {
    expect(buttons(parse(httpsFallbackPage('plain.test', 'http://plain.test/', true)))).toEqual([
      { look: 'primary', action: 'back', label: 'ย้อนกลับ' },
    ]);
  });

  it.each([
    ['certificate error', (h: string) => certificateErrorPage(h, '<err>', `https://${h}/`)],
    ['unsafe site', (h: string) => unsafeSitePage(h, 'ว่า<b>', `https://${h}/`)],
    ['HTTPS fallback', (h: string) => httpsFallbackPage(h, `http://${h}/`)],
    ['network error', (h: string) => networkErrorPage(h, '<desc>', `https://${h}/`)],
  ])('%s: a host holding markup shows as text everywhere, headings and buttons included', (_name, build) => {
    const evil = '<img src=x onerror=alert(1)>.test';
    const doc = parse(build(evil));
    expect(doc.querySelector('img')).toBeNull();
    expect(doc.querySelectorAll('script')).toHaveLength(1);
    expect(doc.querySelector('main')?.textContent).toContain(evil);
    expect(doc.querySelectorAll('b')).toHaveLength(0);
  });

  it('reports a button as a fragment with the action and the time', () => {
    expect(interstitialActionHash('proceed', 1700000000123)).toBe('#halvik-action=proceed&t=1700000000123');
  });
});

describe('the reader page', () => {
  it.each([
    ['byline and host', 'ก. ไก่', 'news.test', 'ก. ไก่ · news.test'],
    ['no byline', '', 'news.test', 'news.test'],
    ['neither', '', '', ''],
  ])('with %s writes the meta line "%s"', (_name, byline, host, meta) => {
    const doc = parse(readerPage('หัวข้อ <ข่าว>', byline, host, '<p>เนื้อหา</p>'));
    expect(doc.title).toBe('หัวข้อ <ข่าว>');
    expect(doc.querySelector('header h1')?.textContent).toBe('หัวข้อ <ข่าว>');
    expect(doc.querySelector('.meta')?.textContent).toBe(meta);
  });

  it('inserts the article markup as it is, after the header', () => {
    const doc = parse(readerPage('t', '', 'h', '<figure><img src="https://h/a.png"></figure><pre>code</pre>'));
    expect(doc.querySelector('article > figure img')?.getAttribute('src')).toBe('https://h/a.png');
    expect(doc.querySelector('article > pre')?.textContent).toBe('code');
    expect(doc.querySelector('style')?.textContent).toMatch(/max-width: 40rem/);
  });
});

describe('the full-screen notice', () => {
  it.each([
    ['a plain origin', 'https://video.test'],
    ['dollar signs and quotes', `https://a.test/$&$'$\`"q"'s'`],
    ['a closing script tag', 'data:text/html,</script><script>alert(1)</script>'],
  ])('carries %s as a JSON literal that gives it back character for character', (_name, origin) => {
    const html = fullScreenNoticeHtml(origin);
    const doc = parse(html);
    expect(doc.querySelectorAll('script')).toHaveLength(2);
    const data = doc.getElementById('notice-origin')!;
    expect(data.getAttribute('type')).toBe('application/json');
    expect(JSON.parse(data.textContent!)).toBe(origin);
    expect(doc.querySelector('.bar')?.textContent).toBe('กำลังแสดงเต็มหน้าจอ · กดEscเพื่อออก');
    expect(doc.querySelector('kbd')?.textContent).toBe('Esc');
  });
});
