import { Container } from "pixi.js";
import { DisplayNode, type StageRoot } from "../engine/DisplayNode";
import { Engine } from "../engine/Engine";
import { BaseClass } from "./BaseClass";
import { registerClass } from "./ClassRegistry";
import { ObjectPool } from "./ObjectPool";
import { iTimer, iTimerGame } from "./TimerGlobals";
import { TimerHandlerX, type TimerMethod } from "./TimerHandlerX";
import { truncate } from "../engine/arrays";

type AnyMethod = (...args: never[]) => unknown;

interface DelayFrameEntry {
  key: string;
  /** Frame number at which it is due. */
  frame: number;
  method: AnyMethod;
  thisArg: unknown;
  args: unknown[];
  /** True when the call needs its owner on the stage. */
  stage: boolean;
}

interface DelayFrameMethod {
  delayFrameKey?: number;
}

const objectIds = new WeakMap<object, number>();
let nextObjectId = 0;

function identityOf(value: unknown): string {
  if ((typeof value === "object" && value !== null) || typeof value === "function") {
    let id = objectIds.get(value);
    if (id === undefined) {
      id = ++nextObjectId;
      objectIds.set(value, id);
    }
    return "#" + id;
  }
  return typeof value + ":" + String(value);
}

function isOnStage(node: Container): boolean {
  if (node instanceof DisplayNode) return node.stage !== null;
  for (let p: Container | null = node; p; p = p.parent) {
    if ((p as unknown as Partial<StageRoot>).isStage === true) return true;
  }
  return false;
}

/**
 * A clock of the game's own, driven by the engine's frame tick: repeating and counted timers,
 * one-shot calls at the next tick and calls delayed by a number of frames. It can be paused as a
 * whole (`stopTick`) and cleared at once (`removeAllX`). Due times are engine-clock values, so
 * a paused manager does not freeze time: at the first tick after a resume every overdue timer runs
 * once. Missed periods are never made up.
 *
 * The three game-wide managers are `iTimer`, `iTimerGame` and `iTimerNotClear` (TimerGlobals).
 */
@registerClass("TimerManager")
export class TimerManager extends BaseClass {
  /** The timer whose call is in progress. */
  currHandler: TimerHandlerX | null = null;
  isStart = true;

  private _handlers: TimerHandlerX[] = [];
  private _nextHandles: TimerHandlerX[] = [];
  /** The one-shot batch being run (kept to be reused, so a tick allocates nothing). */
  private _runningNext: TimerHandlerX[] = [];
  private _currCancelled = false;
  /** Raised by every clearing, so a one-shot batch in progress knows it was cancelled. */
  private _clearCount = 0;
  private readonly _frameDict = new Map<string, DelayFrameEntry>();
  private _frameTempID = 0;
  private _currTime: number;
  private _currFrame = 0;
  private _engine: Engine | null = null;

  constructor() {
    super();
    this._currTime = Engine.current.now();
    this._register();
  }

  /** Removes `self`'s timers from `iTimer` and `iTimerGame` (not `iTimerNotClear`); views call it on leaving the stage. */
  static removeAll(self: unknown): void {
    iTimer?.removeAll(self);
    iTimerGame?.removeAll(self);
  }

  /**
   * Calls `method` on `methodObj` every `delay` ms, `repeat` times (0: without end), the first time
   * `delay` ms after this manager's last tick; `onFinish` runs right after the last call of a counted timer.
   */
  doTimer(
    delay: number,
    repeat: number,
    method: TimerMethod,
    methodObj: unknown,
    onFinish?: TimerMethod | null,
    fobj?: unknown,
  ): void {
    this.create(delay, delay, repeat, method, methodObj, onFinish, fobj);
  }

  /**
   * The general form, with a first delay of its own. Invalid arguments schedule nothing. Delays
   * below 1 ms count as 1 ms: a timer never runs twice in one tick, nor in the tick that made it.
   */
  create(
    startTimer: number,
    delay: number,
    repeat: number,
    method: TimerMethod,
    methodObj: unknown,
    onFinish?: TimerMethod | null,
    fobj?: unknown,
  ): void {
    if (typeof method !== "function") return;
    if (typeof startTimer !== "number" || Number.isNaN(startTimer)) return;
    if (typeof delay !== "number" || Number.isNaN(delay) || delay < 0) return;
    if (typeof repeat !== "number" || Number.isNaN(repeat) || repeat < 0) return;
    const handler = ObjectPool.ins().popOf(TimerHandlerX);
    handler.forever = repeat === 0;
    handler.repeatCount = repeat;
    handler.delay = Math.max(1, delay);
    handler.method = method;
    handler.methodObj = methodObj;
    handler.onFinish = onFinish ?? null;
    handler.finishObj = fobj ?? null;
    handler.exeTime = this._currTime + Math.max(1, startTimer);
    this._insert(handler);
  }

  /** One call of `method` at this manager's next tick. */
  doNext(method: TimerMethod, methodObj: unknown): void {
    if (typeof method !== "function") return;
    const handler = ObjectPool.ins().popOf(TimerHandlerX);
    handler.method = method;
    handler.methodObj = methodObj;
    this._nextHandles.push(handler);
  }

  /** Cancels every timer with this method and owner (the one whose call is in progress ends after it). */
  remove(method: TimerMethod, methodObj: unknown): void {
    const current = this.currHandler;
    if (current && current.method === method && current.methodObj === methodObj) this._currCancelled = true;
    this._removeOwned(methodObj, method);
  }

  /** Cancels every timer of this owner. */
  removeAll(methodObj: unknown): void {
    const current = this.currHandler;
    if (current && current.methodObj === methodObj) this._currCancelled = true;
    this._removeOwned(methodObj, null);
  }

  /** Cancels every timer and one-shot call (no finish callables run) and restarts the frame count. Delay-frame calls stay. */
  removeAllX(): void {
    if (this.currHandler) this._currCancelled = true;
    this.onRelease();
  }

  /** Whether a timer with this method and owner is scheduled (the one whose call is in progress does not count). */
  isExists(method: TimerMethod, methodObj: unknown): boolean {
    const list = this._handlers;
    for (let i = 0; i < list.length; i++) {
      const h = list[i]!;
      if (h.method === method && h.methodObj === methodObj) return true;
    }
    return false;
  }

  /** Pauses the manager. Called from a timer's call, the timers already due in this tick still run. */
  stopTick(): void {
    this.isStart = false;
    this._engine?.removeTick(this._onTick, this);
    this._engine = null;
  }

  /** Resumes the manager; its tick handler goes to the end of the frame's handler order. */
  startTick(): void {
    this.isStart = true;
    this._register();
  }

  /**
   * Requests (frame >= 1) or cancels (frame < 1) a call of `method` on `thisArg` `frame` frames from
   * now. A request for a pending (method, thisArg) keeps its due frame and only takes the new
   * arguments and stage rule. Unless `ignoreStage`, the call is dropped when `thisArg` is a display
   * object off the stage at that moment.
   */
  setDelayFrame(frame: number, method: AnyMethod, thisArg: unknown, args: unknown[] = [], ignoreStage = false): void {
    if (typeof method !== "function") return;
    const marked = method as DelayFrameMethod;
    if (marked.delayFrameKey === undefined) marked.delayFrameKey = ++this._frameTempID;
    const key = identityOf(thisArg) + "-" + marked.delayFrameKey;
    if (!(frame >= 1)) {
      this._frameDict.delete(key);
      return;
    }
    const existing = this._frameDict.get(key);
    if (existing) {
      existing.args = args;
      existing.stage = !ignoreStage;
      return;
    }
    this._frameDict.set(key, { key, frame: this._currFrame + frame, method, thisArg, args, stage: !ignoreStage });
  }

  /** Ticks since creation or the last clearing. */
  getFrameId(): number {
    return this._currFrame;
  }

  /** The engine clock as read at the last tick (or creation, or clearing). */
  getCurrTime(): number {
    return this._currTime;
  }

  /** Scheduled timers (the one whose call is in progress not included). */
  get timerCount(): number {
    return this._handlers.length;
  }

  /** The clearing step: no timers, no one-shot calls, clock read, frame count 0. Delay-frame entries stay. */
  onRelease(): void {
    const pool = ObjectPool.ins();
    for (const h of this._handlers) {
      h.clear();
      pool.push(h);
    }
    this._handlers.length = 0;
    for (const h of this._nextHandles) {
      h.clear();
      pool.push(h);
    }
    this._nextHandles.length = 0;
    this._clearCount++;
    this._currTime = Engine.current.now();
    this._currFrame = 0;
  }

  private _register(): void {
    const engine = Engine.current;
    if (this._engine && this._engine !== engine) this._engine.removeTick(this._onTick, this);
    this._engine = engine;
    engine.addTick(this._onTick, this);
  }

  private _onTick(): void {
    this._currFrame++;
    this._currTime = Engine.current.now();
    if (this._frameDict.size > 0) this._runDelayFrames();
    if (this._nextHandles.length > 0) this._runNextCalls();
    this._runTimers();
  }

  private _runDelayFrames(): void {
    for (const entry of this._frameDict.values()) {
      if (entry.frame > this._currFrame) continue;
      this._frameDict.delete(entry.key);
      const owner = entry.thisArg;
      if (entry.stage && owner instanceof Container && !isOnStage(owner)) continue;
      (entry.method as (...args: unknown[]) => unknown).apply(owner, entry.args);
    }
  }

  /** Calls added while the batch runs wait for the next tick. If one throws, the rest of the batch waits too. */
  private _runNextCalls(): void {
    const batch = this._nextHandles;
    this._nextHandles = this._runningNext;
    this._runningNext = batch;
    const pool = ObjectPool.ins();
    const clearCount = this._clearCount;
    let next = 0;
    try {
      while (next < batch.length && this._clearCount === clearCount) {
        const h = batch[next++]!;
        const method = h.method!;
        const owner = h.methodObj;
        h.clear();
        pool.push(h);
        (method as (this: unknown) => unknown).call(owner);
      }
    } finally {
      const rest = next < batch.length ? batch.slice(next) : null;
      truncate(batch);
      if (rest !== null) {
        if (this._clearCount === clearCount) {
          this._nextHandles.unshift(...rest);
        } else {
          for (const h of rest) this._recycle(h);
        }
      }
    }
  }

  private _runTimers(): void {
    const list = this._handlers;
    while (list.length > 0) {
      const h = list[list.length - 1]!;
      if (h.exeTime > this._currTime) break;
      list.pop();
      this.currHandler = h;
      this._currCancelled = false;
      try {
        if (h.forever || h.repeatCount > 0) (h.method as (this: unknown) => unknown).call(h.methodObj);
      } catch (error) {
        // The failing timer is dropped; timers still due run at the next tick.
        this.currHandler = null;
        this._recycle(h);
        throw error;
      }
      this.currHandler = null;
      if (this._currCancelled) {
        this._recycle(h);
        continue;
      }
      h.exeTime = Engine.current.now() + h.delay;
      if (!h.forever) {
        if (h.repeatCount > 1) {
          h.repeatCount--;
        } else {
          const finish = h.onFinish;
          const finishObj = h.finishObj;
          this._recycle(h);
          if (finish) (finish as (this: unknown) => unknown).call(finishObj);
          continue;
        }
      }
      this._insert(h);
    }
  }

  /** After every timer due at the same time or later: of equal due times the last scheduled runs first. */
  private _insert(h: TimerHandlerX): void {
    const list = this._handlers;
    // The list runs from the latest due time to the earliest, so the next due timer is the last
    // element. A binary search written out, with no comparator to call at each step
    // (docs/performance.md, allocation-free paths).
    const due = h.exeTime;
    let low = 0;
    let high = list.length - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      if (due - list[mid]!.exeTime <= 0) low = mid + 1;
      else high = mid - 1;
    }
    const index = low;
    list.push(h);
    for (let i = list.length - 1; i > index; i--) list[i] = list[i - 1]!;
    list[index] = h;
  }

  /**
   * Cancels the timers of `methodObj` (those of `method` only, unless null). A plain test rather
   * than a predicate: every monster leaving the battlefield comes here, and a closure per call was
   * garbage.
   */
  private _removeOwned(methodObj: unknown, method: TimerMethod | null): void {
    const list = this._handlers;
    const pool = ObjectPool.ins();
    let kept = 0;
    for (let i = 0; i < list.length; i++) {
      const h = list[i]!;
      if (h.methodObj === methodObj && (method === null || h.method === method)) {
        h.clear();
        pool.push(h);
      } else {
        list[kept++] = h;
      }
    }
    truncate(list, kept);
  }

  private _recycle(h: TimerHandlerX): void {
    h.clear();
    ObjectPool.ins().push(h);
  }
}
