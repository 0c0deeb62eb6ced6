/*
 * Pins down the rules behind the home screen's active booking card: the line and lit steps for
 * each status, which booking is picked from a list, and which title it gets. The bookings come
 * from one small factory that varies only id, status, day and hour, so each expectation turns on
 * those values. The clock is passed in as a fixed date, which keeps the title cases independent of
 * the day they run.
 */
import { describe, expect, it } from "vitest";
import {
  CarWash,
  DateTime,
  Reservation,
  ReservationStatus,
  Service,
  ServiceMode,
  VehicleType,
} from "../../models/models";
import { activeCardTitle, firstActiveReservation, serviceProgress } from "./active_service";

const carWash = new CarWash({ id: "1", name: "Lavado Larco" });
const service = new Service({
  id: "1",
  name: "Lavado Básico",
  description: "",
  price: 25,
  durationMinutes: 30,
  icon: "local_car_wash",
  isPopular: false,
});

/**
 * Day and hour fall in December 2026. The service mode is not set here, so the tests that depend
 * on it pass their own plain object instead.
 */
function reservation(id: string, status: ReservationStatus, day: number, hour: number): Reservation {
  return new Reservation({
    id,
    carWash,
    service,
    dateTime: DateTime.local(2026, 12, day, hour),
    vehicleType: VehicleType.car,
    status,
    subtotal: 25,
    total: 25,
    createdAt: DateTime.local(2026, 12, 1),
  });
}

describe("serviceProgress", () => {
  // Only the active status has a row for each mode, since it is the one whose line depends on it:
  // both light 2 steps but read differently.
  it.each([
    [ReservationStatus.pending, ServiceMode.onSite, "Pendiente de confirmar", 0],
    [ReservationStatus.confirmed, ServiceMode.delivery, "Confirmado", 1],
    [ReservationStatus.active, ServiceMode.delivery, "En camino", 2],
    [ReservationStatus.active, ServiceMode.onSite, "Te esperamos", 2],
    [ReservationStatus.inProgress, ServiceMode.onSite, "Lavando", 3],
  ])("%s %s reads %s with %i steps lit", (status, serviceMode, line, litSteps) => {
    expect(serviceProgress({ status, serviceMode })).toEqual({ line, litSteps });
  });

  it.each([ReservationStatus.completed, ReservationStatus.cancelled])("%s has no progress", (status) => {
    expect(serviceProgress({ status, serviceMode: ServiceMode.onSite })).toBeNull();
  });
});

describe("firstActiveReservation", () => {
  it("takes the active booking that starts first, whatever the list order", () => {
    // The completed booking has the earliest date, so it would win if finished ones were not
    // skipped. Among the rest, day 21 at 9 beats day 21 at 15 and day 22, although the pending
    // status is the least advanced.
    const list = [
      reservation("later", ReservationStatus.confirmed, 22, 10),
      reservation("first", ReservationStatus.pending, 21, 9),
      reservation("done", ReservationStatus.completed, 20, 8),
      reservation("same-day-later", ReservationStatus.inProgress, 21, 15),
    ];
    expect(firstActiveReservation(list)?.id).toBe("first");
  });

  it("is none without an active booking", () => {
    expect(firstActiveReservation([reservation("done", ReservationStatus.completed, 20, 8)])).toBeNull();
    expect(firstActiveReservation([])).toBeNull();
  });
});

describe("the card's title", () => {
  // Date counts months from 0, so 11 is December, the month the factory writes as 12.
  const now = new Date(2026, 11, 21, 9, 0);
  // The date matters for the confirmed status alone: pending stays "Próximo lavado" even on the
  // 21st, and active reads "Lavado en Curso" even for the 22nd.
  it.each([
    [ReservationStatus.pending, 22, "Próximo lavado"],
    [ReservationStatus.pending, 21, "Próximo lavado"],
    [ReservationStatus.confirmed, 22, "Próximo lavado"],
    [ReservationStatus.confirmed, 21, "Lavado en Curso"],
    [ReservationStatus.active, 22, "Lavado en Curso"],
    [ReservationStatus.inProgress, 21, "Lavado en Curso"],
  ])("a %s booking on day %i reads %s", (status, day, title) => {
    expect(activeCardTitle(reservation("1", status, day, 10), now)).toBe(title);
  });
});
