/** The part of the Web Storage interface the store uses. */
export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/** Items of one change: a text to store, or null to remove the item. */
export type StoreChanges = ReadonlyMap<string, string | null>;

/** Whether a write failed for lack of room (browsers name and number the error differently). */
function isQuotaError(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === "QuotaExceededError" || name === "NS_ERROR_DOM_QUOTA_REACHED" || code === 22 || code === 1014;
}

/** The journal's text read back: its items, or null when it is not one the store wrote. */
function readJournal(text: string): Map<string, string | null> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
  const items = new Map<string, string | null>();
  for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof value !== "string" && value !== null) return null;
    items.set(key, value);
  }
  return items;
}

/**
 * Persistent text keys to text values (the page's local storage), that never throws into the game.
 *
 * A change of several items (`write`) survives a restart whole or not at all: when it holds more
 * than one item, its items are first written together into one journal item, then one by one, and
 * the journal is removed once they all landed. A start that finds a journal (the page closed in
 * between, or the storage refused an item) writes its items again before anything is read.
 *
 * When the storage is full (a write throws a quota error), missing, or throws on every call (some
 * web views in private mode), what the game wrote this run is kept in memory and answers later
 * reads, so the game plays on; a change the storage refused is not stored in part, and neither is
 * any later one until the storage takes them all. The first failure is reported once on the console.
 */
export class LocalStore {
  /** The journal's item; never one of the game's keys, and absent whenever no change is half done. */
  static readonly JOURNAL_KEY = "journal";

  /** undefined: not looked up yet; null: no storage on this page. */
  private static _backend: StorageLike | null | undefined = undefined;
  /** Values the backend does not hold as it should: a value it refused, or null for a removal it refused. */
  private static readonly _overlay = new Map<string, string | null>();
  /** After a clear the backend refused, nothing it still holds counts. */
  private static _backendHidden = false;
  /** The backend holds a journal, so every change goes through the journal until it is removed. */
  private static _journalStored = false;
  private static _reported = false;
  /** 0: no write failed for lack of room; 1: one did, not yet taken; 2: taken. */
  private static _quotaNotice: 0 | 1 | 2 = 0;

  /**
   * Uses `backend` from now on, forgetting the in-memory copy (for tests): a storage-like object,
   * null for a page without storage, or nothing for the page's own local storage.
   */
  static useBackend(backend?: StorageLike | null): void {
    LocalStore._backend = backend === undefined ? undefined : backend;
    LocalStore._overlay.clear();
    LocalStore._backendHidden = false;
    LocalStore._journalStored = false;
    LocalStore._reported = false;
    LocalStore._quotaNotice = 0;
    if (backend) LocalStore._replayJournal(backend);
  }

  /** True once per run, at the first call after a write failed for lack of room. */
  static takeQuotaNotice(): boolean {
    if (LocalStore._quotaNotice !== 1) return false;
    LocalStore._quotaNotice = 2;
    return true;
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
    return LocalStore.write(new Map([[String(key), String(value)]]));
  }

  static removeItem(key: string): void {
    LocalStore.write(new Map([[String(key), null]]));
  }

  /**
   * Stores one change of several items, whole or not at all across a restart; false when some of
   * it is held in memory only (the storage refused it).
   */
  static write(changes: StoreChanges): boolean {
    const overlay = LocalStore._overlay;
    const backend = LocalStore._storage();
    if (!backend) {
      LocalStore._report("write", null);
      for (const [key, value] of changes) overlay.set(key, value);
      return false;
    }
    if (LocalStore._backendHidden) {
      // After a refused clear the backend's other values must stay hidden, so its copy is not read.
      let all = true;
      for (const [key, value] of changes) {
        overlay.set(key, value);
        all = LocalStore._apply(backend, key, value) && all;
      }
      return all;
    }
    // What the storage refused earlier is written again with this change, so that no later change
    // lands on the disk without the earlier ones.
    const pending = new Map(overlay);
    for (const [key, value] of changes) pending.set(key, value);
    if (pending.size > 1 || LocalStore._journalStored) {
      try {
        backend.setItem(LocalStore.JOURNAL_KEY, JSON.stringify(Object.fromEntries(pending)));
      } catch (error) {
        LocalStore._report("write", error);
        for (const [key, value] of changes) overlay.set(key, value);
        return false;
      }
      LocalStore._journalStored = true;
    }
    return LocalStore._applyAll(backend, pending);
  }

  /** Removes every item of the storage, not only the game's own. */
  static clear(): void {
    const backend = LocalStore._storage();
    LocalStore._overlay.clear();
    if (!backend || LocalStore._backendHidden) return;
    try {
      backend.clear();
      LocalStore._journalStored = false;
    } catch (error) {
      LocalStore._report("clear", error);
      // Values the storage keeps against our wish must not come back on a read.
      LocalStore._backendHidden = true;
    }
  }

  /** Every key that reads as a value now (the journal is the store's own, not one of them). */
  static keys(): string[] {
    const keys: string[] = [];
    const backend = LocalStore._storage();
    if (backend && !LocalStore._backendHidden) {
      try {
        for (let i = 0; i < backend.length; i++) {
          const key = backend.key(i);
          if (key !== null && key !== LocalStore.JOURNAL_KEY && !LocalStore._overlay.has(key)) keys.push(key);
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
      if (LocalStore._backend) LocalStore._replayJournal(LocalStore._backend);
    }
    return LocalStore._backend;
  }

  /** Finishes a change a journal left half done; one the store did not write is dropped. */
  private static _replayJournal(backend: StorageLike): void {
    let text: string | null;
    try {
      text = backend.getItem(LocalStore.JOURNAL_KEY);
    } catch (error) {
      LocalStore._report("read", error);
      return;
    }
    if (typeof text !== "string") return;
    LocalStore._journalStored = true;
    LocalStore._applyAll(backend, readJournal(text) ?? new Map());
  }

  /** Writes the items, keeping the refused ones in memory; once all landed the journal goes. */
  private static _applyAll(backend: StorageLike, items: StoreChanges): boolean {
    let all = true;
    for (const [key, value] of items) {
      if (LocalStore._apply(backend, key, value)) LocalStore._overlay.delete(key);
      else {
        LocalStore._overlay.set(key, value);
        all = false;
      }
    }
    if (all && LocalStore._journalStored && LocalStore._apply(backend, LocalStore.JOURNAL_KEY, null)) {
      LocalStore._journalStored = false;
    }
    return all;
  }

  private static _apply(backend: StorageLike, key: string, value: string | null): boolean {
    try {
      if (value === null) backend.removeItem(key);
      else backend.setItem(key, value);
      return true;
    } catch (error) {
      LocalStore._report(value === null ? "remove" : "write", error);
      return false;
    }
  }

  private static _report(action: string, error: unknown): void {
    if (LocalStore._quotaNotice === 0 && isQuotaError(error)) LocalStore._quotaNotice = 1;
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
