/*
 * Checks what the server offers besides its JSON replies: the terms page, the built web app with
 * its security headers, the pictures, the app's screen addresses and CORS. A web app of two files
 * is written to a temporary directory and the server is started on it with two allowed origins.
 * The tests only read from that one server, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestApp, type TestApp } from "./helpers.js";

/**
 * Made while the file loads, with a unique suffix, so parallel runs do not share a directory.
 */
const appDir = mkdtempSync(path.join(tmpdir(), "velmora-web-"));
let test: TestApp;
beforeAll(async () => {
  // The directory comes before the file inside it, and both files before the server starts, so the
  // tests do not depend on when the server reads them.
  mkdirSync(path.join(appDir, "assets"));
  writeFileSync(
    path.join(appDir, "index.html"),
    '<!doctype html><script type="module" src="/assets/app.js"></script>',
  );
  writeFileSync(path.join(appDir, "assets", "app.js"), "console.log('velmora');");
  test = await startTestApp({ appDir, corsOrigins: ["https://localhost", "capacitor://localhost"] });
});
afterAll(async () => {
  // The server closes before its files are deleted.
  await test.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe("terms page", () => {
  it("is a Spanish HTML page of terms and privacy", async () => {
    const reply = await test.app.inject({ method: "GET", url: "/terminos.php" });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(reply.body).toContain('<html lang="es">');
    expect(reply.body).toContain("Términos y condiciones");
    expect(reply.body).toContain("Política de privacidad");
    expect(reply.body).toContain("2 horas");
  });
});

describe("the built app and pictures", () => {
  it("serves the app at / with a policy that lets it load its scripts, tiles and services", async () => {
    const index = await test.app.inject({ method: "GET", url: "/" });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain("/assets/app.js");
    const csp = String(index.headers["content-security-policy"]);
    expect(csp).toContain("script-src 'self'");
    // Directives in the policy are separated by semicolons, so [^;]* keeps the match within
    // img-src; an https: that belongs to connect-src cannot satisfy it.
    expect(csp).toMatch(/img-src [^;]*https:/);
    expect(csp).toMatch(/connect-src [^;]*https:/);
    // This directive makes browsers turn http addresses into https, which would stop the scripts
    // from loading where the app is served over plain http.
    expect(csp).not.toContain("upgrade-insecure-requests");
    expect(index.headers["x-content-type-options"]).toBe("nosniff");

    const script = await test.app.inject({ method: "GET", url: "/assets/app.js" });
    expect(script.statusCode).toBe(200);
    expect(script.headers["content-type"]).toMatch(/javascript/);
  });

  it("serves the catalogue pictures to other origins", async () => {
    const picture = await test.app.inject({
      method: "GET",
      url: "/images/carwashes/larco-1.svg",
      headers: { origin: "https://localhost" },
    });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers["content-type"]).toMatch(/^image\/svg\+xml/);
    // A browser refuses to embed the picture in a page of another origin if this header says
    // same-origin.
    expect(picture.headers["cross-origin-resource-policy"]).toBe("cross-origin");
  });
});

describe("screen addresses of the web app", () => {
  // An Accept header like the one a browser sends when it opens a page. It decides the outcome for
  // /carwash/12, which gets the page with it and a 404 when JSON is asked for.
  const page = { accept: "text/html,application/xhtml+xml,*/*;q=0.8" };

  it.each(["/carwash/12", "/reservas", "/owner/agenda/2026-12-21", "/carwash/12/reservar?desde=inicio"])(
    "a browser opening %s gets the app's page, never kept stale",
    async (url) => {
      const reply = await test.app.inject({ method: "GET", url, headers: page });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-type"]).toBe("text/html; charset=utf-8");
      // With no-cache a browser may keep the page but has to ask again before using it, so an old
      // page does not go on pointing to replaced scripts.
      expect(reply.headers["cache-control"]).toBe("no-cache");
      expect(reply.body).toContain("/assets/app.js");
    },
  );

  it.each([
    ["a missing endpoint", "/api/nada.php", page],
    ["an endpoint's path below it", "/api/carwashes.php/12", page],
    ["a missing picture", "/images/carwashes/no-existe.svg", page],
    ["a missing script", "/assets/no-existe.js", page],
    ["a file name at a screen's depth", "/carwash/12/foto.png", page],
    ["a request for JSON", "/carwash/12", { accept: "application/json" }],
  ])("%s keeps the backend's 404", async (_case, url, headers) => {
    const reply = await test.app.inject({ method: "GET", url, headers });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ success: false });
  });

  it("a POST to a screen's address is not a page", async () => {
    // The Accept header asks for HTML, so the method alone makes this a 404.
    const reply = await test.app.inject({ method: "POST", url: "/reservas", headers: page, payload: {} });
    expect(reply.statusCode).toBe(404);
  });
});

describe("CORS", () => {
  it("admits the configured app origins, with the Authorization header", async () => {
    for (const origin of ["https://localhost", "capacitor://localhost"]) {
      const preflight = await test.app.inject({
        method: "OPTIONS",
        url: "/api/reservations.php",
        headers: {
          origin,
          "access-control-request-method": "POST",
          "access-control-request-headers": "authorization,content-type",
        },
      });
      expect(preflight.statusCode).toBe(204);
      // The reply must repeat the origin that asked, for both origins in turn; a fixed value would
      // fail one of them.
      expect(preflight.headers["access-control-allow-origin"]).toBe(origin);
      // Header names ignore case, hence the lower case before comparing.
      expect(String(preflight.headers["access-control-allow-headers"]).toLowerCase()).toContain(
        "authorization",
      );
    }
  });

  it("does not admit any other origin", async () => {
    const reply = await test.app.inject({
      method: "GET",
      url: "/api/carwashes.php?",
      headers: { origin: "https://otro-sitio.example" },
    });
    // Leaving the header out is what makes a browser withhold the reply from the page, so the
    // status is not checked.
    expect(reply.headers["access-control-allow-origin"]).toBeUndefined();
  });
});
