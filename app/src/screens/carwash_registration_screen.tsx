/*
 * Registers a car wash in two steps held by one component: first the pin and the business details,
 * then the menu of services. _next opens the menu once the details pass their checks; _register
 * checks the menu, sends everything in one request and, on success, replaces the screen with the
 * admin dashboard. The state of both steps lives here rather than in ServicesStep, which is taken
 * off the page on the way back, so moving between the steps loses no input.
 */
import type { LatLngLiteral } from "leaflet";
import { useRef, useState } from "react";
import { MdBusiness, MdDescription, MdOutlineLocationOn, MdPhone } from "react-icons/md";
import { replace } from "../navigation";
import { useApp } from "../providers/use_app";
import { type FormErrors, isValid } from "../widgets/account_form_rules";
import { IonContent } from "../widgets/ion_content";
import { PrimaryButton } from "../widgets/primary_button";
import { showSnackBar } from "../widgets/snack_bar";
import { TextField } from "../widgets/text_field";
import { useMounted } from "../widgets/use_mounted";
import { ServicesStep } from "./carwash_registration/services_step";
import { type BusinessField, businessErrors } from "./owner/business_rules";
import { PinMap } from "./owner/pin_map";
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

/**
 * Starting value: null in a field means there is no message to show for it.
 */
const noErrors: FormErrors<BusinessField> = { name: null, address: null, phone: null };

/** An owner without a car wash places it on the map and enters its details. */
export function CarWashRegistrationScreen() {
  const app = useApp();
  const mounted = useMounted();
  const [name, setName] = useState("");
  const [address, setAddress] = useState("");
  const [phone, setPhone] = useState("");
  const [description, setDescription] = useState("");
  const [errors, setErrors] = useState(noErrors);
  // The initialiser runs for the first render alone, so a device position that arrives later does
  // not move the pin.
  const [_selectedPosition, setSelectedPosition] = useState<LatLngLiteral>(() =>
    app.currentPosition === null
      ? LIMA_CENTRE
      : { lat: app.currentPosition.latitude, lng: app.currentPosition.longitude },
  );
  const [_isLoading, setIsLoading] = useState(false);
  // The view opens on the starting point and stays put while the pin moves.
  const [centre] = useState(_selectedPosition);

  const [step, setStep] = useState<"business" | "services">("business");
  // suggestedMenu is passed uncalled, so React calls it for the starting value and not on each
  // render; after that the list changes through ServicesStep.
  const [drafts, setDrafts] = useState<ServiceDraft[]>(suggestedMenu);
  // Filled by _register, so it stays empty until the register button is first pressed.
  const [serviceErrors, setServiceErrors] = useState<(ServiceErrors | null)[]>([]);
  const [menuError, setMenuError] = useState<string | null>(null);
  const content = useRef<HTMLIonContentElement>(null);

  const _goTo = (next: "business" | "services") => {
    setStep(next);
    // Both steps scroll in the same container, so without this jump the next step could open
    // partway down. The duration of 0 makes it immediate.
    void content.current?.scrollToTop(0);
  };

  const _next = () => {
    const found = businessErrors({ name, address, phone });
    // Stored even when nothing is wrong, which clears the messages of an earlier attempt.
    setErrors(found);
    if (isValid(found)) _goTo("services");
  };

  // The business details are not checked again here: the menu is reached only through _next, and
  // their fields are not on the page while it shows.
  const _register = async () => {
    const checked = menuErrors(drafts);
    setServiceErrors(checked.errors);
    setMenuError(checked.menu);
    // Both results are stored before this return, so the message about the menu and those of the
    // single services appear together. One faulty draft is enough to stop the request.
    if (checked.menu !== null || checked.errors.some(hasErrors)) return;
    setIsLoading(true);
    // The texts are trimmed for sending while the fields keep what was typed, and serviceOf runs
    // on drafts that menuErrors has passed.
    const reply = await app.registerCarWash({
      name: name.trim(),
      address: address.trim(),
      phone: phone.trim(),
      latitude: _selectedPosition.lat,
      longitude: _selectedPosition.lng,
      description: description.trim(),
      services: drafts.map(serviceOf),
    });
    // The owner may have left the screen during the request; without this test a late reply would
    // still navigate or show a message.
    if (!mounted.current) return;
    setIsLoading(false);
    // A failure keeps the step and the drafts as they are, so the owner can press again. An empty
    // reply message gives way to the fallback text.
    if (reply.success) await replace(adminDashboardRoute);
    else void showSnackBar(reply.message || "No se pudo registrar el car wash", { tone: "error" });
  };

  return (
    <IonContent className="registration-screen" ref={content}>
      <div className="registration-title-bar">
        <h1 className="vm-headline-small">Registrar mi Car Wash</h1>
        <SignOutButton className="vm-text-button registration-sign-out" />
      </div>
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
          <PinMap centre={centre} pin={_selectedPosition} onPlace={setSelectedPosition} />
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
