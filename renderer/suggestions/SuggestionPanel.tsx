// The list of suggestion rows under the toolbar. Its height is what the
// window leaves for it above the pages: 46 px a row and 13 px of padding and
// rule. A press on a row chooses it at once, without taking the focus from
// the address field.

import { AppWindow, Calculator, Globe, History, Search, Star } from 'lucide-react';
import type { ReactNode } from 'react';
import { suggestionKey, type SuggestionKind, type SuggestionRow } from '../suggestion-types';

export interface SuggestionPanelProps {
  rows: SuggestionRow[];
  activeIndex: number;
  onChoose: (row: SuggestionRow) => void;
  onHover: (index: number) => void;
}

const ICONS: Record<SuggestionKind, ReactNode> = {
  search: <Search size={17} aria-hidden="true" />,
  bookmark: <Star size={17} aria-hidden="true" />,
  history: <History size={17} aria-hidden="true" />,
  answer: <Calculator size={17} aria-hidden="true" />,
  tab: <AppWindow size={17} aria-hidden="true" />,
  navigate: <Globe size={17} aria-hidden="true" />,
};

export function SuggestionPanel({ rows, activeIndex, onChoose, onHover }: SuggestionPanelProps) {
  return (
    <div className="suggestion-panel">
      <ul id="address-suggestions" className="suggestion-list" role="listbox" aria-label="ผลการค้นหาที่แนะนำ">
        {rows.map((row, index) => (
          <li
            key={suggestionKey(row)}
            className={`suggestion-row kind-${row.kind}${index === activeIndex ? ' is-active' : ''}`}
            role="option"
            aria-selected={index === activeIndex}
            onMouseEnter={() => onHover(index)}
            onMouseDown={(event) => {
              if (event.button !== 0) return;
              event.preventDefault();
              onChoose(row);
            }}
          >
            <span className="suggestion-icon">{ICONS[row.kind]}</span>
            <span className="suggestion-title">{row.title}</span>
            {row.detail && <span className="suggestion-detail">{row.detail}</span>}
          </li>
        ))}
      </ul>
    </div>
  );
}
