import { useId } from "react";
import { MdCheck } from "react-icons/md";
import { BottomSheet } from "../../widgets/bottom_sheet";

/** The languages offered, in this order; the app's texts stay Spanish whatever is chosen. */
export const languages: readonly { code: string; flag: string; name: string }[] = [
  { code: "es", flag: "🇪🇸", name: "Español" },
  { code: "en", flag: "🇺🇸", name: "English" },
  { code: "pt", flag: "🇧🇷", name: "Português" },
];

/** The name shown for a language code; any code not offered reads as English. */
export function languageName(code: string): string {
  return languages.find((language) => language.code === code)?.name ?? "English";
}

interface LanguageSheetProps {
  isOpen: boolean;
  current: string;
  onChoose: (code: string) => void;
  onClose: () => void;
}

/** A bottom sheet with one row per language; the current one in bold accent with a check mark. */
export function LanguageSheet({ isOpen, current, onChoose, onClose }: LanguageSheetProps) {
  const titleId = useId();
  const groupName = useId();
  return (
    <BottomSheet isOpen={isOpen} snapPoints={[0, 1]} onClose={onClose} label="Seleccionar Idioma">
      <div className="profile-sheet-body">
        <h2 className="vm-headline-small profile-sheet-title" id={titleId}>
          Seleccionar Idioma
        </h2>
        <fieldset aria-labelledby={titleId} className="language-rows">
          {languages.map(({ code, flag, name }) => {
            const selected = code === current;
            return (
              <label key={code} className={`language-row${selected ? " language-row-selected" : ""}`}>
                {/* A click rather than a change: choosing the current language closes the sheet too. */}
                <input
                  type="radio"
                  name={groupName}
                  className="language-radio"
                  checked={selected}
                  readOnly
                  onClick={() => onChoose(code)}
                />
                <span className="language-flag" aria-hidden="true">
                  {flag}
                </span>
                <span className="language-name">{name}</span>
                {selected ? <MdCheck className="language-check" size={24} aria-hidden="true" /> : null}
              </label>
            );
          })}
        </fieldset>
      </div>
    </BottomSheet>
  );
}
