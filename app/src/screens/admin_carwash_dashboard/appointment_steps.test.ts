/*
 * Pins the wording and timing of the owner's booking steps with two tables. The first fixes a
 * start time and checks what a booking offers just before and exactly at it; the second checks how
 * a picked reason and free text become one sentence. The rows quote the labels literally, so
 * rewording a button means changing the rows too. NOT_STARTED_TEXT is imported instead, so its
 * wording can change without touching the table.
 */
import { describe, expect, it } from "vitest";
import { DateTime, ReservationStatus, ServiceMode } from "../../models/models";
import { appointmentSteps, cancellationReasonText, NOT_STARTED_TEXT } from "./appointment_steps";

/**
 * Months count from zero, so this is 11 March 2025 at 10:00 local time.
 */
const start = new DateTime(new Date(2025, 2, 11, 10, 0).getTime());
const before = new Date(2025, 2, 11, 9, 59);
/**
 * Equal to the start, not later than it, which pins the boundary: with > in place of >= the
 * confirmed on-site booking would still be waiting here.
 */
const after = new Date(2025, 2, 11, 10, 0);

describe("the booking sheet's steps", () => {
  it.each([
    ["pending", "onSite", before, "Confirmar", null, "Rechazar", false],
    ["pending", "onSite", after, "Confirmar", null, "Rechazar", true],
    ["confirmed", "onSite", before, "Iniciar lavado", NOT_STARTED_TEXT, "Cancelar reserva", false],
    ["confirmed", "onSite", after, "Iniciar lavado", null, "Cancelar reserva", true],
    ["confirmed", "delivery", before, "En camino", null, "Cancelar reserva", false],
    ["active", "delivery", before, "Iniciar lavado", NOT_STARTED_TEXT, "Cancelar reserva", false],
    ["active", "delivery", after, "Iniciar lavado", null, "Cancelar reserva", true],
    ["inProgress", "onSite", before, "Completar", NOT_STARTED_TEXT, "Cancelar reserva", false],
    ["inProgress", "onSite", after, "Completar", null, "Cancelar reserva", false],
    ["completed", "onSite", after, null, null, null, false],
    ["cancelled", "onSite", after, null, null, null, false],
  ] as const)(
    "a %s booking (%s) at %s: %s / %s / %s / no-show %s",
    (status, mode, now, forward, waits, cancel, noShow) => {
      const steps = appointmentSteps(
        { status: ReservationStatus[status], serviceMode: ServiceMode[mode], dateTime: start },
        now,
      );
      // Optional chaining gives undefined for a missing step; ?? null turns that into the null
      // written in the table, since toBe tells the two apart.
      expect(steps.forward?.label ?? null).toBe(forward);
      expect(steps.forward?.waitsFor ?? null).toBe(waits);
      expect(steps.cancelLabel).toBe(cancel);
      expect(steps.noShow).toBe(noShow);
    },
  );
});

describe("the reason the customer reads", () => {
  it.each([
    ["Cierre imprevisto del local", "", "Cierre imprevisto del local"],
    ["Cierre imprevisto del local", "  corte de agua ", "Cierre imprevisto del local: corte de agua"],
    ["Otro motivo", "", "Otro motivo"],
    ["Otro motivo", "Se malogró la hidrolavadora", "Se malogró la hidrolavadora"],
  ])("%s with «%s» reads «%s»", (chosen, words, text) => {
    expect(cancellationReasonText(chosen, words)).toBe(text);
  });
});
