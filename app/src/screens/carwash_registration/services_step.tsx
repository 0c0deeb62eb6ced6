/*
 * Draws the editable menu of services, one editor per draft, and keeps no state of its own.
 * Drafts, messages and the loading flag come in as props; an edit, a removal or an addition builds
 * a new array for onChange, and the parent's next render shows it. The two buttons at the end call
 * onRegister and onBack, so checking and sending are left to the parent.
 */
import { MdAdd, MdArrowBack, MdDeleteOutline } from "react-icons/md";
import { PrimaryButton } from "../../widgets/primary_button";
import { ServiceEditor } from "../owner/service_editor";
import { emptyDraft, type ServiceDraft, type ServiceErrors } from "../owner/service_rules";

interface ServicesStepProps {
  drafts: readonly ServiceDraft[];
  /**
   * Receives the whole list after a change, not the one draft that changed.
   */
  onChange: (drafts: ServiceDraft[]) => void;
  /**
   * Matched to drafts by index; null, or no entry at that index, shows no message. The
   * registration screen passes an empty list until its first check.
   */
  errors: readonly (ServiceErrors | null)[];
  /** Why the menu as a whole cannot be registered, or none. */
  menuError: string | null;
  isLoading: boolean;
  onBack: () => void;
  onRegister: () => void;
}

/** The second step: the owner turns the suggested menu into their own before registering. */
export function ServicesStep({
  drafts,
  onChange,
  errors,
  menuError,
  isLoading,
  onBack,
  onRegister,
}: ServicesStepProps) {
  // Copies the list with the draft at index swapped and the others kept as the same objects: with
  // three drafts and index 1, old first, new second, old third.
  const replace = (index: number, draft: ServiceDraft) =>
    onChange(drafts.map((kept, at) => (at === index ? draft : kept)));
  // The remove button is drawn while there are at least two drafts, so the list cannot be emptied
  // from here.
  return (
    <section className="registration-form" aria-labelledby="registration-services-title">
      <p className="registration-step">Paso 2 de 2</p>
      <h2 className="vm-headline-medium" id="registration-services-title">
        Tus servicios
      </h2>
      <p className="registration-lead">
        Este es un menú sugerido: cambia nombres, precios y duraciones, y apaga lo que no ofreces. Podrás
        cambiarlo cuando quieras desde Servicios.
      </p>
      {drafts.map((draft, index) => (
        <article
          // Drafts have no id before they are saved; their place in the list is theirs until removed.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          key={index}
          className="registration-service"
          aria-label={`Servicio ${index + 1}`}
        >
          <ServiceEditor
            draft={draft}
            onChange={(next) => replace(index, next)}
            errors={errors[index] ?? null}
          />
          {drafts.length > 1 ? (
            <button
              type="button"
              className="vm-text-button vm-text-button-dim registration-service-remove"
              onClick={() => onChange(drafts.filter((_, at) => at !== index))}
            >
              <MdDeleteOutline size={18} aria-hidden="true" />
              Quitar servicio
            </button>
          ) : null}
        </article>
      ))}
      <button
        type="button"
        className="vm-outlined-button registration-add-service"
        onClick={() => onChange([...drafts, emptyDraft()])}
      >
        <MdAdd size={20} aria-hidden="true" />
        Agregar otro servicio
      </button>
      {menuError !== null ? (
        <p className="registration-menu-error" role="alert">
          {menuError}
        </p>
      ) : null}
      <PrimaryButton
        className="registration-submit"
        label="REGISTRAR NEGOCIO"
        loading={isLoading}
        onPress={onRegister}
      />
      <button type="button" className="vm-text-button registration-back" onClick={onBack}>
        <MdArrowBack size={18} aria-hidden="true" />
        Volver a los datos del negocio
      </button>
    </section>
  );
}
