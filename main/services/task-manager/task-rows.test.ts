import { describe, expect, it } from 'vitest';

import { buildTaskRows, figuresOf, labelFor, sortByMemory, tabRowTitle, type ProcessOwner } from './task-rows';

describe('labelFor', () => {
  it.each([
    ['Browser', 'เบราว์เซอร์'],
    ['GPU', 'กราฟิก'],
    ['Utility', 'งานเบื้องหลัง'],
    ['Tab', 'โปรเซสหน้าเว็บที่กำลังปิด'],
    ['Renderer', 'โปรเซสหน้าเว็บที่กำลังปิด'],
    ['Zygote', 'Zygote'],
    ['', ''],
    ['toString', 'toString'],
  ])('labels %j as %j', (type, label) => {
    expect(labelFor(type)).toBe(label);
  });
});

describe('figuresOf', () => {
  it.each([
    [{ cpu: -0.04, workingSetKb: 1536 }, 0, 1_572_864],
    [{ cpu: 12.345, workingSetKb: 0 }, 12.3, 0],
    [{ cpu: 12.35, workingSetKb: 2 }, 12.4, 2048],
    [{}, 0, 0],
    [{ cpu: Number.NaN, workingSetKb: Number.NaN }, 0, 0],
  ])('reads %j as cpu %d and memory %d bytes', (figures, cpu, memory) => {
    expect(figuresOf({ pid: 7, type: 'Tab', ...figures })).toEqual({ pid: 7, type: 'Tab', cpu, memory });
  });
});

describe('tabRowTitle', () => {
  it.each([
    ['ข่าว', 'https://news.test/', 'ข่าว'],
    ['', 'https://news.test/', 'https://news.test/'],
    ['', '', 'แท็บ'],
  ])('titles a tab of %j at %j as %j', (title, url, row) => {
    expect(tabRowTitle(title, url)).toBe(row);
  });
});

describe('buildTaskRows', () => {
  const tab = (title: string): ProcessOwner => ({ title, kind: 'tab' });
  const processes = [
    { pid: 1, cpu: 1.5, memory: 300, type: 'Browser' },
    { pid: 2, cpu: 4, memory: 500, type: 'Tab' },
    { pid: 3, cpu: 0, memory: 200, type: 'Tab' },
    { pid: 4, cpu: 0.5, memory: 100, type: 'Tab' },
    { pid: 5, cpu: 0, memory: 500, type: '' },
  ];
  const owners = new Map<number, ProcessOwner[]>([
    [2, [tab('A'), tab('B')]],
    [3, [{ title: 'หน้าต่างเบราว์เซอร์', kind: 'window' }]],
  ]);

  it('gives one row per tab with the whole process figures, a window row, and a labelled row for every other process', () => {
    expect(buildTaskRows(processes, owners)).toEqual([
      { pid: 1, label: 'เบราว์เซอร์', kind: 'Browser', cpu: 1.5, memory: 300, shared: false },
      { pid: 2, label: 'A', kind: 'tab', cpu: 4, memory: 500, shared: true },
      { pid: 2, label: 'B', kind: 'tab', cpu: 4, memory: 500, shared: true },
      { pid: 3, label: 'หน้าต่างเบราว์เซอร์', kind: 'window', cpu: 0, memory: 200, shared: false },
      { pid: 4, label: 'โปรเซสหน้าเว็บที่กำลังปิด', kind: 'Tab', cpu: 0.5, memory: 100, shared: false },
      { pid: 5, label: '', kind: '', cpu: 0, memory: 500, shared: false },
    ]);
  });

  it('sorts heaviest first and keeps the order of rows of equal memory', () => {
    expect(sortByMemory(buildTaskRows(processes, owners)).map((row) => `${row.pid}${row.label}`)).toEqual([
      '2A',
      '2B',
      '5',
      '1เบราว์เซอร์',
      '3หน้าต่างเบราว์เซอร์',
      '4โปรเซสหน้าเว็บที่กำลังปิด',
    ]);
  });
});
