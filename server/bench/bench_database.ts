// A database of its own for each benchmark set-up in the benchmark's PostgreSQL server.
import pg from "pg";
import type { PostgresCluster } from "../test/postgres_cluster.js";

/** A new, empty database in the benchmark's PostgreSQL server, and its URL. */
export async function createDatabase(cluster: PostgresCluster, name: string): Promise<string> {
  const admin = new pg.Client({ connectionString: cluster.adminUrl });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(cluster.adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
