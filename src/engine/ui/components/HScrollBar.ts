import { ComponentRegistry } from "../skin/ComponentRegistry";
import { ScrollBar } from "./ScrollBar";

/** The horizontal scroll bar of a scroller (skin part `horizontalScrollBar`). */
export class HScrollBar extends ScrollBar {
  protected override readonly vertical = false;
}

ComponentRegistry.register("HScrollBar", HScrollBar);
