/** Payload figures of a build: bytes per kind of file, and what the boot loads before the first battle frame. */

export interface PayloadLine {
  label: string;
  files: number;
  bytes: number;
  /** Bytes on the wire to a browser that accepts brotli; only for a build with compressed copies. */
  wire?: number;
}

export interface PayloadReport {
  kinds: PayloadLine[];
  total: PayloadLine;
  boot: PayloadLine[];
  bootTotal: PayloadLine;
}

export interface PayloadInput {
  /** Every shipped file by logical path (root files by their own name), with its size. */
  sizes: ReadonlyMap<string, number>;
  /** Bytes on the wire of every shipped file (its smallest encoding), when the build has compressed copies. */
  wireSizes?: ReadonlyMap<string, number>;
  /** The shipped name of a logical path; paths sharing one file count it once. */
  shippedAs: ReadonlyMap<string, string>;
  /** Logical paths of the code files, in load order. */
  code: readonly string[];
  /** Logical paths each group loads, images of sheets and fonts included. */
  groupFiles: (group: string) => string[];
}

/** The player's first monster: level 1. */
const FIRST_MONSTER = "movie/monster/mm1";

export function kindOf(path: string): string {
  if (path.startsWith("js/") || path.startsWith("assets/")) return "code";
  if (path === "index.html" || path === "version.json" || path === "manifest.json") return "boot files";
  if (path === "default.res.json") return "resource list";
  if (path === "gameUi.json") return "theme";
  if (path.startsWith("config/")) return "tables";
  if (path.startsWith("movie/monster/")) return "monster animations";
  if (path.startsWith("movie/")) return "effect animations";
  if (path.startsWith("image/")) return "images";
  if (path.startsWith("sheet/")) return "sprite sheet";
  if (path.startsWith("font/")) return "bitmap fonts";
  if (path.startsWith("music/")) return "sounds";
  if (path.startsWith("particle/")) return "particles";
  return "other";
}

function line(label: string, paths: Iterable<string>, input: PayloadInput): PayloadLine {
  const seen = new Set<string>();
  let bytes = 0;
  let wire = 0;
  for (const path of paths) {
    const size = input.sizes.get(path);
    const file = input.shippedAs.get(path) ?? path;
    if (size === undefined || seen.has(file)) continue;
    seen.add(file);
    bytes += size;
    wire += input.wireSizes?.get(path) ?? size;
  }
  return input.wireSizes ? { label, files: seen.size, bytes, wire } : { label, files: seen.size, bytes };
}

export function payloadReport(input: PayloadInput): PayloadReport {
  const { sizes } = input;
  const byKind = new Map<string, string[]>();
  for (const path of [...sizes.keys()].sort()) {
    const kind = kindOf(path);
    byKind.set(kind, [...(byKind.get(kind) ?? []), path]);
  }
  const kinds = [...byKind.entries()]
    .map(([kind, paths]) => line(kind, paths, input))
    .sort((a, b) => b.bytes - a.bytes || (a.label < b.label ? -1 : 1));
  const parts: Array<[string, string[]]> = [
    ["boot page, version map, code list", ["index.html", "version.json", "manifest.json"]],
    ["code", [...input.code]],
    ["resource list", ["default.res.json"]],
    ['group "loadingui"', input.groupFiles("loadingui")],
    ['group "preload"', input.groupFiles("preload")],
    ["theme", ["gameUi.json"]],
    ['first monster "mm1"', [`${FIRST_MONSTER}.json`, `${FIRST_MONSTER}.png`]],
  ];
  // A file two parts need is loaded once: it counts in the first part that names it.
  const counted = new Set<string>();
  const boot = parts.map(([label, paths]) => {
    const fresh = paths.filter((p) => !counted.has(p));
    for (const p of fresh) counted.add(p);
    return line(label, fresh, input);
  });
  return {
    kinds,
    total: line("total", sizes.keys(), input),
    boot,
    bootTotal: line("before the first battle frame", counted, input),
  };
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

export function formatPayload(report: PayloadReport): string {
  const width = Math.max(...[...report.kinds, ...report.boot, report.bootTotal].map((l) => l.label.length)) + 2;
  const row = (l: PayloadLine): string =>
    `  ${l.label.padEnd(width)}${String(l.files).padStart(4)} files ${String(l.bytes).padStart(10)} B ${kib(l.bytes).padStart(12)}` +
    (l.wire === undefined ? "" : `, on the wire ${kib(l.wire).padStart(12)}`);
  return [
    "payload by kind:",
    ...report.kinds.map(row),
    row(report.total),
    "boot needs before the first battle frame:",
    ...report.boot.map(row),
    row(report.bootTotal),
  ].join("\n");
}
