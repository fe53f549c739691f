// The choice of a site permission's decision: allow, block, or ask each time.

import type { PermissionDecision } from '../../shared/permissions';

export const DECISION_CHOICES: readonly { value: PermissionDecision; label: string }[] = [
  { value: 'allow', label: 'อนุญาต' },
  { value: 'block', label: 'บล็อก' },
  { value: 'ask', label: 'ถามทุกครั้ง' },
];

export interface DecisionSelectProps {
  label: string;
  value: PermissionDecision;
  onChange: (decision: PermissionDecision) => void;
  disabled?: boolean;
}

export function DecisionSelect({ label, value, onChange, disabled }: DecisionSelectProps) {
  return (
    <select
      className="decision-select"
      aria-label={label}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value as PermissionDecision)}
    >
      {DECISION_CHOICES.map((choice) => (
        <option key={choice.value} value={choice.value}>
          {choice.label}
        </option>
      ))}
    </select>
  );
}
