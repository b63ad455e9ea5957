import type { HorizontalAlignName } from "./HorizontalAlign";
import { LayoutBase } from "./LayoutBase";
import type { VerticalAlignName } from "./VerticalAlign";

/**
 * A layout that keeps its elements inside four paddings and aligns them horizontally and
 * vertically; what the alignment moves (the whole line, or each element in its cell) is the
 * subclass's to say. Skins set these by name, so every padded layout answers to the same ones.
 */
export abstract class PaddedLayout extends LayoutBase {
  private _pl = 0;
  private _pr = 0;
  private _pt = 0;
  private _pb = 0;
  private _hAlign: HorizontalAlignName = "left";
  private _vAlign: VerticalAlignName = "top";

  get paddingLeft(): number {
    return this._pl;
  }

  set paddingLeft(value: number) {
    this._pl = Number(value) || 0;
    this.invalidateTarget();
  }

  get paddingRight(): number {
    return this._pr;
  }

  set paddingRight(value: number) {
    this._pr = Number(value) || 0;
    this.invalidateTarget();
  }

  get paddingTop(): number {
    return this._pt;
  }

  set paddingTop(value: number) {
    this._pt = Number(value) || 0;
    this.invalidateTarget();
  }

  get paddingBottom(): number {
    return this._pb;
  }

  set paddingBottom(value: number) {
    this._pb = Number(value) || 0;
    this.invalidateTarget();
  }

  /** Sets the four paddings at once. */
  set padding(value: number) {
    const v = Number(value) || 0;
    this._pl = this._pr = this._pt = this._pb = v;
    this.invalidateTarget();
  }

  get horizontalAlign(): HorizontalAlignName {
    return this._hAlign;
  }

  set horizontalAlign(value: HorizontalAlignName) {
    this._hAlign = value;
    this.invalidateTarget();
  }

  get verticalAlign(): VerticalAlignName {
    return this._vAlign;
  }

  set verticalAlign(value: VerticalAlignName) {
    this._vAlign = value;
    this.invalidateTarget();
  }
}
