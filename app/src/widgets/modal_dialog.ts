import { type RefObject, useEffect, useRef } from "react";

/** Above the screens' own back handling (10), as Ionic's overlays are: an open dialog or sheet closes first. */
const OVERLAY_BACK_PRIORITY = 100;

/**
 * Shows `dialog` as the browser's modal dialog while `open`: it keeps the focus inside and the rest of the
 * screen out of reach. The back button and Escape call `onCloseRequest` instead of reaching the screen
 * below (none leaves the dialog as it is, as a dialog that only its own button may close wants).
 */
export function useModalDialog(
  dialog: RefObject<HTMLDialogElement | null>,
  open: boolean,
  onCloseRequest: (() => void) | null,
): void {
  const request = useRef(onCloseRequest);
  request.current = onCloseRequest;

  useEffect(() => {
    const element = dialog.current;
    if (element === null) return;
    if (open && !element.open) element.showModal();
    if (!open && element.open) element.close();
  }, [dialog, open]);

  useEffect(() => {
    const element = dialog.current;
    if (!open || element === null) return;
    const onBackButton = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        OVERLAY_BACK_PRIORITY,
        () => request.current?.(),
      );
    };
    // Escape closes a modal dialog by itself; the owner decides instead, so a closing animation can run.
    const onCancel = (event: Event) => {
      event.preventDefault();
      request.current?.();
    };
    document.addEventListener("ionBackButton", onBackButton);
    element.addEventListener("cancel", onCancel);
    return () => {
      document.removeEventListener("ionBackButton", onBackButton);
      element.removeEventListener("cancel", onCancel);
    };
  }, [dialog, open]);
}
