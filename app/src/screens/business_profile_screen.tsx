/*
 * Loads the car wash's profile into an editable form with a map pin, and saves it back. The stored
 * profile passes through readReply and formOf on its way in, and through profileErrors and
 * profileOf on its way out. Until a load succeeds there is no form, and the screen shows a spinner
 * or a failure with a retry. The form holds text, ticked amenities and pin together, while the
 * map's starting point and the requests to move its view are kept apart from it. Async steps check
 * mounted after waiting, as the owner may have left.
 */
import type { LatLngLiteral } from "leaflet";
import { useCallback, useEffect, useState } from "react";
import {
  MdBusiness,
  MdChat,
  MdDescription,
  MdMyLocation,
  MdOutlineLocationOn,
  MdPhone,
} from "react-icons/md";
import { BusinessProfile } from "../models/business_profile";
import { goBack } from "../navigation";
import { useApp } from "../providers/use_app";
import { BusinessProfileApi } from "../services/business_profile_api";
import { debugLog, errorText } from "../services/debug_log";
import { palette } from "../theme/app_theme";
import { type FormErrors, isValid } from "../widgets/account_form_rules";
import { knownFeatureIcon } from "../widgets/feature_icons";
import { IonContent } from "../widgets/ion_content";
import { LoadFailure } from "../widgets/load_failure";
import { PrimaryButton } from "../widgets/primary_button";
import { ProgressSpinner } from "../widgets/progress_spinner";
import { ScreenHeader } from "../widgets/screen_header";
import { showSnackBar } from "../widgets/snack_bar";
import { TextField } from "../widgets/text_field";
import { ToggleChip } from "../widgets/toggle_chip";
import { useMounted } from "../widgets/use_mounted";
import { formOf, type ProfileForm, profileOf, toggled } from "./business_profile/business_profile_form";
import { type ProfileField, profileErrors } from "./owner/business_rules";
import { PinMap } from "./owner/pin_map";
import "./business_profile/business_profile_screen.css";

/**
 * The state before the first save attempt. Errors are worked out only when saving, so a mark stays
 * beside its field while the owner types and goes at the next attempt.
 */
const noErrors: FormErrors<ProfileField> = {
  name: null,
  address: null,
  phone: null,
  whatsapp: null,
  description: null,
};

/**
 * Stands in when a reply was successful but unreadable, and when a failed one brought no message.
 */
const UNREADABLE = "No se pudieron leer los datos de tu negocio";

/** The profile and amenities of a reply, or none when the reply cannot be read. */
function readReply(data: Parameters<typeof BusinessProfile.replyOf>[0] | null) {
  // Loading and saving both read their replies here, and null means different things to them: a
  // failed load, but after a save merely that the form keeps what was typed.
  if (data === null) return null;
  try {
    return BusinessProfile.replyOf(data);
  } catch (error) {
    // The detail goes to the log only; the owner sees a general message from the caller.
    debugLog(`Error loading business profile: ${errorText(error)}`);
    return null;
  }
}

/** "Mi negocio": what customers read of the car wash, and its pin on the map. */
export function BusinessProfileScreen() {
  const app = useApp();
  const mounted = useMounted();
  // Shown only while there is no form. A retry does not clear it, so the message stays on screen
  // until a load succeeds.
  const [failure, setFailure] = useState<string | null>(null);
  // Null until the first successful load, which is what keeps the fields from appearing empty
  // before the stored values arrive.
  const [form, setForm] = useState<ProfileForm | null>(null);
  // The view opens on the stored pin and stays put while the pin moves.
  const [centre, setCentre] = useState<LatLngLiteral | null>(null);
  // Asks the map to show a point, set only after "Usar mi ubicación". Placing the pin by hand
  // leaves it alone, so the view does not jump under the owner's finger.
  const [viewOn, setViewOn] = useState<LatLngLiteral | null>(null);
  // The choices on offer; the ticked ones are in form.features. With "Wifi" and "Café" offered and
  // "Café" and "TV" stored, the chips are "Wifi", "Café" and "TV", so a stored amenity can still
  // be unticked.
  const [amenities, setAmenities] = useState<readonly string[]>([]);
  const [errors, setErrors] = useState(noErrors);
  const [saving, setSaving] = useState(false);
  const [locating, setLocating] = useState(false);

  // Serves both the first load and the retry. It is memoised because the effect below depends on
  // it; a new function on each render would start a load after each render.
  const _load = useCallback(async () => {
    const reply = await BusinessProfileApi.load();
    // Nothing below may touch state once the screen is gone.
    if (!mounted.current) return;
    const read = reply.success ? readReply(reply.data) : null;
    if (read === null) {
      // An unreadable success gets the fixed text, whatever message came with it. For a failure,
      // || rather than ?? lets an empty message fall back to that text as well.
      setFailure(reply.success ? UNREADABLE : reply.message || UNREADABLE);
      return;
    }
    const loaded = formOf(read.profile);
    setForm(loaded);
    // Form and centre are set together, and the form is drawn only when both are there. Later pin
    // moves change the form alone.
    setCentre(loaded.pin);
    // The stored amenities stay choosable even if the list should ever leave one out.
    setAmenities([
      ...read.amenities,
      ...read.profile.features.filter((name) => !read.amenities.includes(name)),
    ]);
    // Cleared last, once everything from the reply is in place.
    setFailure(null);
  }, [mounted]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // Merges into the latest form, not the one seen at render time, so a location that arrives late
  // sets the pin without undoing text typed meanwhile. With no form loaded it stays null.
  const change = (fields: Partial<ProfileForm>) => setForm((current) => current && { ...current, ...fields });

  // Moves the pin to the phone's position. Nothing is sent; the new pin is saved with the rest of
  // the form.
  const _useMyLocation = async () => {
    setLocating(true);
    const found = await app.getUserLocation();
    if (!mounted.current) return;
    // Released before the result is judged, so the button can be pressed again after a failure
    // too.
    setLocating(false);
    const position = app.currentPosition;
    // The call tells only whether a position was found; the position itself is read from the app
    // store, and both must be there.
    if (!found || position === null) {
      void showSnackBar("No pudimos obtener tu ubicación. Revisa el permiso y el GPS", { tone: "error" });
      return;
    }
    const point = { lat: position.latitude, lng: position.longitude };
    change({ pin: point });
    // The pin alone would move out of sight if the owner stands far from the stored point, so the
    // view is sent along with it.
    setViewOn(point);
  };

  // Validates, sends and then adopts the stored result. A refused or failed save leaves the form
  // as typed, so the owner can correct it and try again.
  const _save = async () => {
    if (form === null) return;
    const found = profileErrors(form);
    // Set even when no error was found, which clears the marks of an earlier attempt.
    setErrors(found);
    if (!isValid(found)) {
      void showSnackBar("Revisa los campos marcados", { tone: "error" });
      return;
    }
    setSaving(true);
    // Trimming happens in profileOf, on the way out only: a WhatsApp field holding just spaces is
    // sent as null, while the form still shows the spaces.
    const reply = await BusinessProfileApi.save(profileOf(form).toJson());
    if (!mounted.current) return;
    setSaving(false);
    // As when loading, an empty message falls back to a fixed text.
    if (!reply.success) {
      void showSnackBar(reply.message || "No se pudieron guardar los datos", { tone: "error" });
      return;
    }
    const saved = readReply(reply.data);
    // Shows the profile as the server returned it, trimmed texts included. The map's centre and
    // the offered amenities are not reset, so the view stays where it is.
    if (saved !== null) setForm({ ...formOf(saved.profile) });
    void showSnackBar(reply.message || "Datos del negocio guardados", { tone: "success" });
  };

  return (
    <div className="vm-stacked-screen">
      <ScreenHeader title="Mi negocio" onBack={() => void goBack()} />
      <IonContent className="vm-stacked-screen-content">
        <div>
          {form === null || centre === null ? (
            failure !== null ? (
              <div className="business-profile-body">
                <LoadFailure message={failure} onRetry={_load} />
              </div>
            ) : (
              <div className="business-profile-loading">
                <ProgressSpinner size={36} strokeWidth={3} color={palette.accent} />
              </div>
            )
          ) : (
            <>
              <PinMap
                className="business-profile-map"
                centre={centre}
                pin={form.pin}
                onPlace={(pin) => change({ pin })}
                viewOn={viewOn}
              />
              <form className="business-profile-body" noValidate onSubmit={(event) => event.preventDefault()}>
                <button
                  type="button"
                  className="vm-outlined-button business-profile-locate"
                  disabled={locating}
                  aria-busy={locating}
                  onClick={() => void _useMyLocation()}
                >
                  {locating ? (
                    <ProgressSpinner size={18} strokeWidth={2} color={palette.accent} />
                  ) : (
                    <MdMyLocation size={20} aria-hidden="true" />
                  )}
                  Usar mi ubicación
                </button>
                <h2 className="vm-title-large business-profile-section">Información del Negocio</h2>
                <TextField
                  label="Nombre del Car Wash"
                  value={form.name}
                  onChange={(name) => change({ name })}
                  icon={<MdBusiness />}
                  autoCapitalize="words"
                  error={errors.name}
                />
                <TextField
                  label="Dirección"
                  value={form.address}
                  onChange={(address) => change({ address })}
                  icon={<MdOutlineLocationOn />}
                  error={errors.address}
                />
                <TextField
                  label="Teléfono"
                  value={form.phone}
                  onChange={(phone) => change({ phone })}
                  icon={<MdPhone />}
                  type="tel"
                  inputMode="tel"
                  autoComplete="tel"
                  error={errors.phone}
                />
                <div className="business-profile-field">
                  <TextField
                    label="WhatsApp (Opcional)"
                    value={form.whatsapp}
                    onChange={(whatsapp) => change({ whatsapp })}
                    icon={<MdChat />}
                    type="tel"
                    inputMode="tel"
                    hint="987 654 321"
                    error={errors.whatsapp}
                  />
                  {errors.whatsapp === null ? (
                    <p className="business-profile-help">
                      Si lo dejas vacío, tus clientes te escriben a tu teléfono.
                    </p>
                  ) : null}
                </div>
                <TextField
                  label="Descripción (Opcional)"
                  value={form.description}
                  onChange={(description) => change({ description })}
                  icon={<MdDescription />}
                  lines={4}
                  error={errors.description}
                />
                <fieldset className="business-profile-amenities-set">
                  <legend className="vm-title-large business-profile-section">Servicios adicionales</legend>
                  <p className="business-profile-help">
                    Marca lo que ofreces en tu local; tus clientes lo verán.
                  </p>
                  <div className="business-profile-amenities">
                    {amenities.map((amenity) => (
                      <ToggleChip
                        key={amenity}
                        label={amenity}
                        // A check mark, the table's icon for others, would read as ticked.
                        icon={knownFeatureIcon(amenity) ?? undefined}
                        ticked={form.features.includes(amenity)}
                        onToggle={() => change({ features: toggled(form.features, amenity) })}
                      />
                    ))}
                  </div>
                </fieldset>
                <PrimaryButton
                  className="business-profile-save"
                  label="GUARDAR CAMBIOS"
                  loading={saving}
                  onPress={() => void _save()}
                />
              </form>
            </>
          )}
        </div>
      </IonContent>
    </div>
  );
}
