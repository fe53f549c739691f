import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildQr, pathFor, utf8 } from './qr-code';
import { QrPanel } from './QrPanel';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(cleanup);

/** A module grid written as rows of "#" (dark) and "." (light). */
const grid = (...rows: string[]) => ({ isDark: (row: number, column: number) => rows[row]![column] === '#' });

describe('utf8', () => {
  it.each([
    ['https://a.test/', 'https://a.test/'],
    ['ก', '\u00e0\u00b8\u0081'],
    ['é', '\u00c3\u00a9'],
    ['😀', '\u00f0\u009f\u0098\u0080'],
  ])('gives %j as one character per byte', (text, bytes) => {
    expect(utf8(text)).toBe(bytes);
  });

  it('gives three bytes for each Thai character', () => {
    expect(utf8('https://ไทย.test/').length).toBe('https://.test/'.length + 9);
  });
});

describe('pathFor', () => {
  it.each([
    [['###', '...', '...'], 'M4 4h3v1h-3z'],
    [['#.#', '.#.', '...'], 'M4 4h1v1h-1zM6 4h1v1h-1zM5 5h1v1h-1z'],
    [['.##', '##.', '...'], 'M5 4h2v1h-2zM4 5h2v1h-2z'],
    [['...', '...', '...'], ''],
  ])('draws %j as %j', (rows, path) => {
    expect(pathFor(grid(...rows), 3)).toBe(path);
  });
});

describe('buildQr', () => {
  it.each([
    [14, 21],
    [15, 25],
    [26, 25],
    [27, 29],
    [2331, 177],
  ])('codes %i bytes with %i modules a side', (bytes, size) => {
    expect(buildQr('a'.repeat(bytes))).toMatchObject({ size, margin: 4 });
  });

  it('codes nine Thai characters as their 27 bytes', () => {
    expect(buildQr('กขคงจฉชซฌ')?.size).toBe(29);
  });

  it.each([
    ['an empty text', ''],
    ['2,332 bytes', 'a'.repeat(2332)],
    ['777 Thai characters (2,331 bytes) and one more byte', `${'ก'.repeat(777)}a`],
  ])('gives nothing for %s', (_name, text) => {
    expect(buildQr(text)).toBeUndefined();
  });

  it('holds 777 Thai characters, 2,331 bytes', () => {
    expect(buildQr('ก'.repeat(777))?.size).toBe(177);
  });
});

describe('QrPanel', () => {
  it('draws the code 232 px square over a box of the code and its quiet zone, labelled with the address', () => {
    render(<QrPanel url="https://a.test" onClose={vi.fn()} />);
    const image = screen.getByRole('img', { name: 'QR Code สำหรับ https://a.test' });
    expect([image.getAttribute('width'), image.getAttribute('height')]).toEqual(['232', '232']);
    expect(image.getAttribute('viewBox')).toBe('0 0 29 29');
    const rect = image.querySelector('rect')!;
    expect([rect.getAttribute('width'), rect.getAttribute('fill')]).toEqual(['29', '#ffffff']);
    const path = image.querySelector('path')!;
    expect(path.getAttribute('fill')).toBe('#14161c');
    expect(path.getAttribute('shape-rendering')).toBe('crispEdges');
    expect(path.getAttribute('d')).toBe(buildQr('https://a.test')!.path);
    expect(screen.getByText('https://a.test')).toBeTruthy();
  });

  it('says an address too long to hold, still writing it under', () => {
    const url = `https://a.test/${'x'.repeat(2400)}`;
    render(<QrPanel url={url} onClose={vi.fn()} />);
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByText('ที่อยู่นี้ยาวเกินกว่าที่ QR Code จะเก็บได้')).toBeTruthy();
    expect(screen.getByText(url)).toBeTruthy();
  });

  it('draws nothing and says nothing is too long without an address', () => {
    render(<QrPanel url="" onClose={vi.fn()} />);
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.queryByText('ที่อยู่นี้ยาวเกินกว่าที่ QR Code จะเก็บได้')).toBeNull();
  });

  it('redraws for a new address', () => {
    const view = render(<QrPanel url="https://a.test" onClose={vi.fn()} />);
    expect(screen.getByRole('img').getAttribute('viewBox')).toBe('0 0 29 29');
    view.rerender(<QrPanel url="https://a.test/longer" onClose={vi.fn()} />);
    expect(screen.getByRole('img').getAttribute('viewBox')).toBe('0 0 33 33');
  });

  it('closes from its button and a press on the backdrop, not from one inside', () => {
    const onClose = vi.fn();
    render(<QrPanel url="https://a.test/" onClose={onClose} />);
    act(() => void fireEvent.mouseDown(screen.getByRole('img')));
    expect(onClose).not.toHaveBeenCalled();
    act(() => void fireEvent.mouseDown(document.querySelector('.overlay-backdrop')!));
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'ปิด' })));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
