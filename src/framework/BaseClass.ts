import { ClassRegistry } from "./ClassRegistry";

/**
 * Base of every singleton. `SomeManager.ins()` gives the one instance of exactly that class,
 * registered under the class's registered name; a subclass has its own entry and so its own instance.
 * Call `ins()` inside function bodies only: at module top level it would run during a module cycle.
 */
export class BaseClass {
  /** Registered class name → its single instance. Entries are never removed while the game runs. */
  static readonly insMap = new Map<string, BaseClass>();

  static ins<T extends BaseClass>(this: new () => T): T {
    const key = ClassRegistry.keyOf(this);
    let instance = BaseClass.insMap.get(key);
    if (instance === undefined) {
      instance = new this();
      BaseClass.insMap.set(key, instance);
    }
    return instance as T;
  }
}
