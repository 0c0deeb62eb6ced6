import { type ReactNode, useId, useRef, useState } from "react";
import { IonRippleEffect } from "./ion_ripple";
import { useModalDialog } from "./modal_dialog";
import "./dialog.css";

interface DialogProps {
  /** The heading, which also names the dialog; may carry an icon. */
  title: ReactNode;
  centredTitle?: boolean;
  children: ReactNode;
  /** The dim text button that closes the dialog, such as "Volver". */
  dismissLabel: string;
  /** Runs after the dim button (and only it) closed the dialog, when that button is an answer of its own. */
  onDismiss?: () => void;
  /** The filled button of the main action, such as "Enviar"; it closes the dialog, then `onConfirm` runs. */
  confirmLabel: string;
  confirmTone?: "accent" | "danger";
  onConfirm: () => void;
  /** Called once the dialog has closed, whether by an action, the scrim, Escape or the back button. */
  onClosed: () => void;
}

/**
 * A centred modal dialog on the surface colour: heading, content, a dim button that closes it and a filled
 * one for its action. It opens when it is drawn; the browser's own modal dialog keeps the focus inside it
 * and the rest of the screen out of reach while it is open.
 */
export function Dialog({
  title,
  centredTitle,
  children,
  dismissLabel,
  onDismiss,
  confirmLabel,
  confirmTone = "accent",
  onConfirm,
  onClosed,
}: DialogProps) {
  const titleId = useId();
  const [isOpen, setOpen] = useState(true);
  const dialog = useRef<HTMLDialogElement>(null);
  const onClosedRef = useRef(onClosed);
  onClosedRef.current = onClosed;

  useModalDialog(dialog, isOpen, () => setOpen(false));

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard's way out is Escape, which the dialog itself handles.
    <dialog
      ref={dialog}
      className="vm-dialog"
      aria-labelledby={titleId}
      onClose={() => onClosedRef.current()}
      // A tap on the scrim lands on the dialog element itself, outside its body.
      onClick={(event) => {
        if (event.target === event.currentTarget) event.currentTarget.close();
      }}
    >
      <div className="vm-dialog-body">
        <h2 id={titleId} className={`vm-dialog-title${centredTitle ? " vm-dialog-title-centred" : ""}`}>
          {title}
        </h2>
        <div className="vm-dialog-content">{children}</div>
        <div className="vm-dialog-actions">
          <button
            type="button"
            className="vm-text-button vm-text-button-dim ion-activatable"
            onClick={() => {
              setOpen(false);
              onDismiss?.();
            }}
          >
            {dismissLabel}
            <IonRippleEffect />
          </button>
          <button
            type="button"
            className={`vm-filled-button vm-filled-button-${confirmTone} ion-activatable`}
            onClick={() => {
              setOpen(false);
              onConfirm();
            }}
          >
            {confirmLabel}
            <IonRippleEffect />
          </button>
        </div>
      </div>
    </dialog>
  );
}
