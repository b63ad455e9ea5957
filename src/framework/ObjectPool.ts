import { ClassRegistry, type AnyClass } from "./ClassRegistry";

interface Pooled {
  className?: string;
}

type Arg = unknown;

/**
 * One pool for the whole game, keyed by registered class name. It never resets what it hands out:
 * the borrower brings an object into shape after `pop` and before `push`. Last in, first out.
 */
export class ObjectPool {
  private static readonly _instance = new ObjectPool();

  /** Class name → idle objects of that class. A name gets its list on its first `pop`. */
  readonly pool = new Map<string, unknown[]>();

  static gi(): ObjectPool {
    return ObjectPool._instance;
  }

  static ins(): ObjectPool {
    return ObjectPool._instance;
  }

  /**
   * An idle object of the named class, or a new one made with up to five constructor arguments
   * (named parameters rather than a rest list, so a pop allocates nothing). An unknown class name
   * is reported and gives undefined.
   */
  pop<T = unknown>(className: string, a1?: Arg, a2?: Arg, a3?: Arg, a4?: Arg, a5?: Arg): T | undefined {
    let list = this.pool.get(className);
    if (list === undefined) {
      list = [];
      this.pool.set(className, list);
    }
    if (list.length > 0) return list.pop() as T;
    const cls = ClassRegistry.get(className) as (new (...args: Arg[]) => T) | undefined;
    if (cls === undefined) {
      console.warn(`ObjectPool: no class is registered as "${className}"`);
      return undefined;
    }
    const made = new cls(a1, a2, a3, a4, a5);
    (made as Pooled).className = className;
    return made;
  }

  /** `pop` for a class in hand: the class's registered name is the key. */
  popOf<T>(cls: new () => T): T {
    const className = ClassRegistry.keyOf(cls as AnyClass);
    let list = this.pool.get(className);
    if (list === undefined) {
      list = [];
      this.pool.set(className, list);
    }
    if (list.length > 0) return list.pop() as T;
    const made = new cls();
    (made as Pooled).className = className;
    return made;
  }

  /** Gives an object back. One the pool did not make (or whose list was cleared) is dropped. */
  push(obj: unknown): void {
    const className = obj === null || obj === undefined ? undefined : (obj as Pooled).className;
    const list = className === undefined ? undefined : this.pool.get(className);
    if (list === undefined) {
      console.warn("回收对象的数组不存在");
      return;
    }
    list.push(obj);
  }

  /** Makes `num` objects in advance. */
  create(className: string, num: number, a1?: Arg, a2?: Arg, a3?: Arg, a4?: Arg, a5?: Arg): void {
    const made: unknown[] = [];
    for (let i = 0; i < num; i++) {
      const obj = this.pop(className, a1, a2, a3, a4, a5);
      if (obj === undefined) break;
      made.push(obj);
    }
    for (let i = made.length - 1; i >= 0; i--) this.push(made[i]);
  }

  getLen(className: string): number {
    return this.pool.get(className)?.length ?? 0;
  }

  /** The idle list itself (not a copy), or undefined. */
  getObjArr(className: string): unknown[] | undefined {
    return this.pool.get(className);
  }

  /** Drops the class's list, after calling `funName` on each idle object when given. */
  clear(className: string, funName?: string): void {
    if (!this.pool.has(className)) return;
    if (funName) this.dealFun(className, funName);
    this.pool.delete(className);
  }

  /** Calls the operation named `funName` on each idle object of the class that has it. */
  dealFun(className: string, funName: string): void {
    const list = this.pool.get(className);
    if (!list) return;
    for (const obj of list) {
      const fn = (obj as Record<string, unknown>)[funName];
      if (typeof fn === "function") fn.call(obj);
    }
  }
}
