import { registerClass } from "../ClassRegistry";
import { BaseSystem } from "../BaseSystem";
import { enumPlatformSetting } from "./enumPlatformSetting";
import { PlatformCC } from "./PlatformCC";

/** The debug system: development flags and debug mode. */
@registerClass("DebugCC")
export class DebugCC extends BaseSystem {
  /** Page-level development mode; only a development boot page sets it. */
  static isIndexDebug = false;
  /** Debug mode switched on by hand; stays on for the rest of the run once set. */
  static isManualDebug = false;

  /** Debug mode: switched on by hand, or by the native side's first switch. */
  static isDebugF(): boolean {
    return DebugCC.isManualDebug || PlatformCC.getSetting(enumPlatformSetting.set0);
  }

  static isOpenAd(): boolean {
    return PlatformCC.getSetting(enumPlatformSetting.set1);
  }
}
