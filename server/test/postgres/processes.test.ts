/*
 * Runs two server processes on one database and one uploads folder, and checks that a change, a
 * limit or a refusal made through one also holds in the other. Requests mostly go through `send`,
 * with tokens from `signIn`, `registerCustomer` or the imported helpers. The cases share the
 * processes and the data, so their order matters: several pick hours of their own or put back what
 * they changed, while others leave settings behind for the cases after them. The last case kills
 * both processes and puts a new pair in `servers`.
 */
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { limaMoment, weekdayOf } from "../../src/bookings/lima_time.js";
import { LIMA_CATALOGUE } from "../../src/seed/lima_catalogue.js";
import { adminQuery, createTestDatabase, TEST_JWT_SECRET, type TestDatabase } from "../helpers.js";
import { cameraJpeg, photoForm } from "../photo_fixtures.js";
import {
  newCustomerTokens,
  PROCESS_DEMO_PASSWORD,
  type ServerProcess,
  signInDemoCustomer,
  startServerProcess,
  stopServerProcess,
  upcomingHours,
} from "../server_process.js";

// Two server processes on one PostgreSQL database, as behind a load balancer.
let database: TestDatabase;
/**
 * Starts empty so that the cleanup has a list to walk even when startup fails. The last case
 * assigns a new pair, so code should read `servers` when it needs a process and not keep an old
 * reference.
 */
let servers: ServerProcess[] = [];

/**
 * Both processes get identical settings, so a second call after a crash finds the same database,
 * token secret and uploads folder as the first.
 */
const startBoth = () =>
  Promise.all(
    [0, 1].map(() =>
      startServerProcess({
        DATABASE_URL: database.databaseUrl ?? "",
        JWT_SECRET: TEST_JWT_SECRET,
        DATA_DIR: database.dataDir,
        // As behind a proxy on this machine: a test chooses the client's address by X-Forwarded-For.
        TRUST_PROXY: "127.0.0.1",
        // The one folder both read, as a shared volume would be.
        UPLOADS_DIR: path.join(database.dataDir, "shared-uploads"),
      }),
    ),
  );

beforeAll(async () => {
  database = await createTestDatabase();
  // Both at once on the empty database: one creates the tables and seeds, the other waits for it.
  servers = await startBoth();
}, 120_000);
afterAll(async () => {
  // The processes go before the database, because PostgreSQL refuses a plain drop while sessions
  // are still connected to it.
  await Promise.all(servers.map((server) => stopServerProcess(server, "SIGKILL")));
  await database.drop();
});

/**
 * The envelope around each answer. A refused request can still come with HTTP status 200 and
 * `success` false, so a test that checks the status alone has not shown that the request worked.
 */
interface Reply<T = Record<string, unknown>> {
  success: boolean;
  message: string;
  data: T;
}

/**
 * Returns refusals and HTTP errors as ordinary results, so a caller must look at them itself. It
 * rejects when the connection breaks or the body is not JSON, and the kill case relies on that
 * rejection. `from` sets the client address that the per-address limits count, and `headers` is
 * spread last, so it can override the others.
 */
async function send<T = Record<string, unknown>>(
  base: string,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; from?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; reply: Reply<T> }> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: {
      "content-type": "application/json",
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...(options.from ? { "x-forwarded-for": options.from } : {}),
      ...options.headers,
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: response.status, reply: (await response.json()) as Reply<T> };
}

/**
 * Throws on a refusal, so that a case stops at the login with the server's message and not later
 * with a missing token.
 */
async function signIn(base: string, email: string, password = PROCESS_DEMO_PASSWORD): Promise<string> {
  const { reply } = await send<{ access_token: string }>(base, "POST", "/api/auth.php?action=login", {
    body: { email, password, fcm_token: null },
  });
  if (!reply.success) throw new Error(`login refused: ${reply.message}`);
  return reply.data.access_token;
}

/**
 * The number is raised and put into the e-mail before the first await, so parallel calls get
 * different addresses: five calls at once make cliente1 to cliente5.
 */
let customers = 0;
/**
 * These sign-ups send no `from`, so they count together against the limit of ten accounts an hour
 * per address. The capacity case makes five, the free starts case one, and the refresh token case
 * adds one of its own through `send`, seven in total. A new case that registers this way uses up
 * the same allowance.
 */
async function registerCustomer(base: string): Promise<string> {
  customers += 1;
  const { reply } = await send<{ access_token: string }>(base, "POST", "/api/auth.php?action=register", {
    body: {
      name: `Cliente ${customers}`,
      email: `cliente${customers}.procesos@velmora.test`,
      password: "secreto123",
      phone: null,
      role: "user",
    },
  });
  if (!reply.success) throw new Error(`register refused: ${reply.message}`);
  return reply.data.access_token;
}

/**
 * The part of a catalogue entry that the cases compare. The answer is cast to it and not checked,
 * so a field missing from the reply shows up as undefined in an expectation.
 */
interface ListedCarwash {
  id: number;
  description: string;
  whatsapp: string | null;
  features: string[];
  image_url: string;
  gallery_images: string[];
  open_time: string;
  rating: number;
  review_count: number;
}

/**
 * Also called for its side effect: a first read makes the process hold the catalogue as it was, so
 * that a later read can reveal a stale copy.
 */
async function larcoIn(server: ServerProcess): Promise<ListedCarwash> {
  const { reply } = await send<{ data: ListedCarwash[] }>(server.base, "GET", "/api/carwashes.php");
  const larco = reply.data.data.find((carwash) => carwash.id === 1);
  if (!larco) throw new Error("car wash 1 is not listed");
  return larco;
}

/**
 * Positions in `servers`, not the processes themselves: the list is still empty when this line
 * runs, and its entries are replaced in the last case.
 */
const [first, second] = [0, 1] as const;
/** Far enough ahead to be bookable on any day the tests run. */
const [nextOpenHour, laterOpenHour] = upcomingHours(2);

describe("two server processes on one database", () => {
  it("seed the catalogue once, though they started together", async () => {
    const { reply } = await send<{ data: unknown[] }>(servers[second].base, "GET", "/api/carwashes.php");
    // A second seeding would show here as more car washes than the catalogue has.
    expect(reply.data.data).toHaveLength(LIMA_CATALOGUE.length);
  });

  it("book 50 parallel requests for one hour of capacity 3, half through each, exactly 3 times", async () => {
    const owner = await signIn(servers[first].base, "dueno@velmora.pe");
    const capacity = await send(servers[first].base, "PUT", "/api/admin.php?action=settings", {
      token: owner,
      body: { slots_per_hour: 3 },
    });
    expect(capacity.reply.success).toBe(true);
    // Five customers with one possible booking each could fill five places, so it is the capacity
    // of 3 that has to stop them. Two processes and five tokens share no factor, so each
    // customer's ten attempts alternate between the processes: customer 0 sends attempts 0, 5, 10
    // and so on.
    const tokens = await Promise.all(Array.from({ length: 5 }, () => registerCustomer(servers[first].base)));

    // The attempts ask for different minutes of one hour: for a 10:00 start, attempt 7 asks for
    // 10:07 and attempt 49 for 10:49. Capacity therefore has to be counted over the hour and not
    // per exact start time.
    const attempts = await Promise.all(
      Array.from({ length: 50 }, (_, index) =>
        send<{ reservation?: { id: number } }>(servers[index % 2].base, "POST", "/api/reservations.php", {
          token: tokens[index % tokens.length],
          body: {
            carwash_id: 1,
            service_id: 1,
            date: laterOpenHour.date,
            time: laterOpenHour.time.replace(":00", `:${String(index).padStart(2, "0")}`),
            vehicle_type: "car",
          },
        }),
      ),
    );
    expect(attempts.every((attempt) => attempt.status === 200)).toBe(true);
    const booked = attempts.filter((attempt) => attempt.reply.success);
    expect(booked).toHaveLength(3);
    // Each customer books a car wash once a day: a second attempt of one is refused for that first.
    const messages = new Set(attempts.filter((a) => !a.reply.success).map((a) => a.reply.message));
    // Three bookings leave two of the five customers without one, and they cannot be refused for
    // an earlier booking of their own. The message about the full hour must therefore appear.
    expect(messages).toContain("Ese horario ya está lleno, elige otra hora");
    for (const message of messages) {
      expect([
        "Ese horario ya está lleno, elige otra hora",
        "Ya tienes una reserva en este car wash ese día",
      ]).toContain(message);
    }

    const { reply } = await send<{ reservations: { id: number }[] }>(
      servers[second].base,
      "GET",
      "/api/admin.php?action=reservations",
      { token: await signIn(servers[second].base, "dueno@velmora.pe") },
    );
    // The owner's list is not filtered by hour, so this case needs to run before others book at
    // this car wash. `sort` without a comparer orders numbers as text, which does no harm here
    // because both sides are sorted the same way.
    const atThatHour = reply.data.reservations.map((reservation) => reservation.id).sort();
    expect(atThatHour).toEqual(booked.map((attempt) => attempt.reply.data.reservation?.id).sort());
  });

  it("show an owner's new opening time in the other process's catalogue on its next request", async () => {
    // Besides checking the seeded value, this read gives the second process a catalogue to hold
    // before the change. The 07:30 set below is not put back, so the following cases run with it.
    expect((await larcoIn(servers[second])).open_time).toBe(LIMA_CATALOGUE[0].openTime);
    const owner = await signIn(servers[first].base, "dueno@velmora.pe");
    const { reply } = await send(servers[first].base, "PUT", "/api/admin.php?action=settings", {
      token: owner,
      body: { open_time: "07:30" },
    });
    expect(reply.success).toBe(true);
    expect((await larcoIn(servers[second])).open_time).toBe("07:30");
  });

  it("refuse a booking through the other process on a day the owner has just closed", async () => {
    // The list has twelve hours for each open day, so index 24 is the first hour of the third day.
    const day = upcomingHours(3)[24];
    // Builds the name of the setting for that date's weekday: a Tuesday gives is_open_tuesday.
    // Closing it closes that weekday in every week, not just the one date.
    const openDay = `is_open_${weekdayOf(day.date)}`;
    const customer = await signInDemoCustomer(servers[second].base);
    await larcoIn(servers[second]);
    const owner = await signIn(servers[first].base, "dueno@velmora.pe");
    const setOpen = (open: boolean) =>
      send(servers[first].base, "PUT", "/api/admin.php?action=settings", {
        token: owner,
        body: { [openDay]: open },
      });
    expect((await setOpen(false)).reply.success).toBe(true);
    try {
      const { reply } = await send(servers[second].base, "POST", "/api/reservations.php", {
        token: customer,
        body: { carwash_id: 1, service_id: 1, ...day, vehicle_type: "car" },
      });
      expect(reply).toMatchObject({
        success: false,
        message: "El car wash no atiende ese día, elige otra fecha",
      });
    } finally {
      // Runs even when the expectation above fails, because later cases may book on the same
      // weekday.
      expect((await setOpen(true)).reply.success).toBe(true);
    }
  });

  it("follow a service added and then retired through one in the other's catalogue, bookings and free starts", async () => {
    // Index 53 is the sixth hour of the fifth listed day, as four days take up indexes 0 to 47.
    const hour = upcomingHours(5)[53];
    const owner = await signIn(servers[first].base, "dueno@velmora.pe");
    const customer = await signInDemoCustomer(servers[second].base);
    await larcoIn(servers[second]);
    const added = await send<{ service: { id: number } }>(
      servers[first].base,
      "POST",
      "/api/admin.php?action=services",
      {
        token: owner,
        body: {
          name: "Pulido de Faros",
          price: 35,
          duration_minutes: 45,
          vehicle_types: ["car"],
          is_active: true,
        },
      },
    );
    const serviceId = added.reply.data.service.id;
    const { reply: list } = await send<{ data: { id: number; services: { id: number }[] }[] }>(
      servers[second].base,
      "GET",
      "/api/carwashes.php",
    );
    expect(
      list.data.data.find((carwash) => carwash.id === 1)?.services.map((service) => service.id),
    ).toContain(serviceId);
    const freeStarts = `/api/reservations.php?action=availability&carwash_id=1&service_id=${serviceId}&from=${hour.date}&days=1`;
    // Asked once while the service is still offered, so the second process has already given a
    // good answer for this exact address. The same request must be refused after the retirement,
    // which an answer kept from before would not do.
    expect((await send(servers[second].base, "GET", freeStarts)).reply.success).toBe(true);

    const retired = await send(servers[first].base, "DELETE", "/api/admin.php?action=services", {
      token: owner,
      body: { service_id: serviceId },
    });
    expect(retired.reply.success).toBe(true);
    const { reply } = await send(servers[second].base, "POST", "/api/reservations.php", {
      token: customer,
      body: { carwash_id: 1, service_id: serviceId, ...hour, vehicle_type: "car" },
    });
    expect(reply.message).toBe("Ese servicio no está disponible en este car wash");
    expect((await send(servers[second].base, "GET", freeStarts)).reply.message).toBe(
      "Ese servicio no está disponible en este car wash",
    );
  });

  it("answer a copy of a car wash's details kept from the other with the service edited through one", async () => {
    const owner = await signIn(servers[first].base, "dueno@velmora.pe");
    const path = "/api/carwashes.php?action=details&id=1";
    const kept = await fetch(`${servers[second].base}${path}`);
    const etag = kept.headers.get("etag") ?? "";
    const { carwash } = ((await kept.json()) as Reply<{ carwash: { services: Record<string, unknown>[] } }>)
      .data;
    // The edit takes the identifier as `service_id`, so `id` is split off and the remaining fields
    // are sent back as they were. `price` comes last in the body and replaces the old one: a
    // service at 25 is sent with 28.
    const { id, ...service } = carwash.services[0];
    const edit = (price: unknown) =>
      send(servers[first].base, "PUT", "/api/admin.php?action=services", {
        token: owner,
        body: { ...service, service_id: id, is_active: true, price },
      });
    try {
      expect((await edit(Number(service.price) + 3)).reply.success).toBe(true);
      // Sends back the tag of the copy fetched before the edit. A 304 would mean that the second
      // process still takes that copy for current, so the case demands a 200 with a full body.
      const again = await fetch(`${servers[second].base}${path}`, { headers: { "if-none-match": etag } });
      expect(again.status).toBe(200);
      const shown = ((await again.json()) as Reply<{ carwash: { services: { price: number }[] } }>).data;
      expect(shown.carwash.services[0].price).toBe(Number(service.price) + 3);
    } finally {
      expect((await edit(service.price)).reply.success).toBe(true);
    }
  });

  it("show the business profile saved through one in the other's catalogue on its next request", async () => {
    const owner = await signIn(servers[first].base, "dueno@velmora.pe");
    // The profile read here serves twice: as the base that the edit overrides in three fields, and
    // as the body that restores everything at the end.
    const { reply: before } = await send<{ profile: Record<string, unknown> }>(
      servers[first].base,
      "GET",
      "/api/admin.php?action=profile",
      { token: owner },
    );
    // Read once first, so that the other process holds the catalogue as it was.
    expect((await larcoIn(servers[second])).description).toBe(LIMA_CATALOGUE[0].description);
    const saveProfile = (body: Record<string, unknown>) =>
      send(servers[first].base, "PUT", "/api/admin.php?action=profile", { token: owner, body });
    try {
      const saved = await saveProfile({
        ...before.data.profile,
        description: "Ahora también lavamos motos.",
        whatsapp: "912 000 111",
        features: ["Estacionamiento"],
      });
      expect(saved.reply.success).toBe(true);
      // The number is listed in a normalised form: "912 000 111" loses its spaces and gets 51 in
      // front. `arrayContaining` lets the catalogue list further features beside the saved one.
      expect(await larcoIn(servers[second])).toMatchObject({
        description: "Ahora también lavamos motos.",
        whatsapp: "51912000111",
        features: expect.arrayContaining(["Estacionamiento"]),
      });
    } finally {
      expect((await saveProfile(before.data.profile)).reply.success).toBe(true);
    }
  });

  it("show a photo uploaded through one in the other's catalogue, served by the other, and follow its removal", async () => {
    const owner = await signIn(servers[first].base, "dueno@velmora.pe");
    const before = await larcoIn(servers[second]);
    const { payload, contentType } = await photoForm(await cameraJpeg());
    // Uses `fetch` directly because `send` writes JSON. The content type must be the one made with
    // the payload, since it names the boundary that separates the form's parts.
    const uploaded = await fetch(`${servers[first].base}/api/admin.php?action=photos`, {
      method: "POST",
      headers: { authorization: `Bearer ${owner}`, "content-type": contentType },
      body: new Uint8Array(payload),
    });
    const { data } = (await uploaded.json()) as Reply<{ photos: { id: number; card_url: string }[] }>;
    const [photo] = data.photos;
    const cover = photo.card_url;

    const listed = await larcoIn(servers[second]);
    // The listing must name the new photo's card picture as its cover. The process asked for it
    // below did not receive the upload and has to find the file in the shared folder.
    expect(listed.image_url).toBe(cover);
    const served = await fetch(`${servers[second].base}${cover}`);
    expect(served.status).toBe(200);
    // The upload was a JPEG, so a WebP answer shows that a converted picture is served and not the
    // file as it was sent.
    expect(served.headers.get("content-type")).toBe("image/webp");

    // The removal goes through the second process and is checked in the first, the reverse of the
    // upload. The cover must then return to what it was before.
    const removed = await send(servers[second].base, "DELETE", "/api/admin.php?action=photos", {
      token: owner,
      body: { photo_id: photo.id },
    });
    expect(removed.reply.success).toBe(true);
    expect((await larcoIn(servers[first])).image_url).toBe(before.image_url);
  });

  it("show a new rating in the other process's catalogue on its next request", async () => {
    const customer = await signInDemoCustomer(servers[first].base);
    const owner = await signIn(servers[first].base, "dueno@velmora.pe");
    // A wash is completed once it has begun: this one began an hour ago (written as a booking made
    // earlier, since none can be booked in the past).
    const began = new Date(Date.now() - 60 * 60 * 1000);
    // Reservations hold the local day and time of Lima, while the created and updated stamps are
    // in UTC. A start at 04:30 UTC is 23:30 of the previous day in Lima, so the day has to come
    // from this conversion and not from the ISO text.
    const { day, time } = limaMoment(began);
    // Passing the database URL runs the statement in the test's own database. The customer's id is
    // looked up by e-mail inside the insert, and an unknown e-mail would insert no row and leave
    // nothing to read below.
    const inserted = await adminQuery(
      `insert into reservations (user_id, carwash_id, service_id, service_name, duration_minutes,
         reservation_date, reservation_time, vehicle_type, status, service_price_cents, total_price_cents,
         is_rated, created_at, updated_at)
       select users.id, 1, 1, 'Lavado', 30, '${day}', '${time}', 'car', 'pending', 2500, 2500, 0,
         '${began.toISOString()}', '${began.toISOString()}'
       from users where email = 'cliente@velmora.pe' returning id`,
      database.databaseUrl,
    );
    const reservation = Number(inserted.rows[0].id);
    // The changes are sent one after another, since parallel requests could arrive out of order.
    for (const status of ["confirmed", "inProgress", "completed"]) {
      const { reply } = await send(servers[first].base, "PUT", "/api/admin.php?action=reservation_status", {
        token: owner,
        body: { reservation_id: reservation, status },
      });
      expect(reply.success).toBe(true);
    }

    const before = await larcoIn(servers[second]);
    const rated = await send(servers[first].base, "POST", "/api/reservations.php?action=rate", {
      token: customer,
      body: { reservation_id: reservation, rating: 1, comment: "Tardaron mucho." },
    });
    expect(rated.reply.success).toBe(true);
    const after = await larcoIn(servers[second]);
    expect(after.review_count).toBe(before.review_count + 1);
    // Holds as long as the listed rating starts above 1. With a mean of 4.5 over ten reviews, one
    // more review of 1 gives 46 / 11, about 4.2.
    expect(after.rating).toBeLessThan(before.rating);
  });

  it("show bookings, cancellations and a new capacity made through one in the other's free starts on its next request", async () => {
    // A day after those the other tests book.
    const { date } = upcomingHours(6).at(-1) ?? nextOpenHour;
    // Asks for a single day and returns its first start with the places still free there. The
    // booking below takes that same start, so the count follows it directly.
    const freeAt = async (server: ServerProcess) => {
      const { reply } = await send<{ days: { slots: { time: string; free: number }[] }[] }>(
        server.base,
        "GET",
        `/api/reservations.php?action=availability&carwash_id=1&service_id=1&from=${date}&days=1`,
      );
      const [first] = reply.data.days[0].slots;
      return first;
    };
    const customer = await registerCustomer(servers[first].base);
    const owner = await signIn(servers[second].base, "dueno@velmora.pe");
    const start = await freeAt(servers[first]);
    // Read from the server and not written as a number, because the capacity case has already
    // changed the setting. With its 3 places the steps expect 2, then 3, then 5.
    const capacity = start.free;
    // Filled in by the first step and read by the second, so the steps have to run in the order
    // listed.
    let booking = 0;

    // Each step holds a label for failure messages, the process it writes through, the write
    // itself, and the free places expected afterwards. The capacity from the last step stays in
    // force for the cases that follow.
    const steps: [string, ServerProcess, () => Promise<boolean>, number][] = [
      [
        "a booking",
        servers[first],
        async () => {
          const { reply } = await send<{ reservation: { id: number } }>(
            servers[first].base,
            "POST",
            "/api/reservations.php",
            {
              token: customer,
              body: { carwash_id: 1, service_id: 1, date, time: start.time, vehicle_type: "car" },
            },
          );
          booking = reply.data.reservation?.id;
          return reply.success;
        },
        capacity - 1,
      ],
      [
        "its cancellation",
        servers[second],
        async () =>
          (
            await send(servers[second].base, "POST", "/api/reservations.php?action=cancel", {
              token: customer,
              body: { reservation_id: booking },
            })
          ).reply.success,
        capacity,
      ],
      [
        "a new capacity",
        servers[second],
        async () =>
          (
            await send(servers[second].base, "PUT", "/api/admin.php?action=settings", {
              token: owner,
              body: { slots_per_hour: capacity + 2 },
            })
          ).reply.success,
        capacity + 2,
      ],
    ];
    for (const [change, writer, write, free] of steps) {
      // Both have answered before the change, so each has its last answer at hand.
      await Promise.all(servers.map((server) => freeAt(server)));
      expect(await write(), change).toBe(true);
      // The process that did not take the write is the one that could still answer from before it,
      // so it is asked first and the writer after it.
      const other = servers.find((server) => server !== writer) ?? writer;
      expect(await freeAt(other), change).toEqual({ time: start.time, free });
      expect(await freeAt(writer), change).toEqual({ time: start.time, free });
    }
  });

  it("count failed sign-in attempts for one e-mail together", async () => {
    const attempt = (index: number) =>
      send(servers[index % 2].base, "POST", "/api/auth.php?action=login", {
        body: { email: "cliente@velmora.pe", password: "no-es-la-clave", fcm_token: null },
      });
    // Ten failures per e-mail are allowed in a window: five through each process.
    const allowed = await Promise.all(Array.from({ length: 10 }, (_, index) => attempt(index)));
    // A wrong password is answered with status 200, so a 429 can be told apart as the limit.
    // Counting separately, each process would stand at five failures here and let the next
    // attempts through.
    expect(allowed.map((result) => result.status)).toEqual(Array(10).fill(200));
    expect((await attempt(0)).status).toBe(429);
    expect((await attempt(1)).status).toBe(429);
  });

  it("count sign-ups and car wash registrations from one address together, successful ones too", async () => {
    // The e-mail contains both the index and the address, so the second round below can reuse
    // indexes 0 to 5 without repeating an account.
    const signUp = (index: number, from: string, role = "user") =>
      send<{ access_token: string }>(servers[index % 2].base, "POST", "/api/auth.php?action=register", {
        from,
        body: {
          name: "Cliente",
          email: `juntos${index}.${from}@velmora.test`,
          password: "secreto123",
          phone: null,
          role,
        },
      });
    // Ten accounts an hour per address (the default), counted by both processes.
    const signUps = await Promise.all(
      Array.from({ length: 16 }, (_, index) => signUp(index, "203.0.113.10")),
    );
    // Eight requests go through each process. With a count of its own, each would stay under ten
    // and let all sixteen succeed, so exactly ten successes and six refusals prove a common count.
    expect(signUps.filter((result) => result.reply.success)).toHaveLength(10);
    expect(signUps.filter((result) => result.status === 429)).toHaveLength(6);

    // Three car washes a day per address (the default), each owner made from an address of its own.
    const owners = await Promise.all(
      Array.from({ length: 6 }, async (_, index) => {
        const { reply } = await signUp(index, `203.0.113.${20 + index}`, "carwash_owner");
        return reply.data.access_token;
      }),
    );
    // The six owners differ but share one address, with three requests through each process.
    // Separate counts would accept all six, each process seeing just its permitted three.
    const registrations = await Promise.all(
      owners.map((token, index) =>
        send(servers[index % 2].base, "POST", "/api/admin.php?action=register_carwash", {
          token,
          from: "203.0.113.30",
          body: {
            name: `Lavado ${index}`,
            address: "Av. Carlos Izaguirre 450, Los Olivos",
            phone: "987 654 321",
            latitude: -12.0464,
            longitude: -77.0428,
            services: [
              {
                name: "Lavado Básico",
                description: "",
                price: 25,
                duration_minutes: 30,
                vehicle_types: ["car"],
                is_active: true,
              },
            ],
          },
        }),
      ),
    );
    expect(registrations.filter((result) => result.reply.success)).toHaveLength(3);
    expect(
      registrations.filter((result) => result.status === 429).map((result) => result.reply.message),
    ).toEqual(Array(3).fill("Demasiados intentos, espera 24 horas"));
  });

  it("make one booking of an attempt sent through both at once, and answer it again later through either", async () => {
    const [customer] = await newCustomerTokens(database, servers[first].base, 1);
    // An hour no other test here books.
    const hour = upcomingHours(9)[100];
    // The index chooses the process and nothing else: the key, the customer and the body are the
    // same each time, which makes these repeats of one attempt and not ten bookings.
    const attempt = (index: number) =>
      send<{ reservation: { id: number } }>(servers[index % 2].base, "POST", "/api/reservations.php", {
        token: customer,
        headers: { "idempotency-key": "intento-de-dos-procesos" },
        body: { carwash_id: 1, service_id: 1, ...hour, vehicle_type: "car" },
      });
    const together = await Promise.all(Array.from({ length: 10 }, (_, index) => attempt(index)));
    const ids = new Set(together.map(({ reply }) => reply.data.reservation?.id));
    // Needed beside the check on the number of ids: replies without a reservation would all give
    // undefined, which also counts as one value in the set.
    expect(together.every(({ reply }) => reply.success)).toBe(true);
    expect(ids.size).toBe(1);
    const later = await Promise.all([attempt(0), attempt(1)]);
    // Compares whole replies, so a repeat has to give the original answer and not merely the same
    // id or a refusal.
    expect(later.map(({ reply }) => reply)).toEqual([together[0].reply, together[0].reply]);
    const { reply } = await send<{ reservations: { id: number }[] }>(
      servers[second].base,
      "GET",
      "/api/reservations.php",
      { token: customer },
    );
    expect(reply.data.reservations.map((reservation) => reservation.id)).toEqual([...ids]);
  });

  it("hold one customer's limits for bookings sent together through both, to every car wash and day", async () => {
    const [customer] = await newCustomerTokens(database, servers[first].base, 1);
    // Every third of the 36 hours in three days leaves 12, four a day. With two car washes for
    // each, 24 bookings are attempted.
    const slots = upcomingHours(3).filter((_, index) => index % 3 === 0);
    const attempts = await Promise.all(
      slots.flatMap((slot, index) =>
        [1, 2].map((carwash) =>
          send(servers[index % 2].base, "POST", "/api/reservations.php", {
            token: customer,
            body: { carwash_id: carwash, service_id: carwash === 1 ? 1 : 5, ...slot, vehicle_type: "car" },
          }),
        ),
      ),
    );
    expect(attempts.every((attempt) => attempt.status === 200)).toBe(true);
    // One booking per car wash and day would still allow six, two car washes on three days.
    // Stopping at three therefore takes a limit on the customer's bookings as a whole, counted
    // across both processes.
    expect(attempts.filter((attempt) => attempt.reply.success)).toHaveLength(3);
    const { reply } = await send<{ reservations: unknown[] }>(
      servers[second].base,
      "GET",
      "/api/reservations.php",
      {
        token: customer,
      },
    );
    expect(reply.data.reservations).toHaveLength(3);
  });

  it("answer a booking racing its customer's account deletion through the other with 401 or the booking", async () => {
    const customers = await newCustomerTokens(database, servers[first].base, 8);
    // An hour each, so that none is refused for a full hour.
    const hours = upcomingHours(3).slice(25);
    const replies = await Promise.all(
      customers.map(async (token, index) => {
        // Both requests start together and either may win. If the deletion comes first the token
        // no longer works and the booking gets 401; if the booking comes first it must be a full
        // success. Another status, such as a 500 from a row whose customer has just gone, fails
        // the case.
        const [booking] = await Promise.all([
          send(servers[first].base, "POST", "/api/reservations.php", {
            token,
            body: { carwash_id: 1, service_id: 1, ...hours[index], vehicle_type: "car" },
          }),
          send(servers[second].base, "DELETE", "/api/auth.php?action=delete-account", { token }),
        ]);
        return booking;
      }),
    );
    for (const { status, reply } of replies) {
      expect([200, 401]).toContain(status);
      if (status === 200) expect(reply.success).toBe(true);
    }
  });

  it("renew a refresh token sent to both at once only once, and end the account's sessions for the reuse", async () => {
    const { reply: signedUp } = await send<{ refresh_token: string; access_token: string }>(
      servers[first].base,
      "POST",
      "/api/auth.php?action=register",
      {
        body: {
          name: "Cliente Doble",
          email: `doble.${Date.now()}@velmora.test`,
          password: "secreto123",
          phone: null,
          role: "user",
        },
      },
    );
    // The one refresh token goes out four times, twice through each process, so reuse is tested
    // both within a process and between the two.
    const renewals = await Promise.all(
      [0, 1, 0, 1].map((index) =>
        send<{ access_token: string }>(servers[index].base, "POST", "/api/auth.php?action=refresh-token", {
          body: { refresh_token: signedUp.data.refresh_token },
        }),
      ),
    );
    const renewed = renewals.filter(({ reply }) => reply.success);
    expect(renewed.length).toBeLessThanOrEqual(1);
    // Covers the token from the sign-up and also the one a winning renewal received. Access tokens
    // issued before the reuse was noticed must stop working too, not just the refresh token.
    for (const token of [
      signedUp.data.access_token,
      ...renewed.map(({ reply }) => reply.data.access_token),
    ]) {
      const { status } = await send(servers[second].base, "GET", "/api/reservations.php", { token });
      expect(status).toBe(401);
    }
  });

  it("keep every acknowledged booking when both are killed in the middle of a stream of them", async () => {
    // Four days give 48 hours, and leaving out the first two, one of which the capacity case
    // filled, leaves 46. At least ten of these must be accepted for the kill below to happen.
    const slots = upcomingHours(4).slice(2);
    // One customer per booking: a customer books a car wash once a day.
    const tokens = await newCustomerTokens(database, servers[first].base, slots.length);
    const acknowledged: number[] = [];
    let killed = false;
    await Promise.all(
      slots.map(async (slot, index) => {
        try {
          const { reply } = await send<{ reservation?: { id: number } }>(
            servers[index % 2].base,
            "POST",
            "/api/reservations.php",
            {
              token: tokens[index],
              body: { carwash_id: 1, service_id: 1, ...slot, vehicle_type: "car" },
            },
          );
          // An id is noted once its reply has been read in full, which is the moment the booking
          // counts as promised. Replies still arriving after the kill are noted as well.
          if (reply.success && reply.data.reservation) acknowledged.push(reply.data.reservation.id);
          // No await separates the check from setting the flag, so the signal goes out once even
          // though many requests finish close together. It is sent directly, without waiting, so
          // that the other requests are still in flight.
          if (acknowledged.length >= 10 && !killed) {
            killed = true;
            for (const server of servers) server.child.kill("SIGKILL");
          }
        } catch {
          // A request in flight when its process died got no answer: it promised nothing.
        }
      }),
    );
    // Without this the case could pass with no crash at all, if fewer than ten bookings had been
    // accepted.
    expect(killed).toBe(true);
    await Promise.all(servers.map((server) => stopServerProcess(server, "SIGKILL")));

    // Assigned to the shared variable so that the final cleanup stops the new pair. The requests
    // below must take their base address from it as well.
    servers = await startBoth();
    const owner = await signIn(servers[second].base, "dueno@velmora.pe");
    const { reply } = await send<{ reservations: { id: number }[] }>(
      servers[second].base,
      "GET",
      "/api/admin.php?action=reservations",
      { token: owner },
    );
    const stored = new Set(reply.data.reservations.map((reservation) => reservation.id));
    expect(acknowledged.length).toBeGreaterThanOrEqual(10);
    // Checks one direction only. The database may also hold bookings that were stored but whose
    // answer was lost in the kill, and those are no error.
    for (const id of acknowledged) expect(stored.has(id), `reservation ${id}`).toBe(true);
    // Two server starts after the kill: slow on a machine busy with other work.
  }, 120_000);
});
