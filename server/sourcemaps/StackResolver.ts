import { readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import { originalPositionFor, TraceMap } from "@jridgewell/trace-mapping";
import { codeFileOf, parseFrames, type RawFrame } from "./stackFrames";

/** A frame read through its build's map, or as sent when no map covers it. */
export interface ResolvedFrame extends RawFrame {
  /** The source file in the repository ("src/…/StartW.ts"), null when unresolved. */
  source: string | null;
  /** 1-based line and column in the source. */
  sourceLine: number | null;
  sourceColumn: number | null;
  /** The function's name in the source when the map tells it, else the engine's name. */
  name: string;
}

export interface ResolvedStack {
  frames: ResolvedFrame[];
  /** Code files named by the frames that have no map here: their frames stay raw. */
  missingMaps: string[];
  /** At least one frame resolved. */
  resolved: boolean;
}

export interface StackResolverOptions {
  /** Loaded maps kept at once (each build has a handful of code files). */
  maxMaps?: number;
  /** How long a missing map is taken as missing before the folder is looked at again (ms). */
  missRetryMs?: number;
  /** Larger map files are refused rather than read. */
  maxMapBytes?: number;
  now?: () => number;
}

interface Entry {
  map: Promise<TraceMap | null>;
  /** When a miss was recorded; null for a map loaded or loading. */
  missedAt: number | null;
}

/**
 * Reads error stacks through the source maps the build wrote ("<code file>.map" in one folder).
 * Maps are loaded on first use and kept, the least recently used dropped past `maxMaps`; a file
 * without a map is looked for again only after `missRetryMs`, so a flood of reports from an unknown
 * build does not read the disk for each.
 */
export class StackResolver {
  private readonly _entries = new Map<string, Entry>();
  private readonly _maxMaps: number;
  private readonly _missRetryMs: number;
  private readonly _maxMapBytes: number;
  private readonly _now: () => number;

  /** `dir` empty: no maps, every stack stays raw. */
  constructor(
    private readonly _dir: string,
    options: StackResolverOptions = {},
  ) {
    this._maxMaps = options.maxMaps ?? 32;
    this._missRetryMs = options.missRetryMs ?? 60_000;
    this._maxMapBytes = options.maxMapBytes ?? 64 * 1024 * 1024;
    this._now = options.now ?? Date.now;
  }

  async resolve(report: string): Promise<ResolvedStack> {
    const raw = parseFrames(report);
    const maps = await Promise.all(raw.map((f) => this._mapOf(codeFileOf(f.url))));
    const positions = raw.map((frame, i) => {
      const map = maps[i];
      if (!map) return null;
      const p = originalPositionFor(map, { line: frame.line, column: Math.max(0, frame.column - 1) });
      return p.source === null ? null : p;
    });
    const frames = raw.map((frame, i): ResolvedFrame => {
      const p = positions[i];
      // The name at the caller's position is the name this frame's function was called by.
      const called = positions[i + 1]?.name ?? null;
      return {
        ...frame,
        source: p?.source ?? null,
        sourceLine: p?.line ?? null,
        sourceColumn: p ? p.column + 1 : null,
        name: (p && called) || frame.fn,
      };
    });
    const missing = new Set<string>();
    raw.forEach((frame, i) => {
      const file = codeFileOf(frame.url);
      if (file !== null && !maps[i]) missing.add(file);
    });
    return { frames, missingMaps: [...missing].sort(), resolved: positions.some((p) => p !== null) };
  }

  private _mapOf(file: string | null): Promise<TraceMap | null> {
    if (file === null || this._dir === "") return Promise.resolve(null);
    const held = this._entries.get(file);
    if (held !== undefined && (held.missedAt === null || this._now() - held.missedAt < this._missRetryMs)) {
      // Most recently used last.
      this._entries.delete(file);
      this._entries.set(file, held);
      return held.map;
    }
    const entry: Entry = { map: this._load(file), missedAt: null };
    void entry.map.then((map) => {
      if (map === null) entry.missedAt = this._now();
    });
    this._entries.delete(file);
    this._entries.set(file, entry);
    while (this._entries.size > this._maxMaps) this._entries.delete(this._entries.keys().next().value!);
    return entry.map;
  }

  private async _load(file: string): Promise<TraceMap | null> {
    const path = join(this._dir, `${file}.map`);
    try {
      if ((await stat(path)).size > this._maxMapBytes) return null;
      return new TraceMap(await readFile(path, "utf8"));
    } catch {
      // Missing or unreadable: the frames stay as sent.
      return null;
    }
  }
}
