import type { TouchEvent } from "../../engine/TouchEvent";
import { Button } from "../../engine/ui/components/Button";
import type { Label } from "../../engine/ui/components/Label";
import type { Group } from "../../engine/ui/core/Group";
import type { UIComponent } from "../../engine/ui/core/UIComponent";
import { reportTickError } from "../../engine/FrameTicker";
import { StringUtils } from "../../utils/StringUtils";
import type { BaseUiLayer } from "../BaseUiLayer";
import { BaseWin } from "../BaseWin";
import { registerClass } from "../ClassRegistry";
import { LayerManager } from "../LayerManager";
import type { TipsButtonParam, TipsParam } from "./tipsRecords";

/** The button skin of a record that names none. */
const DEFAULT_BUTTON_SKIN = "ButtonSkin1";

/** Hides a part and takes it out of the layout, or shows it and puts it back. */
function showPart(part: UIComponent | null | undefined, shown: boolean): void {
  if (!part) return;
  part.visible = shown;
  part.includeInLayout = shown;
}

/** Sets a label from the label markup; text whose markup cannot be read is shown as it is. */
function setMarkup(label: Label, text: string): void {
  const flow = StringUtils.parseHtmlText(text);
  if (flow.length > 0) label.textFlow = flow;
  else label.text = text;
}

/**
 * The tip dialogs: a dimmed screen with a panel holding a title, a text and a row of buttons. A tap
 * on a button runs its record's action and then closes this dialog; an action may itself close the
 * dialog and open a new one of the same class, which then stays open (the closing step after the
 * action only reaches the old dialog).
 *
 * Opening a dialog class that is already open shows the new record on it: the earlier buttons go,
 * the new ones come, the title and the text follow the new record.
 */
@registerClass("TipsBase")
export class TipsBase extends BaseWin {
  override useFrostedBg = false;

  /** The button records of the current opening. */
  buttonParam: TipsButtonParam[] = [];
  /** Runs when the dialog closes. */
  closeBackFun: (() => void) | null = null;

  /** The text's alignment as the skin has it, restored by an opening that names none. */
  private _skinAlign: "left" | "center" | "right" | null = null;

  declare labTitle: Label | null | undefined;
  declare labTip: Label | null | undefined;
  declare groupBtnList: Group | null | undefined;
  declare btnClose: Button | null | undefined;
  declare groupSetting: UIComponent | null | undefined;

  static override get uiLayer(): BaseUiLayer {
    return LayerManager.UI_Tips;
  }

  override open(param?: TipsParam | null): void {
    const record: TipsParam = param ?? {};
    this._removeButtons();
    this.buttonParam = Array.isArray(record.buttonParam)
      ? record.buttonParam.filter((b) => b && typeof b === "object")
      : [];
    this.closeBackFun = typeof record.closeBackFun === "function" ? record.closeBackFun : null;
    for (const entry of this.buttonParam) {
      const button = new Button();
      button.skinName = entry.skinName || DEFAULT_BUTTON_SKIN;
      this.groupBtnList?.addChild(button);
      button.label = entry.buttonName ?? "";
      entry.button = button;
    }
    const title = this.labTitle;
    if (title) {
      showPart(title, !!record.title);
      if (record.title) setMarkup(title, record.title);
    }
    const tip = this.labTip;
    if (tip) {
      showPart(tip, !!record.label);
      if (record.label) setMarkup(tip, record.label);
    }
    if (this.btnClose) showPart(this.btnClose, !!record.hasCloseBtn);
    if (this.groupSetting) showPart(this.groupSetting, !!record.hasSettingGroup);
    if (tip) {
      this._skinAlign ??= tip.textAlign;
      tip.textAlign = tip.visible && record.label && record.labelAlign ? record.labelAlign : this._skinAlign;
    }
  }

  override onStageChanged(inStage: boolean): void {
    super.onStageChanged(inStage);
    this.listenTouch(this, this.onTipsTap);
  }

  /** The dialog's own taps, after the common window handling. */
  onTipsTap(event: TouchEvent): void {
    const target = event.target;
    if (!target) return;
    for (const entry of this.buttonParam) {
      if (entry.button !== target) continue;
      try {
        entry.fun?.();
      } catch (error) {
        reportTickError(error);
      }
      this.CLOSE();
      return;
    }
    if (target === this.btnClose) this.CLOSE();
  }

  override close(): void {
    const callback = this.closeBackFun;
    this.closeBackFun = null;
    try {
      callback?.();
    } finally {
      this._removeButtons();
    }
  }

  private _removeButtons(): void {
    for (const entry of this.buttonParam) entry.button?.removeFromParent();
    this.groupBtnList?.removeChildren();
  }
}
