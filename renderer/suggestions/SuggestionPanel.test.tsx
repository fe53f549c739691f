import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SuggestionRow } from '../suggestion-types';
import { SuggestionPanel } from './SuggestionPanel';

afterEach(cleanup);

const rows: SuggestionRow[] = [
  { kind: 'answer', title: '14', detail: '2+3*4', target: 'https://search.test/?q=2%2B3*4' },
  { kind: 'tab', title: 'Docs', detail: 'docs.test', target: 'https://docs.test/', sourceId: 't1' },
  { kind: 'tab', title: 'Docs again', detail: 'docs.test', target: 'https://docs.test/', sourceId: 't2' },
];

describe('SuggestionPanel', () => {
  it('is a labelled list box of one option per row, the highlighted one selected', () => {
    render(<SuggestionPanel rows={rows} activeIndex={1} onChoose={vi.fn()} onHover={vi.fn()} />);
    const list = screen.getByRole('listbox', { name: 'ผลการค้นหาที่แนะนำ' });
    expect(list.id).toBe('address-suggestions');
    const options = screen.getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['142+3*4', 'Docsdocs.test', 'Docs againdocs.test']);
    expect(options.map((option) => option.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
  });

  it('highlights on hover and chooses on the press itself, keeping the focus where it is', () => {
    const onChoose = vi.fn();
    const onHover = vi.fn();
    render(<SuggestionPanel rows={rows} activeIndex={-1} onChoose={onChoose} onHover={onHover} />);
    const option = screen.getAllByRole('option')[2]!;
    fireEvent.mouseEnter(option);
    expect(onHover).toHaveBeenCalledWith(2);
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0 });
    option.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    expect(onChoose).toHaveBeenCalledWith(rows[2]);
    fireEvent.mouseDown(option, { button: 2 });
    expect(onChoose).toHaveBeenCalledOnce();
  });
});
