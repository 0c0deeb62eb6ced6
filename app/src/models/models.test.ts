/*
 * Pins how backend JSON becomes domain records and how records are written back: defaults,
 * failures on mistyped keys, date parsing, and the exact text and key order of the output. Number
 * cases start from JSON text rather than object literals, because the readers tell `12` from
 * `12.0` and a literal could not carry that difference. The cancellation rules and the fallback
 * date of a review depend on the clock, so those groups freeze it at `NOW` and give the real
 * timers back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CarWash,
  DateTime,
  freeCancellationDeadline,
  type JsonObject,
  parseJson,
  Reservation,
  ReservationStatus,
  Review,
  Service,
  ServiceMode,
  stringifyJson,
  textForm,
  User,
  VehicleType,
} from "./models";

/**
 * The cast is unchecked, so the text given here has to be a JSON object.
 */
function object(text: string): JsonObject {
  return parseJson(text) as JsonObject;
}

/**
 * The offset is written out, which fixes the instant at 17:00 UTC whatever zone the tests run in.
 */
const NOW = new Date("2025-03-10T12:00:00-05:00");

describe("CarWash.fromJson", () => {
  it("reads an empty object with every default", () => {
    const carWash = CarWash.fromJson({});
    // Spreading compares the record's own fields as a plain object. A field added to `CarWash`
    // with a default other than undefined fails here until it is listed.
    expect({ ...carWash }).toEqual({
      id: "",
      name: "",
      address: "",
      description: "",
      rating: 0,
      reviewCount: 0,
      latitude: 0,
      longitude: 0,
      distance: null,
      minPrice: 0,
      imageUrl: "",
      galleryImages: [],
      isOpen: false,
      openTime: "08:00",
      closeTime: "20:00",
      openDays: null,
      phone: null,
      whatsapp: null,
      email: null,
      services: [],
      reviews: [],
      features: [],
      isFavorite: false,
    });
  });

  // The two flags follow different rules: `is_open` takes true or the number 1, `is_favorite` only
  // true. Ids accept any JSON type, so 12.50 becomes "12.5", while a null inside a text list
  // becomes "" and keeps its place.
  it.each([
    ['{"id": 17}', "id", "17"],
    ['{"id": null}', "id", ""],
    ['{"id": "abc"}', "id", "abc"],
    ['{"id": 12.50}', "id", "12.5"],
    ['{"rating": 4}', "rating", 4],
    ['{"rating": 4.5}', "rating", 4.5],
    ['{"min_price": 25}', "minPrice", 25],
    ['{"latitude": -1.2e1}', "latitude", -12],
    ['{"review_count": 12}', "reviewCount", 12],
    ['{"review_count": null}', "reviewCount", 0],
    ['{"is_open": 1}', "isOpen", true],
    ['{"is_open": true}', "isOpen", true],
    ['{"is_open": "1"}', "isOpen", false],
    ['{"is_open": 0}', "isOpen", false],
    ['{"is_favorite": 1}', "isFavorite", false],
    ['{"is_favorite": true}', "isFavorite", true],
    ['{"gallery_images": [7, "b.png", null]}', "galleryImages", ["7", "b.png", ""]],
    ['{"features": ["WiFi"]}', "features", ["WiFi"]],
    ['{"phone": "987654321"}', "phone", "987654321"],
    ['{"open_time": null}', "openTime", "08:00"],
    // Week order, whatever the reply's; a name it does not know is left out.
    ['{"open_days": ["sunday", "monday", "lunes", "friday"]}', "openDays", ["monday", "friday", "sunday"]],
    ['{"open_days": []}', "openDays", []],
    // A catalogue kept before the key existed says nothing of the days.
    ['{"open_days": null}', "openDays", null],
  ])("reads %s into %s", (text, field, expected) => {
    expect(CarWash.fromJson(object(text))[field as keyof CarWash]).toEqual(expected);
  });

  // The key named is the innermost one that failed: a bad rating inside a review reports "rating",
  // not "reviews". 12.0 and 1e1 fail as counts although their values are whole, and 1e999 fails
  // because it overflows to infinity. A numeric review date fails at once, even though parsing a
  // date text waits until the date is asked for.
  it.each([
    ['{"rating": "4.5"}', "rating"],
    ['{"review_count": 12.0}', "review_count"],
    ['{"review_count": 1e1}', "review_count"],
    ['{"name": 5}', "name"],
    ['{"phone": 987654321}', "phone"],
    ['{"gallery_images": "a.png"}', "gallery_images"],
    ['{"services": [1]}', "services"],
    ['{"services": {}}', "services"],
    ['{"reviews": [{"rating": "5"}]}', "rating"],
    ['{"reviews": [{"date": 20250310}]}', "date"],
    ['{"services": [{"duration_minutes": 30.5}]}', "duration_minutes"],
    ['{"rating": 1e999}', "rating"],
    ['{"open_days": "monday"}', "open_days"],
  ])("fails on %s, naming %s", (text, key) => {
    expect(() => CarWash.fromJson(object(text))).toThrow(`"${key}"`);
  });

  it("reads nested services and reviews in array order", () => {
    const carWash = CarWash.fromJson(
      object(`{"services": [{"id": 1, "price": 25, "is_popular": 1}, {"id": 2, "name": "Encerado"}],
               "reviews": [{"id": 9, "user_id": 3, "rating": 5, "date": "2025-03-10 09:30:00"}]}`),
    );
    expect(carWash.services.map((service) => [service.id, service.price, service.isPopular])).toEqual([
      ["1", 25, true],
      ["2", 0, false],
    ]);
    // The second service gives neither duration nor icon, so these are the reader's defaults.
    expect(carWash.services[1]).toMatchObject({
      durationMinutes: 60,
      icon: "auto_awesome",
      name: "Encerado",
    });
    expect(carWash.reviews[0]).toMatchObject({ id: "9", userId: "3", userName: "Usuario", rating: 5 });
    expect(carWash.reviews[0].date.toIsoString()).toBe("2025-03-10T09:30:00.000");
  });
});

describe("Review.fromJson dates", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  // Gives the real clock back, so that the frozen time does not reach later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([["{}"], ['{"date": null}'], ['{"date": "ayer"}'], ['{"date": "10/03/2025"}']])(
    "takes the moment of reading for %s, however late the date is asked for",
    (text) => {
      const review = Review.fromJson(object(text));
      // The clock moves before `date` is first read. The getter works out the date only then, so a
      // fallback to the current time inside it would come out an hour late; the review has to use
      // the time it noted when it was made.
      vi.setSystemTime(NOW.getTime() + 3_600_000);
      expect(review.date.getTime()).toBe(NOW.getTime());
    },
  );
});

describe("copyWith", () => {
  const original = CarWash.fromJson(object('{"id": 1, "name": "Lavado", "is_favorite": true}'));

  it("keeps every field when given nothing", () => {
    const copy = original.copyWith();
    expect(copy).not.toBe(original);
    // A field that the copy failed to carry over would show here as its default, for example an
    // empty name.
    expect({ ...copy }).toEqual({ ...original });
  });

  it("replaces only what it is given", () => {
    const near = original.copyWith({ distance: 2.5 });
    expect(near).toMatchObject({ distance: 2.5, isFavorite: true, name: "Lavado" });
    // False is a given value, not an omitted one: only null or undefined falls back to the current
    // mark. The distance set by the earlier copy stays.
    expect(near.copyWith({ isFavorite: false })).toMatchObject({ distance: 2.5, isFavorite: false });
    // The same array, not an equal one: copies share their lists, so these must not be changed in
    // place.
    expect(near.services).toBe(original.services);
  });
});

describe("DateTime", () => {
  // Fractions are padded or cut to six digits, never rounded: ".5" is 500 milliseconds and
  // ".1234567" ends in 456. An offset is subtracted to reach UTC, so 09:30 at +05:00 becomes
  // 04:30Z, and a text with any zone is written back with "Z".
  it.each([
    ["2025-03-10T09:30:00", "2025-03-10T09:30:00.000"],
    ["2025-03-10 09:30", "2025-03-10T09:30:00.000"],
    ["2025-03-10", "2025-03-10T00:00:00.000"],
    ["2025-03-10T09:30:00.5", "2025-03-10T09:30:00.500"],
    ["2025-03-10T09:30:00.123456", "2025-03-10T09:30:00.123456"],
    ["2025-03-10T09:30:00.1234567", "2025-03-10T09:30:00.123456"],
    ["2025-03-10T09:30:00Z", "2025-03-10T09:30:00.000Z"],
    ["2025-03-10T09:30:00.000001Z", "2025-03-10T09:30:00.000001Z"],
    ["2025-03-10T09:30:00+05:00", "2025-03-10T04:30:00.000Z"],
    ["2025-03-10T09:30:00-0500", "2025-03-10T14:30:00.000Z"],
    ["20250310T093000", "2025-03-10T09:30:00.000"],
    ["2024-02-29T23:59:59", "2024-02-29T23:59:59.000"],
  ])("parses %s as %s", (text, written) => {
    expect(DateTime.tryParse(text)?.toIsoString()).toBe(written);
  });

  it("reads a zone-less time as local time", () => {
    // The tests run in America/Lima, five hours behind UTC.
    expect(DateTime.tryParse("2025-03-10T09:30:00")?.toISOString()).toBe("2025-03-10T14:30:00.000Z");
  });

  // Impossible dates have to be refused explicitly, since `Date` would roll 2025-02-29 over to 1
  // March. Hour 24 is refused too, and a "T" needs at least an hour after it.
  it.each([
    "",
    "hoy",
    "10/03/2025",
    "2025-02-29",
    "2025-13-01",
    "2025-03-10T24:00",
    "2025-03-10T09:60",
    "2025-03-10T09:30:00+25:00",
    "2025-03-10T",
  ])("refuses %j", (text) => {
    expect(DateTime.tryParse(text)).toBeNull();
  });

  it("is a Date and writes itself in its own form", () => {
    const date = DateTime.local(2025, 3, 10, 9, 30);
    expect(date).toBeInstanceOf(Date);
    // `JSON.stringify` calls `toJSON`. The one inherited from `Date` would write the UTC instant
    // with a "Z" instead of the local time.
    expect(JSON.stringify({ date })).toBe('{"date":"2025-03-10T09:30:00.000"}');
  });
});

describe("textForm", () => {
  // Kinds of number stay apart: 12 keeps its bare digits, while 1e2 counts as a real and gets a
  // fraction.
  it.each([
    ["12", "12"],
    ["12.0", "12.0"],
    ["1e2", "100.0"],
    ["true", "true"],
    ['"x"', "x"],
    ["[1,2]", "[1,2]"],
    ["null", ""],
  ])("writes %s as %j", (json, text) => {
    expect(textForm(parseJson(json))).toBe(text);
  });
});

/**
 * A valid pending booking whose total is 45, so half of it is the 22.5 seen below. The given
 * fields are spread last and replace the defaults.
 */
function reservation(fields: Partial<ConstructorParameters<typeof Reservation>[0]> = {}): Reservation {
  return new Reservation({
    id: "r1",
    carWash: new CarWash({ id: "1", name: "Lavado", rating: 4, latitude: -12.1, longitude: -77 }),
    service: new Service({ id: "s1", name: "Lavado Premium", price: 45 }),
    dateTime: DateTime.local(2025, 3, 10, 14, 0),
    vehicleType: VehicleType.car,
    status: ReservationStatus.pending,
    subtotal: 45,
    total: 45,
    createdAt: DateTime.local(2025, 3, 1, 10, 0),
    ...fields,
  });
}

describe("cancellation and rescheduling rules", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Counts from the fixed `NOW` rather than the current clock, so a booking's start stays put when
  // a test moves the time.
  const ahead = (ms: number) => new DateTime(NOW.getTime() + ms);
  const HOUR = 3_600_000;
  const MINUTE = 60_000;

  // After the offset come `canCancel`, `canCancelWithPenalty`, `cancellationFee` and
  // `canReschedule`. At 1 h 59 min the hours truncate to 1, below the 2 required, so half of 45 is
  // due. A start exactly now is no longer ahead, so the whole 45 is. The fee is also the full
  // total for statuses that cannot be cancelled at all, and an active booking can be cancelled but
  // not moved.
  it.each([
    ["pending 2 h ahead", ReservationStatus.pending, 2 * HOUR, true, true, 0, true],
    ["pending 1 h 59 min ahead", ReservationStatus.pending, 2 * HOUR - MINUTE, false, true, 22.5, false],
    ["pending 1 ms before 2 h", ReservationStatus.pending, 2 * HOUR - 1, false, true, 22.5, false],
    ["active 3 h ahead", ReservationStatus.active, 3 * HOUR, true, true, 0, false],
    ["active whose time has passed", ReservationStatus.active, -HOUR, false, false, 45, false],
    ["pending starting now", ReservationStatus.pending, 0, false, false, 45, false],
    ["confirmed three days ahead", ReservationStatus.confirmed, 72 * HOUR, true, true, 0, true],
    ["confirmed 1 h ahead", ReservationStatus.confirmed, HOUR, false, true, 22.5, false],
    ["in progress three days ahead", ReservationStatus.inProgress, 72 * HOUR, false, false, 45, false],
    ["completed three days ahead", ReservationStatus.completed, 72 * HOUR, false, false, 45, false],
    ["cancelled three days ahead", ReservationStatus.cancelled, 72 * HOUR, false, false, 45, false],
  ])("%s", (_, status, offset, canCancel, withPenalty, fee, canReschedule) => {
    const booking = reservation({ status, dateTime: ahead(offset) });
    expect([
      booking.canCancel,
      booking.canCancelWithPenalty,
      booking.cancellationFee,
      booking.canReschedule,
    ]).toEqual([canCancel, withPenalty, fee, canReschedule]);
  });

  it("is free up to the free-cancellation deadline and not a millisecond later", () => {
    const booking = reservation({ dateTime: ahead(5 * HOUR) });
    const deadline = freeCancellationDeadline(booking.dateTime);
    expect(deadline).toEqual(ahead(3 * HOUR));
    // Exactly two hours remain here, which still truncates to 2; one millisecond later it
    // truncates to 1. This keeps the deadline function and `canCancel`, which compute the limit
    // separately, in agreement.
    vi.setSystemTime(deadline);
    expect(booking.canCancel).toBe(true);
    vi.setSystemTime(deadline.getTime() + 1);
    expect(booking.canCancel).toBe(false);
  });

  it("reads the clock each time it is asked", () => {
    const booking = reservation({ dateTime: ahead(2 * HOUR + MINUTE) });
    expect(booking.canCancel).toBe(true);
    // Advancing the fake timers moves `Date.now()` too: 2 h 1 min ahead becomes 1 h 59 min on the
    // same object, so no answer may be stored in it.
    vi.advanceTimersByTime(2 * MINUTE);
    expect(booking.canCancel).toBe(false);
    expect(booking.cancellationFee).toBe(22.5);
  });
});

describe("written forms", () => {
  it("writes a reservation with its key order, names and number kinds", () => {
    const booking = reservation({
      vehicleType: VehicleType.motorcycle,
      status: ReservationStatus.inProgress,
      rating: 4,
    });
    const json = booking.toJson();
    // `Object.keys` follows insertion order, so this fixes both the set of keys and their order in
    // the written text.
    expect(Object.keys(json)).toEqual([
      "id",
      "car_wash",
      "service",
      "date_time",
      "vehicle_type",
      "vehicle_plate",
      "status",
      "subtotal",
      "discount",
      "total",
      "coupon_code",
      "notes",
      "created_at",
      "cancelled_at",
      "cancellation_reason",
      "cancelled_by",
      "cancellation_fee",
      "is_rated",
      "rating",
      "service_mode",
      "address",
    ]);
    const text = stringifyJson(json);
    expect(text).toContain('"vehicle_type":"motorcycle"');
    expect(text).toContain('"status":"inProgress"');
    expect(text).toContain('"date_time":"2025-03-10T14:00:00.000"');
    // Amounts keep a fraction even when whole, while the star rating below is written as the
    // integer 4.
    expect(text).toContain('"subtotal":45.0,"discount":0.0,"total":45.0');
    expect(text).toContain('"cancelled_at":null');
    // This key holds the charge recorded on the booking, not the `cancellationFee` getter, which
    // would give 45 for a wash in progress.
    expect(text).toContain('"cancellation_fee":null');
    expect(text).toContain('"is_rated":false,"rating":4,"service_mode":"onSite","address":null}');
  });

  it("writes a delivery booking's mode and address after the other keys", () => {
    const booking = reservation({ serviceMode: ServiceMode.delivery, address: "Av. Arequipa 123" });
    expect(stringifyJson(booking.toJson())).toMatch(
      /"rating":null,"service_mode":"delivery","address":"Av. Arequipa 123"}$/,
    );
  });

  it("writes a car wash's open days when it knows them, and reads them back", () => {
    const carWash = CarWash.fromJson(object('{"id": 3, "open_days": ["monday", "saturday"]}'));
    expect(carWash.toJson().open_days).toEqual(["monday", "saturday"]);
    // The written object goes straight back to the reader without passing through text, so the
    // reader has to accept what `toJson` builds.
    expect(CarWash.fromJson(carWash.toJson()).openDays).toEqual(["monday", "saturday"]);
  });

  it("writes a car wash with its services and reviews, without the distance", () => {
    const carWash = CarWash.fromJson(
      object(`{"id": 3, "rating": 4, "review_count": 2, "is_open": 1, "email": null,
               "services": [{"id": 1, "price": 25}], "reviews": [{"id": 5, "date": "2025-03-10T09:30:00.000001Z"}]}`),
    ).copyWith({ distance: 1.5 });
    // Compares the whole text, so any new key or changed default shows. The distance of 1.5 is
    // left out, `is_open` given as 1 comes back as true, and the review's single microsecond
    // forces six digits of fraction.
    expect(stringifyJson(carWash.toJson())).toBe(
      '{"id":"3","name":"","address":"","description":"","rating":4.0,"review_count":2,"latitude":0.0,"longitude":0.0,' +
        '"min_price":0.0,"image_url":"","gallery_images":[],"is_open":true,"open_time":"08:00",' +
        '"close_time":"20:00","open_days":null,"phone":null,"whatsapp":null,"email":null,"services":[{"id":"1","name":"",' +
        '"description":"","price":25.0,"duration_minutes":60,"icon":"auto_awesome","includes":[],' +
        '"is_popular":false,"vehicle_types":["car","suv","truck","motorcycle"]}],"reviews":[{"id":"5","user_id":"","user_name":"Usuario","user_image_url":null,' +
        '"rating":0,"comment":"","date":"2025-03-10T09:30:00.000001Z","photos":[],"response":null}],' +
        '"features":[],"is_favorite":false}',
    );
  });

  it("writes a user with its creation time", () => {
    const user = new User({
      id: "42",
      name: "Ana",
      email: "ana@example.pe",
      createdAt: DateTime.local(2025, 1, 2),
    });
    // The hours left out of `DateTime.local` are zero, hence local midnight without a "Z"; points
    // are written as an integer.
    expect(stringifyJson(user.toJson())).toBe(
      '{"id":"42","name":"Ana","email":"ana@example.pe","phone":null,"image_url":null,"favorite_ids":[],' +
        '"points":0,"created_at":"2025-01-02T00:00:00.000"}',
    );
  });
});
