import { registerClass } from "../ClassRegistry";
import { BaseSystem } from "../BaseSystem";
import { GameC } from "./GameC";
import { iNativeData } from "./iNativeData";

/** The platform switches that the native side packs into its settings string. */
@registerClass("PlatformCC")
export class PlatformCC extends BaseSystem {
  /** Whether the switch at `position` is on: its text is exactly "1". No settings string: all off. */
  static getSetting(position: number): boolean {
    const setting = iNativeData.setting;
    if (typeof setting !== "string" || setting === "") return false;
    return setting.split(GameC.sp3)[position] === "1";
  }
}
