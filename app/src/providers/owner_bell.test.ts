/*
 * Lays the type and extra fields of each row over one shared booking and compares the whole line
 * from `bellText`, so wording, day order and the singular "estrella" are all fixed.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../models/models";
import { bellText } from "./owner_bell";

const booking: JsonObject = {
  customer_name: "Ana Torres",
  service_name: "Lavado Completo",
  reservation_date: "2026-12-21",
  reservation_time: "15:00",
};

describe("the owner's bell line of an event", () => {
  it.each([
    ["booking_created", {}, "Nueva reserva: Ana Torres, Lavado Completo, 21/12 15:00"],
    [
      "booking_rescheduled",
      { previous_date: "2026-12-20", previous_time: "10:00" },
      "Ana Torres movió su reserva del 20/12 10:00 al 21/12 15:00",
    ],
    ["booking_cancelled", { cancelled_by: "customer" }, "Ana Torres canceló su reserva del 21/12 15:00"],
    ["review_created", { rating: 1, customer_name: null }, "Un cliente calificó su lavado con 1 estrella"],
  ])("%s %o reads with the days", (type, fields, expected) => {
    // `fields` is spread last so that it can override the booking: the null customer name replaces
    // Ana Torres, and the line falls back to "Un cliente".
    expect(bellText({ ...booking, type, ...fields })).toBe(expected);
  });
});
