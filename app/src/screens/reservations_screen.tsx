/*
 * Shows the signed-in customer's reservations in two tabs and runs what can be done with them. The
 * reservations come from the app provider and are filtered and sorted on each render; local state
 * holds just the tab and which reservation, if any, each dialog or the sheet is open for. A press
 * on a card sets that state, the dialog reports back, and a handler awaits the provider and then
 * shows a snack bar. Booking again and rescheduling leave for other screens instead. A request
 * from the shell can also choose the tab or open a reservation's details.
 */
import type { RefresherEventDetail } from "@ionic/react";
import { format } from "date-fns";
import { es } from "date-fns/locale";
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { MdCalendarToday, MdCloudOff, MdFilterList, MdHistory, MdLogin } from "react-icons/md";
import { type CarWash, type Reservation, ReservationStatus } from "../models/models";
import { openOnTop } from "../navigation";
import { useApp } from "../providers/use_app";
import { IonContent } from "../widgets/ion_content";
import { IonRefresher, IonRefresherContent } from "../widgets/ion_refresher";
import { IonRippleEffect } from "../widgets/ion_ripple";
import { showSnackBar } from "../widgets/snack_bar";
import { useClock } from "../widgets/use_clock";
import { useMounted } from "../widgets/use_mounted";
import { CancelDialog } from "./reservations/cancel_dialog";
import { RatingDialog } from "./reservations/rating_dialog";
import {
  ActiveReservationCard,
  EmptyList,
  HistoryReservationCard,
  PendingRatingsBanner,
} from "./reservations/reservation_cards";
import { ReservationDetailsSheet } from "./reservations/reservation_details_sheet";
import "./reservations/reservations_screen.css";
import { type ReservationsView, useShellTabRequest } from "./customer/shell_tabs";
import { carWashDetailsRoute, loginRoute, reservationRoute } from "./routes";

/**
 * Together with HISTORY_STATUSES this decides which tab a reservation lands in. A status in
 * neither set would show in neither tab, and one in both would show twice, so a new status has to
 * be added to exactly one of them.
 */
const UPCOMING_STATUSES: ReadonlySet<ReservationStatus> = new Set([
  ReservationStatus.pending,
  ReservationStatus.confirmed,
  ReservationStatus.active,
  ReservationStatus.inProgress,
]);
const HISTORY_STATUSES: ReadonlySet<ReservationStatus> = new Set([
  ReservationStatus.completed,
  ReservationStatus.cancelled,
]);

/** How far a finger must travel sideways over the list to switch tabs. */
const SWIPE_DISTANCE_PX = 60;

/**
 * Drawn left to right in this order, which the swipe directions rely on: "next" leads to the
 * history. The view names also become part of the tabs' element ids, which the panel refers to in
 * aria-labelledby.
 */
const VIEWS: readonly { view: ReservationsView; label: string }[] = [
  { view: "upcoming", label: "Próximas" },
  { view: "history", label: "Historial" },
];

/** Upcoming, in progress included, earliest first. */
function upcomingOf(reservations: readonly Reservation[]): Reservation[] {
  // filter returns a new array, so the sort that follows, which works in place, leaves the
  // provider's list in its own order.
  return reservations
    .filter((reservation) => UPCOMING_STATUSES.has(reservation.status))
    .sort((a, b) => a.dateTime.getTime() - b.dateTime.getTime());
}

/** Completed and cancelled, latest first. */
function historyOf(reservations: readonly Reservation[]): Reservation[] {
  // The same filter and sort as for the upcoming ones with the subtraction turned round, so the
  // most recent appointment comes first. The order goes by the appointment's time, not by when it
  // was completed or cancelled.
  return reservations
    .filter((reservation) => HISTORY_STATUSES.has(reservation.status))
    .sort((a, b) => b.dateTime.getTime() - a.dateTime.getTime());
}

/**
 * Pointer handlers that report a sideways swipe: "next" for right to left, "previous" for left to right.
 * The element leaves vertical moves to the scroll (touch-action: pan-y).
 */
function useSideSwipe(onSwipe: (towards: "next" | "previous") => void) {
  // A ref and not state, because noting where a finger went down must not cause a render.
  const start = useRef<{ x: number; y: number; pointerId: number } | null>(null);
  return {
    onPointerDown: (event: PointerEvent) => {
      // A second finger overwrites the first one's start, so at most one finger is being followed.
      start.current = { x: event.clientX, y: event.clientY, pointerId: event.pointerId };
    },
    onPointerUp: (event: PointerEvent) => {
      const from = start.current;
      // Cleared before any check, so whatever the outcome, one start is judged at most once.
      start.current = null;
      // Drops a release that has no start, or that belongs to another finger than the one
      // followed. If finger B lands after A and A lifts first, the ids differ, the start is
      // already gone, and B's release is ignored too.
      if (!from || from.pointerId !== event.pointerId) return;
      const dx = event.clientX - from.x;
      const dy = event.clientY - from.y;
      // The move must reach the distance and be more sideways than vertical. From x 200 to 120
      // with y changing by 30, dx is -80 and the swipe is "next"; with y changing by 80 the two
      // are equal and nothing happens.
      if (Math.abs(dx) >= SWIPE_DISTANCE_PX && Math.abs(dx) > Math.abs(dy))
        onSwipe(dx < 0 ? "next" : "previous");
    },
    // The browser cancels the pointer when it takes the gesture over for scrolling, and no release
    // follows. Forgetting the start here keeps it from lingering.
    onPointerCancel: () => {
      start.current = null;
    },
  };
}

/** The customer's reservations: upcoming ones to cancel, past ones to rate or book again. */
export function ReservationsScreen() {
  const app = useApp();
  const now = useClock();
  // Read after each await below: the customer may have left the screen meanwhile, and then no
  // snack bar is shown.
  const mounted = useMounted();
  const [view, setView] = useState<ReservationsView>("upcoming");
  // This and the next two hold the reservation that a dialog or the sheet is open for, with null
  // meaning closed. Both dialogs are keyed by its id, so opening one for another reservation
  // starts with fresh terms, stars and comment.
  const [cancelling, setCancelling] = useState<Reservation | null>(null);
  const [rating, setRating] = useState<Reservation | null>(null);
  const [shownDetails, setShownDetails] = useState<Reservation | null>(null);
  const request = useShellTabRequest();

  useEffect(() => {
    // A request without a view leaves the current tab alone.
    if (request?.reservationsView) setView(request.reservationsView);
    const asked = request?.reservationId;
    // No id in the request leaves the sheet as it is. An id that is not among the app's
    // reservations sets null, which closes the sheet. The lookup reads the app's list, hence app
    // among the dependencies.
    if (asked !== undefined) setShownDetails(app.reservations.find((entry) => entry.id === asked) ?? null);
  }, [request, app]);

  // The direction names the target tab outright and does not toggle, so a swipe to "next" while
  // the history is already shown changes nothing.
  const swipe = useSideSwipe((towards) => setView(towards === "next" ? "history" : "upcoming"));

  const upcoming = upcomingOf(app.reservations);
  const history = historyOf(app.reservations);
  // Taken from the provider rather than filtered here. The banner shows its length and opens the
  // rating dialog for its first entry, so its order decides which service is rated first.
  const pendingRatings = app.pendingRatingReservations;

  const _navigateToDetails = (carWash: CarWash) => {
    // The catalogue's own record carries the services to book again; a reservation's copy has none.
    const listed = app.allCarWashes.find((entry) => entry.id === carWash.id) ?? carWash;
    void openOnTop(carWashDetailsRoute, { carWash: listed });
  };

  const _reschedule = (reservation: Reservation) => {
    // Closes the sheet before the calendar opens, so it is not still standing when the customer
    // comes back.
    setShownDetails(null);
    // The catalogue's records, which the calendar asks the availability of; the reservation's copies otherwise.
    const carWash =
      app.allCarWashes.find((entry) => entry.id === reservation.carWash.id) ?? reservation.carWash;
    // Searched within the car wash found just above, so both records come from the same source
    // when the catalogue has them. A service that is not in its list falls back to the
    // reservation's copy.
    const service =
      carWash.services.find((entry) => entry.id === reservation.service.id) ?? reservation.service;
    // Passing the reservation as moving is what tells this opening apart from a new booking; the
    // car wash and service go along in both.
    void openOnTop(reservationRoute, { carWash, service, moving: reservation });
  };

  const _cancelReservation = async (reservation: Reservation) => {
    // Resolves to whether the cancellation went through. On failure the provider's errorMessage is
    // shown, and if that is null the failure passes without a message.
    const cancelled = await app.cancelReservation(reservation.id);
    if (!mounted.current) return;
    if (cancelled) {
      void showSnackBar(app.reservationChangeMessage ?? "Reserva cancelada correctamente", {
        tone: "success",
      });
    } else if (app.errorMessage !== null) {
      void showSnackBar(app.errorMessage, { tone: "error" });
    }
  };

  const _submitRating = async (reservation: Reservation, stars: number, comment: string) => {
    // Blank comments become null and others lose their outer spaces: "  Muy bien " is sent as "Muy
    // bien", and "   " as null. The dialog passes the text on untouched, so this is the one place
    // where it is tidied.
    const rated = await app.rateService(reservation.id, stars, comment.trim() === "" ? null : comment.trim());
    if (!mounted.current) return;
    if (rated) {
      void showSnackBar("¡Gracias por tu calificación!", { tone: "success" });
    } else if (app.errorMessage !== null) {
      void showSnackBar(app.errorMessage, { tone: "error" });
    }
  };

  // Behind the "Reintentar" button. Success needs no message, because the list itself replaces the
  // error state.
  const retry = async () => {
    const reloaded = await app.refreshReservations();
    if (mounted.current && !reloaded && app.errorMessage !== null) {
      void showSnackBar(app.errorMessage, { tone: "error" });
    }
  };

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    const reloaded = await app.refreshReservations();
    // Ends the pull-down spinner whether the reload reported success or not. It comes before the
    // mounted check so that no early way out can leave the spinner turning.
    event.detail.complete();
    if (mounted.current && !reloaded && app.errorMessage !== null) {
      void showSnackBar(app.errorMessage, { tone: "error" });
    }
  };

  // The list area takes the first state that applies: signed out, then reservations unknown, then
  // the chosen tab. The order matters, since a failed load would otherwise read as "No tienes
  // reservas próximas". The note about saved reservations stands above the list and appears only
  // when signed in with a saved time. The panel is keyed by the view, so switching tabs mounts it
  // anew. The details sheet stays rendered and opens by its reservation, while the two dialogs
  // exist only while open.
  return (
    <div className="reservations-screen">
      <header className="reservations-header">
        <span className="reservations-header-side" aria-hidden="true" />
        <h1 className="reservations-title">Mis Reservas</h1>
        <button type="button" className="vm-icon-button ion-activatable" aria-label="Filtrar reservas">
          <MdFilterList size={24} aria-hidden="true" />
          <IonRippleEffect />
        </button>
      </header>
      <nav aria-label="Vistas de reservas">
        <div className="reservations-tabs" role="tablist" aria-label="Reservas">
          {VIEWS.map(({ view: tabView, label }) => (
            <button
              key={tabView}
              type="button"
              role="tab"
              id={`reservations-tab-${tabView}`}
              aria-controls="reservations-list"
              aria-selected={view === tabView}
              className={`reservations-tab${view === tabView ? " reservations-tab-selected" : ""}`}
              onClick={() => setView(tabView)}
            >
              {label}
            </button>
          ))}
        </div>
      </nav>
      <IonContent className="reservations-content">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="reservations-swipe-area" {...swipe}>
          <div
            key={view}
            id="reservations-list"
            role="tabpanel"
            aria-labelledby={`reservations-tab-${view}`}
            className={`reservations-list reservations-list-${view}`}
          >
            {app.isLoggedIn && app.keptReservationsAt !== null ? (
              <p className="reservations-offline" role="status">
                <MdCloudOff size={18} aria-hidden="true" />
                <span>
                  Sin conexión: mostrando tus reservas guardadas
                  <span className="reservations-offline-time">
                    {`Actualizado: ${format(app.keptReservationsAt, "d MMM, HH:mm", { locale: es })}`}
                  </span>
                </span>
              </p>
            ) : null}
            {!app.isLoggedIn ? (
              <EmptyList
                icon={<MdLogin size={40} />}
                title="Inicia sesión para ver tus reservas"
                text="Tus reservas y su historial aparecerán aquí"
                action={
                  <button
                    type="button"
                    className="vm-primary-button reservations-empty-action ion-activatable"
                    onClick={() => void openOnTop(loginRoute, { returnsWhenDone: true })}
                  >
                    Iniciar Sesión
                    <IonRippleEffect />
                  </button>
                }
              />
            ) : app.reservationsUnknown ? (
              <EmptyList
                icon={<MdCloudOff size={40} />}
                title="No pudimos cargar tus reservas"
                text="Revisa tu conexión e inténtalo de nuevo"
                action={
                  <button
                    type="button"
                    className="vm-primary-button reservations-empty-action ion-activatable"
                    onClick={() => void retry()}
                  >
                    Reintentar
                    <IonRippleEffect />
                  </button>
                }
              />
            ) : view === "upcoming" ? (
              upcoming.length === 0 ? (
                <EmptyList
                  icon={<MdCalendarToday size={40} />}
                  title="No tienes reservas próximas"
                  text="Explora car washes cercanos y haz tu primera reserva"
                />
              ) : (
                upcoming.map((reservation) => (
                  <ActiveReservationCard
                    key={reservation.id}
                    reservation={reservation}
                    now={now}
                    onCancel={() => setCancelling(reservation)}
                    onShowDetails={() => setShownDetails(reservation)}
                  />
                ))
              )
            ) : history.length === 0 ? (
              <EmptyList
                icon={<MdHistory size={40} />}
                title="Sin historial"
                text="Tus reservas completadas aparecerán aquí"
              />
            ) : (
              <>
                {pendingRatings.length > 0 ? (
                  <PendingRatingsBanner
                    count={pendingRatings.length}
                    onRate={() => setRating(pendingRatings[0])}
                  />
                ) : null}
                {history.map((reservation) => (
                  <HistoryReservationCard
                    key={reservation.id}
                    reservation={reservation}
                    onRate={() => setRating(reservation)}
                    onBookAgain={() => _navigateToDetails(reservation.carWash)}
                    onShowDetails={() => setShownDetails(reservation)}
                  />
                ))}
              </>
            )}
          </div>
        </div>
      </IonContent>
      <ReservationDetailsSheet
        reservation={shownDetails}
        carWash={
          shownDetails === null
            ? null
            : (app.allCarWashes.find((entry) => entry.id === shownDetails.carWash.id) ?? null)
        }
        now={now}
        onClose={() => setShownDetails(null)}
        onReschedule={_reschedule}
      />
      {cancelling ? (
        <CancelDialog
          key={cancelling.id}
          reservation={cancelling}
          onConfirm={(reservation) => void _cancelReservation(reservation)}
          onClosed={() => setCancelling(null)}
        />
      ) : null}
      {rating ? (
        <RatingDialog
          key={rating.id}
          reservation={rating}
          onSend={(stars, comment) => void _submitRating(rating, stars, comment)}
          onClosed={() => setRating(null)}
        />
      ) : null}
    </div>
  );
}
