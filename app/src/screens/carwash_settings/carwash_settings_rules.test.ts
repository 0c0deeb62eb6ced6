/*
 * Covers the three functions of the settings form in the order data goes through them: backend
 * JSON to form, form to error messages, form to request body. The first group feeds settingsFormOf
 * a full set of keys and then none; the second starts from a valid form and changes a field or two
 * per case. Messages are compared word for word, so a new wording in the rules needs the same
 * change here.
 */
import { describe, expect, it } from "vitest";
import { type JsonObject, parseJson, stringifyJson } from "../../models/models";
import { type SettingsForm, settingsBody, settingsErrors, settingsFormOf } from "./carwash_settings_rules";

/**
 * The cast is not checked at run time, so pass only text whose top level is a JSON object.
 */
const object = (text: string) => parseJson(text) as JsonObject;

describe("reading the settings", () => {
  it("takes 1 and true as open, anything else as closed", () => {
    // The days mix the shapes a flag may arrive in: the string "1" and null both read as closed.
    // The number 6 becomes the text "6" for the input field.
    const form = settingsFormOf(
      object(`{"open_time": "07:00", "close_time": "19:30", "slots_per_hour": 6, "is_open_monday": 0,
        "is_open_tuesday": 1, "is_open_wednesday": true, "is_open_thursday": false, "is_open_friday": "1",
        "is_open_saturday": null, "is_open_sunday": 1, "auto_confirm": 1}`),
    );
    expect(form).toEqual({
      openTime: "07:00",
      closeTime: "19:30",
      slotsPerHour: "6",
      openDays: {
        monday: false,
        tuesday: true,
        wednesday: true,
        thursday: false,
        friday: false,
        saturday: false,
        sunday: true,
      },
      autoConfirm: true,
    });
  });

  it("fills missing keys with 08:00, 20:00, 2 and closed days", () => {
    // toMatchObject looks at these three keys alone; the days and autoConfirm have their own
    // checks below.
    expect(settingsFormOf({})).toMatchObject({ openTime: "08:00", closeTime: "20:00", slotsPerHour: "2" });
    expect(Object.values(settingsFormOf({}).openDays)).toEqual(Array(7).fill(false));
    expect(settingsFormOf({}).autoConfirm).toBe(false);
  });
});

describe("checking and sending the settings", () => {
  const days = settingsFormOf(object('{"is_open_monday": 1, "is_open_sunday": true}')).openDays;
  const form = (change: Partial<SettingsForm> = {}): SettingsForm => ({
    openTime: "08:00",
    closeTime: "20:00",
    slotsPerHour: "3",
    openDays: days,
    autoConfirm: false,
    ...change,
  });
  const format = "Usa el formato HH:mm, por ejemplo 08:00";

  type Case = [Partial<SettingsForm>, Record<string, string | null>];
  // The order check needs two readable times, so "8:00" puts a message on the opening and none on
  // the closing. When both are readable the closing carries the message, for 10:00 to 10:00 as
  // well, since equal times are refused.
  it.each<Case>([
    [{}, { openTime: null, closeTime: null, slotsPerHour: null }],
    [{ openTime: "8:00" }, { openTime: format, closeTime: null, slotsPerHour: null }],
    [{ openTime: "" }, { openTime: format, closeTime: null, slotsPerHour: null }],
    [{ closeTime: "24:00" }, { openTime: null, closeTime: format, slotsPerHour: null }],
    [{ closeTime: "8pm" }, { openTime: null, closeTime: format, slotsPerHour: null }],
    [
      { openTime: "20:00", closeTime: "08:00" },
      { openTime: null, closeTime: "La apertura debe ser antes del cierre", slotsPerHour: null },
    ],
    [
      { openTime: "10:00", closeTime: "10:00" },
      { openTime: null, closeTime: "La apertura debe ser antes del cierre", slotsPerHour: null },
    ],
    ...["", "0", "21", "2.5", "dos", "-1"].map(
      (slots): Case => [
        { slotsPerHour: slots },
        { openTime: null, closeTime: null, slotsPerHour: "Ingresa un número de 1 a 20" },
      ],
    ),
    [{ slotsPerHour: "20" }, { openTime: null, closeTime: null, slotsPerHour: null }],
    [{ slotsPerHour: " 1 " }, { openTime: null, closeTime: null, slotsPerHour: null }],
  ])("%j gives %j", (change, errors) => {
    expect(settingsErrors(form(change))).toEqual(errors);
  });

  it("sends trimmed times, the capacity as an integer and the days as booleans, in order", () => {
    // Comparing the JSON text pins the order of the keys, which toEqual would ignore. "04" goes
    // out as 4 and " 07:30 " without its blanks.
    expect(stringifyJson(settingsBody(form({ openTime: " 07:30 ", slotsPerHour: "04" })))).toBe(
      '{"open_time":"07:30","close_time":"20:00","slots_per_hour":4,"is_open_monday":true,' +
        '"is_open_tuesday":false,"is_open_wednesday":false,"is_open_thursday":false,"is_open_friday":false,' +
        '"is_open_saturday":false,"is_open_sunday":true,"auto_confirm":false}',
    );
  });
});
