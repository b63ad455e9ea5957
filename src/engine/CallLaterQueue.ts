import { truncate } from "./arrays";

interface CallLaterEntry {
  fn: (...args: unknown[]) => void;
  thisObj: unknown;
  args: readonly unknown[];
}

const NO_ARGS: readonly unknown[] = Object.freeze([]);

/**
 * Calls to run once before the next render. Calls queued while the queue drains run in the same
 * drain (layout validation relies on that), up to a bound that stops a call that re-queues itself
 * for ever.
 *
 * The layout validation queues a call in nearly every frame, so entries and the two arrays they
 * are drained through are kept and reused: queuing and draining allocate nothing.
 */
export class CallLaterQueue {
  private _queue: CallLaterEntry[] = [];
  /** The array drained last, emptied, to take the calls queued during the next drain. */
  private _spareQueue: CallLaterEntry[] = [];
  private readonly _spareEntries: CallLaterEntry[] = [];

  add(fn: (...args: unknown[]) => void, thisObj?: unknown, args: readonly unknown[] = NO_ARGS): void {
    const entry = this._spareEntries.pop() ?? { fn, thisObj, args };
    entry.fn = fn;
    entry.thisObj = thisObj;
    entry.args = args;
    this._queue.push(entry);
  }

  get count(): number {
    return this._queue.length;
  }

  flush(onError: (error: unknown) => void): void {
    let rounds = 0;
    while (this._queue.length > 0 && rounds < 100) {
      const batch = this._queue;
      // A drain started from inside a call must not take the array being drained as its spare.
      this._queue = this._spareQueue !== batch ? this._spareQueue : [];
      for (let i = 0; i < batch.length; i++) {
        const entry = batch[i]!;
        try {
          entry.fn.apply(entry.thisObj, entry.args as unknown[]);
        } catch (error) {
          onError(error);
        }
      }
      for (let i = 0; i < batch.length; i++) this._release(batch[i]!);
      truncate(batch);
      this._spareQueue = batch;
      rounds++;
    }
  }

  clear(): void {
    for (let i = 0; i < this._queue.length; i++) this._release(this._queue[i]!);
    this._queue.length = 0;
  }

  private _release(entry: CallLaterEntry): void {
    entry.thisObj = undefined;
    entry.args = NO_ARGS;
    this._spareEntries.push(entry);
  }
}
