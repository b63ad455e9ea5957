import type { Container, FederatedPointerEvent } from "pixi.js";
import { Engine } from "../../Engine";
import { Component } from "../core/Component";
import { Group } from "../core/Group";
import { PressTracker } from "../core/PressTracker";
import { UIEvent } from "../core/UIEvent";
import { ComponentRegistry } from "../skin/ComponentRegistry";
import { Theme } from "../skin/Theme";
import { ScrollBar } from "./ScrollBar";
import type { HScrollBar } from "./HScrollBar";
import type { VScrollBar } from "./VScrollBar";

export type ScrollPolicy = "auto" | "on" | "off";

const NONE = 0;
const THROW = 1;
const EASE = 2;

/** Finger travel (stage units) before a press becomes a drag. */
const DRAG_THRESHOLD = 5;
/** Velocity kept per 60 fps frame while thrown inside the content, and past its ends. */
const FRICTION = 0.95;
const FRICTION_OUTSIDE = 0.6;
/** Below this speed (units per ms) a throw has come to rest. */
const REST_SPEED = 0.02;
const BOUNCE_MS = 300;
/** Only the finger's last moves count for the throw's speed. */
const VELOCITY_WINDOW_MS = 100;
const SAMPLES = 8;

/** The motion of one scroll axis. */
class AxisMotion {
  mode = NONE;
  speed = 0;
  from = 0;
  to = 0;
  start = 0;
  duration = 0;
  last = 0;
  readonly times = new Float64Array(SAMPLES);
  readonly points = new Float64Array(SAMPLES);
  count = 0;

  sample(time: number, point: number): void {
    const i = this.count % SAMPLES;
    this.times[i] = time;
    this.points[i] = point;
    this.count++;
  }

  /** Finger speed in units per ms over the last moves before `now`. */
  velocity(now: number): number {
    const n = Math.min(this.count, SAMPLES);
    if (n < 2) return 0;
    const lastI = (this.count - 1) % SAMPLES;
    if (now - this.times[lastI]! > VELOCITY_WINDOW_MS) return 0;
    let firstI = lastI;
    for (let k = 1; k < n; k++) {
      const i = (this.count - 1 - k) % SAMPLES;
      if (this.times[lastI]! - this.times[i]! > VELOCITY_WINDOW_MS) break;
      firstI = i;
    }
    const dt = this.times[lastI]! - this.times[firstI]!;
    return dt > 0 ? (this.points[lastI]! - this.points[firstI]!) / dt : 0;
  }
}

const easeOutCubic = (t: number): number => 1 - (1 - t) * (1 - t) * (1 - t);

/**
 * Shows a part of a larger `viewport` (a group or list, its one child in a skin) and scrolls it:
 * a finger drags it, a fast release throws it, and past either end it bounces back (`bounces`).
 * `scrollPolicyV`/`scrollPolicyH`: "auto" scrolls when the content is larger than the scroller,
 * "on" always, "off" never. Scroll positions live on the viewport (`viewport.scrollV`).
 * Emits `UIEvent.CHANGE_START` when motion begins, `UIEvent.CHANGE` while a finger or a throw moves
 * it, and `UIEvent.CHANGE_END` once it is at rest. Skin parts: `verticalScrollBar`, `horizontalScrollBar`.
 *
 * A drag cancels the press of whatever is under the finger, so releasing it does not tap an item.
 */
export class Scroller extends Component {
  static defaultSkinName = "skins.ScrollerSkin";

  declare verticalScrollBar: VScrollBar | null;
  declare horizontalScrollBar: HScrollBar | null;

  bounces = true;
  /** Multiplies the speed of a throw. */
  throwSpeed = 1;

  private _view: Group | null = null;
  private _policyV: ScrollPolicy = "auto";
  private _policyH: ScrollPolicy = "auto";
  private readonly _mh = new AxisMotion();
  private readonly _mv = new AxisMotion();
  private _tickEngine: Engine | null = null;
  private _moving = false;
  private _pointer: number | null = null;
  private _dragging = false;
  private _startX = 0;
  private _startY = 0;
  private _startH = 0;
  private _startV = 0;
  private _savedInteractive = true;

  constructor() {
    super();
    this.on("pointerdown", this._onPress, this);
    this.on("removedFromStage", this._onLeaveStage, this);
    this.on(UIEvent.RESIZE, this._clampAtRest, this);
  }

  /** The scrolled content. */
  get viewport(): Group | null {
    return this._view;
  }

  set viewport(value: Group | null) {
    if (value === this._view) return;
    const old = this._view;
    if (old) {
      old.off(UIEvent.PROPERTY_CHANGE, this._onViewportChange, this);
      if (old.parent === this) this.removeChild(old);
    }
    this._view = value;
    if (value) {
      value.scrollEnabled = true;
      value.includeInLayout = false;
      value.on(UIEvent.PROPERTY_CHANGE, this._onViewportChange, this);
      this.addChildAt(value, 0);
    }
    this.invalidateSize();
    this.invalidateDisplayList();
  }

  /** A skin node's child becomes the viewport; the scroller's own scroll bars never do. */
  $addSkinChild(child: Container): void {
    if (child instanceof Group && !(child instanceof ScrollBar) && !this._view) this.viewport = child;
    else this.addChild(child);
  }

  get scrollPolicyV(): ScrollPolicy {
    return this._policyV;
  }

  set scrollPolicyV(value: ScrollPolicy) {
    this._policyV = value === "on" || value === "off" ? value : "auto";
    this._updateBars();
  }

  get scrollPolicyH(): ScrollPolicy {
    return this._policyH;
  }

  set scrollPolicyH(value: ScrollPolicy) {
    this._policyH = value === "on" || value === "off" ? value : "auto";
    this._updateBars();
  }

  /** True while a finger drags the content or it moves by itself. */
  get isMoving(): boolean {
    return this._moving;
  }

  /** The largest vertical scroll position (content height less the viewport's height, never below 0). */
  get maxScrollV(): number {
    const v = this._view;
    return v ? Math.max(0, v.contentHeight - v.height) : 0;
  }

  get maxScrollH(): number {
    const v = this._view;
    return v ? Math.max(0, v.contentWidth - v.width) : 0;
  }

  private _can(policy: ScrollPolicy, content: number, view: number): boolean {
    return policy === "on" || (policy === "auto" && content > view);
  }

  get canScrollV(): boolean {
    const v = this._view;
    return !!v && this._can(this._policyV, v.contentHeight, v.height);
  }

  get canScrollH(): boolean {
    const v = this._view;
    return !!v && this._can(this._policyH, v.contentWidth, v.width);
  }

  /** Stops a running throw, bounce or animated move where it is (no end event). */
  stopAnimation(): void {
    this._mh.mode = NONE;
    this._mv.mode = NONE;
    this._stopTicker();
    if (this._pointer === null) this._moving = false;
    this._updateBars();
  }

  /** Moves the vertical position to `position` over `duration` ms, then emits `CHANGE_END`. */
  throwVertically(position: number, duration = BOUNCE_MS): void {
    this._animate(this._mv, position, duration);
  }

  /** Moves the horizontal position to `position` over `duration` ms, then emits `CHANGE_END`. */
  throwHorizontally(position: number, duration = BOUNCE_MS): void {
    this._animate(this._mh, position, duration);
  }

  private _pos(m: AxisMotion): number {
    const v = this._view;
    if (!v) return 0;
    return m === this._mv ? v.scrollV : v.scrollH;
  }

  private _setPos(m: AxisMotion, value: number): void {
    const v = this._view;
    if (!v) return;
    if (m === this._mv) v.scrollV = value;
    else v.scrollH = value;
  }

  private _max(m: AxisMotion): number {
    return m === this._mv ? this.maxScrollV : this.maxScrollH;
  }

  private _animate(m: AxisMotion, position: number, duration: number): void {
    if (!this._view || !Number.isFinite(position)) return;
    this._beginMotion();
    if (!(duration > 0)) {
      m.mode = NONE;
      this._setPos(m, position);
      this._checkRest();
      return;
    }
    m.mode = EASE;
    m.from = this._pos(m);
    m.to = position;
    m.start = Engine.current.now();
    m.duration = duration;
    this._startTicker();
  }

  private _beginMotion(): void {
    if (this._moving) return;
    this._moving = true;
    this._updateBars();
    this.emit(UIEvent.CHANGE_START, this);
  }

  /** Emits the end of motion once nothing moves and no finger is down. */
  private _checkRest(): void {
    if (this._mh.mode !== NONE || this._mv.mode !== NONE || this._pointer !== null) return;
    this._stopTicker();
    if (!this._moving) return;
    this._moving = false;
    this._updateBars();
    this.emit(UIEvent.CHANGE_END, this);
  }

  private _startTicker(): void {
    const engine = Engine.current;
    if (this._tickEngine === engine) return;
    this._stopTicker();
    this._tickEngine = engine;
    const now = engine.now();
    this._mh.last = now;
    this._mv.last = now;
    engine.systems.add(this._onTick, this);
  }

  private _stopTicker(): void {
    this._tickEngine?.systems.remove(this._onTick, this);
    this._tickEngine = null;
  }

  private _onTick(time: number): void {
    this._stepAxis(this._mh, time);
    this._stepAxis(this._mv, time);
    this._checkRest();
  }

  private _stepAxis(m: AxisMotion, time: number): void {
    if (m.mode === NONE) return;
    if (m.mode === EASE) {
      const t = m.duration > 0 ? Math.min(1, (time - m.start) / m.duration) : 1;
      this._setPos(m, m.from + (m.to - m.from) * easeOutCubic(t));
      if (t >= 1) m.mode = NONE;
      return;
    }
    const dt = Math.max(0, time - m.last);
    m.last = time;
    const max = this._max(m);
    let pos = this._pos(m);
    const outside = pos < 0 || pos > max;
    m.speed *= Math.pow(outside ? FRICTION_OUTSIDE : FRICTION, dt / (1000 / 60));
    pos += m.speed * dt;
    if (!this.bounces && (pos < 0 || pos > max)) {
      pos = pos < 0 ? 0 : max;
      m.speed = 0;
    }
    this._setPos(m, pos);
    this.emit(UIEvent.CHANGE, this);
    if (Math.abs(m.speed) < REST_SPEED) {
      m.mode = NONE;
      this._bounceIfOutside(m, time);
    }
  }

  private _bounceIfOutside(m: AxisMotion, time: number): void {
    const pos = this._pos(m);
    const max = this._max(m);
    if (pos >= 0 && pos <= max) return;
    m.mode = EASE;
    m.from = pos;
    m.to = pos < 0 ? 0 : max;
    m.start = time;
    m.duration = BOUNCE_MS;
    this._startTicker();
  }

  // ---- touch ---------------------------------------------------------------------------------

  private _onPress(event: FederatedPointerEvent): void {
    if (this._pointer !== null || !this.stage || !this._view) return;
    const wasMoving = this._mh.mode !== NONE || this._mv.mode !== NONE;
    this._mh.mode = NONE;
    this._mv.mode = NONE;
    this._stopTicker();
    if (!wasMoving) this._moving = false;
    this._pointer = event.pointerId;
    this._dragging = false;
    this._startX = event.global.x;
    this._startY = event.global.y;
    this._startH = this._view.scrollH;
    this._startV = this._view.scrollV;
    const now = Engine.current.now();
    this._mh.count = 0;
    this._mv.count = 0;
    this._mh.sample(now, this._startX);
    this._mv.sample(now, this._startY);
    // Moves anywhere reach every interactive object as "globalpointermove"; a release outside the
    // scroller reaches it as "pointerupoutside" along the pressed path.
    this.on("globalpointermove", this._onMove, this);
    this.on("pointerup", this._onRelease, this);
    this.on("pointerupoutside", this._onRelease, this);
    this.on("pointercancel", this._onRelease, this);
  }

  private _rubber(pos: number, max: number): number {
    if (pos < 0) return this.bounces ? pos / 2 : 0;
    if (pos > max) return this.bounces ? max + (pos - max) / 2 : max;
    return pos;
  }

  private _onMove(event: FederatedPointerEvent): void {
    if (event.pointerId !== this._pointer || !this._view) return;
    const x = event.global.x;
    const y = event.global.y;
    const now = Engine.current.now();
    const canH = this.canScrollH;
    const canV = this.canScrollV;
    if (!this._dragging) {
      const dx = Math.abs(x - this._startX);
      const dy = Math.abs(y - this._startY);
      if (!((canV && dy > DRAG_THRESHOLD) || (canH && dx > DRAG_THRESHOLD))) return;
      this._dragging = true;
      this._beginMotion();
      PressTracker.cancelWithin(this._view);
      this._savedInteractive = this._view.interactiveChildren !== false;
      this._view.interactiveChildren = false;
    }
    this._mh.sample(now, x);
    this._mv.sample(now, y);
    if (canH) this._view.scrollH = this._rubber(this._startH - (x - this._startX), this.maxScrollH);
    if (canV) this._view.scrollV = this._rubber(this._startV - (y - this._startY), this.maxScrollV);
    this.emit(UIEvent.CHANGE, this);
  }

  private _onRelease(event: FederatedPointerEvent): void {
    if (event.pointerId !== this._pointer) return;
    const dragged = this._dragging;
    this._endPress();
    const now = Engine.current.now();
    if (dragged) {
      if (this.canScrollH) this._throw(this._mh, -this._mh.velocity(now), now);
      if (this.canScrollV) this._throw(this._mv, -this._mv.velocity(now), now);
    } else {
      this._bounceIfOutside(this._mh, now);
      this._bounceIfOutside(this._mv, now);
    }
    this._checkRest();
  }

  private _throw(m: AxisMotion, speed: number, now: number): void {
    const pos = this._pos(m);
    const max = this._max(m);
    const outside = pos < 0 || pos > max;
    const v = speed * this.throwSpeed;
    if (Math.abs(v) < REST_SPEED * 2 || (outside && Math.sign(v) === Math.sign(pos < 0 ? -1 : 1))) {
      // Too slow to throw, or thrown further out: come back from where it is.
      this._bounceIfOutside(m, now);
      return;
    }
    m.mode = THROW;
    m.speed = v;
    this._startTicker();
    m.last = now;
  }

  private _endPress(): void {
    this.off("globalpointermove", this._onMove, this);
    this.off("pointerup", this._onRelease, this);
    this.off("pointerupoutside", this._onRelease, this);
    this.off("pointercancel", this._onRelease, this);
    if (this._dragging && this._view) this._view.interactiveChildren = this._savedInteractive;
    this._pointer = null;
    this._dragging = false;
  }

  private _onLeaveStage(): void {
    this._endPress();
    this._mh.mode = NONE;
    this._mv.mode = NONE;
    this._stopTicker();
    this._moving = false;
    const v = this._view;
    if (v) {
      v.scrollH = Math.min(Math.max(0, v.scrollH), this.maxScrollH);
      v.scrollV = Math.min(Math.max(0, v.scrollV), this.maxScrollV);
    }
    this._updateBars();
  }

  override destroy(options?: Parameters<Component["destroy"]>[0]): void {
    this._onLeaveStage();
    this._view?.off(UIEvent.PROPERTY_CHANGE, this._onViewportChange, this);
    super.destroy(options);
  }

  // ---- layout and bars ---------------------------------------------------------------------------

  protected override createChildren(): void {
    const cls = this.constructor as typeof Scroller;
    if (!this.skinName && Theme.hasSkin(cls.defaultSkinName)) this.skinName = cls.defaultSkinName;
    super.createChildren();
  }

  protected override measure(): void {
    super.measure();
    const v = this._view;
    if (v)
      this.setMeasuredSize(
        Math.max(this.measuredWidth, v.preferredWidth),
        Math.max(this.measuredHeight, v.preferredHeight),
      );
  }

  protected override updateDisplayList(width: number, height: number): void {
    super.updateDisplayList(width, height);
    const v = this._view;
    if (v) {
      v.setLayoutBoundsSize(width, height);
      v.setLayoutBoundsPosition(0, 0);
      // The viewport is first so the bars are drawn over it.
      if (this.getChildIndex(v) !== 0) this.setChildIndex(v, 0);
    }
    this._updateBars();
  }

  private _onViewportChange(property: string): void {
    if (property === "contentWidth" || property === "contentHeight") this._clampAtRest();
    this._updateBars();
  }

  /** Keeps the position inside the content when the content or the scroller changes size. */
  private _clampAtRest(): void {
    const v = this._view;
    if (!v || this._pointer !== null) return;
    if (this._mh.mode === NONE) v.scrollH = Math.min(Math.max(0, v.scrollH), this.maxScrollH);
    if (this._mv.mode === NONE) v.scrollV = Math.min(Math.max(0, v.scrollV), this.maxScrollV);
  }

  private _updateBars(): void {
    const v = this._view;
    const vb = this.verticalScrollBar;
    const hb = this.horizontalScrollBar;
    if (vb) {
      const can = this.canScrollV;
      vb.visible = can && (!vb.autoVisibility || this._moving);
      if (v) vb.setScrollValues(v.scrollV, this.maxScrollV, v.height, v.contentHeight);
    }
    if (hb) {
      const can = this.canScrollH;
      hb.visible = can && (!hb.autoVisibility || this._moving);
      if (v) hb.setScrollValues(v.scrollH, this.maxScrollH, v.width, v.contentWidth);
    }
  }
}

ComponentRegistry.register("Scroller", Scroller);
