/**
 * Measuring helpers for the benchmarks: per-frame times with the high-resolution clock, medians and
 * percentiles, and heap bytes allocated per call. Figures only: nothing here passes or fails.
 */
import { PerformanceObserver } from "node:perf_hooks";
import { getHeapStatistics } from "node:v8";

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

function heapUsed(): number {
  return getHeapStatistics().used_heap_size;
}

export interface Allocation {
  /** Heap bytes allocated per call; NaN when no clean reading could be taken. */
  bytesPerCall: number;
  /** Calls the reading was taken over. */
  calls: number;
  /** False when a collection could not be forced, so the figure is a lower bound at best. */
  exact: boolean;
}

/**
 * Heap bytes allocated per call of `run(1)`: collect, read the heap, call `run(calls)`, read again.
 * A collection during the run hides allocations, so such readings are discarded and the run is
 * retried with fewer calls; without --expose-gc the reading is taken anyway and marked inexact.
 */
export async function measureAllocation(run: (calls: number) => void, calls: number): Promise<Allocation> {
  const gc = gcFunction();
  let collections = 0;
  const observer = new PerformanceObserver((list) => {
    collections += list.getEntries().length;
  });
  observer.observe({ entryTypes: ["gc"] });
  try {
    for (let n = calls, attempt = 0; n >= 1 && attempt < 6; n = Math.floor(n / 2), attempt++) {
      gc?.();
      await settle();
      collections = 0;
      const before = heapUsed();
      run(n);
      const after = heapUsed();
      await settle();
      if (collections === 0 && after >= before)
        return { bytesPerCall: (after - before) / n, calls: n, exact: gc !== null };
    }
    return { bytesPerCall: Number.NaN, calls: 0, exact: false };
  } finally {
    observer.disconnect();
  }
}

/** Lets pending observer callbacks (gc entries) arrive. */
function settle(): Promise<void> {
  return new Promise((ok) => setImmediate(ok));
}
