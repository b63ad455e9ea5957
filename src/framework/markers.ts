/**
 * Operation markers: standard decorators that wrap one method when its class is defined.
 *
 * The message name of a `post` / `postRedPoint` operation is "RegisteredClass.method"; it is set
 * on the wrapper (`funcallname`) when the class registers with `@registerClass`, so listeners pass
 * the operation itself: `MessageCenter.addListener(GameLogic.ins().postDataChange, fn, this)`.
 */
import { Engine } from "../engine/Engine";
import { ClassRegistry, type MarkedOperation } from "./ClassRegistry";
import { MessageCenter } from "./MessageCenter";
import { TimerManager } from "./TimerManager";

type Method<This, Args extends unknown[], R> = (this: This, ...args: Args) => R;

/** Pending-call notes live on the object under these attribute names. */
type Notes = Record<string, unknown>;

const unnamedWarned = new Set<string>();

function warnUnnamed(operation: string): void {
  if (unnamedWarned.has(operation)) return;
  unnamedWarned.add(operation);
  console.warn(`post: "${operation}" belongs to a class without @registerClass; nothing is posted`);
}

/**
 * Queues the operation's result as a message after each call, unless the result is `false`.
 * The caller gets the result unchanged; listeners hear of it on the next delivery pass.
 */
export function post() {
  return function <This, Args extends unknown[], R>(
    target: Method<This, Args, R>,
    context: ClassMethodDecoratorContext<This, Method<This, Args, R>>,
  ): Method<This, Args, R> {
    const operation = String(context.name);
    // `arguments` rather than a rest list, so that a post allocates nothing.
    const wrapper = function (this: This): R {
      // eslint-disable-next-line prefer-rest-params
      const result = target.apply(this, arguments as unknown as Args);
      if ((result as unknown) !== false) {
        const name = (wrapper as MarkedOperation).funcallname;
        if (name === undefined) warnUnnamed(operation);
        else MessageCenter.dispatchValue(name, result);
      }
      return result;
    } as unknown as Method<This, Args, R>;
    ClassRegistry.markOperation(wrapper, operation);
    return wrapper;
  };
}

/** What a red-point object holds its values in, indexed by the id given to `postRedPoint`. */
export interface RedPointSource {
  sourceArr: unknown[];
}

/**
 * Debounced, change-detecting source of red-point values: a call only triggers an evaluation 100 ms
 * later on the engine's one-shot timeout (calls while one is pending are dropped); the evaluation
 * posts only when the value's JSON text differs from what `sourceArr[id]` holds. The first
 * evaluation always posts, even `false`.
 */
export function postRedPoint(id: number) {
  return function <This extends RedPointSource, Args extends unknown[], R>(
    target: Method<This, Args, R>,
    context: ClassMethodDecoratorContext<This, Method<This, Args, R>>,
  ): Method<This, Args, void> {
    const operation = String(context.name);
    const note = "$isDelay" + operation;
    const evaluate = function (this: This, ...args: Args): void {
      (this as unknown as Notes)[note] = false;
      const value: unknown = target.apply(this, args) || false;
      const held = this.sourceArr;
      if (held[id] !== undefined && JSON.stringify(held[id]) === JSON.stringify(value)) return;
      held[id] = value;
      const marked = wrapper as MarkedOperation;
      if (marked.funcallname === undefined) warnUnnamed(operation);
      else MessageCenter.dispatchValue(marked.funcallname, value);
      marked.lastValue = value;
    };
    const wrapper = function (this: This, ...args: Args): void {
      const notes = this as unknown as Notes;
      if (notes[note]) return;
      notes[note] = true;
      Engine.current.setTimeout(evaluate as (...a: unknown[]) => void, this, 100, ...args);
    };
    ClassRegistry.markOperation(wrapper, operation);
    return wrapper;
  };
}

/** Runs the operation once before the next render, with the first call's arguments; calls until then are dropped. */
export function callLater() {
  return function <This, Args extends unknown[]>(
    target: Method<This, Args, unknown>,
    context: ClassMethodDecoratorContext<This, Method<This, Args, unknown>>,
  ): Method<This, Args, void> {
    const note = "$" + String(context.name) + "CL";
    const run = function (this: This, ...args: Args): void {
      (this as unknown as Notes)[note] = false;
      target.apply(this, args);
    };
    return function (this: This, ...args: Args): void {
      const notes = this as unknown as Notes;
      if (notes[note]) return;
      notes[note] = true;
      Engine.current.callLater(run as (...a: unknown[]) => void, this, ...args);
    };
  };
}

/** Runs the operation once, `delay` ms after the first call, with that call's arguments; calls until then are dropped. */
export function callDelay(delay: number) {
  return function <This, Args extends unknown[]>(
    target: Method<This, Args, unknown>,
    context: ClassMethodDecoratorContext<This, Method<This, Args, unknown>>,
  ): Method<This, Args, void> {
    const note = "$isDelay" + String(context.name);
    const run = function (this: This, ...args: Args): void {
      (this as unknown as Notes)[note] = false;
      target.apply(this, args);
    };
    return function (this: This, ...args: Args): void {
      const notes = this as unknown as Notes;
      if (notes[note]) return;
      notes[note] = true;
      Engine.current.setTimeout(run as (...a: unknown[]) => void, this, delay, ...args);
    };
  };
}

/**
 * Runs the operation once, `frame` frames after the first call (through `setDelayFrame` of the
 * `TimerManager` singleton); later calls before then only replace the arguments and the stage rule.
 * Unless `ignoreStage`, the run is dropped when the object is a display object off the stage.
 */
export function delayFrame(frame = 3, ignoreStage = false) {
  return function <This, Args extends unknown[]>(
    target: Method<This, Args, unknown>,
    _context: ClassMethodDecoratorContext<This, Method<This, Args, unknown>>,
  ): Method<This, Args, void> {
    return function (this: This, ...args: Args): void {
      TimerManager.ins().setDelayFrame(frame, target as (...a: unknown[]) => unknown, this, args, ignoreStage);
    };
  };
}

/** Logs "<funcName> 耗时： " and the elapsed engine-clock ms of each call that takes at least `moreThan` ms. */
export function logUseTime(funcName: string, moreThan = 0) {
  return function <This, Args extends unknown[], R>(
    target: Method<This, Args, R>,
    _context: ClassMethodDecoratorContext<This, Method<This, Args, R>>,
  ): Method<This, Args, R> {
    return function (this: This, ...args: Args): R {
      const start = Engine.current.now();
      const result = target.apply(this, args);
      const elapsed = Engine.current.now() - start;
      if (elapsed >= moreThan) console.log(funcName + " 耗时： \n", elapsed);
      return result;
    };
  };
}
