import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../test-support/chromium';
import { readAloudScript, speechPieces } from './read-aloud';

// The chunker and the read-aloud script in a real page: the page's own
// string and pattern handling, its rendered text and its document language.

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/** A page whose speech synthesis records what it is asked to say. */
async function pageWith(html: string): Promise<Page> {
  const page = await browser.newPage();
  await page.setContent(html);
  await page.evaluate(`(() => {
    const spoken = [];
    let speaking = false;
    const synth = {
      get speaking() { return speaking; },
      pending: false,
      speak(utterance) { spoken.push({ text: utterance.text, lang: utterance.lang }); speaking = true; },
      cancel() { speaking = false; spoken.push('cancel'); },
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    Object.defineProperty(window, '__spoken', { value: spoken });
  })()`);
  return page;
}

const THAI =
  'ประเทศไทยมีจังหวัดทั้งหมดเจ็ดสิบเจ็ดจังหวัด กรุงเทพฯ เป็นเมืองหลวง ' +
  'ผู้คนนิยมเดินทางด้วยรถไฟฟ้าในเมือง แต่ต่างจังหวัดยังใช้รถโดยสารเป็นหลัก '.repeat(4);
const MIXED = 'Irvo Browser อ่านหน้าเว็บให้ฟังได้! ลองกดอีกครั้งเพื่อหยุด? Works in English too... และภาษาไทย';

describe('speech pieces in a page', () => {
  it.each([
    ['Thai text', THAI],
    ['mixed Thai and Latin text with every kind of sentence end', MIXED],
    ['a long run without sentence ends', 'ก'.repeat(1000)],
  ])('cuts %s the same way as the main process, skipping nothing', async (_case, text) => {
    const page = await browser.newPage();
    const pieces = (await page.evaluate(`(${speechPieces.toString()})(${JSON.stringify(text)})`)) as string[];
    await page.close();
    expect(pieces).toEqual(speechPieces(text));
    expect(pieces.join('').replace(/\s+/g, '')).toBe(text.replace(/\s+/g, ''));
    expect(pieces.every((piece) => piece.length <= 240 || /[.!?\u0E2F]$/.test(piece))).toBe(true);
  });

  it('cuts the Thai sample after paiyannoi and every 240 characters otherwise', () => {
    const pieces = speechPieces(THAI);
    expect(pieces[0]).toBe('ประเทศไทยมีจังหวัดทั้งหมดเจ็ดสิบเจ็ดจังหวัด กรุงเทพฯ');
    expect(pieces.slice(1, -1).every((piece) => piece.length <= 240)).toBe(true);
    expect(speechPieces(MIXED)).toEqual([
      'Irvo Browser อ่านหน้าเว็บให้ฟังได้!',
      'ลองกดอีกครั้งเพื่อหยุด?',
      'Works in English too...',
      'และภาษาไทย',
    ]);
  });
});

describe('the read-aloud script in a page', () => {
  it('reads the article in the document language, then stops on the second press, defining nothing', async () => {
    const page = await pageWith(`<!doctype html><html lang="th"><body>
      <nav>เมนู ไม่ต้องอ่าน</nav>
      <article><h1>ข่าวเช้า</h1><p>ฝนตกหนักในกรุงเทพฯ วันนี้.</p><p hidden>ซ่อนไว้</p><p>Traffic is slow!</p></article>
    </body></html>`);
    const before = (await page.evaluate('Object.keys(window).length')) as number;
    expect(await page.evaluate(readAloudScript())).toBe(true);
    expect(await page.evaluate('window.__spoken')).toEqual([
      { text: 'ข่าวเช้า ฝนตกหนักในกรุงเทพฯ', lang: 'th' },
      { text: 'วันนี้.', lang: 'th' },
      { text: 'Traffic is slow!', lang: 'th' },
    ]);
    expect(await page.evaluate(readAloudScript())).toBe(false);
    expect(((await page.evaluate('window.__spoken')) as unknown[]).at(-1)).toBe('cancel');
    expect(await page.evaluate('Object.keys(window).length')).toBe(before);
    await page.close();
  });

  it('falls back to the body and the browser language, and answers false for a page without text', async () => {
    const page = await pageWith('<!doctype html><html><body><div>Hello there</div></body></html>');
    expect(await page.evaluate(readAloudScript())).toBe(true);
    const language = (await page.evaluate('navigator.language')) as string;
    expect(await page.evaluate('window.__spoken')).toEqual([{ text: 'Hello there', lang: language }]);
    await page.setContent('<!doctype html><html><body>   </body></html>');
    expect(await page.evaluate(readAloudScript())).toBe(false);
    await page.close();
  });

  it('answers "unsupported" where the page has no speech synthesis', async () => {
    const page = await browser.newPage();
    await page.setContent('<p>text</p>');
    await page.evaluate('Object.defineProperty(window, "speechSynthesis", { value: undefined })');
    expect(await page.evaluate(readAloudScript())).toBe('unsupported');
    await page.close();
  });
});
