import { reportTickError, setTickErrorReporter } from "../src/engine/FrameTicker";

/** The errors the engine reported while captured, and the way back to the reporter before. */
export interface TickErrors {
  readonly errors: unknown[];
  restore(): void;
}

/**
 * Collects what the engine reports as tick errors (a throwing listener, timer or callback) instead
 * of printing it, until `restore` puts back the reporter that was in place.
 */
export function captureTickErrors(): TickErrors {
  const previous = reportTickError;
  const errors: unknown[] = [];
  setTickErrorReporter((error) => errors.push(error));
  return { errors, restore: () => setTickErrorReporter(previous) };
}
