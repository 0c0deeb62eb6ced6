import { IonModal } from "@ionic/react";
import type { ReactNode } from "react";
import "./bottom_sheet.css";

interface BottomSheetProps {
  isOpen: boolean;
  /** The sheet closed: by its own buttons, a tap outside it or the back button. */
  onClose: () => void;
  /** The sheet's name for assistive technology. */
  label: string;
  /** surface: a surface-grey sheet with rounded top corners; floating: a transparent sheet holding a card. */
  look?: "surface" | "floating";
  children: ReactNode;
}

/** A modal sheet at the bottom of the screen, as tall as its content. */
export function BottomSheet({ isOpen, onClose, label, look = "surface", children }: BottomSheetProps) {
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className={`vm-bottom-sheet vm-bottom-sheet-${look}`}
      aria-label={label}
    >
      <div className="vm-bottom-sheet-content">{children}</div>
    </IonModal>
  );
}
