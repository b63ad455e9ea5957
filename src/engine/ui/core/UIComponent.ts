import { UPDATE_COLOR, type PointData } from "pixi.js";
import { DisplayNode, type StageRoot } from "../../DisplayNode";
import { TweenProperty, type TweenWritable } from "../../Tween";
import { UIEvent } from "./UIEvent";
import { UIValidator, type Validatable } from "./UIValidator";

const MAX_SIZE = 100000;

function sameNumber(a: number, b: number): boolean {
  return a === b || (a !== a && b !== b);
}

function clamp(value: number, min: number, max: number): number {
  return value < min ? min : value > max ? max : value;
}

/**
 * The layout constraints a component has, one bit each, as `layoutConstraints` gives them: a layout
 * reads only the constraints that are set (each read of an unset one is a NaN to carry around).
 */
export const Constraint = Object.freeze({
  left: 1,
  right: 2,
  top: 4,
  bottom: 8,
  horizontalCenter: 16,
  verticalCenter: 32,
  percentWidth: 64,
  percentHeight: 128,
});

/**
 * The base of every engine UI component: a display node with a laid-out size, layout constraints
 * and three-pass invalidation (properties, size, display list) validated before the next render.
 *
 * Sizes: `width`/`height` set an explicit size; `percentWidth`/`percentHeight` and the constraints
 * (`left`, `right`, `top`, `bottom`, `horizontalCenter`, `verticalCenter`) ask the parent's layout
 * for a size and place; otherwise the component takes its measured size. Sizes are unscaled: a
 * component at scale 0.9 that fills its parent keeps the parent's size and is drawn 10 % smaller,
 * while the space it takes in a row or column is its scaled size. Reading `width` gives the size
 * of the last validation; call `validateNow()` first when a measure is needed at once.
 */
export class UIComponent extends DisplayNode implements Validatable, TweenWritable {
  $invalidProperties = false;
  $invalidSize = false;
  $invalidDisplayList = false;
  $depth = 0;

  private _initialized = false;
  private _explicitW = NaN;
  private _explicitH = NaN;
  private _percentW = NaN;
  private _percentH = NaN;
  private _measuredW = 0;
  private _measuredH = 0;
  private _layoutW = NaN;
  private _layoutH = NaN;
  private _minW = 0;
  private _maxW = MAX_SIZE;
  private _minH = 0;
  private _maxH = MAX_SIZE;
  private _lastW = -1;
  private _lastH = -1;
  private _left = NaN;
  private _right = NaN;
  private _top = NaN;
  private _bottom = NaN;
  private _hCenter = NaN;
  private _vCenter = NaN;
  /** The `Constraint` bits of the constraints that hold a number. */
  private _constraints = 0;
  private _inLayout = true;
  private _anchorFracX = NaN;
  private _anchorFracY = NaN;
  private _touchOn = true;
  private _childrenOn = true;
  private _enabledOn = true;
  private _through = false;
  private _uiName = "";

  constructor() {
    super();
    // Pixi makes a container's scale point at its first read; a component has its own from the
    // start, so that its transform writes below can read it straight.
    void this.scale;
    this.eventMode = "static";
    this.invalidateProperties();
    this.invalidateSize();
    this.invalidateDisplayList();
  }

  // ---- life cycle -------------------------------------------------------------------------

  /** True once `createChildren` has run (on entering the stage, at the first validation or on demand). */
  get initialized(): boolean {
    return this._initialized;
  }

  /** Creates the component's children now if that has not happened yet. */
  $ensureInitialized(): void {
    if (this._initialized) return;
    this._initialized = true;
    this.createChildren();
    this.childrenCreated();
    this.emit(UIEvent.CREATION_COMPLETE, this);
  }

  /** Hook: make the children (a skinnable component builds its skin here). */
  protected createChildren(): void {}

  /** Hook: after `createChildren`. */
  protected childrenCreated(): void {}

  override $onAddToStage(stage: StageRoot): void {
    this.$ensureInitialized();
    super.$onAddToStage(stage);
  }

  // ---- invalidation -------------------------------------------------------------------------

  invalidateProperties(): void {
    if (this.$invalidProperties) return;
    this.$invalidProperties = true;
    UIValidator.invalidateProperties(this);
  }

  invalidateSize(): void {
    if (this.$invalidSize) return;
    this.$invalidSize = true;
    UIValidator.invalidateSize(this);
  }

  invalidateDisplayList(): void {
    if (this.$invalidDisplayList) return;
    this.$invalidDisplayList = true;
    UIValidator.invalidateDisplayList(this);
  }

  /** Tells the parent container that this element's size or place needs laying out again. */
  invalidateParentLayout(): void {
    const parent = this.parent;
    if (!this._inLayout || !(parent instanceof UIComponent)) return;
    parent.invalidateSize();
    parent.invalidateDisplayList();
  }

  /** Runs every waiting validation now (this component's included), for code that must measure at once. */
  validateNow(): void {
    this.$ensureInitialized();
    UIValidator.validateAll();
  }

  $validateProperties(): void {
    if (!this.$invalidProperties || this.destroyed) return;
    this.$invalidProperties = false;
    this.$ensureInitialized();
    this.commitProperties();
  }

  $validateSize(): void {
    if (!this.$invalidSize || this.destroyed) return;
    this.$invalidSize = false;
    this.$ensureInitialized();
    if (!(this._explicitW === this._explicitW && this._explicitH === this._explicitH)) {
      const oldW = this._measuredW;
      const oldH = this._measuredH;
      this.measure();
      if (oldW !== this._measuredW || oldH !== this._measuredH) {
        this.invalidateParentLayout();
        this.invalidateDisplayList();
      }
    }
  }

  $validateDisplayList(): void {
    if (!this.$invalidDisplayList || this.destroyed) return;
    this.$invalidDisplayList = false;
    this.$ensureInitialized();
    const w = this.width;
    const h = this.height;
    this._applyAnchorFractions(w, h);
    this.updateDisplayList(w, h);
    if (w !== this._lastW || h !== this._lastH) {
      this._lastW = w;
      this._lastH = h;
      this.emit(UIEvent.RESIZE, this);
    }
  }

  /** Hook: apply properties changed since the last validation. */
  protected commitProperties(): void {}

  /** Hook: compute the size the component wants; call `setMeasuredSize`. */
  protected measure(): void {}

  /** Hook: lay out and draw the content at this unscaled size. */
  protected updateDisplayList(_width: number, _height: number): void {}

  /** Sets the measured size; called from `measure` (and by layouts measuring their container). */
  setMeasuredSize(width: number, height: number): void {
    this._measuredW = Math.max(0, width || 0);
    this._measuredH = Math.max(0, height || 0);
  }

  // ---- size ---------------------------------------------------------------------------------

  /** The laid-out width, unscaled. Setting it fixes an explicit width; NaN gives it back to the layout. */
  override get width(): number {
    // Each field read once: layouts call this often (docs/performance.md, allocation-free paths).
    const explicit = this._explicitW;
    if (explicit === explicit) return explicit;
    const laidOut = this._layoutW;
    return clamp(laidOut === laidOut ? laidOut : this._measuredW, this._minW, this._maxW);
  }

  override set width(value: number) {
    const v = Number(value);
    if (sameNumber(v, this._explicitW)) return;
    this._explicitW = v;
    if (v === v) {
      this._percentW = NaN;
      this._setConstraint(Constraint.percentWidth, NaN);
    }
    this._sizeChanged();
  }

  override get height(): number {
    const explicit = this._explicitH;
    if (explicit === explicit) return explicit;
    const laidOut = this._layoutH;
    return clamp(laidOut === laidOut ? laidOut : this._measuredH, this._minH, this._maxH);
  }

  override set height(value: number) {
    const v = Number(value);
    if (sameNumber(v, this._explicitH)) return;
    this._explicitH = v;
    if (v === v) {
      this._percentH = NaN;
      this._setConstraint(Constraint.percentHeight, NaN);
    }
    this._sizeChanged();
  }

  override setSize(value: number | { width: number; height?: number }, height?: number): void {
    if (typeof value === "object") {
      this.width = value.width;
      this.height = value.height ?? value.width;
    } else {
      this.width = value;
      this.height = height ?? value;
    }
  }

  /** True when the width is fixed by code or given by the parent's layout (not just measured). */
  protected get widthIsGiven(): boolean {
    return this._explicitW === this._explicitW || this._layoutW === this._layoutW;
  }

  get explicitWidth(): number {
    return this._explicitW;
  }

  get explicitHeight(): number {
    return this._explicitH;
  }

  get measuredWidth(): number {
    return this._measuredW;
  }

  get measuredHeight(): number {
    return this._measuredH;
  }

  /** Width as a percentage of the parent's content width (NaN: none). */
  get percentWidth(): number {
    return this._percentW;
  }

  set percentWidth(value: number) {
    const v = Number(value);
    if (sameNumber(v, this._percentW)) return;
    this._percentW = v;
    this._setConstraint(Constraint.percentWidth, v);
    if (v === v) this._explicitW = NaN;
    this._sizeChanged();
  }

  get percentHeight(): number {
    return this._percentH;
  }

  set percentHeight(value: number) {
    const v = Number(value);
    if (sameNumber(v, this._percentH)) return;
    this._percentH = v;
    this._setConstraint(Constraint.percentHeight, v);
    if (v === v) this._explicitH = NaN;
    this._sizeChanged();
  }

  get minWidth(): number {
    return this._minW;
  }

  set minWidth(value: number) {
    this._minW = Number(value) || 0;
    this._sizeChanged();
  }

  get maxWidth(): number {
    return this._maxW;
  }

  set maxWidth(value: number) {
    this._maxW = Number(value) || MAX_SIZE;
    this._sizeChanged();
  }

  get minHeight(): number {
    return this._minH;
  }

  set minHeight(value: number) {
    this._minH = Number(value) || 0;
    this._sizeChanged();
  }

  get maxHeight(): number {
    return this._maxH;
  }

  set maxHeight(value: number) {
    this._maxH = Number(value) || MAX_SIZE;
    this._sizeChanged();
  }

  private _sizeChanged(): void {
    this.invalidateSize();
    this.invalidateDisplayList();
    this.invalidateParentLayout();
  }

  // ---- constraints --------------------------------------------------------------------------

  /** The `Constraint` bits of the constraints (percentages included) this component has. */
  get layoutConstraints(): number {
    return this._constraints;
  }

  private _setConstraint(bit: number, value: number): void {
    this._constraints = value === value ? this._constraints | bit : this._constraints & ~bit;
  }

  get left(): number {
    return this._left;
  }

  set left(value: number) {
    const v = Number(value);
    this._left = v;
    this._setConstraint(Constraint.left, v);
    this.invalidateParentLayout();
  }

  get right(): number {
    return this._right;
  }

  set right(value: number) {
    const v = Number(value);
    this._right = v;
    this._setConstraint(Constraint.right, v);
    this.invalidateParentLayout();
  }

  get top(): number {
    return this._top;
  }

  set top(value: number) {
    const v = Number(value);
    this._top = v;
    this._setConstraint(Constraint.top, v);
    this.invalidateParentLayout();
  }

  get bottom(): number {
    return this._bottom;
  }

  set bottom(value: number) {
    const v = Number(value);
    this._bottom = v;
    this._setConstraint(Constraint.bottom, v);
    this.invalidateParentLayout();
  }

  /** Offset of this element's centre from the centre of its parent, horizontally (NaN: none). */
  get horizontalCenter(): number {
    return this._hCenter;
  }

  set horizontalCenter(value: number) {
    const v = Number(value);
    this._hCenter = v;
    this._setConstraint(Constraint.horizontalCenter, v);
    this.invalidateParentLayout();
  }

  get verticalCenter(): number {
    return this._vCenter;
  }

  set verticalCenter(value: number) {
    const v = Number(value);
    this._vCenter = v;
    this._setConstraint(Constraint.verticalCenter, v);
    this.invalidateParentLayout();
  }

  /** False: the parent's layout neither places this element nor counts it when measuring. */
  get includeInLayout(): boolean {
    return this._inLayout;
  }

  set includeInLayout(value: boolean) {
    const v = !!value;
    if (v === this._inLayout) return;
    this._inLayout = true;
    this.invalidateParentLayout();
    this._inLayout = v;
  }

  // ---- transform ------------------------------------------------------------------------------
  //
  // Position and scale are written straight into the point's field, and the component is told as
  // the point's own setter would tell it (a component is the observer of its position and scale).
  // Tweens write them (and the opacity) through `$writeTransform`, past these accessors, so a
  // subclass never overrides them: `onPlaceChanged` is its hook (docs/performance.md, tweens).

  /** Writes `TweenProperty` `property` from `values[index]`, as the matching setter does. */
  $writeTransform(property: number, values: Float64Array, index: number): void {
    const value = values[index]!;
    if (property === TweenProperty.alpha) {
      // Pixi's own opacity setter, step for step.
      if (value === this.localAlpha) return;
      this.localAlpha = value;
      this._updateFlags |= UPDATE_COLOR;
      this._onUpdate();
      return;
    }
    const moves = property === TweenProperty.x || property === TweenProperty.y;
    if (!moves && property !== TweenProperty.scaleX && property !== TweenProperty.scaleY) return;
    const point = moves ? this._position : this._scale;
    if (property === TweenProperty.x || property === TweenProperty.scaleX) {
      if (point._x === value) return;
      point._x = value;
    } else {
      if (point._y === value) return;
      point._y = value;
    }
    if (moves) this._placed();
    else this._scaled();
  }

  /** After a move: the transform to update, the parent's layout, the place's followers. */
  private _placed(): void {
    this._onUpdate(this._position);
    // An element out of layout (a damage text, a monster) does not even call into the layout.
    if (this._inLayout) this.invalidateParentLayout();
    this.onPlaceChanged();
  }

  private _scaled(): void {
    this._onUpdate(this._scale);
    if (this._inLayout) this.invalidateParentLayout();
  }

  override get x(): number {
    return this.position.x;
  }

  override set x(value: number) {
    const position = this._position;
    if (position._x === value) return;
    position._x = value;
    this._placed();
  }

  override get y(): number {
    return this.position.y;
  }

  override set y(value: number) {
    const position = this._position;
    if (position._y === value) return;
    position._y = value;
    this._placed();
  }

  /**
   * Called after `x` or `y` moved the component, for a subclass that follows its place (overriding
   * the accessors instead would reach these ones through `super`, a slow path at every move).
   */
  protected onPlaceChanged(): void {}

  get scaleX(): number {
    return this.scale.x;
  }

  set scaleX(value: number) {
    const scale = this._scale;
    if (scale._x === value) return;
    scale._x = value;
    this._scaled();
  }

  get scaleY(): number {
    return this.scale.y;
  }

  set scaleY(value: number) {
    const scale = this._scale;
    if (scale._y === value) return;
    scale._y = value;
    this._scaled();
  }

  /** The anchor as a fraction of the width (0.5: the centre), kept as the size changes; NaN: use `anchorOffsetX`. */
  get anchorX(): number {
    return this._anchorFracX;
  }

  set anchorX(value: number) {
    this._anchorFracX = Number(value);
    this._applyAnchorFractions(this.width, this.height);
    this.invalidateParentLayout();
  }

  get anchorY(): number {
    return this._anchorFracY;
  }

  set anchorY(value: number) {
    this._anchorFracY = Number(value);
    this._applyAnchorFractions(this.width, this.height);
    this.invalidateParentLayout();
  }

  private _applyAnchorFractions(w: number, h: number): void {
    if (this._anchorFracX === this._anchorFracX) this.pivot.x = this._anchorFracX * w;
    if (this._anchorFracY === this._anchorFracY) this.pivot.y = this._anchorFracY * h;
  }

  /** The component's name; a view stack's tab bar shows its pages' names. */
  override get name(): string {
    return this._uiName;
  }

  override set name(value: string) {
    this._uiName = value === null || value === undefined ? "" : String(value);
  }

  // ---- touch --------------------------------------------------------------------------------------

  override get touchEnabled(): boolean {
    return this._touchOn;
  }

  override set touchEnabled(value: boolean) {
    this._touchOn = !!value;
    this._applyInteractivity();
  }

  override get touchChildren(): boolean {
    return this._childrenOn;
  }

  override set touchChildren(value: boolean) {
    this._childrenOn = !!value;
    this._applyInteractivity();
  }

  /** True: touches on the component's empty area pass to what lies below; only its content takes them. */
  get touchThrough(): boolean {
    return this._through;
  }

  set touchThrough(value: boolean) {
    this._through = !!value;
  }

  /** False: the component takes no touches at all (a disabled button shows its disabled state). */
  get enabled(): boolean {
    return this._enabledOn;
  }

  set enabled(value: boolean) {
    const v = !!value;
    if (v === this._enabledOn) return;
    this._enabledOn = v;
    this._applyInteractivity();
    this.enabledChanged();
  }

  /** Hook: `enabled` changed. */
  protected enabledChanged(): void {}

  private _applyInteractivity(): void {
    this.eventMode = this._enabledOn && this._touchOn ? "static" : "passive";
    this.interactiveChildren = this._enabledOn && this._childrenOn;
  }

  /** Hit test of the component's own rectangle, used by Pixi's event boundary. */
  containsPoint(point: PointData): boolean {
    return !this._through && point.x >= 0 && point.y >= 0 && point.x < this.width && point.y < this.height;
  }

  // ---- layout protocol (called by the parent's layout) ---------------------------------------------

  /** The preferred width as seen by the parent: explicit or measured, clamped, then scaled. */
  get preferredWidth(): number {
    const w = this._explicitW === this._explicitW ? this._explicitW : clamp(this._measuredW, this._minW, this._maxW);
    return w * Math.abs(this.scale.x);
  }

  get preferredHeight(): number {
    const h = this._explicitH === this._explicitH ? this._explicitH : clamp(this._measuredH, this._minH, this._maxH);
    return h * Math.abs(this.scale.y);
  }

  /** Sets the size the parent's layout gives (unscaled; NaN: none). An explicit size still wins. */
  setLayoutBoundsSize(width: number, height: number): void {
    if (sameNumber(width, this._layoutW) && sameNumber(height, this._layoutH)) return;
    this._layoutW = width;
    this._layoutH = height;
    this._applyAnchorFractions(this.width, this.height);
    this.invalidateDisplayList();
  }

  /** Places the scaled box of this element with its top left corner at (x, y) of the parent. */
  setLayoutBoundsPosition(x: number, y: number): void {
    const nx = x - this._boxOffsetX();
    const ny = y - this._boxOffsetY();
    if (this.position.x !== nx || this.position.y !== ny) this.position.set(nx, ny);
  }

  /** The left edge of the scaled box in the parent's coordinates. */
  get layoutBoundsX(): number {
    return this.position.x + this._boxOffsetX();
  }

  get layoutBoundsY(): number {
    return this.position.y + this._boxOffsetY();
  }

  // Without a pivot (nearly always) the offset is found without making a negative zero, which
  // is no small integer: each would be a number allocated at every layout.
  private _boxOffsetX(): number {
    const s = this.scale.x;
    const p = this.pivot.x;
    if (p === 0) return s < 0 ? this.width * s : 0;
    return Math.min(-p * s, (this.width - p) * s);
  }

  private _boxOffsetY(): number {
    const s = this.scale.y;
    const p = this.pivot.y;
    if (p === 0) return s < 0 ? this.height * s : 0;
    return Math.min(-p * s, (this.height - p) * s);
  }
}
