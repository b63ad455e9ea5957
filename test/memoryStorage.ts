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
  /** Writes taken before every further one throws the quota error (the storage fills up then). */
  writesLeft = Infinity;
  /** Items written and removed so far. */
  changes = 0;

  /** `quota`: most characters (keys and values together) it holds, as browsers count it. */
  constructor(public quota = Infinity) {}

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
    if (this.full || this.writesLeft <= 0 || this._used(key, value) > this.quota) {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
    this.writesLeft--;
    this.changes++;
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.changes++;
    this.items.delete(key);
  }

  clear(): void {
    if (this.failClear) throw new DOMException("denied", "SecurityError");
    this.items.clear();
  }

  /** A storage holding the same items (what a restart finds). */
  copy(): MemoryStorage {
    const copy = new MemoryStorage(this.quota);
    for (const [key, value] of this.items) copy.items.set(key, value);
    return copy;
  }

  /** The items as a plain object, for `toEqual`. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.items);
  }

  /** Characters held now. */
  used(): number {
    let used = 0;
    for (const [k, v] of this.items) used += k.length + v.length;
    return used;
  }

  /** Characters held once `key` holds `value`. */
  private _used(key: string, value: string): number {
    let used = key.length + value.length;
    for (const [k, v] of this.items) if (k !== key) used += k.length + v.length;
    return used;
  }
}
