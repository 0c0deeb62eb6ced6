import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const e2eDir = join(dirname(fileURLToPath(import.meta.url)), "..");
export const repoDir = join(e2eDir, "..");
export const appDir = join(repoDir, "app");
/** Where the app is built for the tests (git-ignored). */
export const appBuildDir = join(e2eDir, ".app-dist");
