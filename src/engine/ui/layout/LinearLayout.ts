/*
 * Lays out elements along one axis, written once in terms of a main axis (along the line) and a
 * cross axis; the `horizontal` flag decides which of width and height each one is. `measure` adds
 * up preferred sizes to size the target, while `updateDisplayList` sizes the elements and then
 * places them by the sizes they took. Both passes fill the shared `_els` array and release it
 * before they end. In virtual layout neither pass walks the children: the typical size stands in
 * for them, and only the indices in view are asked for.
 */
import type { Container } from "pixi.js";
import { UIComponent } from "../core/UIComponent";
import { LayoutElements as E } from "./LayoutElements";
import { PaddedLayout } from "./PaddedLayout";

type Align = "start" | "center" | "end" | "justify" | "contentJustify";

/**
 * Folds the names of both axes into one set, so the same code aligns along either: "right" and
 * "bottom" both become "end". "left", "top" and unknown names fall to "start".
 */
function toAlign(name: string): Align {
  switch (name) {
    case "center":
    case "middle":
      return "center";
    case "right":
    case "bottom":
      return "end";
    case "justify":
      return "justify";
    case "contentJustify":
      return "contentJustify";
    default:
      return "start";
  }
}

/**
 * False for NaN alone, the one number not equal to itself; NaN marks a percent size that is not
 * set.
 */
function defined(n: number): boolean {
  return n === n;
}

/**
 * Elements in one row (`HorizontalLayout`) or one column (`VerticalLayout`) with a gap, padding,
 * and alignment of the whole line along it and of each element across it. Percent sizes along the
 * line share the space left by the fixed elements.
 */
export abstract class LinearLayout extends PaddedLayout {
  private _gap = 6;
  /**
   * Scratch list kept between passes. It holds elements only while a pass runs; after the release
   * its slots are null, so nothing may read it between passes.
   */
  private readonly _els: Container[] = [];

  /**
   * Set by a field initializer in the subclass, so it is not there yet while the constructor of
   * this class runs.
   */
  protected abstract readonly horizontal: boolean;

  get gap(): number {
    return this._gap;
  }

  set gap(value: number) {
    // What does not convert to a number becomes 0; a negative gap is kept and makes neighbours
    // overlap.
    this._gap = Number(value) || 0;
    this.invalidateTarget();
  }

  override get mainGap(): number {
    return this._gap;
  }

  private _prefMain(el: Container): number {
    return this.horizontal ? E.preferredWidth(el) : E.preferredHeight(el);
  }

  private _prefCross(el: Container): number {
    return this.horizontal ? E.preferredHeight(el) : E.preferredWidth(el);
  }

  private _boxMain(el: Container): number {
    return this.horizontal ? E.boxWidth(el) : E.boxHeight(el);
  }

  private _boxCross(el: Container): number {
    return this.horizontal ? E.boxHeight(el) : E.boxWidth(el);
  }

  private _percentMain(el: Container): number {
    // Plain display objects have no percent sizes; NaN sends them down the fixed-size path.
    if (!(el instanceof UIComponent)) return NaN;
    return this.horizontal ? el.percentWidth : el.percentHeight;
  }

  private _percentCross(el: Container): number {
    if (!(el instanceof UIComponent)) return NaN;
    return this.horizontal ? el.percentHeight : el.percentWidth;
  }

  measure(): void {
    const target = this.target;
    if (!target) return;
    let main = 0;
    let cross = 0;
    if (this.isVirtual) {
      const count = target.$virtualCount();
      const typMain = this.horizontal ? this.typicalWidth : this.typicalHeight;
      // The max keeps an empty list from subtracting a gap: 5 items of 40 with gap 6 give 200 + 24
      // = 224, no items give 0.
      main = count * typMain + Math.max(0, count - 1) * this._gap;
      cross = this.horizontal ? this.typicalHeight : this.typicalWidth;
    } else {
      const els = E.collect(target, this._els);
      for (let i = 0; i < els.length; i++) {
        const el = els[i]!;
        // Percent elements count with their preferred size here, as the space they would share is
        // not settled until the target has its size.
        main += this._prefMain(el);
        const c = this._prefCross(el);
        if (c > cross) cross = c;
      }
      main += Math.max(0, els.length - 1) * this._gap;
      E.release(this._els);
    }
    const padH = this.paddingLeft + this.paddingRight;
    const padV = this.paddingTop + this.paddingBottom;
    if (this.horizontal) target.setMeasuredSize(Math.ceil(main + padH), Math.ceil(cross + padV));
    else target.setMeasuredSize(Math.ceil(cross + padH), Math.ceil(main + padV));
  }

  updateDisplayList(width: number, height: number): void {
    const target = this.target;
    if (!target) return;
    const h = this.horizontal;
    const { paddingLeft: pl, paddingRight: pr, paddingTop: pt, paddingBottom: pb } = this;
    const mainStart = h ? pl : pt;
    const crossStart = h ? pt : pl;
    const mainPad = h ? pl + pr : pt + pb;
    const crossPad = h ? pt + pb : pl + pr;
    // Clamped at 0 so that paddings larger than the target do not give negative sizes to percent
    // or justified elements.
    const mainSize = Math.max(0, (h ? width : height) - mainPad);
    const crossSize = Math.max(0, (h ? height : width) - crossPad);
    const mainAlign = toAlign(h ? this.horizontalAlign : this.verticalAlign);
    const crossAlign = toAlign(h ? this.verticalAlign : this.horizontalAlign);

    if (this.isVirtual) {
      this._layoutVirtual(
        target.$virtualCount(),
        mainStart,
        crossStart,
        mainPad,
        crossPad,
        mainSize,
        crossSize,
        crossAlign,
      );
      return;
    }

    const els = E.collect(target, this._els);
    const n = els.length;
    const gaps = Math.max(0, n - 1) * this._gap;
    let fixed = 0;
    let percentSum = 0;
    let contentCross = 0;
    for (let i = 0; i < els.length; i++) {
      const el = els[i]!;
      const p = this._percentMain(el);
      if (defined(p)) percentSum += p;
      else fixed += this._prefMain(el);
      const c = this._prefCross(el);
      if (c > contentCross) contentCross = c;
    }
    // Percents are of the whole main size and shrink together only when they ask for more than is
    // left. With 200 wide, 60 fixed and 20 of gaps, 120 is left; two elements of 50% want 200, so
    // the scale is 0.6 and each gets 60. A single one of 30% wants 60 and gets it in full.
    const space = Math.max(0, mainSize - fixed - gaps);
    const wanted = (mainSize * percentSum) / 100;
    const percentScale = wanted > space && wanted > 0 ? space / wanted : 1;
    const justifyCross = Math.max(crossSize, contentCross);

    let total = gaps;
    for (let i = 0; i < els.length; i++) {
      const el = els[i]!;
      const p = this._percentMain(el);
      const m = defined(p) ? ((mainSize * p) / 100) * percentScale : NaN;
      const pc = this._percentCross(el);
      let c = NaN;
      if (crossAlign === "justify") c = crossSize;
      else if (crossAlign === "contentJustify") c = justifyCross;
      else if (defined(pc)) c = (crossSize * pc) / 100;
      if (h) E.setSize(el, m, c);
      else E.setSize(el, c, m);
      // Read back after `setSize`, because NaN asks for no particular size and the alignment below
      // needs the real length of the line.
      total += this._boxMain(el);
    }

    let pos = mainStart;
    // Clamped so that a line longer than the room starts at the padding instead of before it.
    if (mainAlign === "center") pos += Math.max(0, (mainSize - total) / 2);
    else if (mainAlign === "end") pos += Math.max(0, mainSize - total);
    let maxCross = 0;
    for (let i = 0; i < els.length; i++) {
      const el = els[i]!;
      const bm = this._boxMain(el);
      const bc = this._boxCross(el);
      let cpos = crossStart;
      // Not clamped, unlike the main axis: an element of 70 in a cross size of 50 shifts by -10
      // and sticks out evenly on both sides.
      if (crossAlign === "center") cpos += (crossSize - bc) / 2;
      else if (crossAlign === "end") cpos += crossSize - bc;
      if (h) E.place(target, el, pos, cpos);
      else E.place(target, el, cpos, pos);
      pos += bm + this._gap;
      if (bc > maxCross) maxCross = bc;
    }
    E.release(this._els);
    const contentMain = mainPad + total;
    const contentCrossSize = crossPad + maxCross;
    if (h) target.setContentSize(Math.ceil(contentMain), Math.ceil(contentCrossSize));
    else target.setContentSize(Math.ceil(contentCrossSize), Math.ceil(contentMain));
  }

  private _layoutVirtual(
    count: number,
    mainStart: number,
    crossStart: number,
    mainPad: number,
    crossPad: number,
    mainSize: number,
    crossSize: number,
    crossAlign: Align,
  ): void {
    const target = this.target!;
    const h = this.horizontal;
    const typMain = h ? this.typicalWidth : this.typicalHeight;
    const typCross = h ? this.typicalHeight : this.typicalWidth;
    const step = typMain + this._gap;
    const scroll = h ? target.scrollH : target.scrollV;
    // The scroll range covers the paddings too, so they are added back to the content size.
    const view = mainSize + mainPad;
    let first = 0;
    let last = count - 1;
    // A step of 0 or less cannot be divided into rows, so every item is then laid out.
    if (step > 0) {
      // With a step of 50, no padding, scroll 120 and a view of 200, first is floor(2.4) = 2 and
      // last is floor(6.4) = 6. Items cut by either edge are included.
      first = Math.max(0, Math.floor((scroll - mainStart) / step));
      last = Math.min(count - 1, Math.floor((scroll + view - mainStart) / step));
    }
    // Starts from the typical size, since items out of view are not looked at; a larger one in
    // view raises it.
    let maxCross = typCross;
    for (let i = first; i <= last; i++) {
      const el = target.$getVirtualElementAt(i);
      if (!el) continue;
      let c = NaN;
      if (crossAlign === "justify") c = crossSize;
      else if (crossAlign === "contentJustify") c = Math.max(crossSize, typCross);
      if (h) E.setSize(el, NaN, c);
      else E.setSize(el, c, NaN);
      const bc = this._boxCross(el);
      let cpos = crossStart;
      if (crossAlign === "center") cpos += (crossSize - bc) / 2;
      else if (crossAlign === "end") cpos += crossSize - bc;
      // Computed from the index alone, so an item can be placed without knowing the real sizes of
      // those before it.
      const pos = mainStart + i * step;
      if (h) E.place(target, el, pos, cpos);
      else E.place(target, el, cpos, pos);
      if (bc > maxCross) maxCross = bc;
    }
    const contentMain = mainPad + count * typMain + Math.max(0, count - 1) * this._gap;
    const contentCross = crossPad + maxCross;
    if (h) target.setContentSize(Math.ceil(contentMain), Math.ceil(contentCross));
    else target.setContentSize(Math.ceil(contentCross), Math.ceil(contentMain));
  }
}
