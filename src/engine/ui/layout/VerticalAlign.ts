/** Vertical alignment names, used by labels and layouts (`verticalAlign`). */
export class VerticalAlign {
  static readonly TOP = "top";
  static readonly MIDDLE = "middle";
  static readonly BOTTOM = "bottom";
  /** Layouts: every element takes the full content height. */
  static readonly JUSTIFY = "justify";
  /** Layouts: every element takes the height of the tallest element or the content height, the larger. */
  static readonly CONTENT_JUSTIFY = "contentJustify";
}

export type VerticalAlignName = "top" | "middle" | "bottom" | "justify" | "contentJustify";
