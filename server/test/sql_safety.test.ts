/*
 * Checks in two ways that text from outside does not become SQL. One test reads the server's
 * source files and matches patterns against their text, so it depends on how imports and calls are
 * written there. The other sends names, e-mails and notes full of quotes and SQL through the
 * running app and expects them back unchanged. Only the second needs an app, which its inner block
 * starts once and closes at the end.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, registerAccount, signIn, startTestApp, type TestApp } from "./helpers.js";

const SOURCE = fileURLToPath(new URL("../src/", import.meta.url));

/**
 * Walks the folder depth first and gives one flat list of full paths; a subfolder's own list is
 * merged in by flatMap. Test files are left out, as are files that do not end in .ts.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith(".ts") && !entry.name.endsWith(".test.ts") ? [full] : [];
  });
}

describe("SQL", () => {
  it("is only ever built by Kysely's query builder: no raw SQL text anywhere in the server", () => {
    const files = sourceFiles(SOURCE).map((file) => ({
      file: path.relative(SOURCE, file),
      text: readFileSync(file, "utf8"),
    }));
    // The first pattern finds `sql` as a whole word among the names imported from kysely, also
    // when the import spans several lines: `import { Kysely, sql } from "kysely"` matches, `import
    // { Kysely } from "kysely"` does not. The second finds other ways to hand over finished SQL.
    const rawSql = files.filter(
      ({ text }) =>
        /import\s*{[^}]*\bsql\b[^}]*}\s*from\s*"kysely"/.test(text) || /\bCompiledQuery\b|\.raw\(/.test(text),
    );
    // But for SQLite's rebuild of a table, which the builder cannot say (a column's nullability, the
    // foreign-key pragma, the table's own stored definition): a migration, which takes no outside input.
    expect(rawSql.map(({ file }) => file)).toEqual([path.join("db", "migrations.ts")]);
    // The drivers themselves are only opened, and only given settings, in one place; the other one
    // holds PostgreSQL's listening connection, whose one statement is a constant LISTEN.
    const driverUsers = files.filter(({ text }) => /from "(better-sqlite3|pg)"/.test(text));
    // Sorted so that the order in which folders are read does not matter.
    expect(driverUsers.map(({ file }) => file).sort()).toEqual([
      path.join("db", "connection.ts"),
      path.join("db", "event_notifications.ts"),
    ]);
    // The check above has already proved that both files are in the list, so the fallback to an
    // empty text cannot let the next expectations pass unnoticed.
    const textOf = (name: string) => driverUsers.find(({ file }) => file.endsWith(name))?.text ?? "";
    const [connection, notifications] = [textOf("connection.ts"), textOf("event_notifications.ts")];
    expect(connection).not.toMatch(/\.(prepare|exec|query)\(/);
    // With the g flag, match gives every call found, so a second statement anywhere in the file
    // would make the list longer and fail the test.
    expect(notifications.match(/\.(prepare|exec|query)\([^)]*\)/g)).toEqual([".query(LISTEN)"]);
    expect(notifications).toMatch(/^const LISTEN = `LISTEN \$\{CHANNEL\}`;$/m);
    // The channel name goes into the statement as text, so it must be a literal of lowercase
    // letters and underscores, which leaves no room for a quote or a space.
    expect(notifications).toMatch(/^const CHANNEL = "[a-z_]+";$/m);
  });

  describe("with hostile texts", () => {
    let test: TestApp;
    beforeAll(async () => {
      test = await startTestApp();
    });
    afterAll(async () => {
      await test.close();
    });

    it("stores and compares them as plain values", async () => {
      const name = "Robert'); DROP TABLE users;--";
      const account = await registerAccount(test.app, "user", { name, email: "o'brien@velmora.test" });
      expect(account.user.name).toBe(name);
      // Signing in looks the account up by an e-mail with an apostrophe, so storing and comparing
      // must treat it alike.
      await expect(signIn(test.app, "o'brien@velmora.test", account.password)).resolves.toBeTruthy();

      // Pasted into a query, the first would make its condition true and the second would comment
      // out whatever follows the e-mail. Both must fail like any wrong password.
      for (const attempt of [
        { email: "' OR '1'='1", password: "' OR '1'='1" },
        { email: "o'brien@velmora.test' --", password: "x" },
      ]) {
        const { body } = await call(test.app, "POST", "/api/auth.php?action=login", { body: attempt });
        expect(body.message).toBe("Correo o contraseña incorrectos");
      }

      const notes = "'); DELETE FROM reservations; --";
      const { body } = await call<{ reservation: { notes: string } }>(
        test.app,
        "POST",
        "/api/reservations.php",
        {
          token: account.accessToken,
          body: {
            carwash_id: 1,
            service_id: 1,
            date: "2025-03-11",
            time: "10:00",
            vehicle_type: "car",
            notes,
          },
        },
      );
      expect(body.data.reservation.notes).toBe(notes);
      const { body: list } = await call<{ reservations: unknown[] }>(
        test.app,
        "GET",
        "/api/reservations.php",
        {
          token: account.accessToken,
        },
      );
      // Read back in a new request: the booking is still there, so the DELETE in its notes did not
      // run.
      expect(list.data.reservations).toHaveLength(1);
    });
  });
});
