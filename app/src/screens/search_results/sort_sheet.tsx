/*
 * Draws one pressable row for each entry of `sortLabels`, in that list's order. It keeps no state:
 * the open flag and the chosen label come in as props, and a tap only hands its label to
 * `onChoose`. Closing after a choice is therefore up to the parent, which holds both values.
 */
import { MdCheck } from "react-icons/md";
import { BottomSheet } from "../../widgets/bottom_sheet";
import { sortLabels } from "./search_results_rules";

interface SortSheetProps {
  isOpen: boolean;
  sortBy: string;
  onChoose: (label: string) => void;
  onClose: () => void;
}

/** "Ordenar por" and the four orders, the chosen one with an accent check mark. */
export function SortSheet({ isOpen, sortBy, onChoose, onClose }: SortSheetProps) {
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} label="Ordenar por">
      <div className="sr-sort-sheet">
        <h2 className="vm-headline-small">Ordenar por</h2>
        <ul>
          {sortLabels.map((label) => (
            <li key={label}>
              <button
                type="button"
                className="sr-sort-row"
                aria-pressed={label === sortBy}
                onClick={() => onChoose(label)}
              >
                <span>{label}</span>
                {label === sortBy ? <MdCheck size={22} className="sr-accent" aria-hidden="true" /> : null}
              </button>
            </li>
          ))}
        </ul>
      </div>
    </BottomSheet>
  );
}
