import { ComponentRegistry } from "../skin/ComponentRegistry";
import { ScrollBar } from "./ScrollBar";

/** The vertical scroll bar of a scroller (skin part `verticalScrollBar`). */
export class VScrollBar extends ScrollBar {
  protected override readonly vertical = true;
}

ComponentRegistry.register("VScrollBar", VScrollBar);
