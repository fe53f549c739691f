// A plain button showing one icon. Its label is both its accessible name and
// its tooltip; it is never a form's submit button.

import type { MouseEventHandler, ReactNode } from 'react';

export interface IconButtonProps {
  label: string;
  icon: ReactNode;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  /** Drawn pressed, and announced as pressed. */
  active?: boolean;
  disabled?: boolean;
  className?: string;
  /** Text drawn beside the icon. */
  children?: ReactNode;
}

export function IconButton({ label, icon, onClick, active, disabled, className, children }: IconButtonProps) {
  const classes = ['icon-button', active ? 'is-active' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <button
      type="button"
      className={classes}
      aria-label={label}
      title={label}
      aria-pressed={active === undefined ? undefined : active}
      disabled={disabled}
      onClick={onClick}
    >
      {icon}
      {children}
    </button>
  );
}
