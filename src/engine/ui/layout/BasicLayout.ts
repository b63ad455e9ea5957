import type { Container } from "pixi.js";
import { UIComponent } from "../core/UIComponent";
import { LayoutBase } from "./LayoutBase";
import { LayoutElements as E } from "./LayoutElements";

function defined(n: number): boolean {
  return n === n;
}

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
    for (const el of E.collect(target, this._els)) {
      const w = E.preferredWidth(el);
      const h = E.preferredHeight(el);
      let needW: number;
      let needH: number;
      if (el instanceof UIComponent) {
        const { left, right, top, bottom, horizontalCenter: hc, verticalCenter: vc } = el;
        if (defined(hc)) needW = w + Math.abs(hc) * 2;
        else if (defined(left) || defined(right)) needW = (defined(left) ? left : 0) + w + (defined(right) ? right : 0);
        else needW = E.boxX(target, el) + w;
        if (defined(vc)) needH = h + Math.abs(vc) * 2;
        else if (defined(top) || defined(bottom)) needH = (defined(top) ? top : 0) + h + (defined(bottom) ? bottom : 0);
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
    for (const el of E.collect(target, this._els)) {
      if (el instanceof UIComponent) {
        const { left, right, top, bottom, horizontalCenter: hc, verticalCenter: vc } = el;
        let w = NaN;
        let h = NaN;
        if (defined(left) && defined(right)) w = width - left - right;
        else if (defined(el.percentWidth)) w = (width * el.percentWidth) / 100;
        if (defined(top) && defined(bottom)) h = height - top - bottom;
        else if (defined(el.percentHeight)) h = (height * el.percentHeight) / 100;
        el.setLayoutBoundsSize(w < 0 ? 0 : w, h < 0 ? 0 : h);
        const bw = E.boxWidth(el);
        const bh = E.boxHeight(el);
        let x = E.boxX(target, el);
        let y = E.boxY(target, el);
        if (defined(hc)) x = (width - bw) / 2 + hc;
        else if (defined(left)) x = left;
        else if (defined(right)) x = width - bw - right;
        if (defined(vc)) y = (height - bh) / 2 + vc;
        else if (defined(top)) y = top;
        else if (defined(bottom)) y = height - bh - bottom;
        E.place(target, el, x, y);
        if (x + bw > maxX) maxX = x + bw;
        if (y + bh > maxY) maxY = y + bh;
      } else {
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
