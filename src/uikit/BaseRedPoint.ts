import { BaseSystem } from "../framework/BaseSystem";
import { redPointIn, type RedPointKey } from "../framework/BaseView";
import { ClassRegistry, registerClass, type MarkedOperation } from "../framework/ClassRegistry";
import { postRedPoint, type RedPointSource } from "../framework/markers";

type TotalOperation = ((b?: boolean) => void) & MarkedOperation;

/**
 * The base of a system that works out red-point states. States live in `sourceArr` by red-point
 * id (a boolean, or lists and records of booleans nested as deep as needed); id 0 is the system's
 * total. A subclass marks one method per id with `@postRedPoint(id)`: a call schedules the
 * computation 100 ms later, and a changed result is stored and announced as "Class.method".
 *
 * Each instance owns a marked `postTotal` (message "Class.postTotal" of its registered class);
 * subclasses call it after changing their states, and views bind badges to it with
 * `observeRedPoint(point.postTotal, button)`.
 */
@registerClass("BaseRedPoint")
export class BaseRedPoint extends BaseSystem implements RedPointSource {
  sourceArr: unknown[] = [];
  /** Recomputes the total (id 0) 100 ms later: true when `b` is, else when any state of id 1 or above holds a true. */
  declare postTotal: TotalOperation;

  constructor() {
    super();
    this.repairPostName();
  }

  /** Gives this instance its own marked `postTotal`, named after its class; once per instance. */
  override repairPostName(): void {
    if (Object.prototype.hasOwnProperty.call(this, "postTotal")) return;
    const total = postRedPoint(0)(computeTotal, { name: "postTotal" } as ClassMethodDecoratorContext<
      BaseRedPoint,
      typeof computeTotal
    >) as TotalOperation;
    total.funcallname = `${ClassRegistry.keyOf(this.constructor as typeof BaseRedPoint)}.postTotal`;
    Object.defineProperty(this, "postTotal", { value: total, enumerable: false });
  }

  /** Without ids the total; with ids, the state under them (see `getRedInArray`). */
  getRP(...ids: RedPointKey[]): boolean {
    if (ids.length === 0) return !!this.sourceArr[0];
    return BaseRedPoint.getRedInArray(this.sourceArr, ...ids);
  }

  /**
   * Reads one state: an absent source is false and a boolean is itself; otherwise the keys are
   * followed (a missing value is false, a boolean on the way answers at once) and what they lead
   * to is true when it holds a true at any depth.
   */
  static getRedInArray(source: unknown, ...keys: RedPointKey[]): boolean {
    return redPointIn(source, keys);
  }
}

function computeTotal(this: BaseRedPoint, b?: boolean): boolean {
  if (b === true) return true;
  const states = this.sourceArr;
  for (let id = 1; id < states.length; id++) if (redPointIn(states[id], [])) return true;
  return false;
}
