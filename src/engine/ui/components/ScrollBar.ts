import { Component } from "../core/Component";
import type { UIComponent } from "../core/UIComponent";
import { ComponentRegistry } from "../skin/ComponentRegistry";

/**
 * The bar a scroller shows along one side: its skin part `thumb` is sized to the visible share of
 * the content and placed at the scroll position. With `autoVisibility` (the default) it shows only
 * while the scroller moves.
 */
export class ScrollBar extends Component {
  declare thumb: UIComponent | null;

  /** True: shown only while scrolling. */
  autoVisibility = true;
  /** The thumb is never shorter than this. */
  minThumbSize = 20;

  private _pos = 0;
  private _max = 0;
  private _view = 0;
  private _content = 0;

  protected readonly vertical: boolean = true;

  constructor() {
    super();
    this.touchEnabled = false;
    this.touchChildren = false;
  }

  /** Called by the scroller with its position, largest position, view size and content size. */
  setScrollValues(position: number, maxPosition: number, viewSize: number, contentSize: number): void {
    if (position === this._pos && maxPosition === this._max && viewSize === this._view && contentSize === this._content)
      return;
    this._pos = position;
    this._max = maxPosition;
    this._view = viewSize;
    this._content = contentSize;
    this.invalidateDisplayList();
  }

  protected override updateDisplayList(width: number, height: number): void {
    super.updateDisplayList(width, height);
    const thumb = this.thumb;
    if (!thumb) return;
    const track = this.vertical ? height : width;
    const share = this._content > 0 ? Math.min(1, this._view / this._content) : 1;
    // Past the ends (a bounce), the thumb shrinks by the overshoot.
    let over = 0;
    if (this._pos < 0) over = -this._pos;
    else if (this._pos > this._max) over = this._pos - this._max;
    const length = Math.min(track, Math.max(this.minThumbSize, track * share - over));
    const f = this._max > 0 ? Math.min(1, Math.max(0, this._pos / this._max)) : 0;
    const at = (track - length) * f;
    if (this.vertical) {
      thumb.height = length;
      thumb.y = at;
    } else {
      thumb.width = length;
      thumb.x = at;
    }
  }
}

ComponentRegistry.register("ScrollBar", ScrollBar);
