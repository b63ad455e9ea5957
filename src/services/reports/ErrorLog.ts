import { BaseClass } from "../../framework/BaseClass";
import { registerClass } from "../../framework/ClassRegistry";
import { DeviceUtils } from "../native/DeviceUtils";

interface AssertGlobals {
  Assert?: (condition: unknown, message: string) => boolean;
}

/** Development assertions. Nothing is shown to the player: `show` is the place a display would go. */
@registerClass("ErrorLog")
export class ErrorLog extends BaseClass {
  /** Kept for callers that set it; it changes nothing. */
  static httpLog = true;

  show(_text: string): void {}

  /**
   * False when `condition` holds. Otherwise true, after passing `message` to `show` when the page is
   * served from a development machine. Also the global `Assert`.
   */
  static Assert(condition: unknown, message: string): boolean {
    if (condition) return false;
    if (DeviceUtils.isLocation) ErrorLog.ins<ErrorLog>().show(message);
    return true;
  }
}

(globalThis as AssertGlobals).Assert = ErrorLog.Assert;
