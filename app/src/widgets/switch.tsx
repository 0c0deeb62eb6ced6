import "./switch.css";

interface SwitchProps {
  /** The row's text, which also names the switch. */
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** A class of the caller's own on the row, for its colours and spacing. */
  className?: string;
}

/**
 * A row with its text at the start and an on/off switch at the end: a checkbox in the switch role, so a
 * tap anywhere on the row, the keyboard and assistive technology all work without any script of its own.
 */
export function Switch({ label, checked, onChange, className }: SwitchProps) {
  return (
    <label className={`vm-switch${className ? ` ${className}` : ""}`}>
      <span className="vm-switch-label">{label}</span>
      <input
        type="checkbox"
        role="switch"
        aria-checked={checked}
        className="vm-switch-input"
        checked={checked}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
    </label>
  );
}
