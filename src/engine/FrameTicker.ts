/** A frame-tick handler: called once per frame with the tick's start time (engine ms). */
export type TickHandler = (time: number) => void;

interface TickEntry {
  fn: TickHandler;
  thisObj: unknown;
  removed: boolean;
}

/**
 * The ordered list of frame-tick handlers. Handlers run in registration order; registering a
 * registered (handler, owner) pair changes nothing, and one removed and added again goes to the end.
 * A handler added during a frame first runs on the next frame; one removed during a frame is not
 * called again, not even later in the same frame.
 */
export class FrameTicker {
  private _entries: TickEntry[] = [];
  private _running: TickEntry[] | null = null;

  add(fn: TickHandler, thisObj?: unknown): void {
    if (this._indexOf(fn, thisObj) >= 0) return;
    this._copyIfRunning();
    this._entries.push({ fn, thisObj, removed: false });
  }

  remove(fn: TickHandler, thisObj?: unknown): void {
    const index = this._indexOf(fn, thisObj);
    if (index < 0) return;
    this._copyIfRunning();
    const [entry] = this._entries.splice(index, 1);
    entry!.removed = true;
  }

  has(fn: TickHandler, thisObj?: unknown): boolean {
    return this._indexOf(fn, thisObj) >= 0;
  }

  get count(): number {
    return this._entries.length;
  }

  /** Runs every handler once. A throwing handler is reported and the rest of the frame goes on. */
  run(time: number): void {
    const list = this._entries;
    this._running = list;
    try {
      for (let i = 0; i < list.length; i++) {
        const entry = list[i]!;
        if (entry.removed) continue;
        try {
          entry.fn.call(entry.thisObj, time);
        } catch (error) {
          reportTickError(error);
        }
      }
    } finally {
      this._running = null;
    }
  }

  clear(): void {
    for (const entry of this._entries) entry.removed = true;
    this._entries = [];
  }

  private _indexOf(fn: TickHandler, thisObj: unknown): number {
    const list = this._entries;
    for (let i = 0; i < list.length; i++) {
      const entry = list[i]!;
      if (entry.fn === fn && entry.thisObj === thisObj) return i;
    }
    return -1;
  }

  /** Copy-on-write: the frame in progress keeps walking the list it started with. */
  private _copyIfRunning(): void {
    if (this._running === this._entries) this._entries = this._entries.slice();
  }
}

/** Where an error thrown by engine-driven code goes; the page services replace it. */
export let reportTickError: (error: unknown) => void = (error) => {
  console.error(error);
};

export function setTickErrorReporter(reporter: (error: unknown) => void): void {
  reportTickError = reporter;
}
