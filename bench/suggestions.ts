// Address suggestions: the rows built for every keystroke of ten typed
// inputs (addresses, words, the "@history" and "@bookmarks" scopes with an
// empty and a one-letter filter, a 2,000-character sum) against 500 history
// entries, 10,000 bookmarks (imports have no cap) and 100 open tabs. Prints
// the median and the 99th percentile per keystroke.

import { performance } from 'node:perf_hooks';
import type { Bookmark, HistoryEntry } from '../shared/records';
import { tabMeta } from '../shared/tabs';
import { buildSuggestions } from '../renderer/suggestions/suggestions';
import type { SuggestionSources } from '../renderer/suggestion-types';

const ROUNDS = 20;

const WORDS = ['news', 'thai', 'recipe', 'travel', 'music', 'bank', 'shop', 'weather', 'map', 'docs', 'ข่าว', 'อาหาร'];

function sources(): SuggestionSources {
  const history: HistoryEntry[] = Array.from({ length: 500 }, (_, index) => {
    const word = WORDS[index % WORDS.length]!;
    const url = `https://www.${word}${index}.example/${word}/page-${index}`;
    return {
      id: `h${index}`,
      title: `${word} page ${index}`,
      url,
      domain: `${word}${index}.example`,
      visitedAt: index,
    };
  });
  const bookmarks: Bookmark[] = Array.from({ length: 10_000 }, (_, index) => {
    const word = WORDS[(index * 7) % WORDS.length]!;
    return {
      id: `b${index}`,
      title: index % 50 === 0 ? '' : `${word} bookmark ${index}`,
      url: `https://${word}-site${index}.example/${index}`,
      createdAt: index,
    };
  });
  const tabs = Array.from({ length: 100 }, (_, index) =>
    tabMeta({
      id: `t${index}`,
      kind: 'web',
      title: `Tab ${index}`,
      url: `https://tab${index}.example/`,
      cover: '',
      security: 'secure',
    }),
  );
  return { history, bookmarks, tabs, searchEngine: 'google', customEngines: [] };
}

const INPUTS = [
  'news12.example/news',
  'https://www.thai3.example/thai/page-3',
  'recipe page',
  'ข่าวเช้า วันนี้',
  'weather bangkok tomorrow',
  '@history',
  '@history n',
  '@bookmarks',
  '@bookmarks t',
  Array.from({ length: 1000 }, (_, index) => String(index % 10)).join('+'),
];

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))]!;
}

export async function runSuggestionsBenchmark(): Promise<void> {
  const from = sources();
  const started = performance.now();
  buildSuggestions('a', from);
  const firstCall = performance.now() - started;
  const times: number[] = [];
  let rows = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const input of INPUTS) {
      for (let end = 1; end <= input.length; end += 1) {
        const typed = input.slice(0, end);
        const start = performance.now();
        rows += buildSuggestions(typed, from).length;
        if (round > 0) times.push(performance.now() - start);
      }
    }
  }
  // A pushed snapshot brings every list anew: the first keystroke after it prepares them again.
  const pushes: number[] = [];
  for (let push = 0; push < 10; push += 1) {
    const fresh = structuredClone(from);
    const start = performance.now();
    buildSuggestions('a', fresh);
    pushes.push(performance.now() - start);
  }
  const sorted = times.sort((a, b) => a - b);
  const us = (ms: number) => Math.round(ms * 1000);
  console.log(
    `suggestions: ${times.length} keystrokes over ${INPUTS.length} inputs, ${rows} rows; ` +
      `very first call ${firstCall.toFixed(1)} ms, first keystroke after a snapshot push median ` +
      `${percentile(
        pushes.sort((a, b) => a - b),
        0.5,
      ).toFixed(1)} ms`,
  );
  console.log(`suggestions: median_us=${us(percentile(sorted, 0.5))} p99_us=${us(percentile(sorted, 0.99))}`);
}
