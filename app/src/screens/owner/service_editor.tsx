/*
 * Draws the form for one service and keeps no field state of its own: it shows the draft it is
 * given and hands a whole new draft to the parent on each edit. A field's handler passes the part
 * it edits to change, which lays it over the draft and calls onChange, so an edit appears only
 * once the parent renders again with the result. The price stays text as typed, and the messages
 * under the fields come ready-made in errors.
 */
import { useId } from "react";
import { MdAttachMoney, MdDescription, MdLocalCarWash, MdSchedule } from "react-icons/md";
import { allVehicleTypes } from "../../models/models";
import { Switch } from "../../widgets/switch";
import { TextField } from "../../widgets/text_field";
import { vehicleTypeText } from "../../widgets/texts";
import { ToggleChip } from "../../widgets/toggle_chip";
import { DURATIONS, durationText, type ServiceDraft, type ServiceErrors } from "./service_rules";
import "./service_editor.css";

interface ServiceEditorProps {
  draft: ServiceDraft;
  onChange: (draft: ServiceDraft) => void;
  /**
   * With null no field shows a message; otherwise each key holds its own message, or null for a
   * field that passed.
   */
  errors: ServiceErrors | null;
}

/** The fields of one service: name, price, duration, description, the vehicles it is for, on or off. */
export function ServiceEditor({ draft, onChange, errors }: ServiceEditorProps) {
  // Generated ids keep label and select, or fieldset and message, paired even when several editors
  // are on one page.
  const durationId = useId();
  const vehiclesId = useId();
  // The part is laid over the draft of this render, so two calls before the next render would both
  // start from the same draft and the second would drop the first one's part. Fields that change
  // together belong in one call.
  const change = (part: Partial<ServiceDraft>) => onChange({ ...draft, ...part });
  // A ticked type is filtered out and an unticked one goes to the end, so the order follows the
  // taps; serviceOf later restores the order of allVehicleTypes. The last type can be unticked
  // too, which serviceErrors then reports.
  const toggleVehicle = (type: (typeof draft.vehicleTypes)[number]) =>
    change({
      vehicleTypes: draft.vehicleTypes.includes(type)
        ? draft.vehicleTypes.filter((kept) => kept !== type)
        : [...draft.vehicleTypes, type],
    });
  return (
    <div className="service-editor">
      <TextField
        label="Nombre del servicio"
        value={draft.name}
        onChange={(name) => change({ name })}
        icon={<MdLocalCarWash />}
        autoCapitalize="words"
        error={errors?.name}
      />
      <div className="service-editor-row">
        <TextField
          label="Precio (S/)"
          value={draft.price}
          onChange={(price) => change({ price })}
          icon={<MdAttachMoney />}
          inputMode="decimal"
          error={errors?.price}
        />
        <div className="service-editor-duration">
          <MdSchedule className="service-editor-duration-icon" aria-hidden="true" />
          <label htmlFor={durationId}>Duración</label>
          <select
            id={durationId}
            value={draft.durationMinutes}
            onChange={(event) => change({ durationMinutes: Number(event.target.value) })}
          >
            {DURATIONS.map((minutes) => (
              <option key={minutes} value={minutes}>
                {durationText(minutes)}
              </option>
            ))}
          </select>
        </div>
      </div>
      <TextField
        label="Descripción (Opcional)"
        value={draft.description}
        onChange={(description) => change({ description })}
        icon={<MdDescription />}
        lines={2}
      />
      <fieldset
        className="service-editor-vehicles"
        aria-describedby={errors?.vehicleTypes ? vehiclesId : undefined}
      >
        <legend>Vehículos que atiende</legend>
        <div className="service-editor-chips">
          {allVehicleTypes().map((type) => (
            <ToggleChip
              key={type}
              label={vehicleTypeText(type)}
              ticked={draft.vehicleTypes.includes(type)}
              onToggle={() => toggleVehicle(type)}
            />
          ))}
        </div>
        {errors?.vehicleTypes ? (
          <p className="vm-text-field-error" id={vehiclesId}>
            {errors.vehicleTypes}
          </p>
        ) : null}
      </fieldset>
      <Switch
        className="service-editor-switch"
        label="Ofrecer este servicio"
        checked={draft.isActive}
        onChange={(isActive) => change({ isActive })}
      />
    </div>
  );
}
