import { describe, expect, it } from 'vitest';
import type { TabGroup, TabMeta } from '../../shared/tabs';
import { cloneDefaultSnapshot } from '../preview/default-snapshot';
import { dropIndex, hoverCardLeft, railHoverCardTop, rovingTarget, shouldTearOff, stripItems } from './strip-layout';

describe('dropIndex', () => {
  const row = (index: number) => ({ left: index * 100, width: 100 });
  const rightHalf = (index: number) => ({ ...row(index), pointerX: index * 100 + 50 });
  const leftHalf = (index: number) => ({ ...row(index), pointerX: index * 100 + 49 });

  it.each([
    { name: 'right half of the left neighbour', from: 2, target: 1, at: rightHalf(1), result: undefined },
    { name: 'left half of the right neighbour', from: 1, target: 2, at: leftHalf(2), result: undefined },
    { name: 'tab 0 on the right half of tab 2', from: 0, target: 2, at: rightHalf(2), result: 2 },
    { name: 'tab 3 on the left half of tab 1', from: 3, target: 1, at: leftHalf(1), result: 1 },
    { name: 'tab 0 on the left half of tab 2', from: 0, target: 2, at: leftHalf(2), result: 1 },
    { name: 'tab 3 on the right half of tab 0', from: 3, target: 0, at: rightHalf(0), result: 1 },
    { name: 'a missing dragged tab', from: -1, target: 1, at: leftHalf(1), result: undefined },
    { name: 'a missing target', from: 1, target: -1, at: leftHalf(0), result: undefined },
  ])('$name', ({ from, target, at, result }) => {
    expect(dropIndex(from, target, at)).toBe(result);
  });
});

describe('shouldTearOff', () => {
  const base = {
    x: 500,
    y: 20,
    stripTop: 0,
    stripBottom: 40,
    windowWidth: 1000,
    tabCount: 3,
    droppedOnStrip: false,
  };
  it.each([
    { name: '100 px below the strip', change: { y: 140 }, tear: false },
    { name: '150 px below the strip', change: { y: 190 }, tear: true },
    { name: 'exactly 140 px below', change: { y: 180 }, tear: false },
    { name: 'more than 60 px above the top', change: { y: -61 }, tear: true },
    { name: '60 px above the top', change: { y: -60 }, tear: false },
    { name: 'more than 40 px left of the window', change: { x: -41 }, tear: true },
    { name: 'more than 40 px right of the window', change: { x: 1041 }, tear: true },
    { name: 'the only tab, far below', change: { y: 600, tabCount: 1 }, tear: false },
    { name: 'a drop on the strip, far below', change: { y: 600, droppedOnStrip: true }, tear: false },
  ])('$name', ({ change, tear }) => {
    expect(shouldTearOff({ ...base, ...change })).toBe(tear);
  });
});

describe('hoverCardLeft', () => {
  it.each([
    [0, 1000, 8],
    [300, 1000, 300],
    [900, 1000, 730],
    [100, 277, 8],
    [100, 300, 30],
  ])('row at %i in a %i px strip sits at %i', (rowLeft, width, left) => {
    expect(hoverCardLeft(rowLeft, width)).toBe(left);
  });
});

describe('stripItems', () => {
  const template = cloneDefaultSnapshot().tabs[1]!;
  const tab = (id: string, groupId?: string): TabMeta => ({ ...template, id, groupId });
  const group = (id: string, collapsed = false): TabGroup => ({ id, title: id, color: 'blue', collapsed });
  const shape = (items: ReturnType<typeof stripItems>) =>
    items.map((item) => (item.kind === 'chip' ? `[${item.group.id}]` : item.tab.id));

  it('puts a chip before each run of a group and draws unknown groups as ungrouped', () => {
    const tabs = [tab('a', 'g'), tab('b', 'g'), tab('c'), tab('d', 'g'), tab('e', 'nobody')];
    expect(shape(stripItems(tabs, [group('g')]))).toEqual(['[g]', 'a', 'b', 'c', '[g]', 'd', 'e']);
  });

  it('a collapsed group shows only its chip, and rows keep their strip index', () => {
    const items = stripItems([tab('a'), tab('b', 'g'), tab('c', 'g'), tab('d')], [group('g', true)]);
    expect(shape(items)).toEqual(['a', '[g]', 'd']);
    expect(items.at(-1)).toMatchObject({ kind: 'tab', index: 3 });
  });
});

describe('rovingTarget', () => {
  const keys = ['a', 'chip@1', 'b'];
  it.each([
    { key: 'ArrowRight', from: 'a', vertical: false, to: 'chip@1' },
    { key: 'ArrowRight', from: 'b', vertical: false, to: 'a' },
    { key: 'ArrowLeft', from: 'a', vertical: false, to: 'b' },
    { key: 'ArrowDown', from: 'a', vertical: true, to: 'chip@1' },
    { key: 'ArrowUp', from: 'a', vertical: true, to: 'b' },
    { key: 'ArrowDown', from: 'a', vertical: false, to: undefined },
    { key: 'ArrowRight', from: 'a', vertical: true, to: undefined },
    { key: 'Home', from: 'b', vertical: false, to: 'a' },
    { key: 'End', from: 'a', vertical: true, to: 'b' },
    { key: 'Enter', from: 'a', vertical: false, to: undefined },
  ])('$key from $from (vertical $vertical) goes to $to', ({ key, from, vertical, to }) => {
    expect(rovingTarget(keys, from, key, vertical)).toBe(to);
  });
});

describe('railHoverCardTop', () => {
  it.each([
    { name: 'under the row when it fits', row: [40, 74], rail: 600, top: 78 },
    { name: 'above the row near the rail bottom', row: [540, 574], rail: 600, top: 460 },
    { name: 'as low as it can in a rail too short for either', row: [40, 74], rail: 120, top: 36 },
    { name: 'at the top margin in a rail shorter than the card', row: [8, 42], rail: 80, top: 8 },
  ])('$name', ({ row, rail, top }) => {
    expect(railHoverCardTop(row[0]!, row[1]!, 76, rail)).toBe(top);
  });
});
