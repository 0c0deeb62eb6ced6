/*
 * Builds small catalogues in columns and compares the car washes read from them with expected
 * values. The cases separate two kinds of failure: a wrong shape stops fromJson for the whole
 * catalogue, while a wrong value inside a column shows up only when its own car wash is read.
 */
import { describe, expect, it } from "vitest";
import { CatalogueColumns } from "./catalogue_columns";
import { CarWash, type JsonObject, parseJson } from "./models";

const standing = { distance: null, isFavorite: false };

/** Two car washes, one service and one amenity each; `change` replaces or adds columns. */
function twoCarWashes(change: JsonObject = {}): JsonObject {
  // Picture, hour, name and amenity columns hold places in the tables under texts, so both car
  // washes share "Lavado" and "WiFi" through place 0. The counts [1, 1] give each car wash one
  // entry of the service and feature columns. The change is spread last and replaces whole keys: a
  // changed texts drops all the other tables.
  return {
    count: 2,
    texts: {
      pictures: ["/a.jpg", "/b.jpg"],
      hours: ["08:00", "20:00"],
      service_names: ["Lavado"],
      features: ["WiFi"],
    },
    id: [1, 2],
    name: ["Uno", "Dos"],
    image_url: [0, 1],
    open_time: [0, 0],
    close_time: [1, 1],
    open_days: [31, 127],
    review_count: [3, 4],
    service_count: [1, 1],
    service_id: [10, 20],
    service_name: [0, 0],
    service_price: [25, 30.5],
    feature_count: [1, 1],
    feature: [0, 0],
    ...change,
  };
}

describe("the catalogue in columns", () => {
  it("gives a car wash without values in its columns the defaults of a car wash object without keys", () => {
    const columns = CatalogueColumns.fromJson({ count: 1, id: [5] });
    // Comparing with CarWash.fromJson ties the two readers together: a default changed in only one
    // of them fails here.
    expect(columns.carWash(0, standing)).toEqual(CarWash.fromJson({ id: 5 }, standing));
  });

  it("reads the open days from their bits, Monday the lowest, and names by their place in the tables", () => {
    // 0b1000001 has bits 0 and 6 set, hence Monday and Sunday. A null stays null in the record and
    // does not become an empty list of days.
    const columns = CatalogueColumns.fromJson(twoCarWashes({ open_days: [0b1000001, null] }));
    expect(columns.carWash(0, standing)).toMatchObject({
      openDays: ["monday", "sunday"],
      imageUrl: "/a.jpg",
      openTime: "08:00",
      closeTime: "20:00",
      features: ["WiFi"],
      services: [{ id: "10", name: "Lavado", price: 25 }],
    });
    expect(columns.carWash(1, standing)).toMatchObject({ openDays: null, imageUrl: "/b.jpg" });
  });

  it("keeps a number's written form where the text needs it, as the list of objects does", () => {
    // JSON.stringify would write 7.0 as 7, so the fraction is put in afterwards. The brackets make
    // the replacement hit the id column and not the count.
    const text = JSON.stringify({ count: 1, id: [1], rating: [4.5] }).replace("[1]", "[7.0]");
    const columns = CatalogueColumns.fromJson(parseJson(text) as JsonObject);
    expect(columns.id(0)).toBe("7.0");
    expect(columns.carWash(0, standing)).toMatchObject({ id: "7.0", rating: 4.5 });
  });

  // The counts [1, 2] claim 3 amenities where the feature column holds 2, and a single price faces
  // two service ids.
  it.each([
    ["a column that is not an array", { name: "Uno" }, /"name": expected an array/],
    ["a column of another length than the count", { id: [1] }, /"id": 1 values for 2 car washes/],
    ["counts that do not add up to their column", { feature_count: [1, 2] }, /"feature_count": counts 3/],
    ["service columns of different lengths", { service_price: [25] }, /"service_price": 1 values for 2/],
    ["a count that is not a whole number", { count: 1.5 }, /"count": expected a whole number/],
    ["tables that are not an object", { texts: [] }, /"texts": expected an object/],
    [
      "a table with a value that is not a text",
      { texts: { hours: [8] } },
      /"texts.hours.0": expected a text/,
    ],
  ])("refuses the whole catalogue for %s", (_case, change, message) => {
    expect(() => CatalogueColumns.fromJson(twoCarWashes(change))).toThrow(message);
  });

  // Each fault sits at index 1, which belongs to the second car wash in the service columns too,
  // as each has one service. The limits are tight: place 2 is the first outside a table of two,
  // and 128 is the first value past seven bits.
  it.each([
    ["a name that is not a text", { name: ["Uno", 2] }, /"name.1": expected a text/],
    ["a picture outside its table", { image_url: [0, 2] }, /"image_url.1": expected a place in a table of 2/],
    ["open days beyond the seven weekdays", { open_days: [31, 128] }, /"open_days.1"/],
    [
      "a review count with a fraction",
      { review_count: [3, 4.5] },
      /"review_count.1": expected a whole number/,
    ],
    ["a service's price that is not a number", { service_price: [25, "30"] }, /"service_price.1"/],
  ])("refuses only the car wash with %s", (_case, change, message) => {
    // Must not throw, although the bad value is already in its column.
    const columns = CatalogueColumns.fromJson(twoCarWashes(change));
    expect(columns.carWash(0, standing).name).toBe("Uno");
    expect(() => columns.carWash(1, standing)).toThrow(message);
  });
});
