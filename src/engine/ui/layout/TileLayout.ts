/*
 * Arranges elements in a grid of equal cells, filled row by row. Both `measure` and
 * `updateDisplayList` first call `_computeCell`, which stores the cell size and returns the
 * element count; `_columnCount` relies on that stored size, so the order matters. Without virtual
 * layout the same call also fills `_els`, which the placing loop reads and each pass releases at
 * its end. With it, the cell comes from the typical size and only the rows in view are requested
 * from the target.
 */
import type { Container } from "pixi.js";
import { LayoutElements as E } from "./LayoutElements";
import { PaddedLayout } from "./PaddedLayout";

function defined(n: number): boolean {
  return n === n;
}

/**
 * Elements in a grid of equal cells, filled row by row. The cell is `columnWidth` × `rowHeight`
 * or, where those are not set, the largest element's size. The column count is
 * `requestedColumnCount`, or as many as fit the width. Each element is aligned in its cell
 * (`horizontalAlign`, `verticalAlign`; "justify" fills the cell).
 */
export class TileLayout extends PaddedLayout {
  private _hGap = 6;
  private _vGap = 6;
  private _columns = 0;
  /**
   * NaN means not set, in which case the cell size is worked out from the elements.
   */
  private _colW = NaN;
  private _rowH = NaN;
  private readonly _els: Container[] = [];
  private _cellW = 0;
  private _cellH = 0;

  get horizontalGap(): number {
    return this._hGap;
  }

  set horizontalGap(value: number) {
    this._hGap = Number(value) || 0;
    this.invalidateTarget();
  }

  get verticalGap(): number {
    return this._vGap;
  }

  set verticalGap(value: number) {
    this._vGap = Number(value) || 0;
    this.invalidateTarget();
  }

  /** Sets both gaps. */
  set gap(value: number) {
    this._hGap = this._vGap = Number(value) || 0;
    this.invalidateTarget();
  }

  /**
   * Rows follow each other downwards, so the vertical gap is the one along the scroll axis.
   */
  override get mainGap(): number {
    return this._vGap;
  }

  /** Columns wanted; 0 (the default): as many as fit. */
  get requestedColumnCount(): number {
    return this._columns;
  }

  set requestedColumnCount(value: number) {
    // Fractions are cut and negatives become 0, which means automatic: 2.7 gives 2, -1 gives 0.
    this._columns = Math.max(0, Math.floor(Number(value) || 0));
    this.invalidateTarget();
  }

  get columnWidth(): number {
    return this._colW;
  }

  set columnWidth(value: number) {
    // No fallback to 0 here: NaN must survive, as assigning it returns the column to automatic
    // width, while 0 is a real width.
    this._colW = Number(value);
    this.invalidateTarget();
  }

  get rowHeight(): number {
    return this._rowH;
  }

  set rowHeight(value: number) {
    this._rowH = Number(value);
    this.invalidateTarget();
  }

  /** The column count for a content width (NaN: not known yet). */
  private _columnCount(count: number, contentWidth: number): number {
    if (this._columns > 0) return this._columns;
    if (defined(contentWidth) && this._cellW + this._hGap > 0) {
      // The gap is added to the width because the last column has none after it: cells of 50 with
      // gap 5 in 170 give floor(175 / 55) = 3. At least one column remains even when a cell is
      // wider than the room.
      return Math.max(1, Math.floor((contentWidth + this._hGap) / (this._cellW + this._hGap)));
    }
    // With no width to fit, aims at a roughly square grid: 5 elements give 3 columns.
    return Math.max(1, Math.ceil(Math.sqrt(count)));
  }

  /**
   * Callers must have checked the target. Outside virtual layout they must also release `_els`
   * when done.
   */
  private _computeCell(): number {
    const target = this.target!;
    if (this.isVirtual) {
      this._cellW = defined(this._colW) ? this._colW : this.typicalWidth;
      this._cellH = defined(this._rowH) ? this._rowH : this.typicalHeight;
      return target.$virtualCount();
    }
    const els = E.collect(target, this._els);
    let w = 0;
    let h = 0;
    for (let i = 0; i < els.length; i++) {
      const el = els[i]!;
      w = Math.max(w, E.preferredWidth(el));
      h = Math.max(h, E.preferredHeight(el));
    }
    this._cellW = defined(this._colW) ? this._colW : w;
    this._cellH = defined(this._rowH) ? this._rowH : h;
    return els.length;
  }

  measure(): void {
    const target = this.target;
    if (!target) return;
    const count = this._computeCell();
    const { paddingLeft: pl, paddingRight: pr, paddingTop: pt, paddingBottom: pb } = this;
    const known = target.explicitWidth;
    // An unset explicit width is NaN and stays NaN through the subtraction, which selects the
    // square grid. Capping by the count leaves out empty columns: 5 requested columns with 2
    // elements measure as 2. The lower bound of 1 avoids dividing by zero when there are no
    // elements.
    const cols = Math.min(Math.max(1, count), this._columnCount(count, known - pl - pr));
    const rows = Math.ceil(count / cols);
    const w = cols * this._cellW + Math.max(0, cols - 1) * this._hGap + pl + pr;
    const h = rows * this._cellH + Math.max(0, rows - 1) * this._vGap + pt + pb;
    E.release(this._els);
    target.setMeasuredSize(Math.ceil(w), Math.ceil(h));
  }

  updateDisplayList(width: number, _height: number): void {
    const target = this.target;
    if (!target) return;
    const count = this._computeCell();
    const { paddingLeft: pl, paddingRight: pr, paddingTop: pt, paddingBottom: pb } = this;
    const hAlign = this.horizontalAlign;
    const vAlign = this.verticalAlign;
    const cols = this._columnCount(count, width - pl - pr);
    const stepX = this._cellW + this._hGap;
    const stepY = this._cellH + this._vGap;
    let first = 0;
    let last = count - 1;
    const virtual = this.isVirtual;
    if (virtual && stepY > 0) {
      // Whole rows are taken, including those cut by an edge. With a row step of 50, no top
      // padding, scroll 120, height 200 and 3 columns, rows 2 to 6 are in view, so indices 6 to
      // 20, less if the data ends sooner.
      const firstRow = Math.max(0, Math.floor((target.scrollV - pt) / stepY));
      const lastRow = Math.floor((target.scrollV + target.height - pt) / stepY);
      first = firstRow * cols;
      last = Math.min(count - 1, (lastRow + 1) * cols - 1);
    }
    for (let i = first; i <= last; i++) {
      const el = virtual ? target.$getVirtualElementAt(i) : this._els[i];
      if (!el) continue;
      const col = i % cols;
      const row = Math.floor(i / cols);
      // NaN leaves that side to the element, so its box is read only after this call.
      E.setSize(el, hAlign === "justify" ? this._cellW : NaN, vAlign === "justify" ? this._cellH : NaN);
      const bw = E.boxWidth(el);
      const bh = E.boxHeight(el);
      let x = pl + col * stepX;
      let y = pt + row * stepY;
      if (hAlign === "center") x += (this._cellW - bw) / 2;
      else if (hAlign === "right") x += this._cellW - bw;
      if (vAlign === "middle") y += (this._cellH - bh) / 2;
      else if (vAlign === "bottom") y += this._cellH - bh;
      E.place(target, el, x, y);
    }
    E.release(this._els);
    // The column count was not capped by the element count above, so unused columns are dropped
    // here from the content size.
    const usedCols = Math.min(cols, Math.max(1, count));
    const rows = count > 0 ? Math.ceil(count / cols) : 0;
    const contentW = pl + usedCols * this._cellW + Math.max(0, usedCols - 1) * this._hGap + pr;
    const contentH = pt + rows * this._cellH + Math.max(0, rows - 1) * this._vGap + pb;
    target.setContentSize(Math.ceil(contentW), Math.ceil(contentH));
  }
}
