import { EventEmitter, type Container } from "pixi.js";
import { StageEvent } from "../engine/DisplayNode";
import type { TextFlowElement } from "../engine/ui/text/TextFlowElement";
import { iTimer, iTimerGame } from "./TimerGlobals";
import { DateUtils } from "../utils/DateUtils";
import { StringUtils } from "../utils/StringUtils";

/** What a countdown can show in: a text field (rich or plain), a bitmap-font label or a button. */
export type CountdownTarget = Container & { text?: string; textFlow?: TextFlowElement[] | null; label?: string };

/**
 * A once-per-second countdown on `iTimer`, shown in its target by a placeholder pattern
 * ("{4}:{3}:{2}" by default) or a format function. Leaving a scene clears `iTimer` and so stops
 * it without calling the completion callback. With `stopWithTarget`, a target that leaves the stage
 * stops it, and coming back restarts it from its full time.
 */
export class TimeDownController extends EventEmitter {
  targetText = "{4}:{3}:{2}";
  /** Show the text as rich text (text-field targets). */
  isHtml = false;
  totalTime = 0;
  /** Remaining time of the next display step, in whole seconds × 1000. */
  showTime = 0;

  private _onComplete: (() => void) | null = null;
  private _onSecond: ((time: number) => void) | null = null;
  private _format: ((time: number) => string) | null = null;
  private _removed = false;

  constructor(
    readonly target: CountdownTarget | null = null,
    stopWithTarget = true,
  ) {
    super();
    if (target && stopWithTarget) {
      target.on(StageEvent.REMOVED_FROM_STAGE, this._onTargetRemoved, this);
      target.on(StageEvent.ADDED_TO_STAGE, this._onTargetAdded, this);
    }
  }

  /** Counts `duration` ms down, showing it at once and then once per second. */
  start(duration: number, onComplete?: (() => void) | null, onSecond?: ((time: number) => void) | null): void {
    this.stop();
    this.totalTime = duration;
    this.showTime = duration + 1000;
    this._onComplete = onComplete ?? null;
    this._onSecond = onSecond ?? null;
    iTimer?.doTimer(1000, 0, this._tick, this);
    this._tick();
  }

  stop(): void {
    iTimer?.remove(this._tick, this);
    iTimerGame?.remove(this._tick, this);
    this._removed = false;
  }

  /** Used instead of the pattern whenever it gives a non-empty text. */
  setFormateFunc(format: ((time: number) => string) | null): void {
    this._format = format;
  }

  /** Each read steps the countdown: the first read after `start` gives the duration rounded up to whole seconds. */
  get leftTime(): number {
    const seconds = Math.ceil(this.showTime / 1000) - 1;
    this.showTime = seconds * 1000;
    return this.showTime;
  }

  /** Stops following the target (call when the controller is dropped). */
  dispose(): void {
    this.stop();
    this.target?.off(StageEvent.REMOVED_FROM_STAGE, this._onTargetRemoved, this);
    this.target?.off(StageEvent.ADDED_TO_STAGE, this._onTargetAdded, this);
  }

  private _tick(): void {
    const time = this.leftTime;
    const target = this.target;
    if (target) {
      const formatted = this._format?.(time);
      const text = formatted ? formatted : DateUtils.fillTimeToStr(time, this.targetText);
      if (this.isHtml && "textFlow" in target) target.textFlow = StringUtils.parseHtmlText(text);
      else if ("text" in target) target.text = text;
      else target.label = text;
    }
    this._onSecond?.(time);
    if (time <= 0) {
      this.stop();
      this._onComplete?.();
    }
  }

  private _onTargetRemoved(): void {
    this.stop();
    this._removed = true;
  }

  private _onTargetAdded(): void {
    if (this._removed) this.start(this.totalTime, this._onComplete, this._onSecond);
  }
}
