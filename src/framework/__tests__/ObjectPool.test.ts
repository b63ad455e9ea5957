/*
 * Takes objects out of the shared `ObjectPool` by class name, gives them back, and checks
 * identity, constructor calls and console lines. The pool is one object for all tests, so the
 * `PoolProbe` list is cleared after each of them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { registerClass } from "../ClassRegistry";
import { ObjectPool } from "../ObjectPool";
import { muteConsole } from "./frameworkTestbed";

/**
 * Counts constructor calls and is not reset between tests, so a test compares it with an earlier
 * reading.
 */
let made = 0;

@registerClass("PoolProbe")
class PoolProbe {
  className?: string;
  disposed = 0;
  constructor(
    readonly a?: unknown,
    readonly b?: unknown,
  ) {
    made++;
  }
  dispose(): void {
    this.disposed++;
  }
}

afterEach(() => {
  vi.restoreAllMocks();
  ObjectPool.ins().clear("PoolProbe");
});

describe("ObjectPool", () => {
  it("is one object behind gi() and ins()", () => {
    expect(ObjectPool.gi()).toBe(ObjectPool.ins());
  });

  it("makes an object of a class never seen, tagged with its name, with the given arguments", () => {
    const pool = ObjectPool.ins();
    const probe = pool.pop<PoolProbe>("PoolProbe", 1, "two")!;
    expect(probe).toBeInstanceOf(PoolProbe);
    // The constructor does not set `className`; the pool writes it, and `push` relies on it to
    // find the list.
    expect([probe.className, probe.a, probe.b]).toEqual(["PoolProbe", 1, "two"]);
    expect(pool.getLen("PoolProbe")).toBe(0);
  });

  it("hands back the object given back last, unchanged and without constructing", () => {
    const pool = ObjectPool.ins();
    const a = pool.pop<PoolProbe>("PoolProbe")!;
    const b = pool.pop<PoolProbe>("PoolProbe")!;
    // The changed value shows that the pool does not reset an object: whoever takes it out gets
    // the state it was returned with.
    a.disposed = 5;
    pool.push(a);
    pool.push(b);
    const before = made;
    // Last in, first out: b went in after a, so b comes back first.
    expect(pool.pop("PoolProbe")).toBe(b);
    expect(pool.pop("PoolProbe")).toBe(a);
    expect(a.disposed).toBe(5);
    expect(made).toBe(before);
  });

  it("drops, with a console line, an object it did not make", () => {
    const warn = muteConsole("warn");
    const pool = ObjectPool.ins();
    pool.pop("PoolProbe");
    // This probe has no `className`, because it was built directly. The next object has one, but
    // no list exists under that name.
    pool.push(new PoolProbe());
    pool.push({ className: "NoSuchList" });
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledWith("回收对象的数组不存在");
    expect(pool.getLen("PoolProbe")).toBe(0);
  });

  it("gives undefined, with a console line, for a class name nobody registered", () => {
    const warn = muteConsole("warn");
    expect(ObjectPool.ins().pop("NotAClass")).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("create stocks objects in advance; clear calls the named operation on each and drops the list", () => {
    const pool = ObjectPool.ins();
    pool.create("PoolProbe", 3);
    // Copied before `clear`, so that the objects can still be inspected once the list is gone.
    const stock = [...pool.getObjArr("PoolProbe")!] as PoolProbe[];
    expect(stock).toHaveLength(3);
    pool.clear("PoolProbe", "dispose");
    expect(stock.map((p) => p.disposed)).toEqual([1, 1, 1]);
    expect(pool.getLen("PoolProbe")).toBe(0);
    expect(pool.getObjArr("PoolProbe")).toBeUndefined();
  });
});
