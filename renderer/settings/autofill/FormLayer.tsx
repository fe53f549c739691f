// The layer the address and card forms open in, over the whole window, with
// the form's first field focused. It is put into the frame's own root (where
// the theme's colours are set), as the frame's other dialogs are, so that no
// moving or scrolled part of the settings page holds it. Escape cancels the open form and goes no further:
// the settings page behind it stays open with everything else the user was
// doing. Tab goes round the form's own controls, and once the form closes
// the keyboard goes back to the control that opened it.

import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** The frame's root element, which covers the window. */
const FRAME_ROOT = '.desktop-background';

const TAKES_KEYBOARD =
  'input:not([disabled]), select:not([disabled]), textarea:not([disabled]), button:not([disabled])';

/** Tab past the last control comes round to the first, Shift+Tab before the first to the last. */
function keepTabInside(event: KeyboardEvent, layer: HTMLElement | null): void {
  const controls = layer ? [...layer.querySelectorAll<HTMLElement>(TAKES_KEYBOARD)] : [];
  const first = controls[0];
  const last = controls.at(-1);
  if (!first || !last) return;
  const active = document.activeElement;
  const target = event.shiftKey ? (active === first ? last : undefined) : active === last ? first : undefined;
  if (!target) return;
  event.preventDefault();
  target.focus();
}

export function FormLayer({ onCancel, children }: { onCancel: () => void; children: ReactNode }) {
  const anchor = useRef<HTMLSpanElement>(null);
  // Undefined until the anchor is placed; null when the page has no frame root (a component test).
  const [root, setRoot] = useState<Element | null | undefined>(undefined);
  const placed = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Taken before the form's first field takes the keyboard.
    const opener = document.activeElement;
    setRoot(anchor.current?.closest(FRAME_ROOT) ?? null);
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);
  // The form's first field takes the keyboard once the layer is in place.
  useEffect(() => {
    if (root !== undefined) placed.current?.querySelector<HTMLElement>('input, select, textarea')?.focus();
  }, [root]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Tab') {
      keepTabInside(event, placed.current);
      return;
    }
    if (event.key !== 'Escape' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    event.stopPropagation();
    onCancel();
  };
  const layer = (
    <div className="settings-form-layer" ref={placed} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
  return (
    <>
      <span ref={anchor} hidden />
      {root === undefined ? null : root ? createPortal(layer, root) : layer}
    </>
  );
}
