import { Page } from "../../engine/Page";
import type { TouchEvent } from "../../engine/TouchEvent";
import type { Button } from "../../engine/ui/components/Button";
import type { Image } from "../../engine/ui/components/Image";
import type { Label } from "../../engine/ui/components/Label";
import type { List } from "../../engine/ui/components/List";
import type { BaseUiLayer } from "../../framework/BaseUiLayer";
import { BaseWin } from "../../framework/BaseWin";
import { registerClass } from "../../framework/ClassRegistry";
import { LayerManager } from "../../framework/LayerManager";
import { Cfg } from "../../gameplay/Cfg";
import { GameLogic } from "../../gameplay/GameLogic";
import { UiUtils } from "../../uikit/UiUtils";
import { CommonUtils } from "../../framework/CommonUtils";
import { DateUtils } from "../../utils/DateUtils";
import { DataDebugSWItem } from "./DataDebugSWItem";
import { DataM } from "../data/DataM";
import { DebugCC } from "../../framework/platform/DebugCC";
import { enumDataKey } from "../data/enumDataKey";

/**
 * The data debug panel (Shift in debug mode): the page's address, the native record, every key of
 * the data table with its stored text (a tap edits it), and four buttons: enter the main scene
 * anew, close, erase all local data, and move the day on by one. It refreshes on arrival and on
 * every `postUpdateW`; erasing and the day jump show in the list at its next refresh.
 */
@registerClass("GataDebugSW")
export class GataDebugSW extends BaseWin {
  declare imgBg: Image | null | undefined;
  declare labHref: Label | null | undefined;
  declare labNativeInfo: Label | null | undefined;
  declare btnFlush: Button | null | undefined;
  declare btnClear: Button | null | undefined;
  declare btnDay: Button | null | undefined;
  declare listL: List | null | undefined;

  constructor() {
    super();
    this.skinName = "dataDebugSW";
    // The panel covers the screen with its own picture; a snapshot of what lies under it is wasted.
    this.useFrostedBg = false;
  }

  static override get uiLayer(): BaseUiLayer {
    return LayerManager.UI_Main;
  }

  override onStageChanged(inStage: boolean): void {
    super.onStageChanged(inStage);
    this.listenTouch(this, this._onTap);
    this.listenMsg(DebugCC.ins<DebugCC>().postUpdateW, this.refresh);
    if (inStage) {
      if (this.listL) this.listL.itemRenderer = DataDebugSWItem;
      this.refresh();
    }
  }

  /** Shows the table's keys with their stored texts, the page's address and the native record. */
  refresh(): void {
    UiUtils.setList(this.listL, CommonUtils.objectTrunArr(Cfg.DataCfg));
    if (this.labHref) this.labHref.text = Page.url;
    if (this.labNativeInfo) this.labNativeInfo.text = DebugCC.ins<DebugCC>().getNativeDataStr();
  }

  /** Stores tomorrow as the last roll-over, so the day check counts one more day. */
  static jumpDay(): void {
    DataM.sd(enumDataKey.KEY_9, GameLogic.ins().getCurTime() + DateUtils.MS_PER_DAY);
    DataM.checkDailyData();
  }

  private _onTap(event: TouchEvent): void {
    const target = event.target;
    if (!target) return;
    if (target === this.btnClear) DataM.clearAll();
    else if (target === this.btnFlush) DebugCC.rerunMainScene();
    else if (target === this.btnDay) GataDebugSW.jumpDay();
    else if (target === this.imgBg) GataDebugSW.CLOSE();
  }
}
