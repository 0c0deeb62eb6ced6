// The build's check on the JavaScript a phone must fetch before it can paint the first screen: the entry
// chunk and the chunks it imports statically (the ones index.html names). It fails the build when their
// gzip size passes the budget file's limit, and names the parts that grew since the budget was written.
import { readFileSync, writeFileSync } from "node:fs";
import { relative, sep } from "node:path";
import { gzipSync } from "node:zlib";
import type { Plugin } from "vite";

export interface EntryBudget {
  /** The most the first screen's JavaScript may weigh, gzip, in kB (1,000 bytes, as Vite prints them). */
  limitKb: number;
  /** The first screen's JavaScript when the budget was last written: minified bytes per module. */
  parts: Record<string, number>;
}

interface EntryBudgetOptions {
  /** The JSON file that holds the budget. */
  file: string;
  /** Rewrite the file's parts from this build instead of checking it (the limit stays). */
  record?: boolean;
}

/** Minimal view of Rolldown's output chunk that the check reads. */
interface ChunkView {
  type: "chunk";
  fileName: string;
  isEntry: boolean;
  imports: string[];
  code: string;
  modules: Record<string, { renderedLength: number }>;
}

/** A module's name in the budget: its path from the project (node_modules/… for a dependency). */
export function partOf(moduleId: string, root: string): string {
  const path = moduleId.replace(/\0/g, "").split("?")[0] ?? "";
  const fromNodeModules = path.lastIndexOf(`node_modules${sep}`);
  if (fromNodeModules >= 0) return path.slice(fromNodeModules).split(sep).join("/");
  return relative(root, path).split(sep).join("/");
}

/** Chunks fetched before the first paint: the entry and what it imports statically, transitively. */
function firstScreenChunks(bundle: Record<string, { type: string }>): ChunkView[] {
  const chunks = Object.values(bundle).filter((item): item is ChunkView => item.type === "chunk");
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Map<string, ChunkView>();
  const visit = (chunk: ChunkView) => {
    if (found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk);
  return [...found.values()];
}

/** Minified bytes per part over the given chunks. */
function partSizes(chunks: ChunkView[], root: string): Record<string, number> {
  const sizes: Record<string, number> = {};
  for (const chunk of chunks)
    for (const [id, module] of Object.entries(chunk.modules)) {
      if (module.renderedLength === 0) continue;
      const part = partOf(id, root);
      sizes[part] = (sizes[part] ?? 0) + module.renderedLength;
    }
  return Object.fromEntries(Object.entries(sizes).sort(([, a], [, b]) => b - a));
}

/** The parts that are larger than, or missing from, the recorded ones, largest growth first. */
export function growth(recorded: Record<string, number>, now: Record<string, number>): string[] {
  return Object.entries(now)
    .map(([part, size]) => ({ part, size, grew: size - (recorded[part] ?? 0) }))
    .filter((entry) => entry.grew > 0)
    .sort((a, b) => b.grew - a.grew)
    .map(({ part, size, grew }) =>
      part in recorded
        ? `  ${part}: +${(grew / 1000).toFixed(1)} kB (${(size / 1000).toFixed(1)} kB minified)`
        : `  ${part}: new, ${(size / 1000).toFixed(1)} kB minified`,
    );
}

/** Fails the build when the first screen's JavaScript passes the budget in `file`. */
export function entryBudget({ file, record = false }: EntryBudgetOptions): Plugin {
  let root = process.cwd();
  return {
    name: "velmora-entry-budget",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const budget = JSON.parse(readFileSync(file, "utf8")) as EntryBudget;
      const chunks = firstScreenChunks(bundle as unknown as Record<string, { type: string }>);
      const gzipKb = chunks.reduce((sum, chunk) => sum + gzipSync(chunk.code).length, 0) / 1000;
      const parts = partSizes(chunks, root);
      if (record) {
        writeFileSync(file, `${JSON.stringify({ limitKb: budget.limitKb, parts }, null, 2)}\n`);
        return;
      }
      const summary = `first screen's JavaScript: ${gzipKb.toFixed(1)} kB gzip in ${chunks.length} files, budget ${budget.limitKb} kB`;
      if (gzipKb <= budget.limitKb) {
        this.info(summary);
        return;
      }
      const grown = growth(budget.parts, parts);
      this.error(
        [
          `Entry over budget: ${summary}.`,
          grown.length > 0 ? "Grown since the budget was written:" : "No part grew in minified size.",
          ...grown,
          `Move the new code behind a dynamic import(), or raise the limit in ${relative(root, file)} with a reason.`,
        ].join("\n"),
      );
    },
  };
}
