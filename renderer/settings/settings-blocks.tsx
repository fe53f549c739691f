// The pieces every settings section and editor draws with: the heading, the
// back link of a sub-page, cards, rows, switches, badges, hint lines, choice
// lists and text fields. Every control shows the value it is given (the
// snapshot's), never a state of its own.

import { ArrowLeft } from 'lucide-react';
import { useId, type KeyboardEvent, type ReactNode } from 'react';

export function SettingsHeading({
  title,
  description,
  level = 1,
}: {
  title: string;
  description: string;
  /** A section's own heading is a first-level one; a heading inside a section is one level down. */
  level?: 1 | 2;
}) {
  const Title = level === 1 ? 'h1' : 'h2';
  return (
    <header className={level === 1 ? 'settings-heading' : 'settings-heading is-inner'}>
      <Title>{title}</Title>
      <p>{description}</p>
    </header>
  );
}

export function SettingsBack({ title, onClick }: { title: string; onClick: () => void }) {
  return (
    <button type="button" className="settings-back" onClick={onClick}>
      <ArrowLeft size={16} aria-hidden="true" />
      <span>กลับไปที่ {title}</span>
    </button>
  );
}

export type SettingsCardVariant = 'plain' | 'info' | 'status' | 'safety' | 'warning' | 'empty';

export function SettingsCard({
  children,
  variant = 'plain',
  footer,
  label,
}: {
  children: ReactNode;
  variant?: SettingsCardVariant;
  /** The card's footer bar, holding its action at the trailing end. */
  footer?: ReactNode;
  label?: string;
}) {
  return (
    <section className={`settings-card is-${variant}`} aria-label={label}>
      {children}
      {footer && <div className="settings-card-footer">{footer}</div>}
    </section>
  );
}

/** A tinted strip with an icon and one line of text. */
export function InfoStrip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <SettingsCard variant="info">
      <span className="settings-card-icon" aria-hidden="true">
        {icon}
      </span>
      <p className="settings-info-text">{text}</p>
    </SettingsCard>
  );
}

/** An icon, a bold line and a small line under it; `variant` picks the card's look. */
export function MessageCard({
  variant,
  icon,
  title,
  text,
  end,
}: {
  variant: 'status' | 'safety' | 'warning' | 'empty';
  icon: ReactNode;
  title: string;
  text: ReactNode;
  end?: ReactNode;
}) {
  return (
    <SettingsCard variant={variant}>
      <span className="settings-card-icon" aria-hidden="true">
        {icon}
      </span>
      <div className="settings-card-text">
        <strong className="settings-row-title">{title}</strong>
        <p>{text}</p>
      </div>
      {end && <div className="settings-card-end">{end}</div>}
    </SettingsCard>
  );
}

export function SettingsRow({
  icon,
  title,
  description,
  control,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  description: ReactNode;
  control?: ReactNode;
  onClick?: () => void;
}) {
  const body = (
    <>
      <span className="settings-row-icon" aria-hidden="true">
        {icon}
      </span>
      <span className="settings-row-text">
        <strong className="settings-row-title">{title}</strong>
        <span className="settings-row-description">{description}</span>
      </span>
      {control && <span className="settings-row-control">{control}</span>}
    </>
  );
  if (onClick) {
    return (
      <button type="button" className="settings-row is-clickable" onClick={onClick}>
        {body}
      </button>
    );
  }
  return <div className="settings-row">{body}</div>;
}

export function SettingsToggle({
  label,
  description,
  checked,
  disabled = false,
  onChange,
}: {
  label: string;
  description: ReactNode;
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
}) {
  const id = useId();
  return (
    <label
      className={disabled ? 'settings-row settings-toggle is-disabled' : 'settings-row settings-toggle'}
      htmlFor={id}
    >
      <span className="settings-row-text">
        <strong className="settings-row-title">{label}</strong>
        <span className="settings-row-description">{description}</span>
      </span>
      <span className="settings-row-control">
        <input
          id={id}
          type="checkbox"
          role="switch"
          className="settings-switch"
          aria-label={label}
          checked={checked === true}
          disabled={disabled}
          onChange={(event) => onChange(event.target.checked)}
        />
      </span>
    </label>
  );
}

export type BadgeTone = 'positive' | 'muted' | 'neutral';

/** A small label in a row's control area: green, grey for an off or negative state, or neutral. */
export function Badge({ children, tone = 'positive' }: { children: ReactNode; tone?: BadgeTone }) {
  return <span className={`settings-badge is-${tone}`}>{children}</span>;
}

export function Hint({ children, warning = false }: { children: ReactNode; warning?: boolean }) {
  return (
    <p className={warning ? 'settings-hint is-warning' : 'settings-hint'} role={warning ? 'alert' : undefined}>
      {children}
    </p>
  );
}

export interface Choice<V extends string | number> {
  value: V;
  label: string;
}

/**
 * A drop-down list showing `value`; choosing an entry hands its value over.
 * A value outside the entries shows no entry as chosen.
 */
export function ChoiceList<V extends string | number>({
  label,
  value,
  choices,
  onChange,
}: {
  label: string;
  value: V | undefined;
  choices: readonly Choice<V>[];
  onChange: (value: V) => void;
}) {
  const index = choices.findIndex((choice) => choice.value === value);
  return (
    <select
      className="settings-select"
      aria-label={label}
      value={index < 0 ? '' : String(index)}
      onChange={(event) => {
        const chosen = choices[Number(event.target.value)];
        if (chosen) onChange(chosen.value);
      }}
    >
      {index < 0 && <option value="" disabled hidden />}
      {choices.map((choice, position) => (
        <option key={String(choice.value)} value={String(position)}>
          {choice.label}
        </option>
      ))}
    </select>
  );
}

/** A row whose control is a choice list named by the row's title. */
export function ChoiceRow<V extends string | number>({
  icon,
  title,
  description,
  value,
  choices,
  onChange,
}: {
  icon: ReactNode;
  title: string;
  description: ReactNode;
  value: V | undefined;
  choices: readonly Choice<V>[];
  onChange: (value: V) => void;
}) {
  return (
    <SettingsRow
      icon={icon}
      title={title}
      description={description}
      control={<ChoiceList label={title} value={value} choices={choices} onChange={onChange} />}
    />
  );
}

export function TextField({
  label,
  value,
  placeholder,
  onChange,
  onEnter,
  onBlur,
  invalid = false,
}: {
  label: string;
  value: string;
  placeholder?: string;
  onChange: (text: string) => void;
  onEnter?: () => void;
  onBlur?: () => void;
  invalid?: boolean;
}) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onEnter?.();
  };
  return (
    <input
      type="text"
      className="settings-text-field"
      aria-label={label}
      aria-invalid={invalid || undefined}
      placeholder={placeholder}
      value={value}
      spellCheck={false}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={onKeyDown}
      onBlur={onBlur}
    />
  );
}
