/*
 * Checks a key-value store over the page's local storage that keeps working when the storage
 * refuses. Values go through to the backend; what it refuses stays readable in memory and lands
 * with a later write that finds room. A change of several items is first recorded whole in a
 * journal item, so that a restart can finish it. The store is one shared object, and useBackend
 * swaps the storage beneath it, which the tests use both for setting up and for imitating a
 * restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { MemoryStorage } from "../../../test/memoryStorage";
import { LocalStore, type StorageLike } from "../LocalStore";

/**
 * Throws from each member. length has to be a getter for that, since a plain value could not throw
 * when read.
 */
const refusing: StorageLike = {
  get length(): number {
    throw new DOMException("denied", "SecurityError");
  },
  key: () => {
    throw new DOMException("denied", "SecurityError");
  },
  getItem: () => {
    throw new DOMException("denied", "SecurityError");
  },
  setItem: () => {
    throw new DOMException("denied", "SecurityError");
  },
  removeItem: () => {
    throw new DOMException("denied", "SecurityError");
  },
  clear: () => {
    throw new DOMException("denied", "SecurityError");
  },
};

let warn: MockInstance<typeof console.warn>;
// A new spy for each test starts the count of warnings at zero and keeps them off the console.
beforeEach(() => {
  warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  // No argument selects the page's own storage, unlike null, which stands for having none. Without
  // this, a test's backend would stay in place for the next one.
  LocalStore.useBackend();
});

describe("LocalStore on a working storage", () => {
  it("writes through, reads back, lists and clears every item including foreign ones", () => {
    const storage = new MemoryStorage();
    // Put in behind the store's back: keys and clear cover the whole backend, not just what the
    // store wrote.
    storage.items.set("foreign", "x");
    LocalStore.useBackend(storage);

    expect(LocalStore.setItem("13", "6")).toBe(true);
    LocalStore.setItem("24", "-1");
    LocalStore.removeItem("24");
    expect(storage.items.get("13")).toBe("6");
    expect(LocalStore.getItem("13")).toBe("6");
    expect(LocalStore.getItem("24")).toBeNull();
    expect(LocalStore.keys().sort()).toEqual(["13", "foreign"]);

    LocalStore.clear();
    expect(storage.items.size).toBe(0);
    expect(LocalStore.keys()).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it("uses the page's local storage by default", () => {
    LocalStore.useBackend();
    LocalStore.setItem("1", "0");
    expect(localStorage.getItem("1")).toBe("0");
    // The page's storage is not replaced between tests, so the item is taken out by hand.
    localStorage.removeItem("1");
  });
});

describe("a change of several items", () => {
  // null stands for removal: 13 and 24 get new values and 23 goes, which is why AFTER has two
  // items.
  const CHANGE = new Map<string, string | null>([
    ["13", "8"],
    ["24", "2500"],
    ["23", null],
  ]);
  const BEFORE = { "13": "10", "23": "40", "24": "0" };
  const AFTER = { "13": "8", "24": "2500" };

  function storageWith(items: Record<string, string>): MemoryStorage {
    const storage = new MemoryStorage();
    for (const [key, value] of Object.entries(items)) storage.items.set(key, value);
    return storage;
  }

  /** The items a restart on `storage` reads. */
  function restartOn(storage: MemoryStorage): Record<string, string> {
    // Choosing a backend drops the values held in memory and finishes a journal found in the
    // storage, so what is read next is what really landed.
    LocalStore.useBackend(storage);
    return Object.fromEntries(LocalStore.keys().map((key) => [key, LocalStore.getItem(key)!]));
  }

  it("lands whole, leaving no journal behind", () => {
    const storage = storageWith(BEFORE);
    LocalStore.useBackend(storage);
    expect(LocalStore.write(CHANGE)).toBe(true);
    expect(storage.snapshot()).toEqual(AFTER);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([0, 1, 2])("is found whole or not at all when the storage fills up at its write %i", (n) => {
    const storage = storageWith(BEFORE);
    LocalStore.useBackend(storage);
    // n writes succeed and the next is refused. With 0 that is the journal itself, so nothing has
    // changed; with 1 or 2 the journal is in and the write of an item fails.
    storage.writesLeft = n;
    expect(LocalStore.write(CHANGE)).toBe(false);
    // The running page reads the new value even though the storage refused it.
    expect(LocalStore.getItem("24")).toBe("2500");
    // Only a journal that landed carries the change over a restart, with room or without.
    const found = n === 0 ? BEFORE : AFTER;
    expect(restartOn(storage.copy())).toEqual(found);
    expect(restartOn(storage)).toEqual(found);
  });

  it("lets no later change land while an earlier one is refused", () => {
    const storage = storageWith(BEFORE);
    LocalStore.useBackend(storage);
    // Leaves no room to grow, so the journal of the first change cannot be stored.
    storage.quota = storage.used();
    expect(LocalStore.write(CHANGE)).toBe(false);
    // A shorter value would fit alone.
    expect(LocalStore.write(new Map([["13", "9"]]))).toBe(false);
    // Had the 9 landed, the storage would hold a later change without the earlier one, so 13 keeps
    // its 10 for now.
    expect(storage.snapshot()).toEqual(BEFORE);
    storage.quota = Infinity;
    // With room again the waiting changes land too, the later winning: 13 ends as 9 and not 8, 24
    // is 2500, 23 is gone and 1 is new.
    expect(LocalStore.write(new Map([["1", "1"]]))).toBe(true);
    expect(storage.snapshot()).toEqual({ ...AFTER, "13": "9", "1": "1" });
  });

  it("is finished by the next start when the page closed half way", () => {
    // Item 13 already has its new value, while 24 and 23 are still old. The journal holds the
    // whole change, so applying it to 13 a second time does no harm.
    const storage = storageWith({
      ...BEFORE,
      "13": "8",
      [LocalStore.JOURNAL_KEY]: JSON.stringify(Object.fromEntries(CHANGE)),
    });
    expect(restartOn(storage)).toEqual(AFTER);
    expect(storage.snapshot()).toEqual(AFTER);
  });

  // The last three parse as JSON, so parsing alone is not enough: an array, a number where a
  // string or null belongs, and a bare null. Applying the third would overwrite item 13.
  it.each(["{not json", "[1,2]", '{"13":5}', "null"])(
    "drops a journal it did not write (%s), keeping the items",
    (text) => {
      const storage = storageWith({ ...BEFORE, [LocalStore.JOURNAL_KEY]: text });
      expect(restartOn(storage)).toEqual(BEFORE);
      expect(storage.snapshot()).toEqual(BEFORE);
    },
  );
});

describe("LocalStore when the storage fails", () => {
  it("keeps a value a full storage refused, leaving the stored one untouched, and reports once", () => {
    // Room for the short first item, but for neither of the long values.
    const storage = new MemoryStorage(12);
    LocalStore.useBackend(storage);
    LocalStore.setItem("13", "5");

    // false says that the value did not reach the storage; getItem returns it all the same.
    expect(LocalStore.setItem("13", "a value far too long to fit")).toBe(false);
    expect(LocalStore.setItem("23", "another one too long")).toBe(false);
    expect(LocalStore.getItem("13")).toBe("a value far too long to fit");
    expect(LocalStore.getItem("23")).toBe("another one too long");
    expect(storage.items.get("13")).toBe("5");
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain("QuotaExceededError");

    // Room again: the next write lands with the refused one before it, and replaces the kept copies.
    storage.quota = Infinity;
    // The 7 takes the place of the long value refused for 13, while the one refused for 23 lands
    // along with it.
    expect(LocalStore.setItem("13", "7")).toBe(true);
    expect(storage.snapshot()).toEqual({ "13": "7", "23": "another one too long" });
    expect(LocalStore.getItem("13")).toBe("7");
    expect(LocalStore.keys().sort()).toEqual(["13", "23"]);
    // Taking the notice clears it, so the second call finds none.
    expect(LocalStore.takeQuotaNotice()).toBe(true);
    expect(LocalStore.takeQuotaNotice()).toBe(false);
  });

  it.each([
    ["a storage that throws on every call", refusing],
    ["a page without storage", null],
  ])("runs on memory with %s, reporting once", (_case, backend) => {
    // Both backends must end the same way: values live in memory, setItem returns false, and one
    // warning covers all the calls below.
    LocalStore.useBackend(backend);

    expect(LocalStore.getItem("13")).toBeNull();
    expect(LocalStore.setItem("13", "6")).toBe(false);
    LocalStore.setItem("22", "1");
    LocalStore.removeItem("22");
    expect(LocalStore.getItem("13")).toBe("6");
    expect(LocalStore.getItem("22")).toBeNull();
    expect(LocalStore.keys()).toEqual(["13"]);
    LocalStore.clear();
    expect(LocalStore.getItem("13")).toBeNull();
    expect(LocalStore.keys()).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("hides what a storage kept after it refused to clear, and still stores new values", () => {
    const storage = new MemoryStorage();
    LocalStore.useBackend(storage);
    LocalStore.setItem("13", "9");
    // Item 13 stays in the backend after the refused clear, so the store has to hide it by itself,
    // without hiding the item 1 written afterwards.
    storage.failClear = true;

    LocalStore.clear();
    expect(LocalStore.getItem("13")).toBeNull();
    expect(LocalStore.keys()).toEqual([]);
    expect(LocalStore.setItem("1", "1")).toBe(true);
    expect(LocalStore.getItem("1")).toBe("1");
    expect(LocalStore.keys()).toEqual(["1"]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
