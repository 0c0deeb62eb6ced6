import type { IconType } from "react-icons";
import { MdCheck } from "react-icons/md";
import "./toggle_chip.css";

/**
 * A rounded chip that is ticked or not, with a tick while it is (in place of its icon, when it has one); a
 * toggle button to assistive technology.
 */
export function ToggleChip({
  label,
  ticked,
  onToggle,
  icon: Icon,
}: {
  label: string;
  ticked: boolean;
  onToggle: () => void;
  icon?: IconType;
}) {
  return (
    <button
      type="button"
      className={`vm-toggle-chip${ticked ? " vm-toggle-chip-ticked" : ""}`}
      aria-pressed={ticked}
      onClick={onToggle}
    >
      {ticked ? (
        <MdCheck size={16} aria-hidden="true" />
      ) : Icon ? (
        <Icon size={16} aria-hidden="true" />
      ) : null}
      {label}
    </button>
  );
}
