import { buildApp } from "./harness/build_app";
import { startServer } from "./harness/server";

/** Builds the app once and starts one server that every worker shares; returns the teardown. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const appBuildDir = await buildApp();
  const server = await startServer(appBuildDir);
  process.env.VELMORA_BASE_URL = server.baseURL;
  process.env.VELMORA_DATA_DIR = server.dataDir;
  return server.stop;
}
