import { Engine } from "../../Engine";
import { Component } from "../core/Component";
import { Constraint, type UIComponent } from "../core/UIComponent";
import { ComponentRegistry } from "../skin/ComponentRegistry";
import { Theme } from "../skin/Theme";
import type { BitmapLabel } from "./BitmapLabel";
import type { Label } from "./Label";

type Direction = "ltr" | "rtl" | "ttb" | "btt";

/**
 * A bar showing `value` between `minimum` and `maximum`. Skin parts: `thumb` (stretched to the
 * fraction (value − minimum) ÷ (maximum − minimum) of the `track`, or of the bar when there is no
 * track), `track`, and `labelDisplay` (showing the value text, "value/maximum" unless
 * `labelFunction` says otherwise). With `slideDuration` the shown value moves to a new value over
 * that many milliseconds of the engine clock.
 */
export class ProgressBar extends Component {
  static defaultSkinName = "skins.ProgressBarSkin";

  declare thumb: UIComponent | null;
  declare track: UIComponent | null;
  declare labelDisplay: Label | BitmapLabel | null;

  /** Makes the label's text; the default gives "value/maximum" with whole numbers. */
  labelFunction: ((value: number, maximum: number) => string) | null = null;

  private _min = 0;
  private _max = 100;
  private _value = 0;
  private _shown = 0;
  private _dir: Direction = "ltr";
  private _slideMs = 0;
  private _slideFrom = 0;
  private _slideStart = 0;
  private _slideEngine: Engine | null = null;
  /** True while the bar sizes its thumb in a layout whose result that size cannot change. */
  private _sizingThumb = false;

  get minimum(): number {
    return this._min;
  }

  set minimum(value: number) {
    this._min = Number(value) || 0;
    this.invalidateDisplayList();
  }

  get maximum(): number {
    return this._max;
  }

  set maximum(value: number) {
    const v = Number(value);
    this._max = Number.isFinite(v) ? v : 100;
    this.invalidateDisplayList();
  }

  get value(): number {
    return this._value;
  }

  set value(value: number) {
    const v = Number(value);
    if (!Number.isFinite(v) || v === this._value) return;
    this._value = v;
    if (this._slideMs > 0 && this.stage) this._startSlide();
    else {
      this._stopSlide();
      this._shown = v;
    }
    this.invalidateDisplayList();
  }

  /** The value the bar shows now (behind `value` while it slides). */
  get shownValue(): number {
    return this._shown;
  }

  get direction(): Direction {
    return this._dir;
  }

  set direction(value: Direction) {
    this._dir = value === "rtl" || value === "ttb" || value === "btt" ? value : "ltr";
    this.invalidateDisplayList();
  }

  /** Milliseconds a change of value takes to show (0: at once). */
  get slideDuration(): number {
    return this._slideMs;
  }

  set slideDuration(value: number) {
    this._slideMs = Math.max(0, Number(value) || 0);
  }

  /** The fraction shown, 0 to 1. */
  get fraction(): number {
    const range = this._max - this._min;
    if (!(range > 0)) return 0;
    const f = (this._shown - this._min) / range;
    return f < 0 ? 0 : f > 1 ? 1 : f;
  }

  protected override createChildren(): void {
    const cls = this.constructor as typeof ProgressBar;
    if (!this.skinName && Theme.hasSkin(cls.defaultSkinName)) this.skinName = cls.defaultSkinName;
    super.createChildren();
  }

  protected override updateDisplayList(width: number, height: number): void {
    super.updateDisplayList(width, height);
    const thumb = this.thumb;
    if (thumb) {
      const track = this.track;
      const f = this.fraction;
      this._sizingThumb = this._thumbSizeIsLocal(thumb);
      try {
        if (this._dir === "ltr" || this._dir === "rtl") {
          const trackX = track ? track.x : 0;
          const trackW = track ? track.width : width;
          const w = trackW * f;
          thumb.width = w;
          if (this._dir === "rtl") thumb.x = trackX + trackW - w;
          else if (track) thumb.x = trackX;
        } else {
          const trackY = track ? track.y : 0;
          const trackH = track ? track.height : height;
          const h = trackH * f;
          thumb.height = h;
          if (this._dir === "btt") thumb.y = trackY + trackH - h;
          else if (track) thumb.y = trackY;
        }
      } finally {
        this._sizingThumb = false;
      }
      thumb.visible = f > 0;
    }
    if (this.labelDisplay) this.labelDisplay.text = this._labelText();
  }

  /**
   * Whether a new thumb size leaves the rest of the bar where it is: the bar's own size is fixed
   * and the thumb is not placed by its size along the bar (centred, or held by its far edge or a
   * percentage). Then the thumb's change of size needs no second layout of the bar: each hit on a
   * monster would otherwise lay its bar out twice.
   */
  private _thumbSizeIsLocal(thumb: UIComponent): boolean {
    if (!(this.explicitWidth === this.explicitWidth && this.explicitHeight === this.explicitHeight)) return false;
    const has = thumb.layoutConstraints;
    if (this._dir === "ltr" || this._dir === "rtl") {
      return (has & (Constraint.horizontalCenter | Constraint.right | Constraint.percentWidth)) === 0;
    }
    return (has & (Constraint.verticalCenter | Constraint.bottom | Constraint.percentHeight)) === 0;
  }

  override invalidateSize(): void {
    if (!this._sizingThumb) super.invalidateSize();
  }

  override invalidateDisplayList(): void {
    if (!this._sizingThumb) super.invalidateDisplayList();
  }

  private _labelText(): string {
    if (this.labelFunction) {
      try {
        return this.labelFunction(this._shown, this._max);
      } catch (error) {
        console.warn("UI: a progress bar's labelFunction failed", error);
      }
    }
    return `${Math.round(this._shown)}/${Math.round(this._max)}`;
  }

  private _startSlide(): void {
    this._slideFrom = this._shown;
    const engine = Engine.current;
    this._slideStart = engine.now();
    if (this._slideEngine !== engine) {
      this._stopSlide();
      this._slideEngine = engine;
      engine.systems.add(this._onSlideTick, this);
    }
  }

  private _stopSlide(): void {
    this._slideEngine?.systems.remove(this._onSlideTick, this);
    this._slideEngine = null;
  }

  private _onSlideTick(time: number): void {
    const t = Math.min(1, (time - this._slideStart) / this._slideMs);
    this._shown = this._slideFrom + (this._value - this._slideFrom) * t;
    if (t >= 1 || !this.stage) {
      this._shown = this._value;
      this._stopSlide();
    }
    this.invalidateDisplayList();
  }
}

ComponentRegistry.register("ProgressBar", ProgressBar);
