import { BaseClass } from "../BaseClass";
import { registerClass } from "../ClassRegistry";
import { DelayOptManager } from "../DelayOptManager";
import { enumTipsType } from "./enumTipsType";
import { TipsView } from "./TipsView";
import { TipsView2 } from "./TipsView2";

/** The floating tips: `showTips` opens the container of the kind and queues the tip on the deferred-work queue. */
@registerClass("TipsControl")
export class TipsControl extends BaseClass {
  /**
   * Shows `str` as a floating tip at the deferred-work queue's next tick, never during this call.
   * A type other than `type1` and `type2` shows nothing.
   */
  showTips(str: string, type: enumTipsType = enumTipsType.type1): void {
    let container: TipsView | undefined;
    if (type === enumTipsType.type1) container = TipsView.OPEN();
    else if (type === enumTipsType.type2) container = TipsView2.OPEN();
    if (!container) return;
    const pair: [string, enumTipsType] = [str === null || str === undefined ? "" : String(str), type];
    DelayOptManager.ins().addDelayOptFunction(container, container.showTips, pair);
  }
}
