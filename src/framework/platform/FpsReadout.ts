import { Container, Graphics, Text } from "pixi.js";
import { Engine } from "../../engine/Engine";
import type { Stage } from "../../engine/Stage";

/** Frames kept for the last second (enough for 240 Hz screens). */
const RING = 256;
const WINDOW_MS = 1000;
/** How often the text is redrawn; the measuring itself runs every frame. */
const REDRAW_MS = 250;
const MARGIN = 8;
const PAD = 6;

/**
 * A small frame-rate readout in the bottom-left corner of the stage, over every layer and taking
 * no touches: the frames of the last second and the longest frame among them, in ms. Measuring
 * costs two numbers per frame; the text is redrawn four times a second.
 */
export class FpsReadout extends Container {
  private readonly _times = new Float64Array(RING);
  private readonly _gaps = new Float64Array(RING);
  private _count = 0;
  private _last = -1;
  private _nextRedraw = 0;
  private readonly _back = new Graphics();
  private readonly _text = new Text({
    text: "",
    style: { fontFamily: "monospace", fontSize: 22, fill: 0xffffff },
  });
  private _stage: Stage | null = null;
  private _engine: Engine | null = null;

  /** Frames in the last second, as of the last redraw. */
  fps = 0;
  /** The longest frame of the last second in ms, as of the last redraw. */
  worstMs = 0;

  constructor() {
    super();
    this.label = "fpsReadout";
    this.eventMode = "none";
    this.interactiveChildren = false;
    this._text.x = PAD;
    this._text.y = PAD;
    this.addChild(this._back, this._text);
  }

  /** Puts the readout on `stage` and starts measuring. */
  show(stage: Stage): void {
    this._stage = stage;
    stage.addChild(this);
    const engine = Engine.current;
    this._engine = engine;
    this._count = 0;
    this._last = -1;
    this._nextRedraw = 0;
    engine.addTick(this._onTick, this);
  }

  /** Takes the readout off the stage and stops measuring. */
  hide(): void {
    this._engine?.removeTick(this._onTick, this);
    this._engine = null;
    this.removeFromParent();
    this._stage = null;
  }

  get showing(): boolean {
    return this._engine !== null;
  }

  private _onTick(time: number): void {
    if (this._last >= 0) {
      const i = this._count % RING;
      this._times[i] = time;
      this._gaps[i] = time - this._last;
      this._count++;
    }
    this._last = time;
    if (time < this._nextRedraw) return;
    this._nextRedraw = time + REDRAW_MS;
    this._measure(time);
    this._redraw();
  }

  private _measure(now: number): void {
    let frames = 0;
    let worst = 0;
    const n = Math.min(this._count, RING);
    for (let k = 1; k <= n; k++) {
      const i = (this._count - k) % RING;
      if (now - this._times[i]! >= WINDOW_MS) break;
      frames++;
      if (this._gaps[i]! > worst) worst = this._gaps[i]!;
    }
    this.fps = frames;
    this.worstMs = Math.round(worst);
  }

  private _redraw(): void {
    const stage = this._stage;
    if (!stage) return;
    this._text.text = `${this.fps} fps  max ${this.worstMs} ms`;
    const w = this._text.width + PAD * 2;
    const h = this._text.height + PAD * 2;
    this._back.clear().roundRect(0, 0, w, h, 8).fill({ color: 0x000000, alpha: 0.6 });
    this.x = MARGIN;
    this.y = stage.stageHeight - h - MARGIN;
    // Whatever was added to the stage since stays under the readout.
    if (stage.children[stage.children.length - 1] !== this) stage.addChild(this);
  }
}
