import { Engine } from "../engine/Engine";
import { BaseClass } from "./BaseClass";
import { registerClass } from "./ClassRegistry";

type AnyFn = (...args: never[]) => unknown;
/** How a queued function is called: with the one argument it was queued with, or none. */
type Call = (this: unknown, arg?: unknown) => unknown;

interface DelayOpt {
  fun: AnyFn;
  funPara: unknown;
  thisObj: unknown;
  callBack: AnyFn | null;
  para: unknown;
}

/**
 * Deferred optional display work (the floating tips): each frame runs queued entries until about
 * 2 ms have passed, always at least one.
 */
@registerClass("DelayOptManager")
export class DelayOptManager extends BaseClass {
  static readonly TIME_THERSHOLD = 2;

  private readonly _delayOpts: DelayOpt[] = [];
  private _engine: Engine | null = null;

  constructor() {
    super();
    this._engine = Engine.current;
    this._engine.addTick(this._onTick, this);
  }

  /** Queues `fun` (given `funPara` when it is truthy), then `callBack` (given `para` when present). */
  addDelayOptFunction(thisObj: unknown, fun: AnyFn, funPara?: unknown, callBack?: AnyFn | null, para?: unknown): void {
    if (typeof fun !== "function") return;
    // Keeps running on a new engine (tests and benchmarks start one per run).
    if (this._engine !== Engine.current) {
      this._engine?.removeTick(this._onTick, this);
      this._engine = Engine.current;
      this._engine.addTick(this._onTick, this);
    }
    this._delayOpts.push({ fun, funPara, thisObj, callBack: callBack ?? null, para });
  }

  clear(): void {
    this._delayOpts.length = 0;
  }

  get length(): number {
    return this._delayOpts.length;
  }

  /** An entry that throws has already left the queue; the rest run at the next tick. */
  private _onTick(): void {
    const queue = this._delayOpts;
    if (queue.length === 0) return;
    const engine = Engine.current;
    const t0 = engine.now();
    while (queue.length > 0) {
      const entry = queue.shift()!;
      const fun = entry.fun as Call;
      if (entry.funPara) fun.call(entry.thisObj, entry.funPara);
      else fun.call(entry.thisObj);
      const callBack = entry.callBack as Call | null;
      if (callBack) {
        if (entry.para !== undefined) callBack.call(entry.thisObj, entry.para);
        else callBack.call(undefined);
      }
      if (engine.now() - t0 > DelayOptManager.TIME_THERSHOLD) return;
    }
  }
}
