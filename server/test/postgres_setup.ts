import type { TestProject } from "vitest/node";
import { startPostgresCluster } from "./postgres_cluster.js";

/**
 * Global setup of the server tests' PostgreSQL project: one throwaway PostgreSQL server for the whole
 * run, in which each test makes databases of its own. Durability is off: these tests stop server
 * processes, never the database, and a database that survives a power cut is not what they check.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  const cluster = await startPostgresCluster(["fsync=off", "synchronous_commit=off", "full_page_writes=off"]);
  project.provide("postgresAdminUrl", cluster.adminUrl);
  return () => cluster.stop();
}
