import { MdDeleteOutline } from "react-icons/md";
import { BottomSheet } from "../../widgets/bottom_sheet";
import { PrimaryButton } from "../../widgets/primary_button";
import { useSheetDraft } from "../../widgets/use_sheet_draft";
import { ServiceEditor } from "../owner/service_editor";
import { hasErrors, type ServiceDraft, serviceErrors } from "../owner/service_rules";

interface ServiceSheetProps {
  /** The service being edited ("" id for a new one), or none while the sheet is closed. */
  draft: ServiceDraft | null;
  saving: boolean;
  onSave: (draft: ServiceDraft) => void;
  onRetire: (draft: ServiceDraft) => void;
  onClose: () => void;
}

/** Adds a service or edits one of the menu; a saved one can be retired from here. */
export function ServiceSheet({ draft, saving, onSave, onRetire, onClose }: ServiceSheetProps) {
  const { edited, setEdited, errors, save: _save } = useSheetDraft(draft, serviceErrors, hasErrors, onSave);

  const isNew = draft?.id === "";
  const title = isNew ? "Nuevo servicio" : "Editar servicio";
  return (
    <BottomSheet isOpen={draft !== null} onClose={onClose} label={title}>
      {edited !== null ? (
        <div className="services-sheet">
          <h2 className="vm-headline-small">{title}</h2>
          <ServiceEditor draft={edited} onChange={setEdited} errors={errors} />
          <PrimaryButton label="GUARDAR" loading={saving} onPress={_save} />
          {isNew ? null : (
            <button type="button" className="vm-text-button services-retire" onClick={() => onRetire(edited)}>
              <MdDeleteOutline size={18} aria-hidden="true" />
              Retirar servicio
            </button>
          )}
        </div>
      ) : null}
    </BottomSheet>
  );
}
