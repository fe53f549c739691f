// Reading the page aloud with the page's own speech synthesis. The text is
// cut into pieces at sentence ends so that each piece is one utterance; the
// script that does it runs in the page and leaves nothing behind there.

import type { HalvikWindow } from './halvik-window';
import { tellUser } from './page-output';

export const READ_ALOUD_UNSUPPORTED = 'เครื่องนี้ไม่รองรับการอ่านออกเสียง';

/**
 * The text's first 60000 characters in speaking order, each piece running up
 * to and including the next run of sentence ends (".", "!", "?", "ฯ") when that
 * run begins within 240 characters, else the next 240 characters. Pieces are
 * trimmed; none is empty. This function is also sent into pages as source
 * text, so it uses nothing from outside its own body.
 */
export function speechPieces(text: string): string[] {
  const limit = 60000;
  const size = 240;
  const sentenceEnds = /[.!?\u0E2F]+/g;
  const source = String(text).slice(0, limit);
  const pieces: string[] = [];
  let position = 0;
  while (position < source.length) {
    sentenceEnds.lastIndex = position;
    const found = sentenceEnds.exec(source);
    const end =
      found && found.index < position + size ? found.index + found[0].length : Math.min(source.length, position + size);
    const piece = source.slice(position, end).trim();
    if (piece !== '') pieces.push(piece);
    position = end;
  }
  return pieces;
}

/**
 * The page script: "unsupported" without speech synthesis; false when it
 * stopped speech that was running or queued, or found no text; otherwise
 * whether it queued anything.
 */
export function readAloudScript(): string {
  return `(() => {
  const synth = window.speechSynthesis;
  if (!synth || typeof window.SpeechSynthesisUtterance !== 'function') return 'unsupported';
  if (synth.speaking || synth.pending) {
    synth.cancel();
    return false;
  }
  const root = document.querySelector('article, main, [role=main]') || document.body;
  if (!root) return false;
  const text = String(root.innerText || root.textContent || '').replace(/\\s+/g, ' ').trim();
  if (text === '') return false;
  const lang = document.documentElement.lang || navigator.language || 'en';
  const pieces = (${speechPieces.toString()})(text);
  for (const piece of pieces) {
    const utterance = new window.SpeechSynthesisUtterance(piece);
    utterance.lang = lang;
    synth.speak(utterance);
  }
  return pieces.length > 0;
})()`;
}

/** Starts reading the active page aloud, or stops it when it is reading. */
export async function toggleReadAloud(win: HalvikWindow): Promise<void> {
  const contents = win.activeContents();
  if (!contents) return;
  let answer: unknown;
  try {
    answer = await contents.executeJavaScript(readAloudScript());
  } catch {
    answer = false;
  }
  if (answer === 'unsupported') await tellUser(win, 'info', READ_ALOUD_UNSUPPORTED);
}
