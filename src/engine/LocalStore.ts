/** The part of the Web Storage interface the store uses. */
export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/**
 * Persistent text keys to text values (the page's local storage), that never throws into the game.
 *
 * When the storage is full (a write throws a quota error), missing, or throws on every call (some
 * web views in private mode), what the game wrote this run is kept in memory and answers later
 * reads, so the game plays on; only persistence across restarts is lost. The first failure is
 * reported once on the console.
 */
export class LocalStore {
  /** undefined: not looked up yet; null: no storage on this page. */
  private static _backend: StorageLike | null | undefined = undefined;
  /** Values the backend does not hold as it should: a value it refused, or null for a removal it refused. */
  private static readonly _overlay = new Map<string, string | null>();
  /** After a clear the backend refused, nothing it still holds counts. */
  private static _backendHidden = false;
  private static _reported = false;

  /**
   * Uses `backend` from now on, forgetting the in-memory copy (for tests): a storage-like object,
   * null for a page without storage, or nothing for the page's own local storage.
   */
  static useBackend(backend?: StorageLike | null): void {
    LocalStore._backend = backend === undefined ? undefined : backend;
    LocalStore._overlay.clear();
    LocalStore._backendHidden = false;
    LocalStore._reported = false;
  }

  static getItem(key: string): string | null {
    key = String(key);
    const overlay = LocalStore._overlay;
    if (overlay.has(key)) return overlay.get(key) ?? null;
    if (LocalStore._backendHidden) return null;
    const backend = LocalStore._storage();
    if (!backend) return null;
    try {
      const value = backend.getItem(key);
      return typeof value === "string" ? value : null;
    } catch (error) {
      LocalStore._report("read", error);
      return null;
    }
  }

  /** Stores the value; false when it is held in memory only (the storage refused it). */
  static setItem(key: string, value: string): boolean {
    key = String(key);
    value = String(value);
    const backend = LocalStore._storage();
    let stored = false;
    if (backend) {
      try {
        backend.setItem(key, value);
        stored = true;
      } catch (error) {
        LocalStore._report("write", error);
      }
    } else {
      LocalStore._report("write", null);
    }
    // After a refused clear the backend's other values must stay hidden, so its copy is not read.
    if (stored && !LocalStore._backendHidden) LocalStore._overlay.delete(key);
    else LocalStore._overlay.set(key, value);
    return stored;
  }

  static removeItem(key: string): void {
    key = String(key);
    const backend = LocalStore._storage();
    if (backend && !LocalStore._backendHidden) {
      try {
        backend.removeItem(key);
        LocalStore._overlay.delete(key);
        return;
      } catch (error) {
        LocalStore._report("remove", error);
      }
    }
    LocalStore._overlay.set(key, null);
  }

  /** Removes every item of the storage, not only the game's own. */
  static clear(): void {
    const backend = LocalStore._storage();
    LocalStore._overlay.clear();
    if (!backend || LocalStore._backendHidden) return;
    try {
      backend.clear();
    } catch (error) {
      LocalStore._report("clear", error);
      // Values the storage keeps against our wish must not come back on a read.
      LocalStore._backendHidden = true;
    }
  }

  /** Every key that reads as a value now. */
  static keys(): string[] {
    const keys: string[] = [];
    const backend = LocalStore._storage();
    if (backend && !LocalStore._backendHidden) {
      try {
        for (let i = 0; i < backend.length; i++) {
          const key = backend.key(i);
          if (key !== null && !LocalStore._overlay.has(key)) keys.push(key);
        }
      } catch (error) {
        LocalStore._report("list", error);
      }
    }
    for (const [key, value] of LocalStore._overlay) if (value !== null) keys.push(key);
    return keys;
  }

  private static _storage(): StorageLike | null {
    if (LocalStore._backend === undefined) {
      try {
        // Reading the property itself throws in some sandboxed frames.
        const storage = (globalThis as { localStorage?: StorageLike }).localStorage;
        LocalStore._backend = storage ?? null;
      } catch (error) {
        LocalStore._backend = null;
        LocalStore._report("open", error);
      }
    }
    return LocalStore._backend;
  }

  private static _report(action: string, error: unknown): void {
    if (LocalStore._reported) return;
    LocalStore._reported = true;
    const reason =
      error === null
        ? "no local storage on this page"
        : error instanceof Error
          ? error.name + ": " + error.message
          : String(error);
    console.warn(`LocalStore: could not ${action} local storage (${reason}); keeping this run's data in memory`);
  }
}
