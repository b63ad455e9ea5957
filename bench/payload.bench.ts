/**
 * Payload figures: what the build ships, by kind, and what the boot loads before the first battle
 * frame, each also as sent compressed (the build's brotli copies, or the file itself where that is
 * smaller), plus the time of a build and of an unchanged rebuild. Packs into bench/out/ with the
 * repository's cache, so it measures the sources as they are now.
 */
import { join } from "node:path";
import { pack, REPO_ROOT, type PackOptions } from "../tools/pack/pack";
import type { PayloadLine } from "../tools/pack/payload";
import { printFigures, type Figure } from "./lib/report";

const kib = (line: PayloadLine): Figure => [
  `${line.label} (${line.files} files)`,
  `${(line.bytes / 1024).toFixed(1)} → ${((line.wire ?? line.bytes) / 1024).toFixed(1)}`,
  "KiB shipped → on the wire",
];

export default async function payload(): Promise<void> {
  const options: PackOptions = {
    outDir: join(REPO_ROOT, "bench/out/payload"),
    generateTables: false,
    log: () => undefined,
    compress: true,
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

  const fromCache = result.jobs.filter((j) => j.fromCache).length;
  printFigures("wire and time", [
    ["everything shipped, on the wire", (result.payload.total.wire ?? result.payload.total.bytes) / 1024, "KiB"],
    ["before the first battle frame, on the wire", (result.payload.bootTotal.wire ?? 0) / 1024, "KiB"],
    ["placeholder files still in the build", String(result.placeholders.length), "files"],
    [`build (${fromCache} of ${result.jobs.length} jobs from the cache)`, (built - started) / 1000, "s"],
    ["unchanged rebuild", (rebuilt - built) / 1000, "s"],
  ]);
}
