interface TimeoutEntry {
  id: number;
  due: number;
  seq: number;
  fn: (...args: unknown[]) => void;
  thisObj: unknown;
  args: unknown[];
}

/**
 * One-shot timeouts on the engine clock. Due ones run at the start of a frame, earliest first (in
 * the order they were set when due together); one set while others run waits for a later frame.
 */
export class Timeouts {
  private _entries: TimeoutEntry[] = [];
  private _nextId = 1;
  private _seq = 0;

  set(fn: (...args: unknown[]) => void, thisObj: unknown, delay: number, now: number, args: unknown[] = []): number {
    const id = this._nextId++;
    const entry: TimeoutEntry = { id, due: now + Math.max(0, delay), seq: this._seq++, fn, thisObj, args };
    // Sorted by (due, seq); new entries usually go at the end.
    const list = this._entries;
    let i = list.length;
    while (i > 0 && list[i - 1]!.due > entry.due) i--;
    list.splice(i, 0, entry);
    return id;
  }

  clear(id: number): void {
    const index = this._entries.findIndex((e) => e.id === id);
    if (index >= 0) this._entries.splice(index, 1);
  }

  get count(): number {
    return this._entries.length;
  }

  run(time: number, onError: (error: unknown) => void): void {
    const list = this._entries;
    if (list.length === 0 || list[0]!.due > time) return;
    const limit = this._seq;
    while (list.length > 0 && list[0]!.due <= time && list[0]!.seq < limit) {
      const entry = list.shift()!;
      try {
        entry.fn.apply(entry.thisObj, entry.args);
      } catch (error) {
        onError(error);
      }
    }
  }

  clearAll(): void {
    this._entries = [];
  }
}
