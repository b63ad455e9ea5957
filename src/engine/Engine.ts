import type { Renderer } from "pixi.js";
import { CallLaterQueue } from "./CallLaterQueue";
import { FrameTicker, reportTickError, type TickHandler } from "./FrameTicker";
import { Timeouts } from "./Timeouts";

/** The frame rate the game is designed for; frame times are laid on this grid. */
export const FRAME_RATE = 60;

/**
 * The engine's clock and frame. One frame at time T runs, in this order: due one-shot timeouts,
 * the engine's own systems (tweens, frame animations), the game's frame-tick handlers in
 * registration order, the call-before-render queue, then the render.
 *
 * There is one current engine; the browser host and the headless start each make one.
 */
export class Engine {
  private static _current: Engine | null = null;

  /** The engine in use. Made on first use so that library code works before any host starts. */
  static get current(): Engine {
    return (Engine._current ??= new Engine(() => 0));
  }

  static setCurrent(engine: Engine): void {
    Engine._current = engine;
  }

  /** The game's frame-tick handlers. */
  readonly ticker = new FrameTicker();
  /** The engine's own per-frame work (tweens, animation players); runs before the game's handlers. */
  readonly systems = new FrameTicker();
  readonly timeouts = new Timeouts();
  readonly beforeRender = new CallLaterQueue();
  /** Called after each frame's work; the browser host renders here. */
  onRender: (() => void) | null = null;
  /** The renderer, when a browser host made one; headless engines have none. */
  renderer: Renderer | null = null;
  /**
   * While true, the browser host does not draw a frame in which nothing on the stage has changed:
   * the canvas keeps its last picture, and the time goes to the work behind a still screen (the
   * loading screen) instead. Changes Pixi does not track (see `SceneChanges`) are missed, so leave
   * it off while effects of that kind run. A resize, a restored context or a return to the page
   * draws anyway. Frames still run: ticks, timeouts and tweens are not held.
   */
  drawOnlyChanges = false;

  private _frameTime = 0;
  private _frameCount = 0;
  private _paused = false;
  private readonly _pauseListeners: Array<(paused: boolean) => void> = [];

  /** @param timeSource milliseconds since the engine started, read between frames too. */
  constructor(private readonly _timeSource: () => number) {}

  /** Milliseconds since the engine started. */
  now(): number {
    return this._timeSource();
  }

  /** The start time of the frame being run, or of the last one. */
  get frameTime(): number {
    return this._frameTime;
  }

  get frameCount(): number {
    return this._frameCount;
  }

  get paused(): boolean {
    return this._paused;
  }

  /** Runs one frame whose tick starts at `time`. */
  frame(time: number): void {
    this._frameTime = time;
    this._frameCount++;
    this.timeouts.run(time, reportTickError);
    this.systems.run(time);
    this.ticker.run(time);
    this.beforeRender.flush(reportTickError);
    this.onRender?.();
  }

  addTick(fn: TickHandler, thisObj?: unknown): void {
    this.ticker.add(fn, thisObj);
  }

  removeTick(fn: TickHandler, thisObj?: unknown): void {
    this.ticker.remove(fn, thisObj);
  }

  setTimeout(fn: (...args: unknown[]) => void, thisObj: unknown, delay: number, ...args: unknown[]): number {
    return this.timeouts.set(fn, thisObj, delay, this.now(), args);
  }

  clearTimeout(id: number): void {
    this.timeouts.clear(id);
  }

  callLater(fn: (...args: unknown[]) => void, thisObj?: unknown, ...args: unknown[]): void {
    this.beforeRender.add(fn, thisObj, args);
  }

  /**
   * The host pauses the engine while the page is hidden (no frames run, sound is paused by its
   * listener); on resume the clock has simply moved on, missed frames are not replayed.
   */
  setPaused(paused: boolean): void {
    if (this._paused === paused) return;
    this._paused = paused;
    for (const listener of this._pauseListeners.slice()) listener(paused);
  }

  onPauseChange(listener: (paused: boolean) => void): void {
    if (!this._pauseListeners.includes(listener)) this._pauseListeners.push(listener);
  }

  offPauseChange(listener: (paused: boolean) => void): void {
    const index = this._pauseListeners.indexOf(listener);
    if (index >= 0) this._pauseListeners.splice(index, 1);
  }
}

/** Milliseconds since the engine started (the engine clock). */
export function getTimer(): number {
  return Engine.current.now();
}
