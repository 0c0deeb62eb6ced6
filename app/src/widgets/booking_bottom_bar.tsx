import type { ReactNode } from "react";
import "./booking_bottom_bar.css";

interface BookingBottomBarProps {
  /** What is chosen, a small line over its figure; without it the bar holds the button alone. */
  summary?: { caption: string; figure: string; figureClassName?: string };
  /** The step's button; `bookingBarAction` keeps it beside the summary instead of across the bar. */
  children: ReactNode;
}

/** The class a button takes to sit beside the summary at its own width. */
export const bookingBarAction = "vm-booking-bar-action";

/** The bar under a booking form: what is chosen on the left, the step's button on the right. */
export function BookingBottomBar({ summary, children }: BookingBottomBarProps) {
  return (
    <footer className="vm-booking-bar" data-snack-bar-anchor>
      {summary ? (
        <div className="vm-booking-bar-text">
          <p className="vm-body-medium vm-booking-bar-caption">{summary.caption}</p>
          <p className={summary.figureClassName ?? "vm-title-medium"}>{summary.figure}</p>
        </div>
      ) : null}
      {children}
    </footer>
  );
}
