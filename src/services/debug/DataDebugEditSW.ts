import { reportTickError } from "../../engine/FrameTicker";
import { LocalStore } from "../../engine/LocalStore";
import type { Button } from "../../engine/ui/components/Button";
import type { Label } from "../../engine/ui/components/Label";
import type { TextInput } from "../../engine/ui/components/TextInput";
import type { BaseUiLayer } from "../../framework/BaseUiLayer";
import { BaseUiView } from "../../framework/BaseUiView";
import { registerClass } from "../../framework/ClassRegistry";
import { LayerManager } from "../../framework/LayerManager";
import { showTips } from "../../framework/tips/showTips";
import { Cfg } from "../../gameplay/Cfg";
import type { DataCfg } from "../../gameplay/CfgBase";
import { DataM } from "../data/DataM";
import { DebugCC } from "../../framework/platform/DebugCC";
import { enumDataType } from "../data/enumDataType";

/** What the player sees when a JSON key is given text that is not JSON. */
export const NOT_JSON_TIP = "输入的不是有效的 JSON，没有保存";

/** The text local storage holds for a key, or "null". */
export function storedText(key: number): string {
  return LocalStore.getItem(String(key)) ?? "null";
}

/**
 * The edit window of one local-data key: its table row, the stored text, and an input holding
 * that text. "保存" stores the input (parsed as JSON for a JSON key) and has the data debug panel
 * refresh; "取消" closes without storing. It is a plain view: no click sound, no closing by the
 * dimmed area.
 */
@registerClass("DataDebugEditSW")
export class DataDebugEditSW extends BaseUiView {
  declare labIndex: Label | null | undefined;
  declare labName: Label | null | undefined;
  declare labType: Label | null | undefined;
  declare labDefault: Label | null | undefined;
  declare labValue: Label | null | undefined;
  declare inputValue: TextInput | null | undefined;
  declare btnSave: Button | null | undefined;
  declare btnCanel: Button | null | undefined;

  private _row: DataCfg | null = null;

  constructor() {
    super();
    this.skinName = "dataDebugEditSW";
  }

  static override get uiLayer(): BaseUiLayer {
    return LayerManager.UI_Main;
  }

  /** The key being edited, or undefined. */
  get key(): number | undefined {
    return this._row?.key;
  }

  override onStageChanged(inStage: boolean): void {
    super.onStageChanged(inStage);
    this.listenTouch(this.btnSave, this._onSave);
    this.listenTouch(this.btnCanel, this._onCancel);
  }

  /** Shows the row of `key` and its stored text; a key the table lacks closes the window again. */
  override open(key?: unknown): void {
    const row = (Cfg.DataCfg as Record<number, DataCfg | undefined>)[Number(key)];
    if (!row) {
      DataDebugEditSW.CLOSE();
      return;
    }
    this._row = row;
    const text = storedText(row.key);
    if (this.labIndex) this.labIndex.text = String(row.key);
    if (this.labName) this.labName.text = String(row.name ?? "");
    if (this.labType) this.labType.text = String(row.type);
    if (this.labDefault) this.labDefault.text = String(row.default);
    if (this.labValue) this.labValue.text = text;
    if (this.inputValue) this.inputValue.text = text;
  }

  /**
   * Stores the input. Text that is not JSON for a JSON key stores nothing: the error goes to the
   * global error handler, a floating tip says why, and the window stays open for another try.
   */
  save(): void {
    const row = this._row;
    if (!row) return;
    const text = this.inputValue?.text ?? "";
    let value: unknown = text;
    if (row.type === enumDataType.jsonT) {
      try {
        value = JSON.parse(text);
      } catch (error) {
        showTips(NOT_JSON_TIP);
        reportTickError(error);
        return;
      }
    }
    DataM.sd(row.key, value);
    DebugCC.ins<DebugCC>().postUpdateW();
    DataDebugEditSW.CLOSE();
  }

  private _onSave(): void {
    this.save();
  }

  private _onCancel(): void {
    DataDebugEditSW.CLOSE();
  }
}
