/**
 * The code build's source maps. They are written for the report server only: never shipped, never
 * named by the code (Vite's "hidden" maps), kept beside the shipped folder as
 * "<maps folder>/<shipped base name>.map". Renaming rewrites names inside the code, which moves
 * the columns after each rewritten name; the maps are shifted to match.
 */
import { decode, encode } from "@jridgewell/sourcemap-codec";
import { isAbsolute, relative, resolve, sep } from "node:path";

/** Per generated line, the rewrites on it: [column in the old text, change of length]. */
export type LineShifts = Map<number, Array<[number, number]>>;

export interface SourceMapJson {
  version: number;
  file?: string;
  sources: (string | null)[];
  sourcesContent?: (string | null)[];
  names: string[];
  mappings: string;
  sourceRoot?: string;
}

/**
 * `content` with every match of `pattern` replaced by `replace(match)`, and where each rewrite
 * sat. The pattern must not match across lines.
 */
export function replaceTracked(
  content: string,
  pattern: RegExp,
  replace: (match: string) => string,
): { text: string; shifts: LineShifts } {
  const shifts: LineShifts = new Map();
  let line = 0;
  let lineStart = 0;
  let scanned = 0;
  const text = content.replace(pattern, (match: string, ...rest: unknown[]) => {
    const offset = rest.find((r) => typeof r === "number") as number;
    for (let i = content.indexOf("\n", scanned); i !== -1 && i < offset; i = content.indexOf("\n", i + 1)) {
      line++;
      lineStart = i + 1;
    }
    scanned = offset;
    const replacement = replace(match);
    if (replacement.length !== match.length) {
      const list = shifts.get(line) ?? [];
      list.push([offset - lineStart + match.length, replacement.length - match.length]);
      shifts.set(line, list);
    }
    return replacement;
  });
  return { text, shifts };
}

/** The map of a file after the rewrites `shifts`, naming the file `file`. */
export function shiftMap(map: SourceMapJson, shifts: LineShifts, file: string): SourceMapJson {
  const lines = decode(map.mappings);
  for (const [line, list] of shifts) {
    const segments = lines[line];
    if (segments === undefined) continue;
    for (const segment of segments) {
      let delta = 0;
      // A segment at or after the end of a rewritten name moves by that rewrite's change.
      for (const [end, change] of list) if (segment[0] >= end) delta += change;
      segment[0] += delta;
    }
  }
  return { ...map, file, mappings: encode(lines) };
}

/**
 * A staged map made portable: sources relative to the repository ("src/…/StartW.ts"), a source
 * outside it by its name alone, and without the sources' text (the server needs positions only).
 */
export function portableMap(map: SourceMapJson, mapDir: string, root: string): SourceMapJson {
  const sources = map.sources.map((source) => {
    if (source === null) return null;
    const full = resolve(mapDir, map.sourceRoot ?? "", source);
    const inside = relative(root, full);
    if (inside.startsWith("..") || isAbsolute(inside)) return full.slice(full.lastIndexOf(sep) + 1);
    return inside.split(sep).join("/");
  });
  const { sourcesContent: _dropped, sourceRoot: _root, ...rest } = map;
  return { ...rest, sources };
}
