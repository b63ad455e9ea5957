import { ComponentRegistry } from "../engine/ui/skin/ComponentRegistry";
import { BaseView } from "../framework/BaseView";
import { registerClass } from "../framework/ClassRegistry";
import type { Image } from "../engine/ui/components/Image";

/**
 * The red badge on a button or tab that says something new waits behind it: the skin part
 * `redPoint` of the button and tab skins, shown and hidden by its owner (a red-point binding of a
 * view, or the scrollable tab bar). Skin "RedPointS": the red image `imgRed` and a number label
 * `label` (reached with `getSkinPart("label")`: the member of that name is the display label),
 * hidden, for owners that want to show a count.
 */
@registerClass("RedPoint")
export class RedPoint extends BaseView {
  declare imgRed: Image | null;

  constructor() {
    super();
    this.skinName = "RedPointS";
  }
}

ComponentRegistry.register("RedPoint", RedPoint);
