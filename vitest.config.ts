import { configDefaults, defineConfig } from "vitest/config";

// Tests that start server processes wait for them to load; on a busy machine that takes a while.
const serverTests = { environment: "node", testTimeout: 60000, hookTimeout: 60000 } as const;

export default defineConfig({
  test: {
    projects: [
      {
        // The app reads and writes local times; tests pin them to the business's own zone.
        test: {
          name: "app",
          include: ["app/src/**/*.test.ts", "app/scripts/**/*.test.ts"],
          environment: "node",
          env: { TZ: "America/Lima" },
          setupFiles: ["app/vitest_setup.ts"],
        },
      },
      {
        test: {
          ...serverTests,
          name: "server-sqlite",
          sequence: { groupOrder: 1 },
          include: ["server/**/*.test.ts"],
          exclude: [...configDefaults.exclude, "server/test/postgres/**"],
        },
      },
      {
        // The same server tests on a PostgreSQL server that the global setup starts, plus the tests of
        // several server processes sharing one database. Tests of code that reads no database, and of
        // what only the SQLite file does, run in the project above only. The app's tests, then each half of
        // the server tests, run one after the other, so that the timed tests of one do not wait on the
        // processes that the other starts.
        test: {
          ...serverTests,
          name: "server-postgres",
          sequence: { groupOrder: 2 },
          include: ["server/test/**/*.test.ts"],
          exclude: [
            ...configDefaults.exclude,
            "server/test/crash_recovery.test.ts",
            "server/test/durable_replies.test.ts",
            "server/test/migrations.test.ts",
            "server/test/startup_output.test.ts",
          ],
          globalSetup: ["server/test/postgres_setup.ts"],
        },
      },
    ],
  },
});
