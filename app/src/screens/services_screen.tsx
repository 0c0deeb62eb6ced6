/*
 * Lists the owner's services from the store's menu and runs the saving and retiring of them. A tap
 * on a row or on the add button puts a draft into `editing`, which opens the sheet; retiring moves
 * that draft on to `retiring`, which opens a confirmation instead. The menu is called only after
 * the owner saves or confirms, and its reply ends in a snack bar. Each wait is followed by a
 * mounted check, because the owner may leave before the reply arrives.
 */
import { useCallback, useEffect, useState } from "react";
import { MdAdd } from "react-icons/md";
import type { MenuService } from "../models/models";
import { goBack } from "../navigation";
import { useApp } from "../providers/use_app";
import { palette } from "../theme/app_theme";
import { Dialog } from "../widgets/dialog";
import { IonContent } from "../widgets/ion_content";
import { IonRippleEffect } from "../widgets/ion_ripple";
import { LoadFailure } from "../widgets/load_failure";
import { ProgressSpinner } from "../widgets/progress_spinner";
import { ScreenHeader } from "../widgets/screen_header";
import { showSnackBar } from "../widgets/snack_bar";
import { priceText, vehicleTypeText } from "../widgets/texts";
import { useMounted } from "../widgets/use_mounted";
import { ListingNotice } from "./owner/listing_notice";
import { OwnerPartsGate } from "./owner/owner_parts_gate";
import { draftOf, durationText, emptyDraft, type ServiceDraft, serviceOf } from "./owner/service_rules";
import { ServiceSheet } from "./services/service_sheet";
import "../widgets/list_row.css";
import "./services/services_screen.css";

/** The owner's services and prices: listed, added, edited and retired. */
export function ServicesScreen() {
  return (
    <OwnerPartsGate>
      <Services />
    </OwnerPartsGate>
  );
}

function Services() {
  const app = useApp();
  const mounted = useMounted();
  const menu = app.ownerMenu;
  // Message of the last failed load, or null. It is displayed only while the menu has never
  // loaded, so a later failed load does not replace a list already there.
  const [failure, setFailure] = useState<string | null>(null);
  const [editing, setEditing] = useState<ServiceDraft | null>(null);
  const [saving, setSaving] = useState(false);
  const [retiring, setRetiring] = useState<ServiceDraft | null>(null);

  // Serves both the first load and the retry button. A success clears the earlier failure; `||`
  // rather than `??` also replaces an empty message with the default text.
  const _load = useCallback(async () => {
    const reply = await menu.load();
    if (mounted.current)
      setFailure(reply.success ? null : reply.message || "No se pudo leer la lista de servicios");
  }, [menu, mounted]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const _save = async (draft: ServiceDraft) => {
    setSaving(true);
    const reply = await menu.save(serviceOf(draft));
    if (!mounted.current) return;
    // Reset before the outcome is looked at, so that the save button stops loading after a failure
    // too.
    setSaving(false);
    // On failure `editing` is left alone: the sheet stays open with what the owner entered, ready
    // for another try.
    if (!reply.success) {
      void showSnackBar(reply.message || "No se pudo guardar el servicio", { tone: "error" });
      return;
    }
    setEditing(null);
    void showSnackBar(reply.message || "Servicio guardado", { tone: "success" });
  };

  // Reached only from the confirmation dialog. The draft's id is all the menu needs, so unsaved
  // edits made in the sheet play no part.
  const _retire = async (draft: ServiceDraft) => {
    const reply = await menu.retire(draft.id);
    if (!mounted.current) return;
    if (reply.success) void showSnackBar(reply.message || "Servicio retirado", { tone: "success" });
    else void showSnackBar(reply.message || "No se pudo retirar el servicio", { tone: "error" });
  };

  return (
    <div className="vm-stacked-screen">
      <ScreenHeader title="Servicios" onBack={() => void goBack()} />
      <IonContent className="vm-stacked-screen-content">
        <div className="services-body">
          {!menu.loaded && failure !== null ? (
            <LoadFailure message={failure} onRetry={_load} />
          ) : !menu.loaded ? (
            <div className="services-loading">
              <ProgressSpinner size={36} strokeWidth={3} color={palette.accent} />
            </div>
          ) : (
            <>
              {menu.hasBookableService ? null : <ListingNotice />}
              <ul className="services-list" aria-label="Tus servicios">
                {menu.services.map((service) => (
                  <li key={service.id}>
                    <ServiceRow service={service} onOpen={() => setEditing(draftOf(service))} />
                  </li>
                ))}
              </ul>
              <button
                type="button"
                className="vm-outlined-button services-add"
                onClick={() => setEditing(emptyDraft())}
              >
                <MdAdd size={20} aria-hidden="true" />
                Agregar servicio
              </button>
            </>
          )}
        </div>
      </IonContent>
      <ServiceSheet
        draft={editing}
        saving={saving}
        onSave={(draft) => void _save(draft)}
        onRetire={(draft) => {
          // Both updates land in one render, so the sheet closes as the dialog opens. The draft
          // has to be copied to `retiring`, since clearing `editing` would otherwise lose which
          // service was meant.
          setEditing(null);
          setRetiring(draft);
        }}
        onClose={() => setEditing(null)}
      />
      {retiring !== null ? (
        <Dialog
          title="Retirar servicio"
          dismissLabel="Cancelar"
          confirmLabel="Retirar"
          confirmTone="danger"
          onConfirm={() => void _retire(retiring)}
          onClosed={() => setRetiring(null)}
        >
          <p>«{retiring.name}» ya no se podrá reservar. Las reservas ya hechas lo conservan con su precio.</p>
        </Dialog>
      ) : null}
    </div>
  );
}

function ServiceRow({ service, onOpen }: { service: MenuService; onOpen: () => void }) {
  // Duration and vehicle types share one line under the name: types are joined with commas, then
  // the two parts with a middle dot. A service that is switched off is still listed and can be
  // opened, marked "Apagado".
  const facts = [durationText(service.durationMinutes), service.vehicleTypes.map(vehicleTypeText).join(", ")];
  return (
    <button type="button" className="vm-list-row services-row ion-activatable" onClick={onOpen}>
      <span className="services-row-text">
        <span className="services-row-name">{service.name}</span>
        <span className="services-row-facts">{facts.join(" · ")}</span>
      </span>
      <span className="services-row-end">
        <strong>{priceText(service.price, 2)}</strong>
        {service.isActive ? null : <span className="services-row-off">Apagado</span>}
      </span>
      <IonRippleEffect />
    </button>
  );
}
