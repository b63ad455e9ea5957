/**
 * Payload figures: what the build ships, by kind, and what the boot loads before the first battle
 * frame, plus the time of a build and of an unchanged rebuild. Packs into bench/out/ with the
 * repository's cache, so it measures the sources as they are now.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { pack, REPO_ROOT, type PackOptions } from "../tools/pack/pack";
import type { PayloadLine } from "../tools/pack/payload";
import { printFigures, type Figure } from "./lib/report";

const TEXT = /\.(js|json|fnt|html|css)$/;

const kib = (line: PayloadLine): Figure => [`${line.label} (${line.files} files)`, line.bytes / 1024, "KiB"];

export default async function payload(): Promise<void> {
  const options: PackOptions = {
    outDir: join(REPO_ROOT, "bench/out/payload"),
    generateTables: false,
    log: () => undefined,
  };
  const started = performance.now();
  const result = await pack(options);
  const built = performance.now();
  await pack(options);
  const rebuilt = performance.now();

  printFigures("shipped, by kind", [...result.payload.kinds.map(kib), kib(result.payload.total)]);
  printFigures("loaded before the first battle frame", [
    ...result.payload.boot.map(kib),
    kib(result.payload.bootTotal),
  ]);

  // Over the wire text files travel compressed; images and sounds are compressed already.
  const names = Object.entries(result.versions);
  const bootFiles = new Set(["version.json", "manifest.json", "index.html"]);
  let wire = 0;
  for (const [logical, name] of names) {
    const data = readFileSync(join(result.outDir, name));
    wire += TEXT.test(logical) ? gzipSync(data, { level: 9 }).byteLength : data.byteLength;
  }
  for (const file of bootFiles) wire += gzipSync(readFileSync(join(result.outDir, file)), { level: 9 }).byteLength;
  const fromCache = result.jobs.filter((j) => j.fromCache).length;
  printFigures("wire and time", [
    ["everything shipped, text gzipped", wire / 1024, "KiB"],
    ["placeholder files still in the build", String(result.placeholders.length), "files"],
    [`build (${fromCache} of ${result.jobs.length} jobs from the cache)`, (built - started) / 1000, "s"],
    ["unchanged rebuild", (rebuilt - built) / 1000, "s"],
  ]);
}
