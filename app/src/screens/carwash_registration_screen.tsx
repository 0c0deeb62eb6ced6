import { DivIcon, type LatLngLiteral } from "leaflet";
import { useRef, useState } from "react";
import { MdBusiness, MdDescription, MdOutlineLocationOn, MdPhone } from "react-icons/md";
import { MapContainer, Marker, useMapEvents } from "react-leaflet";
import { replace } from "../navigation";
import { useApp } from "../providers/use_app";
import { type FormErrors, isValid } from "../widgets/account_form_rules";
import { FollowContainerSize } from "../widgets/follow_container_size";
import { IonContent } from "../widgets/ion_content";
import { MapTiles } from "../widgets/map_tiles";
import { PrimaryButton } from "../widgets/primary_button";
import { showSnackBar } from "../widgets/snack_bar";
import { TextField } from "../widgets/text_field";
import { useMounted } from "../widgets/use_mounted";
import {
  type RegistrationField,
  registrationErrors,
} from "./carwash_registration/carwash_registration_rules";
import { ServicesStep } from "./carwash_registration/services_step";
import {
  hasErrors,
  menuErrors,
  type ServiceDraft,
  type ServiceErrors,
  serviceOf,
  suggestedMenu,
} from "./owner/service_rules";
import { SignOutButton } from "./owner/sign_out_button";
import { adminDashboardRoute } from "./routes";
import "./carwash_registration/carwash_registration_screen.css";

/** Where the pin starts without a device position: the centre of Lima. */
const LIMA_CENTRE: LatLngLiteral = { lat: -12.0464, lng: -77.0428 };

const noErrors: FormErrors<RegistrationField> = { name: null, address: null, phone: null };

// A yellow pin 40 high in a 50 × 50 box; its tip, not the box's centre, stands on the chosen point.
const pinIcon = new DivIcon({
  className: "registration-pin",
  // Material's "location on" icon.
  html: '<svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true"><path fill="#FAD201" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg>',
  iconSize: [50, 50],
  iconAnchor: [25, 45],
});

function TapToPlace({ onTap }: { onTap: (point: LatLngLiteral) => void }) {
  useMapEvents({ click: (event) => onTap(event.latlng) });
  return null;
}

/** An owner without a car wash places it on the map and enters its details. */
export function CarWashRegistrationScreen() {
  const app = useApp();
  const mounted = useMounted();
  const [name, setName] = useState("");
  const [address, setAddress] = useState("");
  const [phone, setPhone] = useState("");
  const [description, setDescription] = useState("");
  const [errors, setErrors] = useState(noErrors);
  const [_selectedPosition, setSelectedPosition] = useState<LatLngLiteral>(() =>
    app.currentPosition === null
      ? LIMA_CENTRE
      : { lat: app.currentPosition.latitude, lng: app.currentPosition.longitude },
  );
  const [_isLoading, setIsLoading] = useState(false);
  // The view opens on the starting point and stays put while the pin moves.
  const [centre] = useState(_selectedPosition);

  const [step, setStep] = useState<"business" | "services">("business");
  const [drafts, setDrafts] = useState<ServiceDraft[]>(suggestedMenu);
  const [serviceErrors, setServiceErrors] = useState<(ServiceErrors | null)[]>([]);
  const [menuError, setMenuError] = useState<string | null>(null);
  const content = useRef<HTMLIonContentElement>(null);

  const _goTo = (next: "business" | "services") => {
    setStep(next);
    void content.current?.scrollToTop(0);
  };

  const _next = () => {
    const found = registrationErrors({ name, address, phone });
    setErrors(found);
    if (isValid(found)) _goTo("services");
  };

  const _register = async () => {
    const checked = menuErrors(drafts);
    setServiceErrors(checked.errors);
    setMenuError(checked.menu);
    if (checked.menu !== null || checked.errors.some(hasErrors)) return;
    setIsLoading(true);
    const reply = await app.registerCarWash({
      name: name.trim(),
      address: address.trim(),
      phone: phone.trim(),
      latitude: _selectedPosition.lat,
      longitude: _selectedPosition.lng,
      description: description.trim(),
      services: drafts.map(serviceOf),
    });
    if (!mounted.current) return;
    setIsLoading(false);
    if (reply.success) await replace(adminDashboardRoute);
    else void showSnackBar(reply.message || "No se pudo registrar el car wash", { tone: "error" });
  };

  return (
    <IonContent className="registration-screen" ref={content}>
      <header className="registration-title-bar">
        <h1 className="vm-headline-small">Registrar mi Car Wash</h1>
        <SignOutButton className="vm-text-button registration-sign-out" />
      </header>
      {step === "services" ? (
        <ServicesStep
          drafts={drafts}
          onChange={setDrafts}
          errors={serviceErrors}
          menuError={menuError}
          isLoading={_isLoading}
          onBack={() => _goTo("business")}
          onRegister={() => void _register()}
        />
      ) : (
        <>
          <div className="registration-map">
            <MapContainer
              center={centre}
              zoom={13}
              zoomControl={false}
              attributionControl={false}
              className="registration-map-view"
              aria-label="Mapa para ubicar tu negocio"
            >
              <MapTiles kind="dark" creditCorner="bottomright" />
              <Marker position={_selectedPosition} icon={pinIcon} interactive={false} keyboard={false} />
              <TapToPlace onTap={setSelectedPosition} />
              <FollowContainerSize />
            </MapContainer>
            <p className="registration-map-hint">Toca el mapa para ubicar tu negocio</p>
          </div>
          <form className="registration-form" noValidate onSubmit={(event) => event.preventDefault()}>
            <p className="registration-step">Paso 1 de 2</p>
            <h2 className="vm-headline-medium">Información del Negocio</h2>
            <TextField
              label="Nombre del Car Wash"
              value={name}
              onChange={setName}
              icon={<MdBusiness />}
              autoCapitalize="words"
              error={errors.name}
            />
            <TextField
              label="Dirección"
              value={address}
              onChange={setAddress}
              icon={<MdOutlineLocationOn />}
              error={errors.address}
            />
            <TextField
              label="Teléfono"
              value={phone}
              onChange={setPhone}
              icon={<MdPhone />}
              type="tel"
              inputMode="tel"
              autoComplete="tel"
              error={errors.phone}
            />
            <TextField
              label="Descripción (Opcional)"
              value={description}
              onChange={setDescription}
              icon={<MdDescription />}
              lines={3}
            />
            <PrimaryButton className="registration-submit" label="SIGUIENTE" onPress={_next} />
          </form>
        </>
      )}
    </IonContent>
  );
}
