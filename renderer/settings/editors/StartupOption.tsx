// One start-up choice: a button drawn as a radio choice, pressed while chosen.

export function StartupOption({
  selected,
  title,
  description,
  onSelect,
}: {
  selected: boolean;
  title: string;
  description: string;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? 'settings-option is-selected' : 'settings-option'}
      aria-pressed={selected}
      onClick={onSelect}
    >
      <span className="settings-option-mark" aria-hidden="true" />
      <span className="settings-row-text">
        <strong className="settings-row-title">{title}</strong>
        <span className="settings-row-description">{description}</span>
      </span>
    </button>
  );
}
