import type { Label } from "../engine/ui/components/Label";
import { ComponentRegistry } from "../engine/ui/skin/ComponentRegistry";
import { BaseView } from "../framework/BaseView";
import { registerClass } from "../framework/ClassRegistry";
import type { GuideSide } from "./GuideStep";

/**
 * The guide's character and speech box (skin "guide_com_s"): state "left" puts the character to
 * the right of the box, "right" mirrors it to the other side. It takes no touches.
 */
@registerClass("GuideDialog")
export class GuideDialog extends BaseView {
  declare labText: Label | null;

  constructor() {
    super();
    this.skinName = "guide_com_s";
    this.touchEnabled = false;
    this.touchChildren = false;
  }

  show(text: string, side: GuideSide = "left"): void {
    this.$ensureInitialized();
    if (this.labText) this.labText.text = text;
    this.currentState = side;
  }
}

ComponentRegistry.register("GuideDialog", GuideDialog);
