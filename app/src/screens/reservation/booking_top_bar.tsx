// The top row of the booking screens (the wizard, a move, a walk-in): a close or back button, the title in
// the middle, and a space of the button's width so the title stays centred.
import { MdArrowBack, MdClose } from "react-icons/md";
import { IonRippleEffect } from "../../widgets/ion_ripple";

export function BookingTopBar({
  title,
  leave,
  onLeave,
}: {
  title: string;
  /** "close" ends the screen; "back" returns to the step or screen before. */
  leave: "close" | "back";
  onLeave: () => void;
}) {
  return (
    <div className="reservation-header">
      <button
        type="button"
        className="vm-icon-button booking-icon-button ion-activatable"
        aria-label={leave === "close" ? "Cerrar" : "Volver"}
        onClick={onLeave}
      >
        {leave === "close" ? (
          <MdClose size={24} aria-hidden="true" />
        ) : (
          <MdArrowBack size={24} aria-hidden="true" />
        )}
        <IonRippleEffect />
      </button>
      <h1 className="vm-headline-small reservation-title">{title}</h1>
      <span className="booking-icon-space" aria-hidden="true" />
    </div>
  );
}
