/*
 * Lets the user edit search filters as a draft and hands them over in one go. _FiltersSheet mounts
 * FiltersForm only while it is open, and the form copies the applied filters into its own state at
 * that moment. Sliders, chips and the switch change only that copy, so closing the sheet without
 * applying drops the edits. The apply button sends the whole draft through onApply, while
 * "Limpiar" calls onClear and leaves the draft as it is.
 */
import { useId, useState } from "react";
import type { FilterSettings } from "../../providers/app_provider";
import type { SearchAndFilters } from "../../providers/search_filters";
import { BottomSheet } from "../../widgets/bottom_sheet";
import { PrimaryButton } from "../../widgets/primary_button";
import { Switch } from "../../widgets/switch";
import { ratingText } from "../../widgets/texts";
import { ToggleChip } from "../../widgets/toggle_chip";

/** Service types a car wash can be filtered by, as its features name them. */
export const serviceTypeChips = [
  "Lavado Básico",
  "Lavado Premium",
  "Encerado",
  "Lavado de Motor",
  "Lavado de Salón",
] as const;

/** What the sheet starts from when no filter is in effect. */
export const defaultFilters = { maxDistance: 10, minRating: 0, maxPrice: 200 } as const;

/**
 * The search text is left out because the sheet neither shows nor changes it.
 */
export type AppliedFilters = Omit<SearchAndFilters, "searchQuery">;

interface FiltersSheetProps {
  isOpen: boolean;
  /** The filters in effect in the store; the sheet opens on them. */
  applied: AppliedFilters;
  /**
   * Required means every field is sent, touched or not. Applying an untouched sheet when no limits
   * were in effect sends 10 for distance, 0 for rating and 200 for price.
   */
  onApply: (filters: Required<FilterSettings>) => void;
  onClear: () => void;
  onClose: () => void;
}

interface SliderProps {
  label: string;
  value: number;
  min: number;
  max: number;
  step: number;
  onChange: (value: number) => void;
}

/**
 * Holds no value of its own: the thumb follows the value prop, so the caller must store what
 * onChange reports. The input's value arrives as a string and is turned into a number first.
 */
function FilterSlider({ label, value, min, max, step, onChange }: SliderProps) {
  // The form draws three sliders, so each needs its own id to tie its label to its input.
  const id = useId();
  return (
    <div className="sr-filter-slider">
      <label htmlFor={id} className="vm-title-medium">
        {label}
      </label>
      <input
        id={id}
        type="range"
        min={min}
        max={max}
        step={step}
        value={value}
        onChange={(event) => onChange(Number(event.target.value))}
      />
    </div>
  );
}

/** The sheet's controls; made afresh each time the sheet opens, starting from the filters in effect. */
function FiltersForm({ applied, onApply, onClear }: Omit<FiltersSheetProps, "isOpen" | "onClose">) {
  // useState reads its argument only on the first render, so a later change of applied doesn't
  // move the controls while the form stays mounted. An applied distance of 25 starts at 25; a
  // missing one starts at 10.
  const [_maxDistance, setMaxDistance] = useState(applied.maxDistance ?? defaultFilters.maxDistance);
  const [_minRating, setMinRating] = useState(applied.minRating ?? defaultFilters.minRating);
  const [_maxPrice, setMaxPrice] = useState(applied.maxPrice ?? defaultFilters.maxPrice);
  const [_onlyOpen, setOnlyOpen] = useState(applied.onlyOpen);
  // May hold a name that has no chip; it stays in the list and is sent back on apply. The array
  // comes from applied, so it must be replaced, not changed in place.
  const [_selectedServices, setSelectedServices] = useState<readonly string[]>(applied.requiredFeatures);

  // Builds a new array from the latest selection, in the order of tapping. From ["Encerado"],
  // tapping "Lavado Premium" gives both; tapping "Encerado" then leaves ["Lavado Premium"].
  const toggleService = (label: string) =>
    setSelectedServices((selected) =>
      selected.includes(label) ? selected.filter((entry) => entry !== label) : [...selected, label],
    );

  // Slider stops are counted from min, so a default should fall on one: for price, 20 + 18 × 10 =
  // 200.
  return (
    <div className="sr-filters">
      <div className="sr-filters-title">
        <h2 className="vm-headline-small">Filtros</h2>
        <button type="button" className="sr-text-button" onClick={onClear}>
          Limpiar
        </button>
      </div>
      <FilterSlider
        label={`Distancia máxima: ${Math.round(_maxDistance)} km`}
        value={_maxDistance}
        min={1}
        max={50}
        step={1}
        onChange={setMaxDistance}
      />
      <FilterSlider
        label={`Rating mínimo: ${ratingText(_minRating)} ⭐`}
        value={_minRating}
        min={0}
        max={5}
        step={0.5}
        onChange={setMinRating}
      />
      <FilterSlider
        label={`Precio máximo: S/ ${Math.round(_maxPrice)}`}
        value={_maxPrice}
        min={20}
        max={500}
        step={10}
        onChange={setMaxPrice}
      />
      <h3 className="vm-title-medium sr-filters-heading">Tipos de Servicio</h3>
      <div className="sr-chips">
        {serviceTypeChips.map((label) => {
          return (
            <ToggleChip
              key={label}
              label={label}
              ticked={_selectedServices.includes(label)}
              onToggle={() => toggleService(label)}
            />
          );
        })}
      </div>
      <Switch
        className="sr-only-open"
        label="Solo mostrar abiertos"
        checked={_onlyOpen}
        onChange={setOnlyOpen}
      />
      <PrimaryButton
        label="Aplicar filtros"
        onPress={() =>
          onApply({
            maxDistance: _maxDistance,
            minRating: _minRating,
            maxPrice: _maxPrice,
            onlyOpen: _onlyOpen,
            requiredFeatures: _selectedServices,
          })
        }
      />
    </div>
  );
}

/** The filters sheet: distance, rating and price limits, service types and open only. */
export function _FiltersSheet({ isOpen, onClose, ...form }: FiltersSheetProps) {
  // Unmounting the form on close is what makes the next opening start from the applied filters
  // instead of an abandoned draft.
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} label="Filtros">
      {isOpen ? <FiltersForm {...form} /> : null}
    </BottomSheet>
  );
}
