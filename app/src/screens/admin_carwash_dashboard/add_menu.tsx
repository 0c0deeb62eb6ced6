/*
 * Keeps two pieces of state for a menu sheet: whether it is open, and which entry was pressed.
 * Pressing an entry does not navigate; it stores the entry and asks the sheet to close. The
 * sheet's `onClose` then opens the stored entry's screen and forgets the entry. This relies on
 * `BottomSheet` calling `onClose` after `isOpen` turns false here, not just when the user
 * dismisses it.
 */
import { useState } from "react";
import type { IconType } from "react-icons";
import {
  MdAdd,
  MdChevronRight,
  MdEventAvailable,
  MdLocalCarWash,
  MdPhotoLibrary,
  MdStorefront,
} from "react-icons/md";
import { openOnTop } from "../../navigation";
import { BottomSheet } from "../../widgets/bottom_sheet";
import { IonRippleEffect } from "../../widgets/ion_ripple";
import { businessProfileRoute } from "../owner/owner_routes";
import { ownerPhotosRoute, servicesRoute, walkInRoute } from "../routes";

/**
 * One row of the sheet. `label` doubles as the row's React key, so two entries must not share one.
 */
interface AddEntry {
  label: string;
  hint: string;
  icon: IconType;
  /**
   * Called from the sheet's `onClose`, not from the press itself. The entries discard what
   * `openOnTop` returns with `void`, so nothing waits for the navigation.
   */
  open: () => void;
}

// What the owner can add from the dashboard, one entry each.
const entries: readonly AddEntry[] = [
  {
    label: "Registrar reserva",
    hint: "Un cliente que llegó o llamó, en tus horas libres",
    icon: MdEventAvailable,
    open: () => void openOnTop(walkInRoute),
  },
  {
    label: "Servicios",
    hint: "Agrega o cambia tus servicios y precios",
    icon: MdLocalCarWash,
    open: () => void openOnTop(servicesRoute),
  },
  {
    label: "Fotos",
    hint: "Agrega, ordena o quita las fotos de tu car wash",
    icon: MdPhotoLibrary,
    open: () => void openOnTop(ownerPhotosRoute),
  },
  {
    label: "Mi negocio",
    hint: "Cambia tus datos, descripción, comodidades y ubicación",
    icon: MdStorefront,
    open: () => void openOnTop(businessProfileRoute),
  },
];

/** The dashboard's "+": a sheet of what the owner can add. */
export function AddMenu() {
  const [isOpen, setIsOpen] = useState(false);
  // Null until an entry is pressed, so that dismissing the sheet without a choice opens no screen.
  const [chosen, setChosen] = useState<AddEntry | null>(null);
  return (
    <>
      <button type="button" className="owner-add-button" aria-label="Agregar" onClick={() => setIsOpen(true)}>
        <MdAdd size={20} aria-hidden="true" />
      </button>
      <BottomSheet
        isOpen={isOpen}
        label="Agregar"
        onClose={() => {
          // Needed when the user dismisses the sheet, as `isOpen` is still true then; after a
          // pressed entry it changes nothing.
          setIsOpen(false);
          // The next screen opens once the sheet has gone, so that Back returns to the dashboard.
          chosen?.open();
          // Without this, opening the sheet again and dismissing it would open the screen chosen
          // the time before.
          setChosen(null);
        }}
      >
        <div className="owner-add-menu">
          <h2 className="vm-headline-small">Agregar</h2>
          <ul>
            {entries.map((entry) => (
              <li key={entry.label}>
                <button
                  type="button"
                  className="owner-add-entry ion-activatable"
                  onClick={() => {
                    setChosen(entry);
                    setIsOpen(false);
                  }}
                >
                  <entry.icon size={24} aria-hidden="true" />
                  <span>
                    <strong>{entry.label}</strong>
                    <small>{entry.hint}</small>
                  </span>
                  <MdChevronRight size={22} aria-hidden="true" />
                  <IonRippleEffect />
                </button>
              </li>
            ))}
          </ul>
        </div>
      </BottomSheet>
    </>
  );
}
