import { registerClass } from "./ClassRegistry";

/** A timer callback; it is called with the timer's owner as `this` and no arguments. */
export type TimerMethod = (this: never) => unknown;

/** One scheduled timer of a `TimerManager`; pooled under "TimerHandlerX". */
@registerClass("TimerHandlerX")
export class TimerHandlerX {
  /** Milliseconds between calls. */
  delay = 0;
  forever = false;
  /** Calls still to make when not forever. */
  repeatCount = 0;
  /** Engine-clock ms at which the next call is due. */
  exeTime = 0;
  method: TimerMethod | null = null;
  methodObj: unknown = null;
  onFinish: TimerMethod | null = null;
  finishObj: unknown = null;

  clear(): void {
    this.method = null;
    this.methodObj = null;
    this.onFinish = null;
    this.finishObj = null;
    this.forever = false;
  }
}
