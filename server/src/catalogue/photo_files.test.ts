/*
 * Checks, on a real temporary folder made afresh for each test, that removing a photo deletes a
 * stored file, accepts one already gone, and refuses names that are not of the stored form.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PhotoFiles } from "./photo_files.js";

describe("PhotoFiles.remove", () => {
  let root: string;
  let files: PhotoFiles;
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), "velmora-photo-files-"));
    // The photo folder sits one level below the temporary root, so the files that the refused
    // names point to outside it are still cleaned up with the root.
    files = new PhotoFiles(path.join(root, "uploads"));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it("deletes a stored file, and takes one already gone as deleted", async () => {
    const name = await files.keep(Buffer.from("a picture"));
    await files.remove(name);
    expect(existsSync(path.join(files.folder, name))).toBe(false);
    await expect(files.remove(name)).resolves.toBeUndefined();
  });

  const stored = "0123456789abcdef0123456789abcdef.webp";
  it.each([
    ["a file beside the folder", () => `../${stored}`],
    ["an absolute path", () => path.join(root, stored)],
    ["a file in a folder below", () => `sub/${stored}`],
    ["a half-written file", () => ".0123456789abcdef.part"],
    ["another kind of file", () => stored.replace(".webp", ".svg")],
  ])("refuses %s and leaves it", async (_case, nameOf) => {
    const name = nameOf();
    const target = path.resolve(files.folder, name);
    mkdirSync(path.dirname(target), { recursive: true });
    // The file must exist at the very place the name leads to; otherwise the last check could not
    // show that the refusal came before any deletion.
    writeFileSync(target, "kept");
    await expect(files.remove(name)).rejects.toThrow("not the name of a stored photo");
    expect(existsSync(target)).toBe(true);
  });
});
