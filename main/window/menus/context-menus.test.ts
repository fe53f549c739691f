import { describe, expect, it } from 'vitest';

import {
  buildChromeContextMenu,
  buildPageContextMenu,
  elide,
  imageSearchUrl,
  selectionTarget,
  type ChromeMenuContext,
  type EditFlags,
  type PageMenuContext,
} from './context-menus';
import { isSeparator } from './menu-node';
import { menuText } from './menu-text';

const allEdits: EditFlags = {
  canUndo: true,
  canRedo: true,
  canCut: true,
  canCopy: true,
  canPaste: true,
  canDelete: true,
  canSelectAll: true,
};

function page(overrides: Partial<PageMenuContext> = {}): PageMenuContext {
  return {
    pageUrl: 'https://site.test/article',
    linkUrl: '',
    linkText: '',
    srcUrl: '',
    mediaType: 'none',
    hasImageContents: false,
    isEditable: false,
    selectionText: '',
    misspelledWord: '',
    dictionarySuggestions: [],
    editFlags: { ...allEdits, canUndo: false, canRedo: false },
    mediaFlags: {
      isLooping: false,
      canLoop: true,
      isControlsVisible: true,
      canToggleControls: true,
      isMuted: false,
      hasAudio: true,
      canSave: true,
    },
    canGoBack: true,
    canGoForward: false,
    readerAvailable: false,
    readerActive: false,
    searchEngine: 'google',
    customEngines: [],
    ...overrides,
  };
}

const INSPECT = 'ตรวจสอบองค์ประกอบ (CmdOrCtrl+Shift+I) → inspect';

const PAGE_BLOCK = [
  'ย้อนกลับ (Alt+Left) → history {"direction":"back"}',
  'ไปข้างหน้า (Alt+Right) · disabled → history {"direction":"forward"}',
  'โหลดใหม่ (CmdOrCtrl+R) → history {"direction":"reload"}',
  '—',
  'บันทึกหน้าเว็บเป็น… (CmdOrCtrl+S) → page {"task":"save"}',
  'พิมพ์… (CmdOrCtrl+P) → page {"task":"print"}',
  'สร้าง QR Code ของหน้านี้ → page {"task":"qr"}',
  'จับภาพหน้าเว็บ… (CmdOrCtrl+Shift+S) → page {"task":"capture"}',
  'คัดลอกภาพหน้าเว็บ → page {"task":"capture-copy"}',
  'อ่านออกเสียง → page {"task":"read-aloud"}',
  'ดูซอร์สโค้ด (CmdOrCtrl+U) → page {"task":"view-source"}',
  '—',
  INSPECT,
];

const LINK = 'https://other.test/story';
const LINK_BLOCK = [
  `เปิดลิงก์ในแท็บใหม่ → open {"url":"${LINK}","where":"background"}`,
  `เปิดลิงก์ในหน้าต่างใหม่ → open {"url":"${LINK}","where":"window"}`,
  `เปิดลิงก์ในหน้าต่างส่วนตัว → open {"url":"${LINK}","where":"private"}`,
  '—',
  `บันทึกลิงก์เป็น… → download {"url":"${LINK}"}`,
  `คัดลอกที่อยู่ลิงก์ → copy-text {"text":"${LINK}"}`,
];

const EDITABLE_BLOCK = [
  'เลิกทำ (CmdOrCtrl+Z) · disabled → edit {"role":"undo"}',
  'ทำซ้ำ (CmdOrCtrl+Shift+Z) · disabled → edit {"role":"redo"}',
  '—',
  'ตัด (CmdOrCtrl+X) → edit {"role":"cut"}',
  'คัดลอก (CmdOrCtrl+C) → edit {"role":"copy"}',
  'วาง (CmdOrCtrl+V) → edit {"role":"paste"}',
  'วางเป็นข้อความธรรมดา (CmdOrCtrl+Shift+V) → edit {"role":"paste-plain"}',
  '—',
  'เลือกทั้งหมด (CmdOrCtrl+A) → edit {"role":"select-all"}',
];

const google = (query: string) => `https://www.google.com/search?q=${encodeURIComponent(query)}`;

describe('the page menu', () => {
  it.each<[string, Partial<PageMenuContext>, string[]]>([
    ['an untargeted click', {}, PAGE_BLOCK],
    [
      'a page with an article',
      { readerAvailable: true },
      [...PAGE_BLOCK.slice(0, 7), 'เปิดมุมมองการอ่าน → reader {"active":true}', ...PAGE_BLOCK.slice(7)],
    ],
    [
      'a page in reader view',
      { readerActive: true },
      [...PAGE_BLOCK.slice(0, 7), 'ออกจากมุมมองการอ่าน → reader {"active":false}', ...PAGE_BLOCK.slice(7)],
    ],
    [
      'a link',
      { linkUrl: LINK, linkText: '  เรื่องเด่น  ' },
      [...LINK_BLOCK, 'คัดลอกข้อความลิงก์ → copy-text {"text":"เรื่องเด่น"}', '—', INSPECT],
    ],
    ['a link without text', { linkUrl: LINK, linkText: ' ' }, [...LINK_BLOCK, '—', INSPECT]],
    // Neither link is navigable, so the click is not targeted.
    ['a mail link', { linkUrl: 'mailto:a@site.test', linkText: 'mail' }, PAGE_BLOCK],
    ['a script link', { linkUrl: 'javascript:alert(1)' }, PAGE_BLOCK],
    // Targeted, but no block serves a canvas.
    ['a canvas', { mediaType: 'canvas' }, [INSPECT]],
    [
      'a link inside an editable field',
      { linkUrl: LINK, isEditable: true },
      [...LINK_BLOCK, '—', ...EDITABLE_BLOCK, '—', INSPECT],
    ],
    [
      'a selection inside an editable field',
      { isEditable: true, selectionText: 'คำ' },
      [...EDITABLE_BLOCK, '—', INSPECT],
    ],
  ])('for %s', (_name, overrides, expected) => {
    expect(menuText(buildPageContextMenu(page(overrides)))).toEqual(expected);
  });

  it('offers five of seven spelling suggestions, then learning the word', () => {
    const rows = menuText(
      buildPageContextMenu(
        page({
          isEditable: true,
          misspelledWord: 'teh',
          dictionarySuggestions: ['the', 'ten', 'tea', 'tech', 'eh', 'tel', 'tee'],
        }),
      ),
    );
    expect(rows.slice(0, 8)).toEqual([
      'the → spelling {"word":"the"}',
      'ten → spelling {"word":"ten"}',
      'tea → spelling {"word":"tea"}',
      'tech → spelling {"word":"tech"}',
      'eh → spelling {"word":"eh"}',
      '—',
      'เพิ่มลงในพจนานุกรม → learn-word {"word":"teh"}',
      '—',
    ]);
    expect(rows.slice(8)).toEqual([...EDITABLE_BLOCK, '—', INSPECT]);
  });

  it('says when a misspelled word has no suggestion', () => {
    const rows = menuText(buildPageContextMenu(page({ isEditable: true, misspelledWord: 'ฟหกด' })));
    expect(rows.slice(0, 3)).toEqual([
      'ไม่พบคำที่ใกล้เคียง · disabled',
      '—',
      'เพิ่มลงในพจนานุกรม → learn-word {"word":"ฟหกด"}',
    ]);
  });

  describe('a selection', () => {
    const selectionRows = (selectionText: string, overrides: Partial<PageMenuContext> = {}) =>
      menuText(buildPageContextMenu(page({ selectionText, ...overrides })));

    it.each([
      ['an address', 'https://docs.test/a', 'ไปที่ https://docs.test/a', 'https://docs.test/a'],
      // Typed local hosts get "http://"; a selected one is opened as https.
      ['a local host with a port', ' localhost:3000 ', 'ไปที่ https://localhost:3000', 'https://localhost:3000'],
      ['a host name', 'example.co.th', 'ไปที่ https://example.co.th', 'https://example.co.th'],
      ['words', 'ราคา ทองคำ', 'ค้นหา “ราคา ทองคำ”', google('ราคา ทองคำ')],
      ['a keyword and words, searched as they stand', 'bing ข่าว', 'ค้นหา “bing ข่าว”', google('bing ข่าว')],
      // Selected text is never opened as an address under a row that says "search".
      ['a file address', 'file:///etc/passwd', 'ค้นหา “file:///etc/passwd”', google('file:///etc/passwd')],
      ['an internal address', 'halvik://reader/x', 'ค้นหา “halvik://reader/x”', google('halvik://reader/x')],
    ])('of %s', (_name, selection, label, url) => {
      expect(selectionRows(selection)).toEqual([
        'คัดลอก (CmdOrCtrl+C) → edit {"role":"copy"}',
        `${label} → open ${JSON.stringify({ url, where: 'tab' })}`,
        '—',
        'พิมพ์… (CmdOrCtrl+P) → page {"task":"print"}',
        '—',
        INSPECT,
      ]);
    });

    it('searches with the chosen engine, a custom one included', () => {
      const custom = [{ id: 'c', name: 'Wiki', keyword: 'w', template: 'https://wiki.test/?s=%s', builtIn: false }];
      expect(selectionRows('ภาษา ไทย', { searchEngine: 'c', customEngines: custom })[1]).toContain(
        `"url":"https://wiki.test/?s=${encodeURIComponent('ภาษา ไทย')}"`,
      );
    });

    it('elides a long selection to 39 characters and the ellipsis', () => {
      const text = `${'ก'.repeat(20)}   \n${'ข'.repeat(25)}`;
      expect(selectionRows(text)[1]).toMatch(new RegExp(`^ค้นหา “${'ก'.repeat(20)} ${'ข'.repeat(18)}…”`));
    });
  });

  describe('an image', () => {
    const image = (srcUrl: string, overrides: Partial<PageMenuContext> = {}) =>
      menuText(buildPageContextMenu(page({ mediaType: 'image', srcUrl, hasImageContents: true, ...overrides })));
    const src = 'https://cdn.test/cat.png';

    it.each([
      ['google', `https://lens.google.com/uploadbyurl?url=${encodeURIComponent(src)}`],
      ['bing', `https://www.bing.com/images/search?view=detailv2&iss=sbi&q=imgurl:${encodeURIComponent(src)}`],
    ])('with %s offers a reverse image search', (engine, search) => {
      expect(image(src, { searchEngine: engine })).toEqual([
        `เปิดรูปภาพในแท็บใหม่ → open {"url":"${src}","where":"tab"}`,
        `บันทึกรูปภาพเป็น… → download {"url":"${src}"}`,
        'คัดลอกรูปภาพ → copy-image',
        `คัดลอกที่อยู่รูปภาพ → copy-text {"text":"${src}"}`,
        `ค้นหารูปภาพนี้ → open {"url":"${search}","where":"tab"}`,
        '—',
        INSPECT,
      ]);
    });

    it('leaves the image search out for other engines and disables copying an image not loaded yet', () => {
      expect(image(src, { searchEngine: 'duckduckgo', hasImageContents: false })).toEqual([
        `เปิดรูปภาพในแท็บใหม่ → open {"url":"${src}","where":"tab"}`,
        `บันทึกรูปภาพเป็น… → download {"url":"${src}"}`,
        'คัดลอกรูปภาพ · disabled → copy-image',
        `คัดลอกที่อยู่รูปภาพ → copy-text {"text":"${src}"}`,
        '—',
        INSPECT,
      ]);
    });

    it.each([
      ['a data: image', 'data:image/png;base64,iVBORw0KGgo='],
      ['a blob: image', 'blob:https://site.test/4f1c'],
    ])('keeps saving %s but leaves out opening and searching it', (_name, url) => {
      expect(image(url)).toEqual([
        `บันทึกรูปภาพเป็น… → download ${JSON.stringify({ url })}`,
        'คัดลอกรูปภาพ → copy-image',
        `คัดลอกที่อยู่รูปภาพ → copy-text ${JSON.stringify({ text: url })}`,
        '—',
        INSPECT,
      ]);
    });

    it('leaves out opening a file: image that the web page itself could not open', () => {
      expect(image('file:///home/user/cat.png', { searchEngine: 'duckduckgo' })[0]).toMatch(/^บันทึกรูปภาพเป็น…/);
    });

    it('opens a file: image from a file: page', () => {
      expect(image('file:///home/user/cat.png', { pageUrl: 'file:///home/user/index.html' })[0]).toMatch(
        /^เปิดรูปภาพในแท็บใหม่/,
      );
    });
  });

  describe('audio and video', () => {
    const src = 'https://cdn.test/clip.mp4';

    it('offers the video rows', () => {
      expect(menuText(buildPageContextMenu(page({ mediaType: 'video', srcUrl: src })))).toEqual([
        'เล่นวนซ้ำ [checkbox] → media {"flag":"loop","value":true}',
        'แสดงตัวควบคุม [checkbox ✓] → media {"flag":"controls","value":false}',
        'ปิดเสียง → media {"flag":"mute","value":true}',
        '—',
        `บันทึกวิดีโอเป็น… → download {"url":"${src}"}`,
        `คัดลอกที่อยู่วิดีโอ → copy-text {"text":"${src}"}`,
        'วิดีโอลอย (Picture in Picture) → picture-in-picture',
        '—',
        INSPECT,
      ]);
    });

    it('offers the audio forms and follows the element flags', () => {
      const flags = {
        isLooping: true,
        canLoop: false,
        isControlsVisible: false,
        canToggleControls: false,
        isMuted: true,
        hasAudio: false,
        canSave: false,
      };
      expect(menuText(buildPageContextMenu(page({ mediaType: 'audio', srcUrl: src, mediaFlags: flags })))).toEqual([
        'เล่นวนซ้ำ [checkbox ✓] · disabled → media {"flag":"loop","value":false}',
        'แสดงตัวควบคุม [checkbox] · disabled → media {"flag":"controls","value":true}',
        'เลิกปิดเสียง · disabled → media {"flag":"mute","value":false}',
        '—',
        `บันทึกเสียงเป็น… · disabled → download {"url":"${src}"}`,
        `คัดลอกที่อยู่เสียง → copy-text {"text":"${src}"}`,
        '—',
        INSPECT,
      ]);
    });
  });

  it.each<[string, Partial<PageMenuContext>]>([
    ['nothing', {}],
    ['a misspelling alone', { misspelledWord: 'x', isEditable: false }],
    ['everything at once', { linkUrl: LINK, mediaType: 'video', srcUrl: LINK, isEditable: true, misspelledWord: 'x' }],
    ['an image and a selection', { mediaType: 'image', srcUrl: LINK, selectionText: 'text' }],
    ['a link and a selection', { linkUrl: LINK, selectionText: 'text' }],
  ])('with %s never opens, closes or doubles a divider', (_name, overrides) => {
    const rows = buildPageContextMenu(page(overrides));
    expect(isSeparator(rows[0]!)).toBe(false);
    expect(isSeparator(rows.at(-1)!)).toBe(false);
    expect(rows.some((row, index) => isSeparator(row) && index > 0 && isSeparator(rows[index - 1]!))).toBe(false);
  });
});

describe('page menu helpers', () => {
  it.each([
    ['https://a.test/x', 'google', 'https://lens.google.com/uploadbyurl?url=https%3A%2F%2Fa.test%2Fx'],
    ['https://a.test/x', 'duckduckgo', undefined],
    ['data:image/png;base64,AAAA', 'google', undefined],
  ])('imageSearchUrl(%j, %j) is %j', (url, engine, expected) => {
    expect(imageSearchUrl(url, engine)).toBe(expected);
  });

  it.each([
    ['HTTPS://Docs.test/a', 'HTTPS://Docs.test/a'],
    ['www.site.test', 'https://www.site.test'],
    ['192.168.1.1:8080/admin', 'https://192.168.1.1:8080/admin'],
    ['two words', undefined],
    ['', undefined],
    ['plainword', undefined],
    ['ftp://files.test', undefined],
  ])('selectionTarget(%j) is %j', (selection, expected) => {
    expect(selectionTarget(selection)).toBe(expected);
  });

  it.each([
    ['  a \n\t b  ', 'a b'],
    ['x'.repeat(40), 'x'.repeat(40)],
    ['x'.repeat(41), `${'x'.repeat(39)}…`],
    [`${'x'.repeat(38)}😀😀`, `${'x'.repeat(38)}…`],
  ])('elide(%j) is %j', (text, expected) => {
    expect(elide(text)).toBe(expected);
  });
});

describe('the UI page and address field menu', () => {
  function chrome(overrides: Partial<ChromeMenuContext> = {}): ChromeMenuContext {
    return {
      isAddressBar: false,
      isEditable: true,
      hasSelection: false,
      editFlags: allEdits,
      clipboardText: '',
      searchEngine: 'google',
      customEngines: [],
      ...overrides,
    };
  }

  it.each([
    [
      'plain text with a selection',
      { isEditable: false, hasSelection: true },
      ['คัดลอก (CmdOrCtrl+C) → edit {"role":"copy"}'],
    ],
    ['plain text without a selection', { isEditable: false }, []],
  ])('over %s', (_name, overrides, expected) => {
    expect(menuText(buildChromeContextMenu(chrome(overrides)))).toEqual(expected);
  });

  it('offers the editing rows in a text field', () => {
    expect(menuText(buildChromeContextMenu(chrome({ editFlags: { ...allEdits, canRedo: false } })))).toEqual([
      'เลิกทำ (CmdOrCtrl+Z) → edit {"role":"undo"}',
      'ทำซ้ำ (CmdOrCtrl+Shift+Z) · disabled → edit {"role":"redo"}',
      '—',
      'ตัด (CmdOrCtrl+X) → edit {"role":"cut"}',
      'คัดลอก (CmdOrCtrl+C) → edit {"role":"copy"}',
      'วาง (CmdOrCtrl+V) → edit {"role":"paste"}',
      'วางเป็นข้อความธรรมดา (CmdOrCtrl+Shift+V) → edit {"role":"paste-plain"}',
      'ลบ → edit {"role":"delete"}',
      '—',
      'เลือกทั้งหมด (CmdOrCtrl+A) → edit {"role":"select-all"}',
    ]);
  });

  it.each([
    ['an empty clipboard', '', false, 'วางแล้วไป · disabled → navigate {"url":""}'],
    ['white space', '   ', false, 'วางแล้วไป · disabled → navigate {"url":""}'],
    ['two words', 'ร้าน กาแฟ', true, `วางแล้วค้นหา → navigate {"url":"${google('ร้าน กาแฟ')}"}`],
    ['a host name', ' example.com ', true, 'วางแล้วไป → navigate {"url":"https://example.com"}'],
    ['a local host', 'localhost:8080', true, 'วางแล้วไป → navigate {"url":"http://localhost:8080"}'],
    ['an address', 'https://a.test/x y', true, 'วางแล้วไป → navigate {"url":"https://a.test/x y"}'],
    [
      'a keyword search',
      'ddg แมว',
      true,
      'วางแล้วค้นหา → navigate {"url":"https://duckduckgo.com/?q=%E0%B9%81%E0%B8%A1%E0%B8%A7"}',
    ],
    // Scheme-like text that the address rules search for is named a search.
    ['a mail address', 'mailto:a@b.test', true, `วางแล้วค้นหา → navigate {"url":"${google('mailto:a@b.test')}"}`],
    ['a script', 'javascript:alert(1)', true, `วางแล้วค้นหา → navigate {"url":"${google('javascript:alert(1)')}"}`],
    ['the settings page', 'irvo://settings', true, 'วางแล้วไป → navigate {"url":"irvo://settings"}'],
  ])('in the address field names pasting %s by where it goes', (_name, clipboardText, enabled, row) => {
    const rows = menuText(buildChromeContextMenu(chrome({ isAddressBar: true, clipboardText })));
    expect(rows[6]).toBe(row);
    expect(rows.length).toBe(10);
    expect(rows[6]!.includes('disabled')).toBe(!enabled);
  });

  it('disables paste and go when the field cannot paste', () => {
    const rows = buildChromeContextMenu(
      chrome({ isAddressBar: true, clipboardText: 'a.test', editFlags: { ...allEdits, canPaste: false } }),
    );
    expect(menuText(rows)[6]).toBe('วางแล้วไป · disabled → navigate {"url":"https://a.test"}');
  });
});
