import { beforeEach, describe, expect, it } from 'vitest';

import { installHost } from '../../host/current';
import { MemoryHost } from '../../host/memory/memory-host';
import {
  NAVIGATION_NOTE_LIMIT,
  rememberNavigationNote,
  rememberUpgrade,
  takeUpgrade,
  upgradedNavigations,
  UPGRADE_NOTE_TTL,
} from './navigation-notes';

let memory: MemoryHost;

beforeEach(() => {
  memory = new MemoryHost({ now: 1_000_000 });
  installHost(memory);
  upgradedNavigations.clear();
});

describe('navigation notes', () => {
  it('keep about 200 notes, the oldest going first; a note for a known address keeps its place', () => {
    const notes = new Map<string, number>();
    for (let i = 0; i <= NAVIGATION_NOTE_LIMIT; i++) rememberNavigationNote(notes, `https://n${i}.test/`, i);
    expect(notes.size).toBe(NAVIGATION_NOTE_LIMIT + 1);
    rememberNavigationNote(notes, 'https://n0.test/', -1);
    expect(notes.size).toBe(NAVIGATION_NOTE_LIMIT + 1);
    expect([...notes.keys()][0]).toBe('https://n0.test/');
    rememberNavigationNote(notes, 'https://new.test/', 999);
    expect(notes.has('https://n0.test/')).toBe(false);
    expect([...notes.keys()].at(-1)).toBe('https://new.test/');
    expect(notes.size).toBe(NAVIGATION_NOTE_LIMIT + 1);
  });

  it.each([
    [UPGRADE_NOTE_TTL - 1, 'http://plain.test/'],
    [UPGRADE_NOTE_TTL, undefined],
  ])('give the replaced http address back once, %i ms after the upgrade: %s', (after, replaced) => {
    rememberUpgrade('https://plain.test/', 'http://plain.test/');
    memory.clock.advance(after);
    expect(takeUpgrade('https://plain.test/')).toBe(replaced);
    expect(takeUpgrade('https://plain.test/')).toBeUndefined();
    expect(upgradedNavigations.size).toBe(0);
  });
});
