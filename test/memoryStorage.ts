import type { StorageLike } from "../src/engine/LocalStore";

/**
 * A Web Storage over a map, whose items a test can read and preset, and which can be made to
 * refuse what real browsers refuse: a write past its quota, every write once it is "full", or
 * clearing it at all (a storage the page may read but not wipe).
 */
export class MemoryStorage implements StorageLike {
  readonly items = new Map<string, string>();
  /** True: every write throws the quota error, whatever the quota. */
  full = false;
  /** True: `clear` throws the security error some browsers throw on a locked storage. */
  failClear = false;

  /** `quota`: most characters (keys and values together) it holds, as browsers count it. */
  constructor(private readonly _quota = Infinity) {}

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.full || this._used(key, value) > this._quota) {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    if (this.failClear) throw new DOMException("denied", "SecurityError");
    this.items.clear();
  }

  /** The items as a plain object, for `toEqual`. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.items);
  }

  /** Characters held once `key` holds `value`. */
  private _used(key: string, value: string): number {
    let used = key.length + value.length;
    for (const [k, v] of this.items) if (k !== key) used += k.length + v.length;
    return used;
  }
}
