/*
 * Turns a finger's position along a track into a number and draws that number back as the thumb's
 * position. Pointer events and assignments from code both end in the `value` setter, which fits
 * the number to the bounds and the snap step and requests a redraw only on a change. One pointer
 * at a time owns a drag, and the move and release listeners exist only while it lasts. Only the
 * pointer path emits a change event.
 */
import type { FederatedPointerEvent } from "pixi.js";
import { Component } from "../core/Component";
import type { UIComponent } from "../core/UIComponent";
import { UIEvent } from "../core/UIEvent";
import { ComponentRegistry } from "../skin/ComponentRegistry";
import { Theme } from "../skin/Theme";

/**
 * A horizontal slider: skin parts `track` and `thumb` (and optionally `trackHighlight`, stretched
 * from the track's left edge to the thumb). A finger on the slider moves the thumb; the value
 * snaps to `snapInterval` (0: no snapping). User changes emit `UIEvent.CHANGE`.
 */
export class HSlider extends Component {
  static defaultSkinName = "skins.HSliderSkin";

  /**
   * `declare` creates no field at run time, so a part assigned during the base constructor is not
   * reset to undefined.
   */
  declare track: UIComponent | null;
  declare thumb: UIComponent | null;
  declare trackHighlight: UIComponent | null;

  private _min = 0;
  private _max = 10;
  private _value = 0;
  private _snap = 1;
  private _dragId: number | null = null;

  constructor() {
    super();
    this.on("pointerdown", this._onDown, this);
    this.on("removedFromStage", this._endDrag, this);
  }

  get minimum(): number {
    return this._min;
  }

  set minimum(value: number) {
    this._min = Number(value) || 0;
    // Fits the current value to the new bound; the redraw is requested separately because the
    // thumb moves even when the value stays.
    this.value = this._value;
    this.invalidateDisplayList();
  }

  get maximum(): number {
    return this._max;
  }

  set maximum(value: number) {
    const v = Number(value);
    this._max = Number.isFinite(v) ? v : 10;
    this.value = this._value;
    this.invalidateDisplayList();
  }

  get value(): number {
    return this._value;
  }

  set value(value: number) {
    const v = this._fit(Number(value));
    if (v === this._value) return;
    this._value = v;
    this.invalidateDisplayList();
  }

  get snapInterval(): number {
    return this._snap;
  }

  set snapInterval(value: number) {
    this._snap = Math.max(0, Number(value) || 0);
  }

  private _fit(v: number): number {
    // NaN or an infinity keeps the current value, so the setter then sees no change.
    if (!Number.isFinite(v)) return this._value;
    const lo = Math.min(this._min, this._max);
    const hi = Math.max(this._min, this._max);
    let x = v < lo ? lo : v > hi ? hi : v;
    // Steps count from the lower bound, and the result is capped at the upper one: with 0 to 10
    // and a step of 4, 9 gives 8, while 10 rounds to 12 and is cut to 10.
    if (this._snap > 0) x = Math.min(hi, lo + Math.round((x - lo) / this._snap) * this._snap);
    return x;
  }

  protected override createChildren(): void {
    const cls = this.constructor as typeof HSlider;
    if (!this.skinName && Theme.hasSkin(cls.defaultSkinName)) this.skinName = cls.defaultSkinName;
    super.createChildren();
  }

  /** Track geometry: left edge and usable length (the track less the thumb). */
  private _trackSpan(): { x: number; length: number } {
    const trackX = this.track ? this.track.x : 0;
    const trackW = this.track ? this.track.width : this.width;
    const thumbW = this.thumb ? this.thumb.width * Math.abs(this.thumb.scale.x) : 0;
    return { x: trackX, length: Math.max(0, trackW - thumbW) };
  }

  protected override updateDisplayList(width: number, height: number): void {
    super.updateDisplayList(width, height);
    const range = this._max - this._min;
    // Both differences are signed, so a minimum above the maximum works: from 10 to 0, a value of
    // 3 gives 0.7.
    const f = range !== 0 ? (this._value - this._min) / range : 0;
    const span = this._trackSpan();
    if (this.thumb) this.thumb.setLayoutBoundsPosition(span.x + span.length * f, this.thumb.layoutBoundsY);
    if (this.trackHighlight && this.thumb) {
      this.trackHighlight.x = span.x;
      this.trackHighlight.width = Math.max(0, this.thumb.layoutBoundsX + this.thumb.width / 2 - span.x);
    }
  }

  private _valueAt(stageX: number, stageY: number): number {
    const local = this.globalToLocal(stageX, stageY);
    const span = this._trackSpan();
    const thumbW = this.thumb ? this.thumb.width * Math.abs(this.thumb.scale.x) : 0;
    // Half the thumb is subtracted so that its centre goes under the finger: on a track of 200 at
    // x 0 with a thumb of 40, a local x of 100 gives 80 / 160 = 0.5.
    const f = span.length > 0 ? (local.x - span.x - thumbW / 2) / span.length : 0;
    return this._min + (this._max - this._min) * Math.min(1, Math.max(0, f));
  }

  private _userSet(stageX: number, stageY: number): void {
    const before = this._value;
    this.value = this._valueAt(stageX, stageY);
    if (this._value !== before) {
      // Lays out before emitting, so listeners find the thumb already at the new value.
      this.validateNow();
      this.emit(UIEvent.CHANGE, this);
    }
  }

  private _onDown(event: FederatedPointerEvent): void {
    if (this._dragId !== null || !this.stage) return;
    this._dragId = event.pointerId;
    this.on("globalpointermove", this._onMove, this);
    this.on("pointerup", this._onUp, this);
    this.on("pointerupoutside", this._onUp, this);
    this.on("pointercancel", this._onUp, this);
    // Comes after the listeners are attached, so a change handler that takes the slider off the
    // stage ends the drag completely.
    this._userSet(event.global.x, event.global.y);
  }

  private _onMove(event: FederatedPointerEvent): void {
    if (event.pointerId !== this._dragId) return;
    this._userSet(event.global.x, event.global.y);
  }

  private _onUp(event: FederatedPointerEvent): void {
    if (event.pointerId !== this._dragId) return;
    this._endDrag();
  }

  /**
   * Also runs on removal from the stage with no drag under way, when removing absent listeners
   * does nothing.
   */
  private _endDrag(): void {
    this.off("globalpointermove", this._onMove, this);
    this.off("pointerup", this._onUp, this);
    this.off("pointerupoutside", this._onUp, this);
    this.off("pointercancel", this._onUp, this);
    this._dragId = null;
  }
}

ComponentRegistry.register("HSlider", HSlider);
