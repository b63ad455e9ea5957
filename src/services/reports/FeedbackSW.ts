import type { TouchEvent } from "../../engine/TouchEvent";
import type { Button } from "../../engine/ui/components/Button";
import type { TextInput } from "../../engine/ui/components/TextInput";
import { BaseWin } from "../../framework/BaseWin";
import { registerClass } from "../../framework/ClassRegistry";
import { showTips } from "../../framework/tips/showTips";
import { FeedbackCC } from "./FeedbackCC";

/** Longest feedback text accepted, in characters. */
export const MAX_FEEDBACK_CHARS = 100;

/**
 * The feedback window: the player writes what they think in `labFeedback`, optionally how to reach
 * them in `labContact`, and sends it with `btnGo`. It stays open while the request runs and closes
 * when the server answers; the close button dismisses it, the backdrop does not.
 */
@registerClass("FeedbackSW")
export class FeedbackSW extends BaseWin {
  declare labFeedback: TextInput | null | undefined;
  declare labContact: TextInput | null | undefined;
  declare btnGo: Button | null | undefined;

  constructor() {
    super();
    this.skinName = "feedbackSW";
  }

  override onStageChanged(inStage: boolean): void {
    super.onStageChanged(inStage);
    this.listenTouch(this, this._onTap);
  }

  private _onTap(event: TouchEvent): void {
    if (event.target !== this.btnGo) return;
    // Characters as the player sees them: an emoji is one, not two halves.
    const feedback = this.labFeedback?.text ?? "";
    const length = Array.from(feedback).length;
    if (length > MAX_FEEDBACK_CHARS) showTips("反馈内容不能超过100个字");
    else if (length === 0) showTips("反馈内容为空");
    else FeedbackCC.ins<FeedbackCC>().sendFeedback(feedback, this.labContact?.text ?? "");
  }
}
