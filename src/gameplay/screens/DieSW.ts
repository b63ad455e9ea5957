import type { TouchEvent } from "../../engine/TouchEvent";
import type { Button } from "../../engine/ui/components/Button";
import type { Label } from "../../engine/ui/components/Label";
import { BaseWin } from "../../framework/BaseWin";
import { registerClass } from "../../framework/ClassRegistry";
import { GameSystem } from "../../services/GameSystem";
import { BattleRules } from "../battle/BattleRules";
import { JuqingW } from "./JuqingW";
import type { StartCC } from "../battle/StartCC";

/**
 * The death dialog over the frozen battle: revive losing `dieDownLevel` levels (`btn2`), revive
 * without loss after a rewarded video (`btn1`), or read the story again (`btnWen`). It never closes
 * itself; the revival closes it.
 */
@registerClass("DieSW")
export class DieSW extends BaseWin {
  override useFrostedBg = false;
  /** The battle controller. */
  cc: StartCC;

  declare labTitle: Label | null | undefined;
  declare btn1: Button | null | undefined;
  declare btn2: Button | null | undefined;
  declare btnWen: Button | null | undefined;

  constructor() {
    super();
    this.skinName = "dieSW";
    this.cc = GameSystem.startCC as StartCC;
  }

  override onStageChanged(inStage: boolean): void {
    super.onStageChanged(inStage);
    this.listenTouch(this, this._onTap);
    if (inStage && this.btn2) this.btn2.label = "降" + BattleRules.tuning("dieDownLevel") + "级重生";
  }

  private _onTap(event: TouchEvent): void {
    const target = event.target;
    if (!target) return;
    if (target === this.btn1) {
      // The bridge system opens the wait overlay and asks the native side for the video; its reward
      // comes back through `MainCC.postSpOnReward`.
      GameSystem.messageCC?.playSp();
    } else if (target === this.btn2) {
      this.cc.postRoleRebirth(true);
    } else if (target === this.btnWen) {
      JuqingW.OPEN();
    }
  }
}
