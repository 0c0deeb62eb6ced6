// The backend on a catalogue of generated car washes instead of the seeded Lima one, for benchmarks and
// for tests that need a catalogue of a given size.
// Run: CATALOGUE_SIZE=2000 PORT=0 DATA_DIR=/tmp/x APP_DIR=app/dist npx tsx server/bench/catalogue_server.ts
import path from "node:path";
import { buildApp } from "../src/app.js";
import { largeCatalogue } from "./large_catalogue.js";

const env = process.env;
const size = Number(env.CATALOGUE_SIZE ?? 2000);
if (!Number.isInteger(size) || size < 0)
  throw new Error(`CATALOGUE_SIZE must be a whole number, not ${env.CATALOGUE_SIZE}`);

const app = await buildApp({
  dataDir: path.resolve(env.DATA_DIR ?? "./data"),
  appDir: env.APP_DIR ? path.resolve(env.APP_DIR) : undefined,
  catalogue: largeCatalogue(size),
  rateLimit: false,
});
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
await app.listen({ port: Number(env.PORT ?? 0), host: "127.0.0.1" });
const address = app.server.address();
const port = typeof address === "object" && address ? address.port : 0;
// The line the end-to-end harness waits for, as the ordinary server prints it.
console.log(`Velmora escuchando en http://localhost:${port} (${size} car washes)`);
