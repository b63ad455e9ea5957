import { Ease, type EaseFunction } from "./Ease";
import { Engine } from "./Engine";
import { reportTickError } from "./FrameTicker";
import { truncate } from "./arrays";

export interface TweenOptions {
  /** Replays the whole chain without end. */
  loop?: boolean;
  /** Called after every tick in which the tween changed its target. */
  onChange?: () => void;
  onChangeObj?: unknown;
  /** Starts paused (see `setPaused`). */
  paused?: boolean;
}

const WAIT = 0;
const TO = 1;
const SET = 2;
const CALL = 3;

interface Step {
  kind: number;
  duration: number;
  ease: EaseFunction;
  /** How many properties the step drives: the first `count` entries of the arrays below. */
  count: number;
  /** Property names as the caller gave them, and their target values. */
  keys: string[];
  ends: number[];
  /** Where each property lives (a dotted or aliased name reaches into a child object). */
  holders: Record<string, unknown>[];
  leaves: string[];
  starts: number[];
  /** For each property a target writes itself (`TweenWritable`), its `TweenProperty`; else 0. */
  codes: number[];
  /** The values being written, read by a target that writes them itself. */
  values: Float64Array;
  resolved: boolean;
  fn: ((...args: unknown[]) => void) | null;
  thisObj: unknown;
  args: unknown[];
}

/** The display properties a `TweenWritable` target writes itself. */
export const TweenProperty = { x: 1, y: 2, scaleX: 3, scaleY: 4, alpha: 5 } as const;

function propertyCode(leaf: string): number {
  switch (leaf) {
    case "x":
      return TweenProperty.x;
    case "y":
      return TweenProperty.y;
    case "scaleX":
      return TweenProperty.scaleX;
    case "scaleY":
      return TweenProperty.scaleY;
    case "alpha":
      return TweenProperty.alpha;
    default:
      return 0;
  }
}

/**
 * A target that writes the display properties tweens drive most (`TweenProperty`) itself, taking
 * the value from `values[index]`: a tween step then allocates nothing (docs/performance.md, tweens).
 */
export interface TweenWritable {
  $writeTransform(property: number, values: Float64Array, index: number): void;
}

function writesItself(holder: object): holder is TweenWritable {
  return typeof (holder as Partial<TweenWritable>).$writeTransform === "function";
}

/** Names a Pixi container does not have but our display code uses; they reach the matching point. */
const ALIASES: Record<string, readonly [string, string]> = {
  scaleX: ["scale", "x"],
  scaleY: ["scale", "y"],
  skewX: ["skew", "x"],
  skewY: ["skew", "y"],
  pivotX: ["pivot", "x"],
  pivotY: ["pivot", "y"],
  anchorOffsetX: ["pivot", "x"],
  anchorOffsetY: ["pivot", "y"],
};

function isObject(value: unknown): value is Record<string, unknown> {
  return (typeof value === "object" && value !== null) || typeof value === "function";
}

/** Finds the object and key that a property name of the tween writes to. */
function resolveProperty(target: Record<string, unknown>, name: string, step: Step, index: number): void {
  let holder: Record<string, unknown> = target;
  let leaf = name;
  if (!(name in target)) {
    const alias = ALIASES[name];
    const path = alias ?? (name.includes(".") ? name.split(".") : null);
    if (path) {
      let node: unknown = target;
      for (let i = 0; i < path.length - 1 && isObject(node); i++) node = node[path[i]!];
      if (isObject(node)) {
        holder = node;
        leaf = path[path.length - 1]!;
      }
    }
  }
  step.holders[index] = holder;
  step.leaves[index] = leaf;
  step.codes[index] = writesItself(holder) ? propertyCode(leaf) : 0;
}

/** Copies the finite numeric targets of `props` into the step (bad table data is left out rather than written as NaN). */
function takeNumericProps(props: Record<string, number> | null | undefined, step: Step): void {
  if (!isObject(props)) return;
  for (const key in props) {
    if (!Object.prototype.hasOwnProperty.call(props, key)) continue;
    const value = props[key];
    if (typeof value === "number" && Number.isFinite(value)) {
      step.keys[step.count] = key;
      step.ends[step.count] = value;
      step.count++;
    }
  }
}

const NO_ARGS: readonly unknown[] = Object.freeze([]);
/** What `Tween.get` is given without options: no record made for each damage number. */
const NO_OPTIONS: TweenOptions = Object.freeze({});
const RELEASED: Record<string, unknown> = Object.freeze({}) as Record<string, unknown>;

/**
 * Steps of finished tweens, reused by the next ones: a damage number's tween has eight steps and
 * there are several a second. Only steps are reused, never tweens, so a tween kept by its maker
 * after the end still answers `running` truthfully and can do no harm.
 */
const spareSteps: Step[] = [];
/** Spare steps kept at most; more are left to the collector. */
const MAX_SPARE_STEPS = 512;

function newStep(kind: number, ms: number, ease: EaseFunction): Step {
  const step = spareSteps.pop() ?? {
    kind: WAIT,
    duration: 0,
    ease: Ease.linear,
    count: 0,
    keys: [],
    ends: [],
    holders: [],
    leaves: [],
    starts: [],
    codes: [],
    values: new Float64Array(4),
    resolved: false,
    fn: null,
    thisObj: undefined,
    args: NO_ARGS as unknown[],
  };
  step.kind = kind;
  step.duration = ms;
  step.ease = ease;
  return step;
}

function releaseSteps(steps: Step[]): void {
  for (let i = 0; i < steps.length; i++) {
    if (spareSteps.length >= MAX_SPARE_STEPS) break;
    const step = steps[i]!;
    // The arrays keep their room for the next use; only the objects they point at are let go.
    for (let k = 0; k < step.count; k++) step.holders[k] = RELEASED;
    step.count = 0;
    step.resolved = false;
    step.fn = null;
    step.thisObj = undefined;
    step.args = NO_ARGS as unknown[];
    spareSteps.push(step);
  }
  truncate(steps);
}

/**
 * Writes value `i` of the step to its holder: through the holder itself when it writes that
 * property itself, else by name. The common names are written as such: a write through a name
 * held in a variable reaches a setter by the engine's slowest path.
 */
function write(step: Step, i: number): void {
  const holder = step.holders[i]!;
  const code = step.codes[i]!;
  if (code !== 0) {
    (holder as unknown as TweenWritable).$writeTransform(code, step.values, i);
    return;
  }
  const value = step.values[i]!;
  const leaf = step.leaves[i]!;
  const h = holder as { x: number; y: number; alpha: number; scaleX: number; scaleY: number };
  if (leaf === "y") h.y = value;
  else if (leaf === "x") h.x = value;
  else if (leaf === "alpha") h.alpha = value;
  else if (leaf === "scaleX") h.scaleX = value;
  else if (leaf === "scaleY") h.scaleY = value;
  else holder[leaf] = value;
}

function duration(ms: number): number {
  return typeof ms === "number" && ms > 0 && Number.isFinite(ms) ? ms : 0;
}

/**
 * A chain of timed steps on one target, run on the engine clock by the engine's systems ticker (so
 * tweens keep running while the game's own timer managers are paused).
 *
 *   Tween.get(label).wait(200).to({ scaleX: 1.6, y: label.y - 50 }, 10, Ease.quadOut).call(done, this);
 *
 * - Steps run in order: `wait`, `to` (animate numeric properties), `set` (assign at once), `call`.
 *   A step of zero duration applies in the tick that reaches it, with the steps after it.
 * - A `to` step reads its start values when it begins. The `to` targets are any numeric
 *   properties, accessors included; "scale.x" reaches a child object, and `scaleX`, `scaleY`,
 *   `skewX`, `skewY`, `pivotX`, `pivotY`, `anchorOffsetX`, `anchorOffsetY` reach the matching
 *   point of a target that has no such property (a Pixi container).
 * - `loop` replays the chain: every later pass animates from the start values the first pass
 *   read, so a spin or a pulse repeats the same way.
 * - Each tick advances a tween by the engine time since its previous tick, so after a time jump
 *   (a hidden page shown again) it finishes or moves on by the elapsed time in one go: the steps
 *   passed over complete in order (their calls run once), whole missed passes of a loop are skipped.
 * - A tween made while tweens tick starts on the next tick. Errors thrown by a `call` are reported
 *   and the chain goes on; a target whose setter throws loses that tween.
 * - A target that writes position, scale and opacity itself (`TweenWritable`: the engine's UI
 *   components) is handed `x`, `y`, `scaleX`, `scaleY` and `alpha` that way, not through its setters.
 */
export class Tween {
  private static _list: Tween[] = [];
  private static _engine: Engine | null = null;
  private static _ticking = false;
  /** The tick's time while tweens tick; tweens made then start at it. */
  private static _tickTime: number | null = null;

  /** A new tween on `target`; several tweens may drive one target. */
  static get<T extends object>(target: T, options: TweenOptions = NO_OPTIONS): Tween {
    const engine = Tween._sync();
    const tween = new Tween(target, options, Tween._tickTime ?? engine.now());
    if (tween._alive) {
      Tween._list.push(tween);
      if (!Tween._ticking) {
        engine.systems.add(Tween._tick, Tween);
        Tween._ticking = true;
      }
    }
    return tween;
  }

  /** Stops every tween of `target` at once, also one that is running the current `call`. */
  static removeTweens(target: unknown): void {
    const list = Tween._list;
    for (let i = 0; i < list.length; i++) {
      const tween = list[i]!;
      if (tween.target === target) tween._alive = false;
    }
  }

  static removeAllTweens(): void {
    const list = Tween._list;
    for (let i = 0; i < list.length; i++) list[i]!._alive = false;
  }

  /** Holds every tween of `target` where it is; `resumeTweens` goes on from there. */
  static pauseTweens(target: unknown): void {
    const list = Tween._list;
    for (let i = 0; i < list.length; i++) {
      const tween = list[i]!;
      if (tween.target === target) tween.setPaused(true);
    }
  }

  static resumeTweens(target: unknown): void {
    const list = Tween._list;
    for (let i = 0; i < list.length; i++) {
      const tween = list[i]!;
      if (tween.target === target) tween.setPaused(false);
    }
  }

  /** Whether `target` has a tween that has not finished or been removed. */
  static hasTweens(target: unknown): boolean {
    const list = Tween._list;
    for (let i = 0; i < list.length; i++) {
      const tween = list[i]!;
      if (tween._alive && tween.target === target) return true;
    }
    return false;
  }

  /** How many tweens are running (paused ones included). */
  static get activeCount(): number {
    let count = 0;
    const list = Tween._list;
    for (let i = 0; i < list.length; i++) if (list[i]!._alive) count++;
    return count;
  }

  readonly target: object;
  loop: boolean;
  private readonly _onChange: (() => void) | null;
  private readonly _onChangeObj: unknown;
  private readonly _steps: Step[] = [];
  private _duration = 0;
  private _index = 0;
  private _stepTime = 0;
  private _stepBegun = false;
  private _lastTime: number;
  private _alive: boolean;
  private _paused: boolean;

  private constructor(target: object, options: TweenOptions, startTime: number) {
    this.target = target;
    this.loop = options.loop === true;
    this._onChange = typeof options.onChange === "function" ? options.onChange : null;
    this._onChangeObj = options.onChangeObj;
    this._paused = options.paused === true;
    this._lastTime = startTime;
    this._alive = isObject(target);
  }

  /** Animates numeric properties of the target to `props` over `ms`. */
  to(props: Record<string, number>, ms: number, ease?: EaseFunction | string | null): this {
    takeNumericProps(props, this._add(TO, duration(ms), Ease.resolve(ease)));
    return this;
  }

  wait(ms: number): this {
    this._add(WAIT, duration(ms), Ease.linear);
    return this;
  }

  /** Assigns numeric properties at once when the chain reaches this step. */
  set(props: Record<string, number>): this {
    takeNumericProps(props, this._add(SET, 0, Ease.linear));
    return this;
  }

  call(fn: (...args: never[]) => void, thisObj?: unknown, args?: unknown[]): this {
    if (typeof fn !== "function") return this;
    const step = this._add(CALL, 0, Ease.linear);
    step.fn = fn as (...args: unknown[]) => void;
    step.thisObj = thisObj;
    step.args = Array.isArray(args) ? args : (NO_ARGS as unknown[]);
    return this;
  }

  /** The length of one pass of the chain in ms. */
  get duration(): number {
    return this._duration;
  }

  /** True until the chain has finished or the tween was removed. */
  get running(): boolean {
    return this._alive;
  }

  get paused(): boolean {
    return this._paused;
  }

  setPaused(paused: boolean): void {
    if (this._paused === paused) return;
    this._paused = paused;
    // The time spent paused does not count.
    if (!paused) this._lastTime = Tween._tickTime ?? Engine.current.now();
  }

  /** Stops this tween where it is. */
  remove(): void {
    this._alive = false;
  }

  private _add(kind: number, ms: number, ease: EaseFunction): Step {
    const step = newStep(kind, ms, ease);
    this._steps.push(step);
    this._duration += ms;
    return step;
  }

  /** Returns the engine the tweens run on; a new current engine drops the tweens of the old one. */
  private static _sync(): Engine {
    const engine = Engine.current;
    if (Tween._engine !== engine) {
      if (Tween._engine && Tween._ticking) Tween._engine.systems.remove(Tween._tick, Tween);
      Tween._ticking = false;
      Tween.removeAllTweens();
      Tween._list.length = 0;
      Tween._engine = engine;
    }
    return engine;
  }

  private static _tick(time: number): void {
    const list = Tween._list;
    const count = list.length;
    Tween._tickTime = time;
    try {
      for (let i = 0; i < count; i++) {
        const tween = list[i]!;
        if (!tween._alive) continue;
        const delta = time - tween._lastTime;
        tween._lastTime = time;
        if (tween._paused) continue;
        try {
          tween._advance(delta > 0 ? delta : 0);
        } catch (error) {
          tween._alive = false;
          reportTickError(error);
        }
      }
    } finally {
      Tween._tickTime = null;
    }
    // Compact in place: finished and removed tweens leave, tweens made during the tick stay.
    let kept = 0;
    for (let i = 0; i < list.length; i++) {
      const tween = list[i]!;
      if (tween._alive) list[kept++] = tween;
      else releaseSteps(tween._steps);
    }
    truncate(list, kept);
    if (kept === 0 && Tween._ticking) {
      Tween._engine?.systems.remove(Tween._tick, Tween);
      Tween._ticking = false;
    }
  }

  private _advance(delta: number): void {
    const steps = this._steps;
    let remaining = delta;
    let changed = false;
    while (this._alive) {
      if (this._index >= steps.length) {
        if (!this.loop || steps.length === 0) {
          this._alive = false;
          break;
        }
        this._index = 0;
        // A pass of zero length would spin for ever: the next one runs on the next tick.
        if (this._duration === 0) break;
        // Whole passes missed during a time jump are not replayed.
        if (remaining >= this._duration) remaining %= this._duration;
        continue;
      }
      const step = steps[this._index]!;
      if (!this._stepBegun) {
        this._stepBegun = true;
        this._stepTime = 0;
        if (step.kind === TO && !step.resolved) this._readStarts(step);
      }
      const left = step.duration - this._stepTime;
      if (remaining >= left) {
        remaining -= left;
        this._index++;
        this._stepBegun = false;
        if (this._finishStep(step)) changed = true;
      } else {
        this._stepTime += remaining;
        // Nothing to write during a wait, or before an animation has moved.
        if (remaining > 0 && step.kind === TO) {
          this._apply(step);
          changed = true;
        }
        break;
      }
    }
    if (changed && this._onChange) {
      try {
        this._onChange.call(this._onChangeObj);
      } catch (error) {
        reportTickError(error);
      }
    }
  }

  private _readStarts(step: Step): void {
    const target = this.target as Record<string, unknown>;
    // Room for the values written from now on, made once per step.
    if (step.values.length < step.count) step.values = new Float64Array(step.count);
    for (let i = 0; i < step.count; i++) {
      resolveProperty(target, step.keys[i]!, step, i);
      const value = step.holders[i]![step.leaves[i]!];
      // A property that holds no number jumps to its target value.
      step.starts[i] = typeof value === "number" && Number.isFinite(value) ? value : step.ends[i]!;
    }
    step.resolved = true;
  }

  /** Writes the step's values at the current time, eased here (docs/performance.md, allocation-free paths). */
  private _apply(step: Step): void {
    const eased = step.ease(this._stepTime / step.duration);
    const { starts, ends, values, count } = step;
    for (let i = 0; i < count; i++) {
      const start = starts[i]!;
      values[i] = start + (ends[i]! - start) * eased;
      write(step, i);
    }
  }

  /** Completes a step; returns whether it changed the target. */
  private _finishStep(step: Step): boolean {
    switch (step.kind) {
      case TO: {
        const { ends, values, count } = step;
        for (let i = 0; i < count; i++) {
          values[i] = ends[i]!;
          write(step, i);
        }
        return count > 0;
      }
      case SET: {
        const target = this.target as Record<string, unknown>;
        for (let i = 0; i < step.count; i++) {
          resolveProperty(target, step.keys[i]!, step, i);
          step.holders[i]![step.leaves[i]!] = step.ends[i]!;
        }
        return step.count > 0;
      }
      case CALL:
        try {
          step.fn!.apply(step.thisObj, step.args);
        } catch (error) {
          reportTickError(error);
        }
        return false;
      default:
        return false;
    }
  }
}
