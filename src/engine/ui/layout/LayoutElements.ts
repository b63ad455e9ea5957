import type { Container } from "pixi.js";
import { UIComponent } from "../core/UIComponent";
import type { LayoutTarget } from "./LayoutBase";
import { truncate } from "../../arrays";

/**
 * The layout view of an element. UI components follow their sizes and constraints; other display
 * objects (sprites, frame animations, plain containers) take part with their bounds and are placed
 * but never sized.
 */
export class LayoutElements {
  static included(el: Container): boolean {
    return el instanceof UIComponent ? el.includeInLayout : el.measurable !== false;
  }

  /** Scaled preferred width. */
  static preferredWidth(el: Container): number {
    return el instanceof UIComponent ? el.preferredWidth : el.width;
  }

  static preferredHeight(el: Container): number {
    return el instanceof UIComponent ? el.preferredHeight : el.height;
  }

  /** Scaled width as laid out now. */
  static boxWidth(el: Container): number {
    return el instanceof UIComponent ? el.width * Math.abs(el.scale.x) : el.width;
  }

  static boxHeight(el: Container): number {
    return el instanceof UIComponent ? el.height * Math.abs(el.scale.y) : el.height;
  }

  static setSize(el: Container, width: number, height: number): void {
    if (el instanceof UIComponent) el.setLayoutBoundsSize(width, height);
  }

  /** Left edge of the element's box in the target's content coordinates. */
  static boxX(target: LayoutTarget, el: Container): number {
    if (el instanceof UIComponent) return el.layoutBoundsX + target.$offsetH;
    const b = el.getLocalBounds();
    return el.x + Math.min(b.minX * el.scale.x, b.maxX * el.scale.x) + target.$offsetH;
  }

  static boxY(target: LayoutTarget, el: Container): number {
    if (el instanceof UIComponent) return el.layoutBoundsY + target.$offsetV;
    const b = el.getLocalBounds();
    return el.y + Math.min(b.minY * el.scale.y, b.maxY * el.scale.y) + target.$offsetV;
  }

  /** Places the element's box at (x, y) of the target's content coordinates. */
  static place(target: LayoutTarget, el: Container, x: number, y: number): void {
    const px = x - target.$offsetH;
    const py = y - target.$offsetV;
    if (el instanceof UIComponent) {
      el.setLayoutBoundsPosition(px, py);
      return;
    }
    const b = el.getLocalBounds();
    el.position.set(
      px - Math.min(b.minX * el.scale.x, b.maxX * el.scale.x),
      py - Math.min(b.minY * el.scale.y, b.maxY * el.scale.y),
    );
  }

  /**
   * Fills `out` with the target's included elements, in order. Written in place and cut to size
   * rather than emptied first, and walked by index: every hit on a monster lays out its bar
   * (docs/performance.md, emptying arrays and allocation-free paths).
   */
  static collect(target: LayoutTarget, out: Container[]): Container[] {
    const n = target.numElements;
    let count = 0;
    for (let i = 0; i < n; i++) {
      const el = target.getElementAt(i);
      if (el && LayoutElements.included(el)) out[count++] = el;
    }
    truncate(out, count);
    return out;
  }

  /** Lets go of the elements a pass collected, keeping the array's room for the next pass. */
  static release(out: Container[]): void {
    (out as Array<Container | null>).fill(null);
  }
}
