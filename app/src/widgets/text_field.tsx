import { type HTMLInputAutoCompleteAttribute, type ReactNode, type Ref, useId } from "react";

interface TextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The icon at the field's start. */
  icon: ReactNode;
  /** Shown in the field while it is focused and empty. */
  hint?: string;
  /** The validation message under the field, or none. */
  error?: string | null;
  /** Something at the field's end, such as the button that shows a password. */
  end?: ReactNode;
  type?: "text" | "email" | "tel" | "password";
  inputMode?: "text" | "email" | "tel" | "numeric" | "decimal";
  autoComplete?: HTMLInputAutoCompleteAttribute;
  /** "characters" asks the keyboard for capitals (plates, codes); the text itself is not changed. */
  autoCapitalize?: "none" | "words" | "characters";
  enterKeyHint?: "next" | "done";
  /** The keyboard's action key (Enter). */
  onEnter?: () => void;
  /** More than one makes a text area of that many lines. */
  lines?: number;
  ref?: Ref<HTMLInputElement>;
}

/** A filled text field with a floating label, a start icon and its message underneath. */
export function TextField({
  label,
  value,
  onChange,
  icon,
  hint,
  error,
  end,
  type = "text",
  inputMode,
  autoComplete,
  autoCapitalize = "none",
  enterKeyHint,
  onEnter,
  lines = 1,
  ref,
}: TextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div
      className={`vm-text-field${error ? " vm-text-field-invalid" : ""}${value ? " vm-text-field-filled" : ""}${lines > 1 ? " vm-text-field-multiline" : ""}`}
    >
      <div className="vm-text-field-box">
        <span className="vm-text-field-icon" aria-hidden="true">
          {icon}
        </span>
        <div className="vm-text-field-input">
          <label htmlFor={id}>{label}</label>
          {lines > 1 ? (
            <textarea
              id={id}
              rows={lines}
              autoCapitalize={autoCapitalize}
              spellCheck={false}
              placeholder={hint}
              value={value}
              aria-invalid={error ? true : undefined}
              aria-describedby={error ? errorId : undefined}
              onChange={(event) => onChange(event.target.value)}
            />
          ) : (
            <input
              id={id}
              ref={ref}
              type={type}
              inputMode={inputMode}
              autoComplete={autoComplete}
              autoCapitalize={autoCapitalize}
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint={enterKeyHint}
              placeholder={hint}
              value={value}
              aria-invalid={error ? true : undefined}
              aria-describedby={error ? errorId : undefined}
              onChange={(event) => onChange(event.target.value)}
              onKeyDown={(event) => {
                if (event.key === "Enter" && onEnter) {
                  event.preventDefault();
                  onEnter();
                }
              }}
            />
          )}
        </div>
        {end}
      </div>
      {error ? (
        <p className="vm-text-field-error" id={errorId}>
          {error}
        </p>
      ) : null}
    </div>
  );
}
