import { Graphics, type Container } from "pixi.js";
import { BasicLayout } from "../layout/BasicLayout";
import { LayoutElements } from "../layout/LayoutElements";
import type { LayoutBase, LayoutTarget } from "../layout/LayoutBase";
import { UIComponent } from "./UIComponent";
import { ComponentRegistry } from "../skin/ComponentRegistry";
import { UIEvent } from "./UIEvent";

/**
 * A container of elements placed by a layout (basic by default). It measures from its content,
 * reports its content size, and can be scrolled: `scrollH`/`scrollV` move the content and
 * `scrollEnabled` clips it to the group's rectangle (a scroller turns that on for its viewport).
 *
 * By default a group takes touches on its whole rectangle, empty parts included; `touchThrough`
 * lets touches on the empty parts pass to what lies below.
 */
export class Group extends UIComponent implements LayoutTarget {
  private _layoutRef: LayoutBase | null = null;
  private _contentW = 0;
  private _contentH = 0;
  private _scrollHPos = 0;
  private _scrollVPos = 0;
  private _offH = 0;
  private _offV = 0;
  private _clipOn = false;
  private _clipShape: Graphics | null = null;
  private _clipW = -1;
  private _clipH = -1;

  constructor() {
    super();
    this.on("childAdded", this._onElementAdded, this);
    this.on("childRemoved", this._onElementRemoved, this);
  }

  /** The layout; setting null restores the basic layout. */
  get layout(): LayoutBase {
    if (!this._layoutRef) {
      this._layoutRef = new BasicLayout();
      this._layoutRef.target = this;
    }
    return this._layoutRef;
  }

  set layout(value: LayoutBase | null) {
    if (value === this._layoutRef) return;
    if (this._layoutRef) this._layoutRef.target = null;
    this._layoutRef = value;
    if (value) value.target = this;
    this.invalidateSize();
    this.invalidateDisplayList();
  }

  // ---- elements ---------------------------------------------------------------------------------

  /** Children that are content (the clipping shape is not). */
  get numElements(): number {
    return this.children.length - (this._clipShape && this._clipShape.parent === this ? 1 : 0);
  }

  getElementAt(index: number): Container | null {
    const children = this.children;
    const clip = this._clipShape;
    if (!clip || clip.parent !== this) return children[index] ?? null;
    const clipIndex = children[0] === clip ? 0 : children.indexOf(clip);
    return children[index >= clipIndex ? index + 1 : index] ?? null;
  }

  getElementIndex(element: Container): number {
    const index = this.children.indexOf(element);
    if (index < 0) return -1;
    const clip = this._clipShape;
    if (clip && clip.parent === this && this.children.indexOf(clip) < index) return index - 1;
    return index;
  }

  private _onElementAdded(child: Container): void {
    if (child === this._clipShape) return;
    if (this._offH !== 0 || this._offV !== 0) child.position.set(child.x - this._offH, child.y - this._offV);
    this._elementsChanged(child);
  }

  private _onElementRemoved(child: Container): void {
    if (child === this._clipShape) return;
    if (this._offH !== 0 || this._offV !== 0) child.position.set(child.x + this._offH, child.y + this._offV);
    this._elementsChanged(child);
  }

  /**
   * An element placed by hand (out of the layout) changes neither the group's size nor where the
   * others go: a battlefield that takes and gives back monsters and damage numbers many times a
   * second is not laid out again for each. A clipping group still is: whether it clips at all
   * depends on the plain count of its elements.
   */
  private _elementsChanged(child: Container): void {
    if (!this._clipOn && !LayoutElements.included(child)) return;
    this.invalidateSize();
    this.invalidateDisplayList();
  }

  // ---- content and scrolling --------------------------------------------------------------------

  get contentWidth(): number {
    return this._contentW;
  }

  get contentHeight(): number {
    return this._contentH;
  }

  /** Called by the layout with the size of everything it placed. */
  setContentSize(width: number, height: number): void {
    const w = Math.max(0, width || 0);
    const h = Math.max(0, height || 0);
    if (w !== this._contentW) {
      this._contentW = w;
      this.emit(UIEvent.PROPERTY_CHANGE, "contentWidth", this);
    }
    if (h !== this._contentH) {
      this._contentH = h;
      this.emit(UIEvent.PROPERTY_CHANGE, "contentHeight", this);
    }
  }

  /** Horizontal scroll position: the content point shown at the group's left edge. */
  get scrollH(): number {
    return this._scrollHPos;
  }

  set scrollH(value: number) {
    const v = Number(value) || 0;
    if (v === this._scrollHPos) return;
    this._scrollHPos = v;
    this._scrolled();
    this.emit(UIEvent.PROPERTY_CHANGE, "scrollH", this);
  }

  get scrollV(): number {
    return this._scrollVPos;
  }

  set scrollV(value: number) {
    const v = Number(value) || 0;
    if (v === this._scrollVPos) return;
    this._scrollVPos = v;
    this._scrolled();
    this.emit(UIEvent.PROPERTY_CHANGE, "scrollV", this);
  }

  get $offsetH(): number {
    return this._offH;
  }

  get $offsetV(): number {
    return this._offV;
  }

  /** Moves every content child by the change of scroll position; virtual layouts also re-run. */
  private _scrolled(): void {
    const dx = this._scrollHPos - this._offH;
    const dy = this._scrollVPos - this._offV;
    this._offH = this._scrollHPos;
    this._offV = this._scrollVPos;
    const children = this.children;
    const clip = this._clipShape;
    for (let i = 0; i < children.length; i++) {
      const child = children[i]!;
      if (child !== clip) child.position.set(child.x - dx, child.y - dy);
    }
    if (this._layoutRef?.useVirtualLayout && this.$virtualCount() >= 0) this.invalidateDisplayList();
  }

  /** True: content outside the group's rectangle is clipped (and takes no touches). */
  get scrollEnabled(): boolean {
    return this._clipOn;
  }

  set scrollEnabled(value: boolean) {
    const v = !!value;
    if (v === this._clipOn) return;
    this._clipOn = v;
    if (!v && this._clipShape) {
      this.mask = null;
      this._clipShape.removeFromParent();
      this._clipShape.destroy();
      this._clipShape = null;
      this._clipW = this._clipH = -1;
    }
    this.invalidateDisplayList();
  }

  // ---- virtual elements (data groups) -----------------------------------------------------------------

  $virtualCount(): number {
    return -1;
  }

  $getVirtualElementAt(_index: number): Container | null {
    return null;
  }

  // ---- validation ---------------------------------------------------------------------------------

  protected override measure(): void {
    this.layout.measure();
  }

  protected override updateDisplayList(width: number, height: number): void {
    this.layout.updateDisplayList(width, height);
    if (this._clipOn && this.numElements > 0) this._updateClip(width, height);
    else this._dropClip();
  }

  /**
   * An empty group has nothing to clip: a stencil mask would still be drawn and cleared on every
   * frame, so it is taken off until content arrives (adding an element re-lays the group).
   */
  private _dropClip(): void {
    const clip = this._clipShape;
    if (!clip) return;
    if (this.mask === clip) this.mask = null;
    if (clip.parent === this) this.removeChild(clip);
  }

  private _updateClip(width: number, height: number): void {
    let clip = this._clipShape;
    if (!clip) {
      clip = this._clipShape = new Graphics();
      clip.label = "clip";
    }
    // Code that empties the group (removeChildren) also removes the clip; put it back.
    if (clip.parent !== this) this.addChildAt(clip, 0);
    if (this.mask !== clip) this.mask = clip;
    if (width !== this._clipW || height !== this._clipH) {
      this._clipW = width;
      this._clipH = height;
      clip.clear().rect(0, 0, Math.max(0, width), Math.max(0, height)).fill(0xffffff);
    }
  }
}

ComponentRegistry.register("Group", Group);
