/*
 * Measures and places the elements of a container by their constraints. `measure` works from
 * preferred sizes up to the smallest box that holds each element, and `updateDisplayList` works
 * from the size granted down to each element's size and position. Both read the
 * `layoutConstraints` bits to see which constraints are set, and treat nodes that are not
 * `UIComponent`s as fixed boxes.
 */
import type { Container } from "pixi.js";
import { Constraint, UIComponent } from "../core/UIComponent";
import { LayoutBase } from "./LayoutBase";
import { LayoutElements as E } from "./LayoutElements";

/**
 * Two bits each, so a test for both edges must compare with the whole mask; a plain `&` would also
 * accept one edge.
 */
const BOTH_X = Constraint.left | Constraint.right;
const BOTH_Y = Constraint.top | Constraint.bottom;

/**
 * Free placement: each element keeps its x and y unless its constraints say otherwise. `left` and
 * `right` together (or `percentWidth`) size it; `horizontalCenter` centres it, `left` or `right`
 * alone pins an edge. The container measures to hold every element where it stands.
 */
export class BasicLayout extends LayoutBase {
  private readonly _els: Container[] = [];

  measure(): void {
    const target = this.target;
    if (!target) return;
    let maxW = 0;
    let maxH = 0;
    const els = E.collect(target, this._els);
    for (let i = 0; i < els.length; i++) {
      const el = els[i]!;
      const w = E.preferredWidth(el);
      const h = E.preferredHeight(el);
      let needW: number;
      let needH: number;
      if (el instanceof UIComponent) {
        // Only the constraints the element has are read.
        const has = el.layoutConstraints;
        // The offset counts twice because centring splits the spare room evenly. A width of 100
        // with an offset of 20 needs 140: x becomes (140 - 100) / 2 + 20 = 40, and the right edge
        // lands on 140.
        if (has & Constraint.horizontalCenter) needW = w + Math.abs(el.horizontalCenter) * 2;
        else if (has & (Constraint.left | Constraint.right))
          needW = (has & Constraint.left ? el.left : 0) + w + (has & Constraint.right ? el.right : 0);
        else needW = E.boxX(target, el) + w;
        if (has & Constraint.verticalCenter) needH = h + Math.abs(el.verticalCenter) * 2;
        else if (has & (Constraint.top | Constraint.bottom))
          needH = (has & Constraint.top ? el.top : 0) + h + (has & Constraint.bottom ? el.bottom : 0);
        else needH = E.boxY(target, el) + h;
      } else {
        needW = E.boxX(target, el) + w;
        needH = E.boxY(target, el) + h;
      }
      if (needW > maxW) maxW = needW;
      if (needH > maxH) maxH = needH;
    }
    E.release(this._els);
    target.setMeasuredSize(Math.ceil(maxW), Math.ceil(maxH));
  }

  updateDisplayList(width: number, height: number): void {
    const target = this.target;
    if (!target) return;
    let maxX = 0;
    let maxY = 0;
    const els = E.collect(target, this._els);
    for (let i = 0; i < els.length; i++) {
      const el = els[i]!;
      if (el instanceof UIComponent) {
        // Only the constraints the element has are read.
        const has = el.layoutConstraints;
        // NaN stands for "no size imposed" on that axis. It passes the clamp below unchanged,
        // since `NaN < 0` is false.
        let w = NaN;
        let h = NaN;
        if ((has & BOTH_X) === BOTH_X) w = width - el.left - el.right;
        else if (has & Constraint.percentWidth) w = (width * el.percentWidth) / 100;
        if ((has & BOTH_Y) === BOTH_Y) h = height - el.top - el.bottom;
        else if (has & Constraint.percentHeight) h = (height * el.percentHeight) / 100;
        // Opposite edges can ask for more than there is: a width of 100 with left and right at 60
        // gives -20, which becomes 0.
        el.setLayoutBoundsSize(w < 0 ? 0 : w, h < 0 ? 0 : h);
        // Read after the size is set, because centring and right or bottom pinning depend on the
        // resulting box.
        const bw = E.boxWidth(el);
        const bh = E.boxHeight(el);
        let x: number;
        let y: number;
        if (has & Constraint.horizontalCenter) x = (width - bw) / 2 + el.horizontalCenter;
        else if (has & Constraint.left) x = el.left;
        else if (has & Constraint.right) x = width - bw - el.right;
        else x = E.boxX(target, el);
        if (has & Constraint.verticalCenter) y = (height - bh) / 2 + el.verticalCenter;
        else if (has & Constraint.top) y = el.top;
        else if (has & Constraint.bottom) y = height - bh - el.bottom;
        else y = E.boxY(target, el);
        E.place(target, el, x, y);
        if (x + bw > maxX) maxX = x + bw;
        if (y + bh > maxY) maxY = y + bh;
      } else {
        // Plain nodes are neither sized nor moved; they only extend the content size.
        const r = E.boxX(target, el) + E.boxWidth(el);
        const b = E.boxY(target, el) + E.boxHeight(el);
        if (r > maxX) maxX = r;
        if (b > maxY) maxY = b;
      }
    }
    E.release(this._els);
    target.setContentSize(Math.ceil(maxX), Math.ceil(maxY));
  }
}
