import { MdCheck } from "react-icons/md";
import "./toggle_chip.css";

/** A rounded chip that is ticked or not, with a tick while it is; a toggle button to assistive technology. */
export function ToggleChip({
  label,
  ticked,
  onToggle,
}: {
  label: string;
  ticked: boolean;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      className={`vm-toggle-chip${ticked ? " vm-toggle-chip-ticked" : ""}`}
      aria-pressed={ticked}
      onClick={onToggle}
    >
      {ticked ? <MdCheck size={16} aria-hidden="true" /> : null}
      {label}
    </button>
  );
}
