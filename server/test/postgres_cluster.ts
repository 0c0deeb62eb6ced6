import { execFileSync, spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { freePort } from "./free_port.js";

/** A throwaway PostgreSQL server of its own in a temporary folder, for the tests and the benchmark. */
export interface PostgresCluster {
  /** A superuser's URL to the "postgres" maintenance database. */
  adminUrl: string;
  stop(): void;
}

const DEBIAN_BINARIES = "/usr/lib/postgresql";

/** The folder holding initdb and pg_ctl: POSTGRES_BIN_DIR, else the newest Debian package's, else PATH's. */
function binaryFolder(): string {
  const configured = process.env.POSTGRES_BIN_DIR;
  if (configured) return configured;
  if (existsSync(DEBIAN_BINARIES)) {
    const versions = readdirSync(DEBIAN_BINARIES)
      .filter((version) => existsSync(path.join(DEBIAN_BINARIES, version, "bin", "initdb")))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return path.join(DEBIAN_BINARIES, versions[0], "bin");
  }
  const onPath = spawnSync("sh", ["-c", "command -v initdb"], { encoding: "utf8" }).stdout.trim();
  if (onPath) return path.dirname(onPath);
  throw new Error(
    "PostgreSQL is not installed, and the server tests run against it as well as SQLite. " +
      "On Debian: apt-get install postgresql (or set POSTGRES_BIN_DIR to the folder holding initdb and pg_ctl).",
  );
}

/** initdb refuses to run as root: there the cluster belongs to the package's own "postgres" account. */
function clusterAccount(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  try {
    const id = (flag: string) => Number(execFileSync("id", [flag, "postgres"], { encoding: "utf8" }).trim());
    return { uid: id("-u"), gid: id("-g") };
  } catch {
    throw new Error(
      'The tests run as root, and initdb refuses root: they need the "postgres" account that Debian\'s ' +
        "postgresql package creates (apt-get install postgresql), or run them as another user.",
    );
  }
}

export async function startPostgresCluster(settings: readonly string[] = []): Promise<PostgresCluster> {
  const bin = binaryFolder();
  const account = clusterAccount();
  const folder = mkdtempSync(path.join(tmpdir(), "velmora-postgres-"));
  const dataDir = path.join(folder, "data");
  const password = randomBytes(18).toString("base64url");
  const passwordFile = path.join(folder, "password");
  writeFileSync(passwordFile, password, { mode: 0o600 });
  if (account) {
    chownSync(folder, account.uid, account.gid);
    chownSync(passwordFile, account.uid, account.gid);
  }
  const run = (program: string, args: string[]) => {
    const result = spawnSync(path.join(bin, program), args, {
      cwd: folder,
      encoding: "utf8",
      ...(account ?? {}),
    });
    if (result.status !== 0) {
      throw new Error(
        `${program} failed (${result.status ?? result.signal}):\n${result.stderr}${result.stdout}`,
      );
    }
  };

  const stopCluster = () => {
    try {
      run("pg_ctl", ["-D", dataDir, "-m", "immediate", "-w", "stop"]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  };
  // A cluster that did not come up leaves no folder, nor a server that came up too late for the wait.
  const startCluster = async (): Promise<number> => {
    run("initdb", [
      "-D",
      dataDir,
      "-U",
      "postgres",
      `--pwfile=${passwordFile}`,
      "--auth=scram-sha-256",
      "--encoding=UTF8",
      "--locale=C",
      "--no-sync",
    ]);
    const port = await freePort();
    const options = [
      `-p ${port}`,
      "-c listen_addresses=127.0.0.1",
      `-c unix_socket_directories=${folder}`,
      "-c max_connections=400",
      ...settings.map((setting) => `-c ${setting}`),
    ];
    run("pg_ctl", [
      "-D",
      dataDir,
      "-l",
      path.join(folder, "server.log"),
      "-o",
      options.join(" "),
      "-w",
      "start",
    ]);
    return port;
  };
  let port: number;
  try {
    port = await startCluster();
  } catch (error) {
    try {
      stopCluster();
    } catch {
      // Nothing was running.
    }
    throw error;
  }

  let stopped = false;
  return {
    adminUrl: `postgres://postgres:${password}@127.0.0.1:${port}/postgres`,
    stop() {
      if (stopped) return;
      stopped = true;
      stopCluster();
    },
  };
}
