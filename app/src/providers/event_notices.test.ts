/*
 * Checks the Spanish message `noticeFor` builds for a live event, and the cases where it answers
 * null. Both tables lay a few fields over one shared booking, so a row names just what decides its
 * outcome. The signed-in account is "1" throughout, and the flag in a row picks the owner's
 * reading or the customer's.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../models/models";
import { noticeFor } from "./event_notices";

/**
 * The actor, 7, is not the account "1" the tests read as, so a row is not silenced as the person's
 * own change unless it sets `actor_id` itself. The owner's messages shorten "Ana Torres" to "Ana".
 */
const booking: JsonObject = {
  carwash_name: "Larco Auto Spa",
  customer_name: "Ana Torres",
  service_name: "Lavado Completo",
  reservation_time: "15:00",
  actor_id: 7,
};

describe("the message of a live event", () => {
  it.each([
    ["booking_created", {}, true, "Nueva reserva: Ana, Lavado Completo, 15:00"],
    ["booking_cancelled", { cancelled_by: "customer" }, true, "Ana canceló su reserva de las 15:00"],
    ["review_created", { rating: 5 }, true, "Ana calificó su lavado con 5 estrellas"],
    ["review_created", { rating: 1 }, true, "Ana calificó su lavado con 1 estrella"],
    ["booking_rescheduled", {}, true, "Ana movió su reserva a las 15:00"],
    [
      "booking_status_changed",
      { status: "confirmed" },
      false,
      "Larco Auto Spa confirmó tu reserva de las 15:00",
    ],
    [
      "booking_status_changed",
      { status: "active" },
      false,
      "Larco Auto Spa está en camino para tu reserva de las 15:00",
    ],
    [
      "booking_status_changed",
      { status: "inProgress" },
      false,
      "Larco Auto Spa comenzó tu lavado de las 15:00",
    ],
    [
      "booking_status_changed",
      { status: "completed" },
      false,
      "Larco Auto Spa terminó tu lavado de las 15:00",
    ],
    [
      "booking_cancelled",
      { cancelled_by: "carwash" },
      false,
      "Larco Auto Spa canceló tu reserva de las 15:00",
    ],
  ])("%s %o to the %s side reads as the issue quotes", (type, fields, asOwner, expected) => {
    expect(noticeFor(type, { ...booking, ...fields }, "1", asOwner)).toBe(expected);
  });

  it.each([
    ["the person's own change", "booking_created", { actor_id: 1 }, true],
    [
      "an automatic confirmation to the owner",
      "booking_status_changed",
      { actor_id: null, status: "confirmed" },
      true,
    ],
    ["a settings change", "settings_changed", {}, true],
    ["the owner's own cancellation, to the owner", "booking_cancelled", { cancelled_by: "carwash" }, true],
    [
      "a customer's own cancellation, to the customer",
      "booking_cancelled",
      { cancelled_by: "customer" },
      false,
    ],
    ["an unknown step", "booking_status_changed", { status: "later" }, false],
  ])("says nothing of %s", (_, type, fields, asOwner) => {
    // The row with `actor_id` 1 holds a number and still matches "1", because ids are compared as
    // strings. A null actor passes that check; the automatic confirmation is silenced later, as
    // the owner's switch has no case for status changes.
    expect(noticeFor(type, { ...booking, ...fields }, "1", asOwner)).toBeNull();
  });
});
