import type { TouchEvent } from "../../engine/TouchEvent";
import type { Button } from "../../engine/ui/components/Button";
import type { TextInput } from "../../engine/ui/components/TextInput";
import type { BaseUiLayer } from "../../framework/BaseUiLayer";
import { BaseUiView } from "../../framework/BaseUiView";
import { registerClass } from "../../framework/ClassRegistry";
import { LayerManager } from "../../framework/LayerManager";
import { DebugCC } from "../../framework/platform/DebugCC";

/** The access code when the build names none. */
const DEFAULT_ACCESS_CODE = "904857";

let warnedBadCode = false;

/**
 * The debug access window: the right code in `inputValue` and "确定" (`btn`) switch debug mode on
 * and enter the main scene anew; any other input only closes the window, without a message.
 */
@registerClass("DataDebugOpenSW")
export class DataDebugOpenSW extends BaseUiView {
  declare inputValue: TextInput | null | undefined;
  declare btn: Button | null | undefined;

  constructor() {
    super();
    this.skinName = "dataDebugOpenSW";
  }

  static override get uiLayer(): BaseUiLayer {
    return LayerManager.UI_Main;
  }

  /**
   * The access code: the build setting VITE_DEBUG_ACCESS_CODE when it is six digits, otherwise
   * "904857". The whole input must equal it.
   */
  static accessCode(): string {
    // Read by its own name, which the build replaces with the setting alone. Plain Node has no `import.meta.env`.
    const code: string | undefined = import.meta.env ? import.meta.env.VITE_DEBUG_ACCESS_CODE : undefined;
    if (code === undefined || code === "") return DEFAULT_ACCESS_CODE;
    if (/^\d{6}$/.test(code)) return code;
    if (!warnedBadCode) {
      warnedBadCode = true;
      console.warn("DataDebugOpenSW: VITE_DEBUG_ACCESS_CODE is not six digits; the default code applies");
    }
    return DEFAULT_ACCESS_CODE;
  }

  override onStageChanged(inStage: boolean): void {
    super.onStageChanged(inStage);
    this.listenTouch(this.btn, this._onConfirm);
  }

  private _onConfirm(_event: TouchEvent): void {
    const input = this.inputValue?.text ?? "";
    if (input === DataDebugOpenSW.accessCode()) DebugCC.ins<DebugCC>().openDebug();
    DataDebugOpenSW.CLOSE();
  }
}
