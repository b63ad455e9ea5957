import type { TouchEvent } from "../../engine/TouchEvent";
import type { Group } from "../../engine/ui/core/Group";
import { reportTickError } from "../../engine/FrameTicker";
import { TweenUtils } from "../../utils/TweenUtils";
import type { BaseUiLayer } from "../BaseUiLayer";
import { BaseWin } from "../BaseWin";
import { registerClass } from "../ClassRegistry";
import { LayerManager } from "../LayerManager";
import { TipsIconM } from "./TipsIconM";

/** One pulse of an icon: up to 1.3 in 500 ms, back to 1 in 500 ms; played 30 times. */
const PULSE = [
  { param: { scaleX: 1.3, scaleY: 1.3 }, time: 500 },
  { param: { scaleX: 1, scaleY: 1 }, time: 500 },
];
const PULSES = 30;

/** The window of the icon tips; closing it drops every icon. Touches pass through its empty parts. */
@registerClass("TipsIconW")
export class TipsIconW extends BaseWin {
  override useFrostedBg = false;

  declare groupIcon: Group | null | undefined;

  constructor() {
    super();
    this.skinName = "tipsIconW";
    this.touchThrough = true;
  }

  static override get uiLayer(): BaseUiLayer {
    return LayerManager.UI_Tips;
  }

  override onStageChanged(inStage: boolean): void {
    super.onStageChanged(inStage);
    this.listenTouch(this, this.onIconTap);
    if (inStage) {
      this.groupIcon?.removeChildren();
      this.updateV();
    }
  }

  /** Redraws the icons when the list changed since the last drawing. */
  updateV(): void {
    const manager = TipsIconM.ins();
    if (!manager.getIsUpdate()) return;
    const group = this.groupIcon;
    if (!group) return;
    group.removeChildren();
    for (const icon of manager.iconList) {
      icon.btn.anchorX = 0.5;
      icon.btn.anchorY = 0.5;
      group.addChild(icon.btn);
      TweenUtils.playListLoopLimit(icon.btn, PULSE, PULSES);
    }
  }

  /** A tap on an icon runs its action, then removes it. */
  onIconTap(event: TouchEvent): void {
    const manager = TipsIconM.ins();
    const icon = manager.iconList.find((each) => each.btn === event.target);
    if (!icon) return;
    try {
      icon.fun?.();
    } catch (error) {
      reportTickError(error);
    }
    manager.removeIcon(icon.type);
  }

  override close(): void {
    super.close();
    TipsIconM.ins().onClean();
  }
}
