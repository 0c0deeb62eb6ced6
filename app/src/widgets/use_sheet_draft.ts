import { useEffect, useState } from "react";

/**
 * The copy a sheet edits of the record it was opened on (none while closed), begun again whenever it opens
 * on another, and its errors, checked when the customer or owner saves: `save` hands the copy on only when
 * `check` finds nothing wrong.
 */
export function useSheetDraft<Draft, Errors>(
  draft: Draft | null,
  check: (draft: Draft) => Errors,
  hasErrors: (errors: Errors) => boolean,
  onSave: (draft: Draft) => void,
) {
  const [edited, setEdited] = useState<Draft | null>(draft);
  const [errors, setErrors] = useState<Errors | null>(null);
  useEffect(() => {
    setEdited(draft);
    setErrors(null);
  }, [draft]);

  const save = () => {
    if (edited === null) return;
    const found = check(edited);
    setErrors(found);
    if (!hasErrors(found)) onSave(edited);
  };
  return { edited, setEdited, errors, save };
}
