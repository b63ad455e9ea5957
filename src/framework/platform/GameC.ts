import { DebugCC } from "./DebugCC";
import { iNativeData } from "./iNativeData";

/** Marker word in front of every debug-log line. */
const LOG_MARKER = "GameLog";

interface DevEnv {
  VITE_DEV_APP_KEY?: string;
  VITE_DEV_RES_IP?: string;
}

function devEnv(): DevEnv {
  // Each setting written out in full: the build replaces exactly these names and nothing else of
  // its environment reaches the code. Plain Node (benchmarks) has no `import.meta.env`.
  if (!import.meta.env) return {};
  return { VITE_DEV_APP_KEY: import.meta.env.VITE_DEV_APP_KEY, VITE_DEV_RES_IP: import.meta.env.VITE_DEV_RES_IP };
}

/** Constants shared across the game, and the debug log. */
export class GameC {
  /** Separator between the fields of a native-bridge message. */
  static readonly sp = "---";
  /** Separator between the sub-fields inside one bridge field. */
  static readonly sp2 = "___";
  /** Separator between the switches of the native settings string. */
  static readonly sp3 = "$";

  static readonly click = "click_mp3";
  static readonly yanhua = "yanhua_mp3";
  static readonly fuhuo = "fuhuo_mp3";
  static readonly shenji = "shenji_mp3";
  static readonly siwang = "siwang_mp3";
  static readonly chi = "chi_mp3";
  /** Background music, addressed by file path. */
  static readonly bg1 = "music/bg1.mp3";

  /** Writes a debug-log line ("GameLog", four spaces, the text), only in debug mode. */
  static log(text: string): void {
    if (!DebugCC.isDebugF()) return;
    console.log(LOG_MARKER + "    " + text);
  }

  /**
   * In page-level development mode, fills the native record with values for running without the
   * native side. The signing key comes from the build's configuration (VITE_DEV_APP_KEY), never from
   * this file; without one the key is left empty and reports cannot be signed.
   */
  static setDebugInfo(): void {
    if (!DebugCC.isIndexDebug) return;
    const env = devEnv();
    const key = env.VITE_DEV_APP_KEY ?? "";
    const appKey = /^[0-9a-f]{32}$/.test(key) ? key : "";
    if (appKey === "") console.warn("GameC.setDebugInfo: no development signing key is configured (VITE_DEV_APP_KEY)");
    iNativeData.gameId = "1";
    iNativeData.appId = "1";
    iNativeData.appKey = appKey;
    iNativeData.gServerIp = "127.0.0.1";
    iNativeData.gServerPort = "0";
    iNativeData.packageName = "dev.monster.grow";
    iNativeData.account = "dev";
    iNativeData.uid = "dev";
    iNativeData.setting = ["1", "1", "1", "1"].join(GameC.sp3);
    iNativeData.deviceuuid = "dev-device";
    iNativeData.resIp = env.VITE_DEV_RES_IP ?? globalThis.location?.host ?? "";
    iNativeData.versionCode = "1";
    iNativeData.wxName = "";
    iNativeData.wxHeadUrl = "";
  }
}
