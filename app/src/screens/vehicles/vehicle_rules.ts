// The saved vehicle's form: what the customer types, its checks (the backend's own rules) and the record
// it becomes. No I/O here.
import { VehicleType } from "../../models/models";
import { SavedVehicle } from "../../models/saved_vehicle";

export interface VehicleDraft {
  /** "" for a new vehicle. */
  id: string;
  vehicleType: VehicleType;
  plate: string;
  name: string;
}

export interface VehicleErrors {
  plate: string | null;
  name: string | null;
}

export const emptyVehicleDraft = (): VehicleDraft => ({
  id: "",
  vehicleType: VehicleType.car,
  plate: "",
  name: "",
});

export const draftOfVehicle = (vehicle: SavedVehicle): VehicleDraft => ({
  id: vehicle.id,
  vehicleType: vehicle.vehicleType,
  plate: vehicle.plate,
  name: vehicle.name ?? "",
});

/** Letters and digits in groups parted by one blank or dash: "ABC-123", "AB 1234". */
const PLATE = /^[A-Z0-9]+(?:[ -][A-Z0-9]+)*$/;

/** The plate as it is sent and kept: trimmed, in capitals. */
const plateOf = (draft: VehicleDraft) => draft.plate.trim().toUpperCase();

export function vehicleErrors(draft: VehicleDraft): VehicleErrors {
  const plate = plateOf(draft);
  return {
    plate:
      plate === ""
        ? "Ingresa la placa"
        : plate.length > 20
          ? "Máximo 20 caracteres"
          : PLATE.test(plate)
            ? null
            : "Usa letras y números, separados por un guion o un espacio",
    name: [...draft.name.trim()].length > 40 ? "Máximo 40 caracteres" : null,
  };
}

export const hasVehicleErrors = (errors: VehicleErrors) => errors.plate !== null || errors.name !== null;

export function vehicleOf(draft: VehicleDraft): SavedVehicle {
  const name = draft.name.trim();
  return new SavedVehicle({
    id: draft.id,
    vehicleType: draft.vehicleType,
    plate: plateOf(draft),
    name: name === "" ? null : name,
  });
}
