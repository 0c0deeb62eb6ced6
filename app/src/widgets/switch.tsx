import { useId } from "react";
import "./switch.css";

interface SwitchProps {
  /** The row's text, which also names the switch. */
  label: string;
  /** A dim line under the text that says what the switch does; assistive technology reads it after the name. */
  description?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** A class of the caller's own on the row, for its colours and spacing. */
  className?: string;
}

/**
 * A row with its text at the start and an on/off switch at the end: a checkbox in the switch role, so a
 * tap anywhere on the row, the keyboard and assistive technology all work without any script of its own.
 */
export function Switch({ label, description, checked, onChange, className }: SwitchProps) {
  const id = useId();
  const [labelId, descriptionId] = [`${id}-label`, `${id}-description`];
  return (
    <label className={`vm-switch${className ? ` ${className}` : ""}`}>
      <span className="vm-switch-label">
        <span id={labelId}>{label}</span>
        {description ? (
          <span id={descriptionId} className="vm-switch-description">
            {description}
          </span>
        ) : null}
      </span>
      <input
        type="checkbox"
        role="switch"
        aria-checked={checked}
        // Named by its text alone: the description is read after it, not as part of the name.
        aria-labelledby={labelId}
        aria-describedby={description ? descriptionId : undefined}
        className="vm-switch-input"
        checked={checked}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
    </label>
  );
}
