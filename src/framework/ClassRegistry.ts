/** Anything `new`-able; the registry only stores and hands back constructors. */
export type AnyClass = abstract new (...args: never[]) => unknown;

/** A method wrapped by one of the operation markers; its message name is filled in at registration. */
export interface MarkedOperation {
  funcallname?: string;
  lastValue?: unknown;
}

const MARK = Symbol("markedOperation");

interface MarkedFunction extends MarkedOperation {
  [MARK]?: string;
}

/**
 * Class names are data in this game (singletons, pooled objects, message names "Class.operation"),
 * and minified builds rename classes, so every class that is looked up by name registers an explicit
 * name here. Nothing reads `constructor.name`.
 */
export class ClassRegistry {
  private static readonly _byName = new Map<string, AnyClass>();
  private static readonly _names = new WeakMap<AnyClass, string>();
  private static _anonymous = 0;

  /** Registers a class under a name; the latest registration of a name wins (hot reload, tests). */
  static register(name: string, cls: AnyClass): void {
    ClassRegistry._byName.set(name, cls);
    ClassRegistry._names.set(cls, name);
    nameMarkedOperations(name, cls);
  }

  /** The class registered under a name, if any. */
  static get(name: string): AnyClass | undefined {
    return ClassRegistry._byName.get(name);
  }

  /** The name this very class was registered under (a subclass does not inherit its parent's). */
  static nameOf(cls: AnyClass): string | undefined {
    return ClassRegistry._names.get(cls);
  }

  /** The registered name of an object's class, or undefined. */
  static nameOfInstance(obj: unknown): string | undefined {
    if (obj === null || obj === undefined) return undefined;
    const proto: unknown = Object.getPrototypeOf(obj);
    const ctor = (proto as { constructor?: AnyClass } | null)?.constructor;
    return ctor ? ClassRegistry._names.get(ctor) : undefined;
  }

  /**
   * The registered name, or a made-up one that is unique to the class so that an unregistered
   * class still gets its own singleton; the first such use is reported because a message name or a
   * pool key built from it would not survive a rebuild.
   */
  static keyOf(cls: AnyClass): string {
    let name = ClassRegistry._names.get(cls);
    if (name === undefined) {
      name = `$unregistered${++ClassRegistry._anonymous}`;
      ClassRegistry._names.set(cls, name);
      console.warn(`ClassRegistry: a class without a registered name is used by name (${name})`);
    }
    return name;
  }

  /** Tags a marker's wrapper with its operation's name, so registration can name its message. */
  static markOperation(fn: unknown, operationName: string): void {
    (fn as MarkedFunction)[MARK] = operationName;
  }
}

/** Gives every marked operation declared on the class itself (prototype or static) its message name. */
function nameMarkedOperations(className: string, cls: AnyClass): void {
  for (const holder of [cls.prototype as object, cls as object]) {
    for (const key of Object.getOwnPropertyNames(holder)) {
      const descriptor = Object.getOwnPropertyDescriptor(holder, key);
      const value: unknown = descriptor?.value;
      if (typeof value !== "function") continue;
      const operation = (value as MarkedFunction)[MARK];
      if (operation !== undefined) (value as MarkedFunction).funcallname = `${className}.${operation}`;
    }
  }
}

/** Class decorator: registers the class under an explicit name that survives minification. */
export function registerClass(name: string) {
  return function <C extends AnyClass>(value: C, _context: ClassDecoratorContext<C>): void {
    ClassRegistry.register(name, value);
  };
}
