// The search field the drawer's panels share.

import { Search, X } from 'lucide-react';
import { IconButton } from '../ui/IconButton';

export interface PanelSearchProps {
  value: string;
  onChange: (text: string) => void;
  /** Its accessible name and placeholder. */
  label: string;
}

export function PanelSearch({ value, onChange, label }: PanelSearchProps) {
  return (
    <div className="panel-search">
      <Search size={16} aria-hidden="true" />
      <input
        type="search"
        aria-label={label}
        placeholder={label}
        value={value}
        spellCheck={false}
        onChange={(event) => onChange(event.target.value)}
      />
      {value !== '' && (
        <IconButton label="ล้างคำค้นหา" icon={<X size={14} aria-hidden="true" />} onClick={() => onChange('')} />
      )}
    </div>
  );
}

/** A panel's search needle: its text trimmed and in lower case; empty means no search. */
export function searchNeedle(text: string): string {
  return text.trim().toLowerCase();
}
