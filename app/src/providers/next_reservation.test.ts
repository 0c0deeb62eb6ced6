/*
 * Checks which reservation `nextReservation` picks against a fixed instant, so the machine's clock
 * plays no part. Each row gives a case name, the list in the order it is passed and the expected
 * id, or null for none. Together the rows pin down which statuses count, that a start must lie
 * strictly after `now`, and that list order settles a tie.
 */
import { describe, expect, it } from "vitest";
import { CarWash, DateTime, Reservation, ReservationStatus, Service, VehicleType } from "../models/models";
import { nextReservation } from "./next_reservation";

/**
 * Noon on the 20th is the boundary: starts at 11:00 and 12:00 that day are out, since an equal
 * start counts as started, and 13:00 is in.
 */
const now = DateTime.local(2026, 12, 20, 12, 0).getTime();

function booking(id: string, status: ReservationStatus, day: number, hour: number): Reservation {
  return new Reservation({
    id,
    carWash: new CarWash({ id: "1" }),
    service: new Service({ id: "1" }),
    dateTime: DateTime.local(2026, 12, day, hour, 0),
    vehicleType: VehicleType.car,
    status,
    subtotal: 30,
    total: 30,
    createdAt: DateTime.local(2026, 12, 1),
  });
}

const { pending, confirmed, active, inProgress, completed, cancelled } = ReservationStatus;

describe("nextReservation", () => {
  it.each([
    [
      "the earliest of the later-listed",
      [booking("a", confirmed, 24, 10), booking("b", pending, 21, 9)],
      "b",
    ],
    ["an active one", [booking("a", completed, 21, 9), booking("b", active, 22, 9)], "b"],
    [
      "the first listed of two at the same time",
      [booking("a", pending, 21, 9), booking("b", confirmed, 21, 9)],
      "a",
    ],
    [
      "none when only finished ones exist",
      [booking("a", completed, 21, 9), booking("b", cancelled, 22, 9)],
      null,
    ],
    ["none for one in progress", [booking("a", inProgress, 21, 9)], null],
    ["none for one that started this morning", [booking("a", pending, 20, 9)], null],
    ["none for one that starts right now", [booking("a", confirmed, 20, 12)], null],
    [
      "the later one when the earlier has started",
      [booking("a", pending, 20, 11), booking("b", pending, 20, 13)],
      "b",
    ],
    ["none for no reservations", [], null],
  ])("%s", (_case, reservations, expected) => {
    // For no reservation `?.` gives undefined, which `toBe` tells apart from null, hence the
    // fallback.
    expect(nextReservation(reservations, now)?.id ?? null).toBe(expected);
  });
});
