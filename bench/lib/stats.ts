/**
 * Measuring helpers for the benchmarks: per-frame times with the high-resolution clock, medians and
 * percentiles, and heap bytes allocated per call. Figures only: nothing here passes or fails.
 */
import { GCProfiler, getHeapSpaceStatistics } from "node:v8";

/** The value below which `p` (0..1) of the values lie (nearest rank); NaN for no values. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1));
  return sorted[rank]!;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function mean(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  let sum = 0;
  for (const v of values) sum += v;
  return sum / values.length;
}

export interface FrameTimes {
  /** Milliseconds of each frame, in order. */
  times: number[];
  median: number;
  p99: number;
  max: number;
}

/** Runs `advance` once per frame, `frames` times, timing each call. */
export function measureFrames(advance: () => void, frames: number): FrameTimes {
  const times = new Array<number>(frames);
  for (let i = 0; i < frames; i++) {
    const start = process.hrtime.bigint();
    advance();
    times[i] = Number(process.hrtime.bigint() - start) / 1e6;
  }
  return { times, median: median(times), p99: percentile(times, 0.99), max: Math.max(...times) };
}

type Gc = () => void;

function gcFunction(): Gc | null {
  const gc = (globalThis as { gc?: unknown }).gc;
  return typeof gc === "function" ? (gc as Gc) : null;
}

/** Whether a full collection can be forced (node run with --expose-gc), which allocation figures need. */
export function canCollect(): boolean {
  return gcFunction() !== null;
}

/** Bytes in use in the young generation, where short-lived objects are allocated. */
export function youngBytes(): number {
  let used = 0;
  for (const space of getHeapSpaceStatistics()) {
    if (space.space_name === "new_space" || space.space_name === "new_large_object_space")
      used += space.space_used_size;
  }
  return used;
}

export interface Allocation {
  /** Heap bytes allocated per call; NaN when no clean reading could be taken. */
  bytesPerCall: number;
  /** Calls the reading was taken over. */
  calls: number;
  /** False when a collection could not be forced first, so the figure may be off. */
  exact: boolean;
}

/**
 * Heap bytes allocated per call of `run(1)`: collect, read the young generation, call `run(calls)`,
 * read again. A collection during the run hides allocations, so such readings are dropped and the
 * run is retried with fewer calls. The cost of a reading itself is measured and taken off.
 */
export function measureAllocation(run: (calls: number) => void, calls: number): Allocation {
  const gc = gcFunction();
  const profiler = new GCProfiler();
  // Two clean readings, the lower kept: what a frame allocates repeats, one-off work (a function
  // compiled late, a lazily made table) does not.
  let best: Allocation | null = null;
  let clean = 0;
  for (let n = Math.max(1, Math.floor(calls)), attempt = 0; clean < 2 && attempt < 10; attempt++) {
    gc?.();
    const probe = youngBytes();
    const before = youngBytes();
    profiler.start();
    run(n);
    const after = youngBytes();
    const collections = profiler.stop()?.statistics.length ?? 0;
    if (collections > 0 || after < before) {
      n = Math.max(1, n >> 1);
      continue;
    }
    clean++;
    const bytesPerCall = Math.max(0, after - before - (before - probe)) / n;
    if (!best || bytesPerCall < best.bytesPerCall) best = { bytesPerCall, calls: n, exact: gc !== null };
  }
  return best ?? { bytesPerCall: Number.NaN, calls: 0, exact: false };
}

/** Median, 99th percentile and mean of a sample, for a figure line each. */
export interface Summary {
  median: number;
  p99: number;
  mean: number;
  count: number;
}

export function summarise(values: readonly number[]): Summary {
  return { median: median(values), p99: percentile(values, 0.99), mean: mean(values), count: values.length };
}

/**
 * Heap bytes allocated by each call of `frame`, one reading per call: the young generation read
 * before and after, less the cost of a reading. A call during which a collection ran (or one that
 * ran while the cost of a reading was read) cannot be read and gives NaN; callers drop those. Coarser than `measureAllocation` (one reading has the
 * resolution of V8's space counters), so use it to compare kinds of frames, averaged over many.
 */
export function allocationPerCall(frame: () => void): number {
  const probeA = youngBytes();
  const before = youngBytes();
  frame();
  const after = youngBytes();
  // A collection between the two first readings (the young generation emptied) would make the
  // cost of a reading negative and the call's bytes a few megabytes: unreadable as well.
  if (after < before || before < probeA) return Number.NaN;
  return Math.max(0, after - before - (before - probeA));
}
