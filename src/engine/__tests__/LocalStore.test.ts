/*
 * Tests a string store that writes to a storage backend and falls back to memory when the backend
 * fails. Each test picks a backend: a working one, a full one, one that throws, one that cannot
 * clear, or none. It then checks both what the store answers and what the backend really holds.
 * Console warnings are replaced by a spy, because a failing backend should be reported once and
 * not on each call.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { MemoryStorage } from "../../../test/memoryStorage";
import { LocalStore, type StorageLike } from "../LocalStore";

/**
 * The length getter throws as well, so listing the keys fails just like reading and writing do.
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
beforeEach(() => {
  warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  // Without an argument the store goes back to the page's local storage, so a failing backend does
  // not stay for the next test.
  LocalStore.useBackend();
});

describe("LocalStore on a working storage", () => {
  it("writes through, reads back, lists and clears every item including foreign ones", () => {
    const storage = new MemoryStorage();
    // Put in past the store, so listing and clearing must work on the backend's real content and
    // not on a record of the store's own writes.
    storage.items.set("foreign", "x");
    LocalStore.useBackend(storage);

    expect(LocalStore.setItem("13", "6")).toBe(true);
    LocalStore.setItem("24", "-1");
    LocalStore.removeItem("24");
    expect(storage.items.get("13")).toBe("6");
    expect(LocalStore.getItem("13")).toBe("6");
    expect(LocalStore.getItem("24")).toBeNull();
    // Sorted, as the order of keys is not part of what is promised.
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
    localStorage.removeItem("1");
  });
});

describe("LocalStore when the storage fails", () => {
  it("keeps a value a full storage refused, leaving the stored one untouched, and reports once", () => {
    // The limit leaves room for "13" with "5" but not for the long texts below.
    const storage = new MemoryStorage(12);
    LocalStore.useBackend(storage);
    LocalStore.setItem("13", "5");

    // False means the value did not reach the storage. It can still be read back, because the
    // store keeps it in memory and prefers that copy to the older "5".
    expect(LocalStore.setItem("13", "a value far too long to fit")).toBe(false);
    expect(LocalStore.setItem("23", "another one too long")).toBe(false);
    expect(LocalStore.getItem("13")).toBe("a value far too long to fit");
    expect(LocalStore.getItem("23")).toBe("another one too long");
    expect(storage.items.get("13")).toBe("5");
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain("QuotaExceededError");

    // Room again: the next write lands and replaces the kept copy.
    expect(LocalStore.setItem("13", "7")).toBe(true);
    expect(storage.items.get("13")).toBe("7");
    expect(LocalStore.getItem("13")).toBe("7");
    // "23" was never written to the storage, so it is listed from memory, next to the stored "13".
    expect(LocalStore.keys().sort()).toEqual(["13", "23"]);
  });

  // null means that there is no storage at all, unlike leaving the argument out, which picks the
  // page's own.
  it.each([
    ["a storage that throws on every call", refusing],
    ["a page without storage", null],
  ])("runs on memory with %s, reporting once", (_case, backend) => {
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
    // The very first read already fails on the throwing storage, and the many calls after it add
    // no further warning.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("hides what a storage kept after it refused to clear, and still stores new values", () => {
    const storage = new MemoryStorage();
    LocalStore.useBackend(storage);
    LocalStore.setItem("13", "9");
    // Set after the write, so "13" is really in the storage when clearing fails.
    storage.failClear = true;

    LocalStore.clear();
    expect(LocalStore.getItem("13")).toBeNull();
    expect(LocalStore.keys()).toEqual([]);
    // True shows that new values still go to the storage and not just to memory. The listing below
    // then has "1" but not the "13" that was left behind.
    expect(LocalStore.setItem("1", "1")).toBe(true);
    expect(LocalStore.getItem("1")).toBe("1");
    expect(LocalStore.keys()).toEqual(["1"]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
