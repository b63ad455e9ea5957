import { Graphics, type Container } from "pixi.js";
import { BaseUiView } from "../framework/BaseUiView";
import { registerClass } from "../framework/ClassRegistry";
import { iTimer } from "../framework/TimerGlobals";
import { TweenUtils } from "../utils/TweenUtils";
import { progressBarMaskDir } from "./progressBarMaskDir";

const TWEEN_MS = 500;
const REFRESH_MS = 10;

/**
 * Shows an object as a progress bar by masking it with a rectangle that grows with the value,
 * each change after the first animated over 500 ms. The rectangle is centred on the object's
 * origin (so the object is drawn around its origin); a vertical (`prot`) bar is flipped upside
 * down so that it fills from the bottom. A controller; it is never shown itself.
 *
 * The mask shows the rectangle as it was when last assigned (`setMask`); while a change animates,
 * it is assigned every 10 ms. A change that arrives during an animation is applied when it ends.
 */
@registerClass("ProgressBarMask")
export class ProgressBarMask extends BaseUiView {
  readonly obj: Container;
  readonly max: number;
  readonly dir: progressBarMaskDir;
  /** The mask rectangle, in the object's own units. */
  readonly rect: { x: number; y: number; width: number; height: number };
  readonly shape = new Graphics();
  /** The last value as a percentage. */
  val = 0;
  isFirst = true;
  private readonly _fullW: number;
  private readonly _fullH: number;
  private _animating = false;

  constructor(obj: Container, width: number, height: number, max: number, dir = progressBarMaskDir.prot) {
    super();
    this.obj = obj;
    this.max = max;
    this.dir = dir;
    this._fullW = width;
    this._fullH = height;
    this.rect = { x: -width / 2, y: -height / 2, width, height };
    this.shape.label = "barMask";
    obj.addChild(this.shape);
    if (dir === progressBarMaskDir.prot) obj.scale.y = -1;
  }

  /** Shows `value` out of `max`; animated unless `isTween` is false or this is the first change. */
  setValue(value: number, isTween = true): void {
    const percent = this.max > 0 ? (Number(value) / this.max) * 100 : 0;
    this.val = Math.min(100, Math.max(0, percent || 0));
    if (this._animating) return;
    const duration = isTween && !this.isFirst ? TWEEN_MS : 0;
    this.isFirst = false;
    const land = this.dir === progressBarMaskDir.land;
    const target: Record<string, number> = land
      ? { width: (this._fullW * this.val) / 100 }
      : { height: (this._fullH * this.val) / 100 };
    if (duration === 0) {
      TweenUtils.stop(this.rect);
      this._finish();
      return;
    }
    this._animating = true;
    TweenUtils.playOnce(this.rect, { param: target, time: duration, fun: () => this._finish() });
    iTimer?.doTimer(REFRESH_MS, 0, this.setMask, this);
  }

  private _finish(): void {
    if (this.dir === progressBarMaskDir.land) this.rect.width = (this._fullW * this.val) / 100;
    else this.rect.height = (this._fullH * this.val) / 100;
    this.setMask();
    iTimer?.remove(this.setMask, this);
    this._animating = false;
  }

  /**
   * Makes the rectangle, as it is now, the object's mask (this controller itself is never masked).
   * The rectangle is centred on the point the object is placed by: its origin, or its pivot when
   * it has one (an image anchored at its centre).
   */
  override setMask(): void {
    const r = this.rect;
    this.shape.position.copyFrom(this.obj.pivot);
    this.shape.clear().rect(r.x, r.y, Math.max(0, r.width), Math.max(0, r.height)).fill(0xffffff);
    this.obj.mask = this.shape;
  }

  getValue(): number {
    return this.val;
  }
}
