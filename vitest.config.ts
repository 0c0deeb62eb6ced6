import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
        // The app reads and writes local times; tests pin them to the business's own zone.
        test: {
          name: "app",
          include: ["app/src/**/*.test.ts"],
          environment: "node",
          env: { TZ: "America/Lima" },
          setupFiles: ["app/vitest_setup.ts"],
        },
      },
      { test: { name: "server", include: ["server/**/*.test.ts"], environment: "node", testTimeout: 30000 } },
    ],
  },
});
