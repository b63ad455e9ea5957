import { Button } from "../../engine/ui/components/Button";
import { TweenUtils } from "../../utils/TweenUtils";
import { BaseClass } from "../BaseClass";
import { registerClass } from "../ClassRegistry";
import { iTimerNotClear } from "../TimerGlobals";
import { ViewManager } from "../ViewManager";
import type { enumTipsIcon } from "./enumTipsIcon";
import { TipsIconW } from "./TipsIconW";

/** One icon tip: its kind, its button and the action a tap on it runs. */
export interface TipsIconRecord {
  type: enumTipsIcon;
  btn: Button;
  fun: (() => void) | null;
}

const CHECK_MS = 500;

/**
 * The icon tips: pulsing icon buttons in the middle of the screen. Once started (`initD`) a check
 * every 500 ms on `iTimerNotClear` keeps the icon-tip window open while there are icons and closes
 * it when there are none.
 */
@registerClass("TipsIconM")
export class TipsIconM extends BaseClass {
  iconList: TipsIconRecord[] = [];
  /** True when the list changed since the window last drew it. */
  isUpdate = true;

  initD(): void {
    iTimerNotClear?.doTimer(CHECK_MS, 0, this._check, this);
  }

  /** Adds an icon of a kind not shown yet; with `isExe` its action also runs at once. */
  addIcon(fun: (() => void) | null | undefined, type: enumTipsIcon, isExe = false): void {
    if (this.iconList.some((icon) => icon.type === type)) return;
    const btn = new Button();
    btn.skinName = "ButtonImgSkin";
    btn.icon = "sheet_json.img109";
    this.iconList.push({ type, btn, fun: typeof fun === "function" ? fun : null });
    this.isUpdate = true;
    if (isExe && typeof fun === "function") fun();
  }

  /** Removes the first icon of this kind from the screen and the list. */
  removeIcon(type: enumTipsIcon): void {
    const index = this.iconList.findIndex((icon) => icon.type === type);
    if (index < 0) return;
    const [icon] = this.iconList.splice(index, 1);
    if (icon) {
      TweenUtils.stop(icon.btn);
      icon.btn.removeFromParent();
    }
    this.isUpdate = true;
  }

  onClean(): void {
    for (const icon of this.iconList) TweenUtils.stop(icon.btn);
    this.iconList = [];
    this.isUpdate = true;
  }

  /** Whether the list changed since the last call. */
  getIsUpdate(): boolean {
    const changed = this.isUpdate;
    this.isUpdate = false;
    return changed;
  }

  private _check(): void {
    const win = ViewManager.ins().getView(TipsIconW) as TipsIconW | undefined;
    if (this.iconList.length > 0) {
      if (win) win.updateV();
      else TipsIconW.OPEN();
    } else if (win) {
      TipsIconW.CLOSE();
    }
  }
}
