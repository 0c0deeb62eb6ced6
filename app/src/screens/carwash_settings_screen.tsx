/*
 * Loads the car wash's settings into an editable form and saves them back in two requests.
 * _loadSettings fills the form on mount and on a retry. _saveSettings checks the fields, then asks
 * the backend which bookings the new settings would leave out: with none it goes straight on to
 * _send, otherwise the dialog opens and its answer calls _send. phase decides what is drawn, and
 * while it is "loading" the spinner takes the place of the whole page, so the form, its messages
 * and the dialog's list are kept in this component's state.
 */
import { useCallback, useEffect, useState } from "react";
import {
  MdAccessTime,
  MdLocalCarWash,
  MdNotificationsNone,
  MdPhotoLibrary,
  MdStorefront,
  MdWatchLater,
} from "react-icons/md";
import {
  Appointment,
  isJsonNumber,
  isJsonObject,
  type JsonObject,
  WEEK_DAYS,
  type WeekDay,
} from "../models/models";
import { openOnTop } from "../navigation";
import { useApp } from "../providers/use_app";
import { ApiService } from "../services/api_service";
import { palette } from "../theme/app_theme";
import { type FormErrors, isValid } from "../widgets/account_form_rules";
import { dayName } from "../widgets/day_names";
import { PrimaryButton } from "../widgets/primary_button";
import { ProgressSpinner } from "../widgets/progress_spinner";
import { showSnackBar } from "../widgets/snack_bar";
import { TextField } from "../widgets/text_field";
import { useMounted } from "../widgets/use_mounted";
import {
  type SettingsField,
  type SettingsForm,
  settingsBody,
  settingsErrors,
  settingsFormOf,
} from "./carwash_settings/carwash_settings_rules";
import { OutsideBookingsDialog } from "./carwash_settings/outside_bookings_dialog";
import { businessProfileRoute } from "./owner/owner_routes";
import { SignOutButton } from "./owner/sign_out_button";
import { notificationsRoute, ownerPhotosRoute, servicesRoute } from "./routes";
import "./carwash_settings/carwash_settings_screen.css";
import { Switch } from "../widgets/switch";

const noErrors: FormErrors<SettingsField> = { openTime: null, closeTime: null, slotsPerHour: null };

/** The bookings of the settings check's answer. */
function appointmentsOf(data: JsonObject): Appointment[] {
  const list = data.appointments;
  // An answer without a list counts as no bookings left out, which lets the save go ahead. Entries
  // that are not objects are dropped, while anything fromJson throws is left for the caller to
  // catch.
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((entry) => Appointment.fromJson(entry));
}

const cancelledText = (count: number) =>
  count === 1 ? "1 reserva cancelada" : `${count} reservas canceladas`;

/** loading: the spinner page; failed: the load did not succeed and nothing can be saved. */
type Phase = "loading" | "failed" | "ready";

/** The car wash's hours, open days and capacity, read from the backend and saved back to it. */
export function CarWashSettingsScreen() {
  const mounted = useMounted();
  const [phase, setPhase] = useState<Phase>("loading");
  // null until a load succeeds. It survives the loading phase, so typed values are still there
  // when the form comes back.
  const [form, setForm] = useState<SettingsForm | null>(null);
  const [errors, setErrors] = useState(noErrors);
  const [outside, setOutside] = useState<readonly Appointment[] | null>(null);
  const app = useApp();

  // useCallback keeps the function the same between renders as long as mounted is, so the effect
  // below does not start a load on each render.
  const _loadSettings = useCallback(async () => {
    setPhase("loading");
    const reply = await ApiService.getCarwashSettings();
    // The screen may be gone by the time the reply is in, and then its state is left alone. The
    // same test follows the other requests.
    if (!mounted.current) return;
    const settings = reply.data?.settings;
    // A successful reply without a settings object counts as a failure: filling the form from an
    // empty one would show 08:00 to 20:00 as if the backend had sent it.
    if (reply.success && isJsonObject(settings)) {
      setForm(settingsFormOf(settings));
      setPhase("ready");
    } else {
      setPhase("failed");
    }
  }, [mounted]);

  useEffect(() => {
    void _loadSettings();
  }, [_loadSettings]);

  /** First the bookings the new settings would leave out, if any, to keep or cancel; then the save. */
  const _saveSettings = async () => {
    if (form === null) return;
    const found = settingsErrors(form);
    setErrors(found);
    if (!isValid(found)) return;
    // Takes the form and its save button off the page, so a second press cannot start another save
    // while this one runs.
    setPhase("loading");
    const check = await ApiService.checkCarwashSettings(settingsBody(form));
    if (!mounted.current) return;
    // null means the check gave no usable answer, [] that no booking is left out. The two must
    // stay apart, since the first stops the save and the second lets it through.
    let leftOut: Appointment[] | null = null;
    try {
      if (check.success && check.data !== null) leftOut = appointmentsOf(check.data);
    } catch {
      // Told below, like a check that failed.
    }
    if (leftOut === null) {
      setPhase("ready");
      void showSnackBar(check.message || "No se pudieron revisar tus reservas", { tone: "error" });
      return;
    }
    if (leftOut.length > 0) {
      // The dialog is drawn with the page and not with the spinner, so the phase has to leave
      // "loading" for it to appear.
      setPhase("ready");
      setOutside(leftOut);
      return;
    }
    await _send(false);
  };

  // Does the save itself and checks nothing: settingsBody needs a valid form, so call this after
  // _saveSettings has passed it. cancelOutside is the owner's answer about the bookings left out.
  const _send = async (cancelOutside: boolean) => {
    if (form === null) return;
    setPhase("loading");
    const body = settingsBody(form);
    // Added only for a cancellation; when the bookings stay, the key is absent rather than false.
    if (cancelOutside) body.cancel_outside = true;
    const reply = await ApiService.updateCarwashSettings(body);
    if (!mounted.current) return;
    setPhase("ready");
    // Counts just when the save succeeded and the backend sent a number. With 2 and an empty
    // message the owner reads "Configuración guardada · 2 reservas canceladas"; with 0 the first
    // part stands alone.
    const cancelled = reply.success && isJsonNumber(reply.data?.cancelled) ? Number(reply.data.cancelled) : 0;
    const saved = reply.message || (reply.success ? "Configuración guardada" : "No se pudo guardar");
    const message = cancelled === 0 ? saved : `${saved} · ${cancelledText(cancelled)}`;
    void showSnackBar(message, { tone: reply.success ? "success" : "error" });
    if (reply.success) void app.owner.refresh();
  };

  // Has to stay below the hooks, since React needs the same hooks to run in the same order at each
  // render.
  if (phase === "loading") {
    return (
      <div className="settings-loading">
        <ProgressSpinner size={40} strokeWidth={4} color={palette.accent} />
      </div>
    );
  }

  // Works from the current state, so two changes in a row both count, and leaves a null form null.
  const change = (fields: Partial<SettingsForm>) =>
    setForm((current) => current && { ...current, ...fields });
  // Copies openDays as well, or the other six days would be lost.
  const setDay = (day: WeekDay, open: boolean) =>
    setForm((current) => current && { ...current, openDays: { ...current.openDays, [day]: open } });

  // The links and the sign-out button sit outside the test for a failed load, so they can still be
  // used after one.
  return (
    <div className="settings-screen">
      <header className="settings-title-bar">
        <h1 className="vm-headline-small">Configuración del Negocio</h1>
      </header>
      <main className="settings-scroll">
        {phase === "failed" || form === null ? (
          <div className="settings-failed" role="alert">
            <p className="vm-body-large">No se pudo cargar la configuración</p>
            <button type="button" className="vm-outlined-button" onClick={() => void _loadSettings()}>
              Reintentar
            </button>
          </div>
        ) : (
          <form className="settings-form" noValidate onSubmit={(event) => event.preventDefault()}>
            <h2 className="settings-section">Horario de Atención</h2>
            <div className="settings-hours">
              <TextField
                label="Apertura"
                value={form.openTime}
                onChange={(openTime) => change({ openTime })}
                icon={<MdAccessTime />}
                hint="08:00"
                error={errors.openTime}
              />
              <TextField
                label="Cierre"
                value={form.closeTime}
                onChange={(closeTime) => change({ closeTime })}
                icon={<MdWatchLater />}
                hint="20:00"
                error={errors.closeTime}
              />
            </div>
            <h2 className="settings-section">Días de Atención</h2>
            <div className="settings-days">
              {WEEK_DAYS.map((day) => (
                <Switch
                  key={day}
                  className="settings-day"
                  label={dayName(day)}
                  checked={form.openDays[day]}
                  onChange={(checked) => setDay(day, checked)}
                />
              ))}
            </div>
            <h2 className="settings-section">Capacidad</h2>
            <TextField
              label="Vehículos por Hora"
              value={form.slotsPerHour}
              onChange={(slotsPerHour) => change({ slotsPerHour })}
              icon={<MdLocalCarWash />}
              inputMode="numeric"
              error={errors.slotsPerHour}
            />
            <h2 className="settings-section">Reservas</h2>
            <div className="settings-days">
              <Switch
                className="settings-day"
                label="Confirmar reservas automáticamente"
                checked={form.autoConfirm}
                onChange={(autoConfirm) => change({ autoConfirm })}
              />
            </div>
            <PrimaryButton
              className="settings-save"
              label="GUARDAR CAMBIOS"
              onPress={() => void _saveSettings()}
            />
          </form>
        )}
        <h2 className="settings-section settings-business">Tu negocio</h2>
        <button
          type="button"
          className="vm-outlined-button settings-link"
          onClick={() => void openOnTop(servicesRoute)}
        >
          <MdLocalCarWash size={20} aria-hidden="true" />
          Servicios
        </button>
        <button
          type="button"
          className="vm-outlined-button settings-link"
          onClick={() => void openOnTop(ownerPhotosRoute)}
        >
          <MdPhotoLibrary size={20} aria-hidden="true" />
          Fotos
        </button>
        <button
          type="button"
          className="vm-outlined-button settings-link"
          onClick={() => void openOnTop(businessProfileRoute)}
        >
          <MdStorefront size={20} aria-hidden="true" />
          Mi negocio
        </button>
        <button
          type="button"
          className="vm-outlined-button settings-link"
          onClick={() => void openOnTop(notificationsRoute)}
        >
          <MdNotificationsNone size={20} aria-hidden="true" />
          Notificaciones
        </button>
        <SignOutButton className="vm-outlined-button settings-sign-out" />
        {outside === null ? null : (
          <OutsideBookingsDialog
            appointments={outside}
            onKeep={() => {
              // Cleared before the save: were the list still set when the phase returns to
              // "ready", the dialog would come back with bookings already answered for.
              setOutside(null);
              void _send(false);
            }}
            onCancel={() => {
              setOutside(null);
              void _send(true);
            }}
            onClosed={() => setOutside(null)}
          />
        )}
      </main>
    </div>
  );
}
