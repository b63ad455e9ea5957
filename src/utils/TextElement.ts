/*
 * Pairs a text with a style object that each setter changes in place before returning the same
 * element, so the last call for a field wins.
 */
import type { TextFlowElement, TextFlowStyle } from "../engine/ui/text/TextFlowElement";

/** A rich-text element (the engine's UI `TextFlowElement`) with chainable style setters. */
export class TextElement implements TextFlowElement {
  /**
   * Created afresh per instance, so elements don't share styling; fields stay absent until set.
   */
  style: TextFlowStyle = {};

  constructor(public text = "") {}

  bold(): this {
    this.style.bold = true;
    return this;
  }

  textColor(color: number): this {
    this.style.textColor = color;
    return this;
  }

  href(target: string): this {
    this.style.href = target;
    return this;
  }

  size(size: number): this {
    this.style.size = size;
    return this;
  }
}
