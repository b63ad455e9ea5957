/** Horizontal alignment names, used by labels (`textAlign`) and layouts (`horizontalAlign`). */
export class HorizontalAlign {
  static readonly LEFT = "left";
  static readonly CENTER = "center";
  static readonly RIGHT = "right";
  /** Layouts: every element takes the full content width. */
  static readonly JUSTIFY = "justify";
  /** Layouts: every element takes the width of the widest element or the content width, the larger. */
  static readonly CONTENT_JUSTIFY = "contentJustify";
}

export type HorizontalAlignName = "left" | "center" | "right" | "justify" | "contentJustify";
