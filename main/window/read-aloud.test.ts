import { afterEach, describe, expect, it, vi } from 'vitest';

import { readAloudScript, speechPieces } from './read-aloud';
import { NO_VIDEO_MESSAGE, PICTURE_IN_PICTURE_SCRIPT } from './picture-in-picture';
import { startBrowser, type Browser } from './window-harness';

let browser: Browser;

afterEach(() => {
  vi.restoreAllMocks();
});

const letters = (count: number) => 'abcdefghij'.repeat(Math.ceil(count / 10)).slice(0, count);
const squeeze = (text: string) => text.replace(/\s+/g, '');

describe('speech pieces', () => {
  it.each([
    ['sentence by sentence', 'One. Two! Three? Four', ['One.', 'Two!', 'Three?', 'Four']],
    ['a run of sentence ends kept together', 'Wait... what?! Yes', ['Wait...', 'what?!', 'Yes']],
    ['Thai cut at paiyannoi', 'กรุงเทพฯ เป็นเมืองหลวง', ['กรุงเทพฯ', 'เป็นเมืองหลวง']],
    ['mixed Thai and Latin text', 'ใช้ Irvo Browser. อ่านข่าว!', ['ใช้ Irvo Browser.', 'อ่านข่าว!']],
    ['text without sentence ends', letters(600), [letters(240), letters(480).slice(240), letters(600).slice(480)]],
    ['a sentence end at the 240th character', `${letters(239)}. next`, [`${letters(239)}.`, 'next']],
    ['a sentence end just past 240', `${letters(240)}. tail`, [letters(240), '.', 'tail']],
    ['blank text', '   ', []],
  ])('%s', (_case, text, expected) => {
    expect(speechPieces(text)).toEqual(expected);
  });

  it('skips no text and reads at most the first 60000 characters', () => {
    const text = `${'ประโยคหนึ่ง สอง สาม. '.repeat(2000)}${letters(30000)}`;
    const pieces = speechPieces(text);
    expect(squeeze(pieces.join(''))).toBe(squeeze(text.slice(0, 60000)));
    expect(pieces.every((piece) => piece.length > 0 && piece === piece.trim())).toBe(true);
  });

  it('is whole in the page script, which defines nothing outside itself', () => {
    const script = readAloudScript();
    const spoken: { text: string; lang: string }[] = [];
    class Utterance {
      lang = '';
      constructor(readonly text: string) {}
    }
    const synth = { speaking: false, pending: false, cancel: vi.fn(), speak: (u: Utterance) => spoken.push(u) };
    const root = { innerText: '  สวัสดี   ครับ. Hello\nworld ' };
    const fakeWindow: Record<string, unknown> = { speechSynthesis: synth, SpeechSynthesisUtterance: Utterance };
    const fakeDocument = { querySelector: () => root, body: null, documentElement: { lang: 'th' } };
    const run = new Function('window', 'document', 'navigator', `return ${script};`);
    expect(run(fakeWindow, fakeDocument, { language: 'en-US' })).toBe(true);
    expect(spoken.map(({ text, lang }) => [text, lang])).toEqual([
      ['สวัสดี ครับ.', 'th'],
      ['Hello world', 'th'],
    ]);
    expect(Object.keys(fakeWindow)).toEqual(['speechSynthesis', 'SpeechSynthesisUtterance']);

    synth.speaking = true;
    expect(run(fakeWindow, fakeDocument, {})).toBe(false);
    expect(synth.cancel).toHaveBeenCalledTimes(1);
    expect(run({}, fakeDocument, {})).toBe('unsupported');
  });
});

async function page() {
  browser = await startBrowser();
  const win = await browser.open({ urls: ['https://read.test/'] });
  return { win, contents: browser.view(win.activeTab!).contents };
}

const boxes = () => browser.memory.dialogs.messageBoxes.map(({ options }) => [options.type, options.message]);

describe('reading aloud', () => {
  it.each([
    ['unsupported', [['info', 'เครื่องนี้ไม่รองรับการอ่านออกเสียง']]],
    [true, []],
    [false, []],
  ])('answered %j shows %j', async (answer, shown) => {
    const { win, contents } = await page();
    browser.memory.web.answerScript('speechSynthesis', () => answer);
    await browser.command(win, { type: 'page:read-aloud' });
    expect(contents.executedScripts.at(-1)).toEqual({ code: readAloudScript(), userGesture: false });
    expect(boxes()).toEqual(shown);
  });

  it('counts a failing script as nothing to read', async () => {
    const { win } = await page();
    browser.memory.web.answerScript('speechSynthesis', () => {
      throw new Error('script failed');
    });
    await browser.command(win, { type: 'page:read-aloud' });
    expect(boxes()).toEqual([]);
  });
});

describe('picture-in-picture', () => {
  it.each([
    [true, []],
    [false, [['info', NO_VIDEO_MESSAGE]]],
    ['yes', [['info', NO_VIDEO_MESSAGE]]],
  ])('answered %j shows %j, asked as a user gesture', async (answer, shown) => {
    const { win, contents } = await page();
    browser.memory.web.answerScript('requestPictureInPicture', () => answer);
    await browser.command(win, { type: 'page:picture-in-picture' });
    expect(contents.executedScripts.at(-1)).toEqual({ code: PICTURE_IN_PICTURE_SCRIPT, userGesture: true });
    expect(boxes()).toEqual(shown);
  });

  it('shows the missing video when the script fails', async () => {
    const { win } = await page();
    browser.memory.web.answerScript('requestPictureInPicture', () => Promise.reject(new Error('gone')));
    await browser.command(win, { type: 'page:picture-in-picture' });
    expect(boxes()).toEqual([['info', NO_VIDEO_MESSAGE]]);
  });
});
