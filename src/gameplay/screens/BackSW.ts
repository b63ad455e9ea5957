import type { TouchEvent } from "../../engine/TouchEvent";
import type { Button } from "../../engine/ui/components/Button";
import type { BaseUiLayer } from "../../framework/BaseUiLayer";
import { BaseWin } from "../../framework/BaseWin";
import { registerClass } from "../../framework/ClassRegistry";
import { LayerManager } from "../../framework/LayerManager";
import { GameSystem } from "../../services/GameSystem";
import { enumMessFunCom } from "../../services/native/enumMessFunCom";
import { GameLogic } from "../GameLogic";
// The privacy policy opens in this dialog, reached by its registered name.
import "../../framework/tips/TipsSW3";

/**
 * The back dialog the native side opens for the phone's back key: leave the app (`btnExit`) or log
 * in as someone else (`btnChangeUser`); `btnYingsi` shows the user agreement and privacy policy.
 * The close button and the dimmed area around the panel dismiss it. The battle keeps running
 * behind it.
 *
 * It opens on the tips layer, above whatever is open when the back key is pressed (the first-time
 * story's tip panel among them), so its buttons are never hidden; the privacy dialog it opens
 * comes above it there.
 */
@registerClass("BackSW")
export class BackSW extends BaseWin {
  declare btnExit: Button | null | undefined;
  declare btnChangeUser: Button | null | undefined;
  declare btnYingsi: Button | null | undefined;

  constructor() {
    super();
    this.skinName = "backSW";
  }

  static override get uiLayer(): BaseUiLayer {
    return LayerManager.UI_Tips;
  }

  override onStageChanged(inStage: boolean): void {
    super.onStageChanged(inStage);
    this.listenTouch(this, this._onTap);
  }

  private _onTap(event: TouchEvent): void {
    const target = event.target;
    if (!target) return;
    const bridge = GameSystem.messageCC;
    if (target === this.btnExit) bridge?.sendMess(enumMessFunCom.exit);
    else if (target === this.btnChangeUser) bridge?.sendMess(enumMessFunCom.changeUser);
    else if (target === this.btnYingsi) GameLogic.ins().openYingsi();
  }
}
