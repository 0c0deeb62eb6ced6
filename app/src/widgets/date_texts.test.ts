import { describe, expect, it } from "vitest";
import { dayAndTimeText } from "./date_texts";

describe("dayAndTimeText", () => {
  const now = new Date(2026, 11, 19, 23, 30); // a Saturday night
  it.each([
    [new Date(2026, 11, 19, 23, 45), "Hoy, 23:45"],
    [new Date(2026, 11, 20, 0, 5), "Mañana, 00:05"],
    [new Date(2026, 11, 26, 9, 0), "sáb 26, 09:00"],
    [new Date(2026, 11, 18, 9, 0), "vie 18, 09:00"],
  ])("%s reads %s", (at, text) => {
    expect(dayAndTimeText(at, now)).toBe(text);
  });
});
