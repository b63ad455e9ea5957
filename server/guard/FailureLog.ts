import type { FastifyBaseLogger } from "fastify";

interface Window {
  count: number;
  detail: string;
  timer: NodeJS.Timeout;
}

/**
 * Logs repeated failures without flooding: the first of a kind at once, then one line per kind
 * per interval with how many more came ("store unavailable: 1234 more in the last 10 s"), and
 * never a stack per request.
 */
export class FailureLog {
  private readonly _open = new Map<string, Window>();

  constructor(
    private readonly _log: FastifyBaseLogger,
    private readonly _intervalMs: number,
  ) {}

  /** One failure of `kind`; `detail` says what happened (the latest one is kept for the summary). */
  note(kind: string, detail: string): void {
    const open = this._open.get(kind);
    if (open) {
      open.count++;
      open.detail = detail;
      return;
    }
    this._log.warn({ kind, count: 1 }, `${kind}: ${detail}`);
    this._start(kind);
  }

  /** Logs what is counted and stops the timers. */
  flush(): void {
    for (const [kind, open] of this._open) {
      clearTimeout(open.timer);
      this._report(kind, open);
    }
    this._open.clear();
  }

  private _start(kind: string): void {
    const timer = setTimeout(() => {
      const open = this._open.get(kind)!;
      this._open.delete(kind);
      if (open.count > 0) {
        this._report(kind, open);
        this._start(kind);
      }
    }, this._intervalMs);
    timer.unref();
    this._open.set(kind, { count: 0, detail: "", timer });
  }

  private _report(kind: string, open: Window): void {
    if (open.count === 0) return;
    const seconds = Math.round(this._intervalMs / 100) / 10;
    this._log.warn(
      { kind, count: open.count, seconds },
      `${kind}: ${open.count} more in the last ${seconds} s (latest: ${open.detail})`,
    );
  }
}
