import { BaseSystem } from "../../framework/BaseSystem";
import { registerClass } from "../../framework/ClassRegistry";
import { post } from "../../framework/markers";
import { AwaitSW } from "../../framework/tips/AwaitSW";
import { StartCC } from "./StartCC";

/** Turns the reward of a watched video into a revival without level loss. */
@registerClass("MainCC")
export class MainCC extends BaseSystem {
  /**
   * The rewarded video paid out: the player's monster revives without losing levels (also when it
   * was alive), and the wait overlay closes. Called by the native bridge.
   */
  @post()
  postSpOnReward(): void {
    StartCC.ins().postRoleRebirth(false);
    AwaitSW.CLOSE();
  }
}
