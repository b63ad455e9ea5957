import { BaseWin } from "../../framework/BaseWin";
import { registerClass } from "../../framework/ClassRegistry";
import { iTimerGame } from "../../framework/TimerGlobals";
import { TipsSW } from "../../framework/tips/TipsSW";

const STEP_1 = "滑动屏幕，移动你自己的召唤兽，有黄色光圈的就是你的召唤兽";
const STEP_2 = "召唤兽头顶的数字是等级，你只能吞噬  小于等于  自己等级的其他召唤兽。\n去吧，让您的召唤兽吃成圣兽吧！";

/**
 * The first-time story: a full-screen picture over the battle while two tip steps explain the
 * controls and the eating rule. "开始" closes it; its close callback (given to `OPEN`) runs then.
 */
@registerClass("JuqingW")
export class JuqingW extends BaseWin {
  override useFrostedBg = false;
  /** Runs once when the window closes. */
  closeBackFun: (() => void) | null = null;

  constructor() {
    super();
    this.skinName = "juqingW";
  }

  override onStageChanged(inStage: boolean): void {
    super.onStageChanged(inStage);
    if (inStage) JuqingW._showStep1();
  }

  /** Stores the close callback, if one is given. */
  override open(closeBackFun?: unknown): void {
    this.closeBackFun = typeof closeBackFun === "function" ? (closeBackFun as () => void) : null;
  }

  /**
   * A revival while the story shows (a video's reward may arrive then) must not unfreeze the battle
   * behind it: the battle runs once the story closes.
   */
  static resumeBattleOnClose(): void {
    const story = JuqingW.instance as JuqingW | undefined;
    if (story) story._resumeBattle = true;
  }

  private _resumeBattle = false;

  override close(): void {
    const done = this.closeBackFun;
    this.closeBackFun = null;
    done?.();
    if (this._resumeBattle) iTimerGame?.startTick();
  }

  private static _showStep1(): void {
    TipsSW.OPEN({
      label: STEP_1,
      hasCloseBtn: false,
      buttonParam: [{ buttonName: "继续", fun: JuqingW._showStep2 }],
    });
  }

  private static _showStep2(): void {
    TipsSW.CLOSE();
    TipsSW.OPEN({
      label: STEP_2,
      hasCloseBtn: false,
      buttonParam: [
        {
          buttonName: "开始",
          fun: () => {
            TipsSW.CLOSE();
            JuqingW.CLOSE();
          },
        },
      ],
    });
  }
}
