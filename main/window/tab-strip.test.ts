import { describe, expect, it } from 'vitest';
import type { TabGroup } from '../../shared/tabs';
import { groupedTogether, liveGroups, movedTo, pinnedFirst, successorAfterClose, type StripTab } from './tab-strip';

const tab = (id: string, pinned = false, groupId?: string): StripTab => ({ id, pinned, groupId });

describe('pinnedFirst', () => {
  it('moves pinned tabs to the front in their present order and keeps the rest in theirs', () => {
    expect(pinnedFirst([tab('1'), tab('2', true), tab('3'), tab('4', true), tab('5')])).toEqual([
      '2',
      '4',
      '1',
      '3',
      '5',
    ]);
  });
});

describe('groupedTogether', () => {
  it.each([
    [
      'a group of the first and fourth tab',
      [tab('1', false, 'g'), tab('2'), tab('3'), tab('4', false, 'g')],
      ['1', '4', '2', '3'],
    ],
    [
      'two interleaved groups',
      [tab('1', false, 'a'), tab('2', false, 'b'), tab('3', false, 'a'), tab('4', false, 'b')],
      ['1', '3', '2', '4'],
    ],
    [
      'a pinned member leaves its run for the front',
      [tab('1'), tab('2', false, 'g'), tab('3', true, 'g')],
      ['3', '1', '2'],
    ],
    ['nothing grouped', [tab('1'), tab('2')], ['1', '2']],
  ])('%s', (_name, tabs, expected) => {
    expect(groupedTogether(tabs)).toEqual(expected);
  });
});

describe('liveGroups', () => {
  it('keeps only the groups that a tab names, in their order', () => {
    const groups: TabGroup[] = ['a', 'b', 'c'].map((id) => ({ id, title: id, color: 'blue', collapsed: false }));
    expect(liveGroups(groups, [tab('1', false, 'c'), tab('2', false, 'a'), tab('3')]).map((group) => group.id)).toEqual(
      ['a', 'c'],
    );
  });
});

describe('movedTo', () => {
  it.each([
    ['to the front', 'c', 0, ['c', 'a', 'b', 'd']],
    ['to the far end', 'a', 99, ['b', 'c', 'd', 'a']],
    ['below zero', 'd', -4, ['d', 'a', 'b', 'c']],
    ['a nonsense index counts as 0', 'b', Number.NaN, ['b', 'a', 'c', 'd']],
    ['an unknown id changes nothing', 'z', 1, ['a', 'b', 'c', 'd']],
  ])('%s', (_name, id, toIndex, expected) => {
    expect(movedTo(['a', 'b', 'c', 'd'], id, toIndex)).toEqual(expected);
  });
});

describe('successorAfterClose', () => {
  it.each([
    ['the middle tab of three: its right neighbour', ['a', 'c'], 1, 'c'],
    ['the last tab: the one before it', ['a', 'b'], 2, 'b'],
    ['the first tab: the new first', ['b', 'c'], 0, 'b'],
    ['nothing left', [], 0, undefined],
  ])('%s', (_name, remaining, closedIndex, expected) => {
    expect(successorAfterClose(remaining, closedIndex)).toBe(expected);
  });
});
