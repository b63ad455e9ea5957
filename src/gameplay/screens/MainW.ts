import { BaseWin } from "../../framework/BaseWin";
import { registerClass } from "../../framework/ClassRegistry";
import { StartW } from "../battle/StartW";

/**
 * The main window: a full-screen picture whose only job is to open the battle screen, which then
 * covers it (the battle screen's snapshot backdrop hides it).
 */
@registerClass("MainW")
export class MainW extends BaseWin {
  constructor() {
    super();
    this.skinName = "mainW";
  }

  override onStageChanged(inStage: boolean): void {
    super.onStageChanged(inStage);
    if (inStage) StartW.OPEN();
  }
}
