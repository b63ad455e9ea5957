import type { Container } from "pixi.js";
import type { TouchEvent } from "../engine/TouchEvent";
import { Button } from "../engine/ui/components/Button";
import type { UIComponent } from "../engine/ui/core/UIComponent";
import { BaseUiView } from "./BaseUiView";
import { registerClass } from "./ClassRegistry";
import { GameC } from "./platform/GameC";
import { SoundHook } from "./SoundHook";

/**
 * What every dialog window shares: a tap on any button of the window plays the click sound (so no
 * window plays one of its own), the skin parts `btnClose`, `btnBack` and `touchBg` (a shape behind
 * the panel) close it, and the main panel `groupC` is centred. With `useFrostedBg` (the default)
 * opening the window replaces the windows under it by a snapshot.
 *
 * Subclasses add their own tap handler in their `onStageChanged` after calling this one; both run
 * for a tap, this one first.
 */
@registerClass("BaseWin")
export class BaseWin extends BaseUiView {
  useFrostedBg = true;
  protected override discardOnClose = true;

  declare groupC: UIComponent | null | undefined;
  declare btnClose: Container | null | undefined;
  declare btnBack: Container | null | undefined;
  declare touchBg: Container | null | undefined;

  override onStageChanged(inStage: boolean): void {
    super.onStageChanged(inStage);
    this.listenTouch(this, this.onTouchTap);
    if (inStage && this.groupC) {
      this.groupC.horizontalCenter = 0;
      this.groupC.verticalCenter = 0;
    }
  }

  onTouchTap(event: TouchEvent): void {
    const target = event.target;
    if (target instanceof Button) SoundHook.play(GameC.click);
    if (target && (target === this.btnClose || target === this.btnBack || target === this.touchBg)) this.CLOSE();
  }
}
