/*
 * Tests the saved vehicles of a customer account over HTTP: adding, listing, changing and removing
 * them, who may do so, and the rules for plates, names and their number. The short helpers send
 * one request each as the current customer unless another token is passed, and most tests then
 * read the list again to see what was really stored. A new app and a new customer are made before
 * every test, so no test sees another's vehicles.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { signInDemoOwner } from "./demo_owner.js";
import { call, DEMO_PASSWORD, registerAccount, type Session, startTestApp, type TestApp } from "./helpers.js";

/**
 * A vehicle as the API sends it.
 */
interface Vehicle {
  id: number;
  vehicle_type: string;
  /**
   * Comes back in upper case, however it was typed.
   */
  plate: string;
  /**
   * Null when the name was left out or empty.
   */
  name: string | null;
  /**
   * An ISO time, or null until the account books with this plate.
   */
  last_used_at: string | null;
}

/**
 * Hides the global URL class throughout this module.
 */
const URL = "/api/vehicles.php";

let test: TestApp;
let customer: Session;
beforeEach(async () => {
  // The demo password is there for the one test that signs in as the demo owner.
  test = await startTestApp({ demoPassword: DEMO_PASSWORD });
  customer = await registerAccount(test.app);
});
afterEach(async () => {
  await test.close();
});

/**
 * The default token is worked out at each call, so it belongs to the customer the hook made for
 * the running test, although this function is created before any customer exists.
 */
const list = (token = customer.accessToken) => call<{ vehicles: Vehicle[] }>(test.app, "GET", URL, { token });
const add = (body: Record<string, unknown>, token = customer.accessToken) =>
  call<{ vehicle: Vehicle }>(test.app, "POST", URL, { token, body });
const edit = (body: Record<string, unknown>, token = customer.accessToken) =>
  call<{ vehicle: Vehicle }>(test.app, "PUT", URL, { token, body });
/**
 * Takes any value, so that tests can also send ids that are missing, zero or text.
 */
const remove = (vehicleId: unknown, token = customer.accessToken) =>
  call<{ vehicle_id: number }>(test.app, "DELETE", URL, { token, body: { vehicle_id: vehicleId } });
/**
 * Keeps the order of the list, which lets tests check order and contents at once.
 */
const plates = async (token = customer.accessToken) =>
  (await list(token)).body.data.vehicles.map((v) => v.plate);

describe("saved vehicles", () => {
  it("are added, listed oldest first, changed and removed by their customer", async () => {
    // Lowercase letters and the spaces around the name are there to be tidied: "abc-123" is stored
    // as "ABC-123" and "  La camioneta  " loses its outer spaces.
    const suv = await add({ vehicle_type: "suv", plate: "abc-123", name: "  La camioneta  " });
    expect(suv.status).toBe(200);
    expect(suv.body.message).toBe("Vehículo guardado");
    expect(suv.body.data.vehicle).toEqual({
      id: expect.any(Number),
      vehicle_type: "suv",
      plate: "ABC-123",
      name: "La camioneta",
      last_used_at: null,
    });
    const moto = (await add({ vehicle_type: "motorcycle", plate: "1234 AB", name: "" })).body.data.vehicle;
    expect(moto.name).toBeNull();
    expect(await plates()).toEqual(["ABC-123", "1234 AB"]);

    // A change replaces the whole vehicle instead of merging: the name is not sent here, so "La
    // camioneta" becomes null.
    const changed = await edit({
      vehicle_id: suv.body.data.vehicle.id,
      vehicle_type: "car",
      plate: "XYZ-987",
    });
    expect(changed.body).toMatchObject({ success: true, message: "Vehículo actualizado" });
    expect(changed.body.data.vehicle).toMatchObject({ vehicle_type: "car", plate: "XYZ-987", name: null });

    const removed = await remove(moto.id);
    expect(removed.body).toEqual({
      success: true,
      message: "Vehículo eliminado",
      data: { vehicle_id: moto.id },
    });
    // Comparing the list with the reply to the change shows that the new values were stored and
    // not merely echoed.
    expect((await list()).body.data.vehicles).toEqual([changed.body.data.vehicle]);
  });

  it("of another customer are never listed, changed nor removed", async () => {
    const other = await registerAccount(test.app);
    const theirs = (await add({ vehicle_type: "car", plate: "OTR-111" }, other.accessToken)).body.data
      .vehicle;
    await add({ vehicle_type: "suv", plate: "MIO-222" });

    expect(await plates()).toEqual(["MIO-222"]);
    // The awaits inside the array run one after the other, so the removal is tried after the
    // change. Another account's vehicle is answered as not found, with status 200 and success
    // false.
    for (const attempt of [
      await edit({ vehicle_id: theirs.id, vehicle_type: "truck", plate: "ROB-000" }),
      await remove(theirs.id),
    ]) {
      expect(attempt.status).toBe(200);
      expect(attempt.body).toEqual({ success: false, message: "No encontramos ese vehículo", data: {} });
    }
    // The whole vehicle is compared, so a change that went through despite its refusal would show.
    expect((await list(other.accessToken)).body.data.vehicles).toEqual([theirs]);
  });

  it("are for customers only: an owner is refused with 403, a guest with 401", async () => {
    const owner = await signInDemoOwner(test.app);
    const vehicle = { vehicle_type: "car", plate: "ABC-123" };
    // An empty token sends no Authorization header.
    for (const token of [owner.accessToken, ""]) {
      // The bodies are well formed, so nothing but the account can cause the refusal. Id 1 need
      // not exist: the role is checked before a vehicle is looked up.
      const statuses = [
        (await list(token)).status,
        (await add(vehicle, token)).status,
        (await edit({ vehicle_id: 1, ...vehicle }, token)).status,
        (await remove(1, token)).status,
      ];
      expect(statuses).toEqual(Array(4).fill(token ? 403 : 401));
    }
  });

  // Each row breaks one field, and the reply must name that field. Spaces around a name are
  // trimmed, but a leading space in a plate is refused, as are a doubled hyphen, an underscore and
  // a letter such as Ñ. A number is not turned into text.
  it.each([
    [{ plate: "ABC-123" }, "vehicle_type"],
    [{ vehicle_type: "bus", plate: "ABC-123" }, "vehicle_type"],
    [{ vehicle_type: "car" }, "plate"],
    [{ vehicle_type: "car", plate: "" }, "plate"],
    [{ vehicle_type: "car", plate: " ABC-123" }, "plate"],
    [{ vehicle_type: "car", plate: "ABC--123" }, "plate"],
    [{ vehicle_type: "car", plate: "ABC_123" }, "plate"],
    [{ vehicle_type: "car", plate: "Ñ-123" }, "plate"],
    [{ vehicle_type: "car", plate: "A".repeat(21) }, "plate"],
    [{ vehicle_type: "car", plate: 123456 }, "plate"],
    [{ vehicle_type: "car", plate: "ABC-123", name: "n".repeat(41) }, "name"],
    [{ vehicle_type: "car", plate: "ABC-123", name: 5 }, "name"],
  ])("answers %j as malformed, naming %s, and saves nothing", async (body, field) => {
    // The customer has no vehicle 1, yet the change is answered 400 and not "not found": the body
    // is checked before the vehicle is looked up.
    for (const reply of [await add(body), await edit({ vehicle_id: 1, ...body })]) {
      expect(reply.status).toBe(400);
      expect(reply.body.message).toBe(`Solicitud inválida: ${field}`);
    }
    expect(await plates()).toEqual([]);
  });

  it.each([
    [{ vehicle_type: "car", plate: "ABC-123" }, "vehicle_id"],
    [{ vehicle_id: 0, vehicle_type: "car", plate: "ABC-123" }, "vehicle_id"],
    [{ vehicle_id: "1", vehicle_type: "car", plate: "ABC-123" }, "vehicle_id"],
  ])("answers a change %j as malformed, naming %s", async (body, field) => {
    const reply = await edit(body);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(`Solicitud inválida: ${field}`);
    // Sends the same bad id to the removal, which must refuse it alike. The text "1" is not
    // converted to a number, and in the first row the id is undefined, so it is missing from the
    // request.
    expect((await remove((body as { vehicle_id?: unknown }).vehicle_id)).body.message).toBe(
      `Solicitud inválida: ${field}`,
    );
  });

  it("keep a plate once per account, whatever its case, and for each account apart", async () => {
    const first = (await add({ vehicle_type: "car", plate: "ABC-123" })).body.data.vehicle;
    const second = (await add({ vehicle_type: "suv", plate: "DEF-456" })).body.data.vehicle;
    const taken = { success: false, message: "Ya tienes un vehículo con esa placa", data: {} };
    expect((await add({ vehicle_type: "suv", plate: "abc-123" })).body).toEqual(taken);
    // Moving the second vehicle onto the first one's plate is a conflict too, so the rule holds
    // for changes as well as additions.
    expect((await edit({ vehicle_id: second.id, vehicle_type: "suv", plate: "Abc-123" })).body).toEqual(
      taken,
    );
    // Its own plate again is no conflict.
    expect((await edit({ vehicle_id: first.id, vehicle_type: "truck", plate: "abc-123" })).body.success).toBe(
      true,
    );
    const other = await registerAccount(test.app);
    expect((await add({ vehicle_type: "car", plate: "ABC-123" }, other.accessToken)).body.success).toBe(true);
    // The refused attempts changed nothing, and the other account's ABC-123 is not in this list.
    expect(await plates()).toEqual(["ABC-123", "DEF-456"]);
  });

  it("are at most 10 per account, also when additions arrive together", async () => {
    // Eight vehicles leave room for two. Of the four additions sent together exactly two may pass;
    // if each only read the count before the others had saved, all four would see 8 and the
    // account would end with 12.
    for (let i = 0; i < 8; i++) await add({ vehicle_type: "car", plate: `AAA-10${i}` });
    const together = await Promise.all(
      [0, 1, 2, 3].map((i) => add({ vehicle_type: "car", plate: `BBB-20${i}` })),
    );
    expect(together.filter(({ body }) => body.success)).toHaveLength(2);
    for (const { body } of together.filter(({ body }) => !body.success)) {
      expect(body.message).toBe("Ya tienes 10 vehículos guardados; elimina uno para agregar otro");
    }
    expect(await plates()).toHaveLength(10);
    // The limit counts the vehicles an account has now, not those it ever added, so removing one
    // of the ten makes room again.
    const first = (await list()).body.data.vehicles[0];
    await remove(first.id);
    expect((await add({ vehicle_type: "suv", plate: "CCC-300" })).body.success).toBe(true);
  });

  it("tell when a booking of the account last named their plate", async () => {
    const car = (await add({ vehicle_type: "car", plate: "ABC-123" })).body.data.vehicle;
    await add({ vehicle_type: "suv", plate: "DEF-456" });
    const book = (plate: string, token = customer.accessToken) =>
      call(test.app, "POST", "/api/reservations.php", {
        token,
        body: {
          carwash_id: 1,
          service_id: 1,
          date: "2025-03-11",
          time: "12:00",
          vehicle_type: "car",
          vehicle_plate: plate,
        },
      });
    // Another customer's booking of the same plate is not this account's use.
    const other = await registerAccount(test.app);
    // It must succeed, or the nulls checked next would prove nothing.
    expect((await book("ABC-123", other.accessToken)).body.success).toBe(true);
    expect((await list()).body.data.vehicles.map((v) => v.last_used_at)).toEqual([null, null]);

    // Typed with spaces and in lower case, this still has to match the saved ABC-123.
    const booked = await book(" abc-123 ");
    expect(booked.body.success).toBe(true);
    const [usedCar, suv] = (await list()).body.data.vehicles;
    // The time is when the booking was made, by the test's clock, not the 12:00 of 11 March it was
    // made for.
    expect(usedCar).toMatchObject({ id: car.id, last_used_at: test.clock.now().toISOString() });
    expect(suv.last_used_at).toBeNull();
  });

  it("leave with their account", async () => {
    await add({ vehicle_type: "car", plate: "ABC-123" });
    await call(test.app, "DELETE", "/api/auth.php?action=delete-account", { token: customer.accessToken });
    // Signs up again with the same e-mail, so vehicles still tied to that address would turn up in
    // the new account's list.
    const again = await registerAccount(test.app, "user", { email: customer.user.email as string });
    expect(await plates(again.accessToken)).toEqual([]);
  });
});
