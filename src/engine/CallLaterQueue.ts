interface CallLaterEntry {
  fn: (...args: unknown[]) => void;
  thisObj: unknown;
  args: unknown[];
}

/**
 * Calls to run once before the next render. Calls queued while the queue drains run in the same
 * drain (layout validation relies on that), up to a bound that stops a call that re-queues itself
 * for ever.
 */
export class CallLaterQueue {
  private _queue: CallLaterEntry[] = [];

  add(fn: (...args: unknown[]) => void, thisObj?: unknown, args: unknown[] = []): void {
    this._queue.push({ fn, thisObj, args });
  }

  get count(): number {
    return this._queue.length;
  }

  flush(onError: (error: unknown) => void): void {
    let rounds = 0;
    while (this._queue.length > 0 && rounds < 100) {
      const batch = this._queue;
      this._queue = [];
      for (const entry of batch) {
        try {
          entry.fn.apply(entry.thisObj, entry.args);
        } catch (error) {
          onError(error);
        }
      }
      rounds++;
    }
  }

  clear(): void {
    this._queue = [];
  }
}
