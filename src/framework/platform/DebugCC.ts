import { BaseSystem } from "../BaseSystem";
import { ClassRegistry, registerClass } from "../ClassRegistry";
import { post } from "../markers";
import { SceneManager, type SceneClass } from "../SceneManager";
import { StageUtils } from "../StageUtils";
import { iTimer } from "../TimerGlobals";
import { ViewManager } from "../ViewManager";
import { enumPlatformSetting } from "./enumPlatformSetting";
import { FpsReadout } from "./FpsReadout";
import { iNativeData } from "./iNativeData";
import { PlatformCC } from "./PlatformCC";

/** Taps within `TAP_WINDOW_MS` of the first that open the debug access window. */
const TAPS_TO_OPEN = 6;
const TAP_WINDOW_MS = 2000;

/** Fields of the native record that are secrets and never shown. */
const HIDDEN_NATIVE_FIELDS: ReadonlySet<string> = new Set(["appKey", "wxToken"]);

/**
 * The debug system: development flags, debug mode, and the debug-mode operations behind the data
 * debug panel and the access window.
 *
 * The main scene and the debug windows are reached by their registered names: this system sits
 * under the windows' base class and must not import them.
 */
@registerClass("DebugCC")
export class DebugCC extends BaseSystem {
  /** Page-level development mode; only a development boot page sets it. */
  static isIndexDebug = false;
  /** Debug mode switched on by hand; stays on for the rest of the run once set. */
  static isManualDebug = false;

  /** Taps counted towards opening the access window. */
  touchLayerText = 0;

  private _fps: FpsReadout | null = null;

  /** Debug mode: switched on by hand, or by the native side's first switch. */
  static isDebugF(): boolean {
    return DebugCC.isManualDebug || PlatformCC.getSetting(enumPlatformSetting.set0);
  }

  static isOpenAd(): boolean {
    return PlatformCC.getSetting(enumPlatformSetting.set1);
  }

  /** Whether this build is not newer than the version the native side reports as on line. */
  static isOnLineVersion(): boolean {
    const code = iNativeData.versionCode;
    if (code === undefined || code === null || code === "") return false;
    return Number(code) <= Number(iNativeData.onLineVersion);
  }

  static isOpenRedag(): boolean {
    return DebugCC.isDebugF() || DebugCC.isOnLineVersion();
  }

  /**
   * Counts a tap (for a label that opens the access window on six quick taps): the sixth within
   * 2000 ms of the first opens it. Each tap takes itself back after 2000 ms.
   */
  onTouchLayerText(): void {
    this.touchLayerText++;
    if (this.touchLayerText >= TAPS_TO_OPEN) {
      this.touchLayerText = 0;
      ViewManager.open("DataDebugOpenSW");
    }
    iTimer?.doTimer(TAP_WINDOW_MS, 1, this._forgetTaps, this);
  }

  /** Its message makes the data debug panel show the stored values again. */
  @post()
  postUpdateW(): void {}

  /** Shows the frame-rate readout over every layer; the next call hides it. */
  @post()
  postShowFps(): void {
    const stage = StageUtils.ins().getStage();
    if (this._fps?.showing) {
      this._fps.hide();
      return;
    }
    if (!stage) return;
    this._fps ??= new FpsReadout();
    this._fps.show(stage);
  }

  /** The frame-rate readout while it shows. */
  get fpsReadout(): FpsReadout | null {
    return this._fps?.showing ? this._fps : null;
  }

  /** Switches debug mode on by hand and enters the main scene anew. */
  openDebug(): void {
    this.postShowFps();
    DebugCC.isManualDebug = true;
    DebugCC.rerunMainScene();
  }

  /** The main scene left and entered anew (its windows all close and open again). */
  static rerunMainScene(): void {
    SceneManager.runScene(ClassRegistry.get("MainScene") as SceneClass | undefined, false);
  }

  /**
   * The values of the native record for the debug panel, the most recently added field first, each
   * followed by "__"; the secrets (`appKey`, `wxToken`) are left out.
   */
  getNativeDataStr(): string {
    let text = "";
    const record = iNativeData as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      if (HIDDEN_NATIVE_FIELDS.has(key)) continue;
      text = String(record[key]) + "__" + text;
    }
    return text;
  }

  private _forgetTaps(): void {
    this.touchLayerText = 0;
  }
}
