import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

export type FileData = Uint8Array | string;

export function toBytes(data: FileData): Uint8Array {
  return typeof data === "string" ? Buffer.from(data, "utf8") : data;
}

export function md5Hex(data: FileData): string {
  return createHash("md5").update(toBytes(data)).digest("hex");
}

/** The extension of a logical path, without the point ("" when it has none). */
export function extensionOf(path: string): string {
  const file = path.slice(path.lastIndexOf("/") + 1);
  const dot = file.lastIndexOf(".");
  return dot < 0 ? "" : file.slice(dot + 1);
}

/** The shipped name of a file: "res/" + 8 uppercase hex digits of its content's MD5 + its own extension. */
export function shippedName(data: FileData, logicalPath: string): string {
  return `res/${md5Hex(data).slice(0, 8).toUpperCase()}.${extensionOf(logicalPath)}`;
}

/** Test folders and dot-files never decide an output. */
function skipped(name: string): boolean {
  return name.startsWith(".") || name === "__tests__" || name === "node_modules";
}

/** Every file under a repository-relative file or folder, as sorted relative paths. */
export function listFiles(root: string, relative: string): string[] {
  const full = join(root, relative);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [relative];
  const out: string[] = [];
  for (const name of readdirSync(full).sort()) {
    if (skipped(name)) continue;
    out.push(...listFiles(root, relative === "" ? name : `${relative}/${name}`));
  }
  return out;
}

/**
 * A key for a set of inputs: the MD5 of every listed file's path and content. A missing input
 * hashes as missing, so creating it later changes the key.
 */
export function hashInputs(root: string, salt: string, inputs: readonly string[]): string {
  const hash = createHash("md5").update(salt);
  for (const input of [...inputs].sort()) {
    const files = listFiles(root, input);
    if (files.length === 0) hash.update(`\0missing:${input}`);
    for (const file of files) {
      hash.update(`\0${file}\0`);
      hash.update(readFileSync(join(root, file)));
    }
  }
  return hash.digest("hex");
}
