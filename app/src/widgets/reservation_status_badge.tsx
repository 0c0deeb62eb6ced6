import { ReservationStatus } from "../models/models";
import { palette } from "../theme/app_theme";
import "./badges.css";

/** What each reservation status reads, and its colour. */
export const reservationStatusLooks: Readonly<Record<ReservationStatus, { text: string; color: string }>> = {
  [ReservationStatus.pending]: { text: "PENDIENTE", color: "#FF9800" },
  [ReservationStatus.confirmed]: { text: "CONFIRMADA", color: "#4CAF50" },
  // A home service on its way: the one step the car wash takes only for washes at the customer's address.
  [ReservationStatus.active]: { text: "EN CAMINO", color: palette.accent },
  [ReservationStatus.inProgress]: { text: "EN PROGRESO", color: "#2196F3" },
  [ReservationStatus.completed]: { text: "COMPLETADA", color: "#2196F3" },
  [ReservationStatus.cancelled]: { text: "CANCELADA", color: "#E57373" },
};

/**
 * The status in upper case, on a 20 % tint of its colour laid over the deepest background, so that the
 * small text keeps its contrast on any card.
 */
export function ReservationStatusBadge({ status }: { status: ReservationStatus }) {
  const { text, color } = reservationStatusLooks[status];
  return (
    <span
      className="vm-status-badge"
      style={{ color, background: `color-mix(in srgb, ${color} 20%, var(--vm-deep-background))` }}
    >
      {text}
    </span>
  );
}
