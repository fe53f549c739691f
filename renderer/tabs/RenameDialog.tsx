// A one-field rename dialog over the whole frame, used for tab groups and
// link collections. It hands back the trimmed text; the caller decides what
// an unchanged name means.

import { Pencil, X } from 'lucide-react';
import { useEffect, useId, useRef, useState, type FormEvent, type KeyboardEvent, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';

export interface RenameDialogProps {
  title: string;
  label: string;
  placeholder: string;
  initialValue: string;
  onClose: () => void;
  onSubmit: (text: string) => void;
}

/** The root component's window element, which overlays cover. */
export function overlayHost(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.querySelector<HTMLElement>('.browser-window');
}

export function RenameDialog({ title, label, placeholder, initialValue, onClose, onSubmit }: RenameDialogProps) {
  const [value, setValue] = useState(initialValue);
  const input = useRef<HTMLInputElement>(null);
  const fieldId = useId();
  const titleId = useId();
  const trimmed = value.trim();

  useEffect(() => {
    input.current?.focus();
  }, []);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!trimmed) return;
    onSubmit(trimmed);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    onClose();
  };
  const onBackdrop = (event: MouseEvent) => {
    if (event.target === event.currentTarget) onClose();
  };

  const dialog = (
    <div className="dialog-backdrop" onMouseDown={onBackdrop}>
      <form
        className="dialog rename-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onSubmit={submit}
        onKeyDown={onKeyDown}
      >
        <header className="dialog-header">
          <Pencil size={18} aria-hidden="true" />
          <h2 id={titleId}>{title}</h2>
          <button type="button" className="icon-button dialog-close" aria-label="ปิด" title="ปิด" onClick={onClose}>
            <X size={16} aria-hidden="true" />
          </button>
        </header>
        <label className="dialog-field" htmlFor={fieldId}>
          <span>{label}</span>
          <input
            id={fieldId}
            ref={input}
            type="text"
            value={value}
            placeholder={placeholder}
            onChange={(event) => setValue(event.target.value)}
          />
        </label>
        <footer className="dialog-actions">
          <button type="button" className="text-button" onClick={onClose}>
            ยกเลิก
          </button>
          <button type="submit" className="text-button primary" disabled={!trimmed}>
            บันทึก
          </button>
        </footer>
      </form>
    </div>
  );
  const host = overlayHost();
  return host ? createPortal(dialog, host) : dialog;
}
