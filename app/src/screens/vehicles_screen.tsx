/*
 * Lists the account's vehicles and runs the flows that change them. The list itself lives in the
 * account store, while this screen holds only what is in progress: the draft in the sheet, the
 * draft awaiting confirmation, the saving flag and the last load failure. Opening a row or
 * pressing the add button puts a draft in the sheet; saving turns it back into a vehicle for the
 * store, and removing passes it on to a dialog first. Each request checks `mounted` after its
 * await before it touches state or shows a message.
 */
import { useCallback, useEffect, useState } from "react";
import { MdAdd, MdChevronRight, MdDirectionsCar } from "react-icons/md";
import type { SavedVehicle } from "../models/saved_vehicle";
import { goBack } from "../navigation";
import type { AccountStore } from "../providers/account_store";
import { useAccountStore } from "../providers/use_account_store";
import { palette } from "../theme/app_theme";
import { Dialog } from "../widgets/dialog";
import { IonContent } from "../widgets/ion_content";
import { IonRippleEffect } from "../widgets/ion_ripple";
import { LoadFailure } from "../widgets/load_failure";
import { ProgressSpinner } from "../widgets/progress_spinner";
import { ScreenHeader } from "../widgets/screen_header";
import { showSnackBar } from "../widgets/snack_bar";
import { vehicleTypeText } from "../widgets/texts";
import { useMounted } from "../widgets/use_mounted";
import { vehicleIcon } from "./customer/vehicle_choices";
import { draftOfVehicle, emptyVehicleDraft, type VehicleDraft, vehicleOf } from "./vehicles/vehicle_rules";
import { VehicleSheet } from "./vehicles/vehicle_sheet";
import "../widgets/list_row.css";
import "./vehicles/vehicles_screen.css";

/** Vehicles an account keeps at most, as the backend counts them. */
const MAX_VEHICLES = 10;

/** The customer's saved vehicles: listed, added, edited and removed; the booking wizard offers them. */
export function VehiclesScreen() {
  const account = useAccountStore();
  const mounted = useMounted();
  // Text of the last failed load, or null after a good one. It is shown only while the vehicles
  // have not been loaded, so a later failed reload leaves the list in view.
  const [failure, setFailure] = useState<string | null>(null);
  // Draft in the sheet; null keeps it closed. A new vehicle and a saved one both go through this
  // state.
  const [editing, setEditing] = useState<VehicleDraft | null>(null);
  const [saving, setSaving] = useState(false);
  const [removing, setRemoving] = useState<VehicleDraft | null>(null);

  // Takes the store as an argument, so the callback need not change with the account and the retry
  // button can call it too.
  const _load = useCallback(
    async (store: AccountStore) => {
      const reply = await store.loadVehicles();
      // The screen may have gone away during the request. Because of `||`, an empty message also
      // falls back to the fixed text.
      if (mounted.current)
        setFailure(reply.success ? null : reply.message || "No se pudo leer la lista de vehículos");
    },
    [mounted],
  );

  useEffect(() => {
    // Without an account there is nothing to load yet, and the spinner stays; the effect runs
    // again when the account changes.
    if (account !== null) void _load(account);
  }, [account, _load]);

  const _save = async (draft: VehicleDraft) => {
    if (account === null) return;
    setSaving(true);
    const reply = await account.saveVehicle(vehicleOf(draft));
    if (!mounted.current) return;
    setSaving(false);
    // On a refusal `editing` is left alone, so the sheet stays open and the user can try again.
    if (!reply.success) {
      void showSnackBar(reply.message || "No se pudo guardar el vehículo", { tone: "error" });
      return;
    }
    setEditing(null);
    void showSnackBar(reply.message || "Vehículo guardado", { tone: "success" });
  };

  // Works on the draft it was given, so clearing `removing` when the dialog closes does not affect
  // a request under way.
  const _remove = async (draft: VehicleDraft) => {
    if (account === null) return;
    const reply = await account.removeVehicle(draft.id);
    if (!mounted.current) return;
    if (reply.success) void showSnackBar(reply.message || "Vehículo eliminado", { tone: "success" });
    else void showSnackBar(reply.message || "No se pudo eliminar el vehículo", { tone: "error" });
  };

  const vehicles = account?.vehicles ?? [];
  // With 9 vehicles the add button is enabled; with 10 it is disabled and the note its
  // aria-describedby points to appears.
  const full = vehicles.length >= MAX_VEHICLES;
  return (
    <div className="vm-stacked-screen">
      <ScreenHeader title="Mis Vehículos" onBack={() => void goBack()} />
      <IonContent className="vm-stacked-screen-content">
        <div className="vehicles-body" data-snack-bar-anchor>
          {account !== null && !account.vehiclesLoaded && failure !== null ? (
            <LoadFailure message={failure} onRetry={() => _load(account)} />
          ) : account === null || !account.vehiclesLoaded ? (
            <div className="vehicles-loading">
              <ProgressSpinner size={36} strokeWidth={3} color={palette.accent} />
            </div>
          ) : (
            <>
              {vehicles.length === 0 ? (
                <div className="vehicles-empty">
                  <MdDirectionsCar size={56} aria-hidden="true" />
                  <p className="vm-title-medium">Aún no tienes vehículos guardados</p>
                  <p className="vehicles-dim">Guárdalos una vez y elígelos al reservar.</p>
                </div>
              ) : (
                <ul className="vehicles-list" aria-label="Tus vehículos">
                  {vehicles.map((vehicle) => (
                    <li key={vehicle.id}>
                      <VehicleRow vehicle={vehicle} onOpen={() => setEditing(draftOfVehicle(vehicle))} />
                    </li>
                  ))}
                </ul>
              )}
              <button
                type="button"
                className="vm-outlined-button vehicles-add"
                disabled={full}
                aria-describedby={full ? "vehicles-full" : undefined}
                onClick={() => setEditing(emptyVehicleDraft())}
              >
                <MdAdd size={20} aria-hidden="true" />
                Agregar vehículo
              </button>
              {full ? (
                <p id="vehicles-full" className="vehicles-dim vehicles-full">
                  {`Puedes guardar hasta ${MAX_VEHICLES} vehículos; elimina uno para agregar otro.`}
                </p>
              ) : null}
            </>
          )}
        </div>
      </IonContent>
      <VehicleSheet
        draft={editing}
        saving={saving}
        onSave={(draft) => void _save(draft)}
        onRemove={(draft) => {
          // The draft moves from the sheet to the dialog. Both updates come from one event, so
          // React renders them together, and nothing is removed until the dialog is confirmed.
          setEditing(null);
          setRemoving(draft);
        }}
        onClose={() => setEditing(null)}
      />
      {removing !== null ? (
        <Dialog
          title="Eliminar vehículo"
          dismissLabel="Cancelar"
          confirmLabel="Eliminar"
          confirmTone="danger"
          onConfirm={() => void _remove(removing)}
          onClosed={() => setRemoving(null)}
        >
          <p>{`Se quitará ${removing.plate} de tus vehículos. Las reservas ya hechas conservan su placa.`}</p>
        </Dialog>
      ) : null}
    </div>
  );
}

/**
 * With a name, the title is the name and the second line joins type and plate. With a null name
 * the type becomes the title and the plate stands alone, so the type is not shown twice.
 */
function VehicleRow({ vehicle, onOpen }: { vehicle: SavedVehicle; onOpen: () => void }) {
  const Icon = vehicleIcon(vehicle.vehicleType);
  const type = vehicleTypeText(vehicle.vehicleType);
  return (
    <button type="button" className="vm-list-row vehicles-row ion-activatable" onClick={onOpen}>
      <span className="vm-icon-disc">
        <Icon size={24} aria-hidden="true" />
      </span>
      <span className="vehicles-row-text">
        <span className="vehicles-row-title">{vehicle.name ?? type}</span>
        <span className="vehicles-row-facts">
          {vehicle.name === null ? vehicle.plate : `${type} · ${vehicle.plate}`}
        </span>
      </span>
      <MdChevronRight className="vehicles-chevron" size={24} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}
