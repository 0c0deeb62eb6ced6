/*
 * Shows the form for one vehicle draft in a bottom sheet. The parent owns `draft`: a non-null
 * value opens the sheet and null closes it. useSheetDraft turns that draft into `edited`, which
 * the fields read and replace through setEdited, and supplies the errors and the save action
 * behind the button. Nothing here talks to the backend or closes the sheet after a save; the
 * parent does both, through the callbacks and by setting `draft` to null.
 */
import { MdBadge, MdDeleteOutline, MdEdit } from "react-icons/md";
import { BottomSheet } from "../../widgets/bottom_sheet";
import { IonRippleEffect } from "../../widgets/ion_ripple";
import { PrimaryButton } from "../../widgets/primary_button";
import { TextField } from "../../widgets/text_field";
import { useSheetDraft } from "../../widgets/use_sheet_draft";
import { VEHICLE_CHOICES } from "../customer/vehicle_choices";
import { hasVehicleErrors, type VehicleDraft, vehicleErrors } from "./vehicle_rules";

interface VehicleSheetProps {
  /** The vehicle being edited ("" id for a new one), or none while the sheet is closed. */
  draft: VehicleDraft | null;
  /**
   * Puts the save button in its loading state; the fields do not depend on it.
   */
  saving: boolean;
  onSave: (draft: VehicleDraft) => void;
  /**
   * Gets the edited copy. Field changes replace only the type, plate or name, so its id still
   * names the saved vehicle.
   */
  onRemove: (draft: VehicleDraft) => void;
  onClose: () => void;
}

/** Adds a vehicle or edits a saved one; a saved one can be removed from here. */
export function VehicleSheet({ draft, saving, onSave, onRemove, onClose }: VehicleSheetProps) {
  const {
    edited,
    setEdited,
    errors,
    save: _save,
  } = useSheetDraft(draft, vehicleErrors, hasVehicleErrors, onSave);

  // An empty id marks a vehicle not saved yet, which hides the remove button. With no draft the
  // optional chaining gives undefined, so a closed sheet counts as not new and carries the edit
  // title.
  const isNew = draft?.id === "";
  const title = isNew ? "Nuevo vehículo" : "Editar vehículo";
  return (
    <BottomSheet isOpen={draft !== null} onClose={onClose} label={title}>
      {edited !== null ? (
        <div className="vehicles-sheet">
          <h2 className="vm-headline-small">{title}</h2>
          <fieldset className="vehicles-types">
            <legend className="vm-title-medium">Tipo de vehículo</legend>
            <div className="vehicles-type-tiles">
              {VEHICLE_CHOICES.map(({ value, label, Icon }) => (
                <button
                  type="button"
                  key={value}
                  aria-pressed={edited.vehicleType === value}
                  className={`vehicles-type-tile ion-activatable${edited.vehicleType === value ? " vehicles-type-tile-selected" : ""}`}
                  onClick={() => setEdited({ ...edited, vehicleType: value })}
                >
                  <Icon size={26} aria-hidden="true" />
                  <span>{label}</span>
                  <IonRippleEffect />
                </button>
              ))}
            </div>
          </fieldset>
          <TextField
            label="Placa"
            hint="Ej: ABC-123"
            value={edited.plate}
            onChange={(plate) => setEdited({ ...edited, plate })}
            icon={<MdBadge />}
            autoCapitalize="characters"
            error={errors?.plate}
          />
          <TextField
            label="Nombre (opcional)"
            hint="Ej: El auto de casa"
            value={edited.name}
            onChange={(name) => setEdited({ ...edited, name })}
            icon={<MdEdit />}
            autoCapitalize="words"
            error={errors?.name}
          />
          <PrimaryButton label="GUARDAR" loading={saving} onPress={_save} />
          {isNew ? null : (
            <button type="button" className="vm-text-button vehicles-remove" onClick={() => onRemove(edited)}>
              <MdDeleteOutline size={18} aria-hidden="true" />
              Eliminar vehículo
            </button>
          )}
        </div>
      ) : null}
    </BottomSheet>
  );
}
