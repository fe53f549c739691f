// The frame the clear-data and form dialogs share: a backdrop over the whole
// frame and, centred on it, a form with a header (mark, title, close
// button), the fields, and "ยกเลิก" beside the primary submit button. A press
// that lands on the backdrop itself closes it; Escape does not.

import { X } from 'lucide-react';
import { useId, type FormEvent, type MouseEvent, type ReactNode } from 'react';

export interface DialogFrameProps {
  title: string;
  /** The mark at the start of the header. */
  icon: ReactNode;
  /** Names the dialog's own look ("clear-data-dialog", "form-dialog"). */
  className: string;
  submitLabel: string;
  submitIcon: ReactNode;
  submitDisabled?: boolean;
  /** The exit state: fading out, ignoring the pointer, saving nothing more. */
  closing?: boolean;
  onClose: () => void;
  onSubmit: () => void;
  children: ReactNode;
}

export function DialogFrame(props: DialogFrameProps) {
  const titleId = useId();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!props.submitDisabled && !props.closing) props.onSubmit();
  };
  const onBackdrop = (event: MouseEvent) => {
    if (event.target === event.currentTarget) props.onClose();
  };
  return (
    <div className={`dialog-backdrop${props.closing ? ' is-closing' : ''}`} onMouseDown={onBackdrop}>
      <form
        className={`dialog ${props.className}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onSubmit={submit}
        noValidate
      >
        <header className="dialog-header">
          {props.icon}
          <h2 id={titleId}>{props.title}</h2>
          <button type="button" className="icon-button dialog-close" aria-label="ปิด" title="ปิด" onClick={props.onClose}>
            <X size={16} aria-hidden="true" />
          </button>
        </header>
        {props.children}
        <footer className="dialog-actions">
          <button type="button" className="text-button" onClick={props.onClose}>
            ยกเลิก
          </button>
          <button type="submit" className="text-button primary with-icon" disabled={props.submitDisabled}>
            {props.submitIcon}
            {props.submitLabel}
          </button>
        </footer>
      </form>
    </div>
  );
}
