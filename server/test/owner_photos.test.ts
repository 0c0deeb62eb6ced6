/*
 * Drives the photo address over HTTP, with POST to upload, GET to list, PUT to order and DELETE to
 * remove, and then checks the effects in the public catalogue, the event log and the uploads
 * folder on disk. Each test starts with a fresh app and a signed-in owner, held in two shared
 * variables that the helpers read at the moment they are called. A test that needs other start
 * options closes the app and reassigns both variables. Refusals about the photos themselves arrive
 * as status 200 with success false and a message, while malformed requests get 400 and missing
 * rights 401 or 403.
 */
import { createHash } from "node:crypto";
import { mkdirSync, readdirSync, readFileSync, rmSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PHOTO_MESSAGES } from "../src/catalogue/photo_files.js";
import { openDatabase } from "../src/db/connection.js";
import { eventsAfter } from "../src/events/event_log.js";
import { signInDemoOwner, startWithDemoOwner } from "./demo_owner.js";
import {
  anotherOwnersCarwash,
  call,
  DEMO_PASSWORD,
  LARCO,
  registerAccount,
  type Session,
  startTestApp,
  type TestApp,
} from "./helpers.js";
import { cameraJpeg, photoForm, picture } from "./photo_fixtures.js";

// The demo owner runs Larco (car wash 1), which shows the seeded pictures larco-1.svg and larco-2.jpg.
const URL = "/api/admin.php?action=photos";

interface Photo {
  id: number;
  card_url: string;
  gallery_url: string;
}

/**
 * Reassigned before each test and by the tests that restart the app. Whatever they hold at the end
 * is what afterEach closes, so a test that starts another app must close the current one first and
 * store the new one here.
 */
let test: TestApp;
let owner: Session;
beforeEach(async () => {
  ({ test, owner } = await startWithDemoOwner());
});
afterEach(async () => {
  await test.close();
});

/**
 * Returns refusals like successes and asserts nothing, so a test that uses it as preparation has
 * to check success itself if it depends on it. The default token is evaluated on each call, so it
 * belongs to the owner signed in at that moment.
 */
async function upload(
  file: Buffer,
  options: Parameters<typeof photoForm>[1] = {},
  token = owner.accessToken,
) {
  const { payload, contentType } = await photoForm(file, options);
  const response = await test.app.inject({
    method: "POST",
    url: URL,
    headers: { "content-type": contentType, authorization: `Bearer ${token}` },
    payload,
  });
  return {
    status: response.statusCode,
    body: response.json() as { success: boolean; message: string; data: { photos: Photo[] } },
  };
}

/**
 * Passing undefined as the token selects the owner's token, here and in the helpers beside it, so
 * none of them can send a request without a session.
 */
const photos = (token = owner.accessToken) => call<{ photos: Photo[] }>(test.app, "GET", URL, { token });
/**
 * The body is unknown rather than typed, so the server, not the compiler, judges the ids that are
 * sent.
 */
const reorder = (body: unknown, token = owner.accessToken) =>
  call<{ photos: Photo[] }>(test.app, "PUT", URL, { token, body });
const remove = (body: unknown, token = owner.accessToken) =>
  call<{ photos: Photo[] }>(test.app, "DELETE", URL, { token, body });

/** A picture as a client fetches it from its address. */
async function fetchPicture(address: string) {
  const response = await test.app.inject({ method: "GET", url: address.replace(/^https:\/\/[^/]+/, "") });
  return { status: response.statusCode, headers: response.headers, bytes: response.rawPayload };
}

/**
 * Reads the catalogue without a token, as a visitor would. Throwing when the car wash is missing
 * gives a failure its real cause and spares callers an undefined check.
 */
async function larcoListed(): Promise<{ image_url: string; gallery_images: string[] }> {
  const { body } = await call<{ data: { id: number; image_url: string; gallery_images: string[] }[] }>(
    test.app,
    "GET",
    "/api/carwashes.php?",
  );
  const larco = body.data.data.find((carwash) => carwash.id === LARCO);
  if (!larco) throw new Error("Larco is not listed");
  return larco;
}

/** Three photos told apart by their colour, uploaded in this order. */
async function uploadThree(): Promise<Photo[]> {
  // Each upload is awaited before the next, which fixes the order of the photos. The colours also
  // make the contents differ, so the three photos have six separate files; equal pictures would
  // share theirs, and the file counts in later tests would no longer hold.
  for (const colour of ["#ff0000", "#00ff00", "#0000ff"]) {
    const added = await upload(await cameraJpeg({ width: 320, height: 240, colour }));
    if (!added.body.success) throw new Error(added.body.message);
  }
  return (await photos()).body.data.photos;
}

/**
 * Averages the first channel over the whole picture, on a scale from 0 to 255. A red photo comes
 * out near 255 and a green or blue one near 0, so a threshold of 200 tells them apart despite
 * lossy compression.
 */
const dominantRed = async (address: string) => {
  const { bytes } = await fetchPicture(address);
  const { channels } = await sharp(bytes).stats();
  return channels[0].mean;
};

describe("an owner's photo upload", () => {
  it("stores a phone's JPEG as two upright WebP pictures without its metadata, the place included", async () => {
    // Taken turned (orientation 6): 1600 × 1200 as stored, upright 1200 × 1600.
    const original = await cameraJpeg({ width: 1600, height: 1200, orientation: 6 });
    // Proves that the marker is in the upload to begin with; without this, the later checks that
    // it is absent would pass even if the fixture never wrote it.
    expect(original.includes("Velmora-secreto")).toBe(true);

    const { status, body } = await upload(original);
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, message: PHOTO_MESSAGES.added });
    const [photo] = body.data.photos;

    const sizes: [string, number, number][] = [];
    for (const address of [photo.card_url, photo.gallery_url]) {
      const stored = await fetchPicture(address);
      expect(stored.status).toBe(200);
      expect(stored.headers["content-type"]).toBe("image/webp");
      const metadata = await sharp(stored.bytes).metadata();
      expect(metadata.format).toBe("webp");
      expect(metadata.exif).toBeUndefined();
      expect(metadata.orientation).toBeUndefined();
      expect(stored.bytes.includes("Velmora-secreto")).toBe(false);
      expect(stored.bytes.includes("Camara-de-pruebas")).toBe(false);
      // Named by its content.
      const name = path.basename(address, ".webp");
      // The name is the start of the SHA-256 of the bytes as served, that is, of the converted
      // WebP and not of the uploaded JPEG.
      expect(createHash("sha256").update(stored.bytes).digest("hex")).toMatch(new RegExp(`^${name}`));
      sizes.push([address, metadata.width, metadata.height]);
    }
    // The card's shorter side is 640; the gallery fits in 1600 and keeps the whole, upright picture.
    expect(sizes.map(([, width, height]) => [width, height])).toEqual([
      [640, 853],
      [1200, 1600],
    ]);

    // What lies in the uploads folder is what is served: nothing of the original is kept.
    const folder = path.join(test.dataDir, "uploads");
    const kept = readdirSync(folder).filter((name) => !name.startsWith("."));
    // One photo makes exactly two files, card and gallery; names that begin with a dot are left
    // out of the count.
    expect(kept).toHaveLength(2);
    for (const name of kept) {
      const bytes = readFileSync(path.join(folder, name));
      expect((await sharp(bytes).metadata()).exif).toBeUndefined();
      expect(bytes.includes("Velmora-secreto")).toBe(false);
    }
  });

  it("serves the pictures for good, since their names change with their content", async () => {
    const { body } = await upload(await cameraJpeg());
    const stored = await fetchPicture(body.data.photos[0].card_url);
    // The max-age is 365 days in seconds: 365 × 24 × 3600 = 31,536,000.
    expect(stored.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // A name of the same form as the real ones, 32 hexadecimal digits, but one that no upload here
    // produced.
    const missing = await test.app.inject({
      method: "GET",
      url: "/uploads/0123456789abcdef0123456789abcdef.webp",
    });
    expect(missing.statusCode).toBe(404);
  });

  it.each([
    ["PNG", "png", "image/png"],
    ["WebP", "webp", "image/webp"],
  ] as const)("takes a %s picture too", async (_name, format, type) => {
    const { body } = await upload(await picture(format), { name: `foto.${format}`, type });
    expect(body.success).toBe(true);
    const stored = await fetchPicture(body.data.photos[0].gallery_url);
    expect((await sharp(stored.bytes).metadata()).format).toBe("webp");
  });

  // Each case holds a function instead of a buffer, so the file is made only when its test runs.
  it.each([
    ["a text file named .jpg", async () => Buffer.from("esto no es una foto, aunque se llame foto.jpg")],
    ["a GIF", () => picture("gif")],
    ["a TIFF", () => picture("tiff")],
    [
      "an SVG drawing",
      async () =>
        Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40"/></svg>',
        ),
    ],
    [
      "a JPEG cut off halfway",
      async () => {
        // The first 60 percent keeps the JPEG's opening bytes, so a check of the signature alone
        // would accept the file. The damage shows only when the picture data is read to the end.
        const whole = await cameraJpeg({ width: 800, height: 600 });
        return whole.subarray(0, Math.floor(whole.length * 0.6));
      },
    ],
  ])("refuses %s by its content, whatever its name and declared type say", async (_case, make) => {
    // Every case claims to be a JPEG in both name and type, which leaves the bytes as the only
    // ground for refusal.
    const { status, body } = await upload(await make(), { name: "foto.jpg", type: "image/jpeg" });
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: false, message: PHOTO_MESSAGES.notAnImage });
    expect((await photos()).body.data.photos).toEqual([]);
  });

  it("refuses a file past 8 MB with a message the owner reads, and keeps nothing of it", async () => {
    // A valid JPEG followed by 8 MiB of zeros, so the file exceeds the limit by exactly the length
    // of the JPEG. As it begins like a proper photo, the size is what gets it refused.
    const oversized = Buffer.concat([await cameraJpeg(), Buffer.alloc(8 * 1024 * 1024)]);
    const { status, body } = await upload(oversized);
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: false, message: PHOTO_MESSAGES.tooLarge });
    expect((await photos()).body.data.photos).toEqual([]);
    // The whole folder is compared here, names beginning with a dot included, so a leftover
    // partial file would fail the test too.
    expect(readdirSync(path.join(test.dataDir, "uploads"))).toEqual([]);
  });

  it("answers an upload past 8 MB over a real connection with the message, not a broken connection", async () => {
    // Injected requests never touch a socket, so only a listening server can show that the client
    // still receives the answer when its upload is too large. Port 0 lets the system pick a free
    // port.
    await test.app.listen({ port: 0, host: "127.0.0.1" });
    const address = test.app.server.address();
    // The address is a string for a pipe and null when the server is not listening; this narrows
    // it to the form that has a port.
    if (typeof address !== "object" || address === null) throw new Error("not listening");
    const form = new FormData();
    // 12 MiB of zeros are no picture at all, so the expected message also shows that the size is
    // reported ahead of the content. The content type is left for fetch to set, since it chooses
    // the form's boundary.
    form.append("photo", new Blob([new Uint8Array(12 * 1024 * 1024)], { type: "image/jpeg" }), "foto.jpg");
    const response = await fetch(`http://127.0.0.1:${address.port}${URL}`, {
      method: "POST",
      headers: { authorization: `Bearer ${owner.accessToken}` },
      body: form,
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ success: false, message: PHOTO_MESSAGES.tooLarge });
  });

  it("refuses a picture of more pixels than any camera takes", async () => {
    // Small on the wire, but 60 megapixels once decoded.
    const huge = await sharp({ create: { width: 10_000, height: 6_000, channels: 3, background: "#000" } })
      .png({ compressionLevel: 9 })
      .toBuffer();
    // A single colour compresses to very little. Checking that the file is below the byte limit
    // makes sure the refusal comes from its 10,000 × 6,000 = 60,000,000 pixels and not from its
    // size.
    expect(huge.length).toBeLessThan(8 * 1024 * 1024);
    const { body } = await upload(huge, { name: "foto.png", type: "image/png" });
    expect(body).toMatchObject({ success: false, message: PHOTO_MESSAGES.tooManyPixels });
  });

  // The same picture is sent every time, so this also shows that duplicates count as separate
  // photos towards the limit of eight.
  it("takes eight photos and refuses the ninth", async () => {
    const photo = await cameraJpeg({ width: 200, height: 150 });
    for (let count = 1; count <= 8; count += 1) {
      const { body } = await upload(photo);
      expect(body.data.photos).toHaveLength(count);
    }
    const ninth = await upload(photo);
    expect(ninth.body).toMatchObject({ success: false, message: PHOTO_MESSAGES.full });
    expect((await photos()).body.data.photos).toHaveLength(8);
  });

  it("lets two uploads at once past the limit only together with the photos there were", async () => {
    const photo = await cameraJpeg({ width: 200, height: 150 });
    for (let count = 0; count < 7; count += 1) await upload(photo);
    // With seven photos stored there is one free place. If each request counted the photos before
    // the other had added its own, both would see seven and the owner would end up with nine.
    const both = await Promise.all([upload(photo), upload(photo)]);
    // Either upload may win, so the results are sorted before comparing; the default sort compares
    // them as text, which puts false before true.
    expect(both.map(({ body }) => body.success).sort()).toEqual([false, true]);
    expect((await photos()).body.data.photos).toHaveLength(8);
  });

  // The nulls mark the case whose header and payload are filled in below, with the empty form.
  it.each([
    ["a JSON body", { "content-type": "application/json" }, JSON.stringify({ photo: "foto.jpg" })],
    ["a form without parts", null, null],
  ])("answers %s 400 naming the photo field", async (_case, headers, payload) => {
    const form = await photoForm(Buffer.from("x"), { field: "imagen" });
    // Only the closing delimiter for the boundary "limite": a well-formed multipart body with zero
    // parts.
    const emptyForm = "--limite--\r\n";
    const response = await test.app.inject({
      method: "POST",
      url: URL,
      headers: {
        authorization: `Bearer ${owner.accessToken}`,
        ...(headers ?? { "content-type": "multipart/form-data; boundary=limite" }),
      },
      payload: payload ?? emptyForm,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBe("Solicitud inválida: photo");
    // A file under another field's name is no photo either.
    const misnamed = await test.app.inject({
      method: "POST",
      url: URL,
      headers: { authorization: `Bearer ${owner.accessToken}`, "content-type": form.contentType },
      payload: form.payload,
    });
    expect(misnamed.statusCode).toBe(400);
    expect(misnamed.json().message).toBe("Solicitud inválida: photo");
  });
});

describe("the owner's photos in the catalogue", () => {
  it("make the first photo the cover and the photos the gallery, and give back the old pictures once gone", async () => {
    // Taken before the first upload, so the last assertion can compare with the seeded pictures
    // exactly as they were listed.
    const before = await larcoListed();
    expect(before.image_url).toMatch(/\/images\/carwashes\/larco-1\.svg$/);

    const [red, green, blue] = await uploadThree();
    expect(await larcoListed()).toMatchObject({
      image_url: red.card_url,
      gallery_images: [red.gallery_url, green.gallery_url, blue.gallery_url],
    });

    await reorder({ photo_ids: [blue.id, red.id, green.id] });
    expect(await larcoListed()).toMatchObject({
      image_url: blue.card_url,
      gallery_images: [blue.gallery_url, red.gallery_url, green.gallery_url],
    });

    // The seeded pictures come back only once the list is empty, so all three photos have to go.
    for (const photo of [red, green, blue]) await remove({ photo_id: photo.id });
    expect(await larcoListed()).toEqual(expect.objectContaining(before));
  });

  it("are named on the configured public origin, in the owner's list and the catalogue alike", async () => {
    // The public origin is given when the app starts, so the app from beforeEach is replaced. The
    // session is renewed as well, because the old token was issued by the app just closed.
    await test.close();
    test = await startTestApp({ demoPassword: DEMO_PASSWORD, publicOrigin: "https://api.velmora.pe" });
    owner = await signInDemoOwner(test.app);
    const { body } = await upload(await cameraJpeg());
    const [photo] = body.data.photos;
    expect(photo.card_url).toMatch(/^https:\/\/api\.velmora\.pe\/uploads\/[0-9a-f]{32}\.webp$/);
    expect(await larcoListed()).toMatchObject({
      image_url: photo.card_url,
      gallery_images: [photo.gallery_url],
    });
  });

  it("tell the owner's other devices of each change through an event", async () => {
    // A connection of the test's own, separate from the app's, which is why it has to be destroyed
    // even when an assertion fails.
    const db = await openDatabase(test.database);
    try {
      const [red] = await uploadThree();
      await reorder({ photo_ids: (await photos()).body.data.photos.map((photo) => photo.id).reverse() });
      await remove({ photo_id: red.id });
      const events = (await eventsAfter(db, 0, 100)).filter((event) => event.kind === "photos_changed");
      // Three uploads, one reordering and one removal make 3 + 1 + 1 = 5 events.
      expect(events).toHaveLength(5);
      expect(events.every((event) => event.carwash_id === LARCO && event.owner_id === owner.user.id)).toBe(
        true,
      );
    } finally {
      await db.destroy();
    }
  });
});

describe("putting photos in order and removing them", () => {
  it("keeps the owner's order and removes one photo, and says so when it is already gone", async () => {
    const [red, green, blue] = await uploadThree();
    const ordered = await reorder({ photo_ids: [green.id, blue.id, red.id] });
    expect(ordered.body).toMatchObject({ success: true, message: PHOTO_MESSAGES.reordered });
    expect(ordered.body.data.photos.map((photo) => photo.id)).toEqual([green.id, blue.id, red.id]);
    // Looks at the picture itself, so that an order which moved the ids but left the addresses
    // behind would be caught. Red was put last, at index 2.
    expect(await dominantRed((await photos()).body.data.photos[2].card_url)).toBeGreaterThan(200);

    const removed = await remove({ photo_id: blue.id });
    expect(removed.body).toMatchObject({ success: true, message: PHOTO_MESSAGES.removed });
    expect(removed.body.data.photos.map((photo) => photo.id)).toEqual([green.id, red.id]);
    // Removing the same photo twice is a refusal with a message, not a silent success.
    expect((await remove({ photo_id: blue.id })).body).toMatchObject({
      success: false,
      message: PHOTO_MESSAGES.notFound,
    });
    // A new photo goes last.
    const added = await upload(await cameraJpeg({ width: 100, height: 100 }));
    // The two earlier photos still hold the first two places, which leaves the third for the new
    // one.
    expect(added.body.data.photos.slice(0, 2).map((photo) => photo.id)).toEqual([green.id, red.id]);
  });

  // An order has to name exactly the photos there are. With ids 1, 2, 3 the cases send [2, 3] and
  // [2, 3, 9999]; the second has the right length, so comparing counts alone would let it through.
  it.each([
    ["leaves one out", (ids: number[]) => ids.slice(1)],
    ["names one removed meanwhile", (ids: number[]) => [...ids.slice(1), 9999]],
  ])("refuses an order that %s, keeping the order there was", async (_case, change) => {
    const three = await uploadThree();
    const { body } = await reorder({ photo_ids: change(three.map((photo) => photo.id)) });
    expect(body).toMatchObject({ success: false, message: PHOTO_MESSAGES.changed });
    expect((await photos()).body.data.photos).toEqual(three);
  });

  // These bodies are wrong in form, so they get 400 and not the 200 of an order that no longer
  // matches. A fault in one element is named with its index, as in photo_ids.1 for the 0 in [1,
  // 0], while a duplicate, an empty list or nine ids are faults of the whole list. Text such as
  // "1" is not converted to a number.
  it.each([
    ["PUT", {}, "photo_ids"],
    ["PUT", { photo_ids: "1,2" }, "photo_ids"],
    ["PUT", { photo_ids: [] }, "photo_ids"],
    ["PUT", { photo_ids: [1, 1] }, "photo_ids"],
    ["PUT", { photo_ids: [1, 0] }, "photo_ids.1"],
    ["PUT", { photo_ids: [1, 2, 3, 4, 5, 6, 7, 8, 9] }, "photo_ids"],
    ["DELETE", {}, "photo_id"],
    ["DELETE", { photo_id: "1" }, "photo_id"],
  ] as const)("answers %s %j 400 naming %s", async (method, body, field) => {
    const { status, body: reply } = await call(test.app, method, URL, { token: owner.accessToken, body });
    expect(status).toBe(400);
    expect(reply.message).toBe(`Solicitud inválida: ${field}`);
  });
});

describe("a removed photo's files", () => {
  // Reads the folder anew on each call, so it can be used before and after a change; names that
  // begin with a dot are left out.
  const stored = () =>
    readdirSync(path.join(test.dataDir, "uploads")).filter((name) => !name.startsWith("."));
  const fileOf = (address: string) => path.basename(address);

  it("are deleted with it, while every other photo's stay and are still served", async () => {
    const [red, green] = await uploadThree();
    await remove({ photo_id: red.id });

    expect(stored()).not.toContain(fileOf(red.card_url));
    expect(stored()).not.toContain(fileOf(red.gallery_url));
    // Three photos have 3 × 2 = 6 files, and removing one takes two of them away.
    expect(stored()).toHaveLength(4);
    expect((await fetchPicture(red.card_url)).status).toBe(404);
    expect((await fetchPicture(green.gallery_url)).status).toBe(200);
  });

  it("stay while another photo, of this car wash or another, shows the same picture", async () => {
    const picture = await cameraJpeg({ width: 320, height: 240, colour: "#ff0000" });
    const [first] = (await upload(picture)).body.data.photos;
    // The reply lists all of the owner's photos, so the second upload is found by skipping the
    // first.
    const [twin] = (await upload(picture)).body.data.photos.slice(1);
    const { owner: other } = await anotherOwnersCarwash(test.app);
    const [othersCopy] = (await upload(picture, {}, other.accessToken)).body.data.photos;
    // Equal uploads give equal WebP bytes and therefore one name: three photos of two owners share
    // a single card address.
    expect(new Set([first.card_url, twin.card_url, othersCopy.card_url]).size).toBe(1);

    // After these two removals the first owner shows the picture no more, and only the other
    // owner's photo still needs the files.
    await remove({ photo_id: first.id });
    await remove({ photo_id: twin.id });
    expect((await fetchPicture(othersCopy.card_url)).status).toBe(200);
    expect((await fetchPicture(othersCopy.gallery_url)).status).toBe(200);

    // The last photo that uses the picture goes, and both files go with it.
    await remove({ photo_id: othersCopy.id }, other.accessToken);
    expect(stored()).toEqual([]);
  });

  it("stay when the removal is refused", async () => {
    const [red] = await uploadThree();
    const { owner: other } = await anotherOwnersCarwash(test.app);
    // The other owner is signed in and has a car wash, but the photo is not theirs. The refusal
    // has to come before any file is touched, so all six must remain.
    expect((await remove({ photo_id: red.id }, other.accessToken)).body.success).toBe(false);
    expect((await fetchPicture(red.card_url)).status).toBe(200);
    expect(stored()).toHaveLength(6);
  });

  it("that cannot be deleted leave the removal done, and the server's log says which was kept", async () => {
    // Collects the log lines written by the app. The logger is set at start, so the app is started
    // again with a stream that appends to this array.
    const lines: string[] = [];
    await test.close();
    ({ test, owner } = await startWithDemoOwner({
      logger: { level: "warn", stream: { write: (line: string) => void lines.push(line) } },
    }));
    const [red] = await uploadThree();
    // A folder in the file's place: deleting it as a file fails.
    const place = path.join(test.dataDir, "uploads", fileOf(red.card_url));
    // The file must go first, since a folder cannot be created under a name that is taken. The app
    // still has the photo on record and will try to delete this path.
    rmSync(place);
    mkdirSync(place);

    const { status, body } = await remove({ photo_id: red.id });
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, message: PHOTO_MESSAGES.removed });
    expect(body.data.photos).toHaveLength(2);
    // The failure with the card does not stop the gallery file from being deleted.
    expect(stored()).not.toContain(fileOf(red.gallery_url));
    // Each captured line is one JSON object, so the warning can be matched by its fields instead
    // of its text.
    const warnings = lines.map((line) => JSON.parse(line) as { msg: string; file?: string });
    expect(warnings).toContainEqual(
      expect.objectContaining({ msg: "photo file kept", file: fileOf(red.card_url) }),
    );
  });
});

describe("whose photos", () => {
  it("never lets another owner see, order or remove them", async () => {
    const [red, green] = await uploadThree();
    const { owner: other } = await anotherOwnersCarwash(test.app);
    expect((await photos(other.accessToken)).body.data.photos).toEqual([]);
    // Another owner's photo gets the same answer as one that no longer exists, so the reply does
    // not reveal that the id is in use.
    expect((await remove({ photo_id: red.id }, other.accessToken)).body.message).toBe(
      PHOTO_MESSAGES.notFound,
    );
    // The other owner has no photos yet, so these ids cannot match their list, and the order is
    // refused like any outdated one.
    expect((await reorder({ photo_ids: [green.id, red.id] }, other.accessToken)).body.message).toBe(
      PHOTO_MESSAGES.changed,
    );
    // The other owner's upload goes to their own car wash.
    await upload(await cameraJpeg(), {}, other.accessToken);
    expect((await photos()).body.data.photos).toHaveLength(3);
    expect((await photos(other.accessToken)).body.data.photos).toHaveLength(1);
  });

  it("tells an owner without a car wash to register it first", async () => {
    // Registering gives the account the owner role but no car wash, so the role check passes and
    // the request stops at the next condition.
    const newcomer = await registerAccount(test.app, "carwash_owner");
    expect((await photos(newcomer.accessToken)).body.message).toBe("Primero registra tu car wash");
    expect((await upload(await cameraJpeg(), {}, newcomer.accessToken)).body.message).toBe(
      "Primero registra tu car wash",
    );
  });

  it("refuses a customer (403) and a request without a session (401) on every operation", async () => {
    const customer = await registerAccount(test.app);
    const form = await photoForm(await cameraJpeg());
    for (const [token, status] of [
      [customer.accessToken, 403],
      [undefined, 401],
    ] as const) {
      // Without a token the header is left out altogether instead of being sent empty.
      const authorization = token ? { authorization: `Bearer ${token}` } : {};
      const posted = await test.app.inject({
        method: "POST",
        url: URL,
        headers: { "content-type": form.contentType, ...authorization },
        payload: form.payload,
      });
      expect(posted.statusCode).toBe(status);
      // The bodies are well formed, so the status can only come from the check of role or session
      // and not from a 400 for the fields.
      for (const [method, body] of [
        ["GET", undefined],
        ["PUT", { photo_ids: [1] }],
        ["DELETE", { photo_id: 1 }],
      ] as const) {
        expect((await call(test.app, method, URL, { token, body })).status).toBe(status);
      }
    }
    // The refused uploads carried a valid photo, so an empty list shows that they were not stored
    // for the owner either.
    expect((await photos()).body.data.photos).toEqual([]);
  });
});
