/*
 * Fills the labels from a table row and a fresh read of local storage, and hands the row's key to
 * the edit window on a tap. No stored text is cached here, so the labels change only when
 * dataChanged runs.
 */
import type { Label } from "../../engine/ui/components/Label";
import { ComponentRegistry } from "../../engine/ui/skin/ComponentRegistry";
import { registerClass } from "../../framework/ClassRegistry";
import type { DataCfg } from "../../gameplay/CfgBase";
import { BaseItemRender } from "../../uikit/BaseItemRender";
import { DataDebugEditSW, storedText } from "./DataDebugEditSW";

/** One local-data key on the data debug panel: its table row and stored text; a tap opens its edit window. */
@registerClass("DataDebugSWItem")
export class DataDebugSWItem extends BaseItemRender {
  declare labIndex: Label | null | undefined;
  declare labName: Label | null | undefined;
  declare labType: Label | null | undefined;
  declare labDefault: Label | null | undefined;
  declare labValue: Label | null | undefined;

  constructor() {
    super();
    this.skinName = "dataDebugSWItem";
  }

  override onStageChanged(inStage: boolean): void {
    super.onStageChanged(inStage);
    this.listenTouch(this, this._onTap);
  }

  protected override createChildren(): void {
    super.createChildren();
    // Data set before the labels existed was skipped by the guard in dataChanged, so it is filled
    // in now.
    this.dataChanged();
  }

  protected override dataChanged(): void {
    const row = this.data as DataCfg | null;
    // Without a row the labels keep their former text.
    if (!row || !this.labIndex) return;
    this.labIndex.text = String(row.key);
    if (this.labName) this.labName.text = String(row.name ?? "");
    if (this.labType) this.labType.text = String(row.type);
    if (this.labDefault) this.labDefault.text = String(row.default);
    if (this.labValue) this.labValue.text = storedText(row.key);
  }

  private _onTap(): void {
    const row = this.data as DataCfg | null;
    // The row is tested rather than its key, because key 0 is valid and falsy.
    if (row) DataDebugEditSW.OPEN(row.key);
  }
}

ComponentRegistry.register("DataDebugSWItem", DataDebugSWItem);
