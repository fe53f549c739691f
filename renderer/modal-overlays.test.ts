import { describe, expect, it } from 'vitest';
import { ModalCounter } from './modal-overlays';

describe('ModalCounter', () => {
  it('reports not-modal at start, then only the changes between none and some', () => {
    const reports: boolean[] = [];
    const counter = new ModalCounter((open) => reports.push(open));
    counter.start();
    const palette = counter.acquire();
    const tabSearch = counter.acquire();
    palette();
    palette();
    expect(reports).toEqual([false, true]);
    tabSearch();
    expect(reports).toEqual([false, true, false]);
    counter.start();
    expect(reports).toEqual([false, true, false]);
  });

  it('an overlay shown before start is reported right after the not-modal report', () => {
    const reports: boolean[] = [];
    const counter = new ModalCounter((open) => reports.push(open));
    const consent = counter.acquire();
    expect(reports).toEqual([]);
    counter.start();
    expect(reports).toEqual([false, true]);
    consent();
    expect(reports).toEqual([false, true, false]);
    expect(counter.count).toBe(0);
  });
});
