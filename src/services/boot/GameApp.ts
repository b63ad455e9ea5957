import { Engine } from "../../engine/Engine";
import type { Stage } from "../../engine/Stage";
import { RES } from "../../engine/loader/RES";
import { UIKit } from "../../engine/ui/UIKit";
import { BaseClass } from "../../framework/BaseClass";
import { ClassRegistry, registerClass } from "../../framework/ClassRegistry";
import { GameSystem } from "../GameSystem";
import { post } from "../../framework/markers";
import { MessageCenter } from "../../framework/MessageCenter";
import { SceneManager } from "../../framework/SceneManager";
import { StageUtils } from "../../framework/StageUtils";
import { Cfg } from "../../gameplay/Cfg";
import { GameC } from "../../framework/platform/GameC";
import { GameLogic } from "../../gameplay/GameLogic";
import { MainScene } from "../../gameplay/screens/MainScene";
import { AssetAdapter } from "./AssetAdapter";
import { BootPage } from "./BootPage";
import { BridgeInbox } from "../native/BridgeInbox";
import { DataM } from "../data/DataM";
// Systems reached through the accessor table by name: loading them registers them.
import "../reports/DataServerCC";
import { DebugCC } from "../../framework/platform/DebugCC";
import "../reports/FeedbackCC";
import { LoadingUI } from "./LoadingUI";
import { MessageCC } from "../native/MessageCC";
import { ResVer } from "../../framework/resources/ResVer";
import { TextureCleaner } from "../../framework/resources/TextureCleaner";
import { ThemeAdapter } from "./ThemeAdapter";
// Skins name the red point by its type: the real class must be registered before any skin is built.
import "../../uikit/RedPoint";
// The debug windows are opened by their registered names (the Shift key, six quick taps).
import "../debug/GataDebugSW";
import "../debug/DataDebugOpenSW";

/** The files the start loads, by their logical paths. */
export const START_FILES = {
  resourceList: "default.res.json",
  theme: "gameUi.json",
} as const;

/** The performance mark set on the first frame that draws the battle screen (read by the start-up benchmark). */
export const BATTLE_FIRST_FRAME = "battle-first-frame";

/** Frames after the main scene within which the battle screen is expected; the watch stops then. */
const BATTLE_WATCH_FRAMES = 600;

/** The stages of the start, in order, as `GameApp.phase` reports them. */
export type StartPhase =
  | "idle"
  | "versionMap"
  | "resources"
  | "preload"
  | "tables"
  | "framework"
  | "systems"
  | "data"
  | "systemInit"
  | "mainScene"
  | "running";

/** Resources of the start's groups that no part of the game reads. */
const OPTIONAL_KEYS: ReadonlySet<string> = new Set(["xls_config=xls_config_json"]);

/** Every system of the accessor table, so each exists before `postSystemInit` is posted. */
const SYSTEM_ACCESSORS = [
  "gameLogic",
  "messageCC",
  "platformCC",
  "debugCC",
  "mainCC",
  "startCC",
  "dataServerCC",
  "feedbackCC",
] as const;

/**
 * The application: the start sequence from the loaded code to the running main scene.
 *
 * 1. the theme and asset adapters; 2. the version map as the resource manager's version
 * controller, once the page's fetch has brought it; 3. the resource list, the groups "loadingui"
 * and "preload" and the theme; 4. the tables; 5. message delivery and the UI root; 6. the systems,
 * `GameLogic` (the timer globals) first, then `MessageCC` (the bridge receiver); 7. local data;
 * 8. `postSystemInit` once; 9. `MainScene`.
 *
 * What the native side sends before step 6 is held (BridgeInbox) and handed to `MessageCC` right
 * after step 9, so it acts on a running main scene. A version map, resource list, theme, sprite
 * sheet, table or picture of "preload" that cannot be fetched stops the start with a notice and a
 * retry button; the retry runs that step again. A missing sound is skipped with a report.
 */
@registerClass("GameApp")
export class GameApp extends BaseClass {
  /** How far the start has come. */
  phase: StartPhase = "idle";

  private _loading: LoadingUI | null = null;

  /** Announces that every system exists; each system runs its `initSystem` once on it. */
  @post()
  postSystemInit(): void {}

  /** Runs the start on `stage`; a second call while one runs (or after it finished) does nothing. */
  async run(stage: Stage): Promise<void> {
    if (this.phase !== "idle") return;
    if (BootPage.isIndexDebug) DebugCC.isIndexDebug = true;
    GameC.setDebugInfo();

    UIKit.setThemeAdapter(new ThemeAdapter());
    UIKit.setAssetAdapter(new AssetAdapter());
    // Until the main scene the stage holds still screens (the loading screen moves only as files
    // arrive): a frame that would draw the same picture again is skipped, and its time goes to
    // the loading.
    const engine = Engine.current;
    engine.drawOnlyChanges = true;

    this.phase = "versionMap";
    // Counting texture memory starts with the first stored resource.
    TextureCleaner.ins().install(RES);
    RES.setVersionController(ResVer.ins());
    await this._versionMap();
    await ResVer.ins().init();

    this.phase = "resources";
    await this._untilDone("游戏资源列表加载失败，请检查网络后重试", async () => {
      await RES.loadConfig(START_FILES.resourceList, "");
      return RES.hasRes("sheet_json") || RES.hasRes("GlobalCfg_json");
    });
    await this._untilDone("游戏界面加载失败，请检查网络后重试", async () => {
      const [themeLoaded] = await Promise.all([UIKit.loadTheme(START_FILES.theme), RES.loadGroup("loadingui")]);
      return themeLoaded && GameApp._groupComplete("loadingui");
    });

    this.phase = "preload";
    const loading = new LoadingUI();
    this._loading = loading;
    loading.showOn(stage);
    loading.setProgress(0, 1);
    this._hideBootLoadingWhenDrawn();
    // The tables and the art the battle is drawn with must all be there: a level, hit points or
    // experience computed from a missing table would be written over the saved progress.
    await this._untilDone("游戏资源加载失败，请检查网络后重试", async () => {
      await RES.loadGroup("preload", (loaded, total) => loading.setProgress(loaded, total));
      return GameApp._groupComplete("preload") && GameApp._tablesReadable();
    });

    this.phase = "tables";
    Cfg.init();

    this.phase = "framework";
    MessageCenter.init();
    StageUtils.useStage(stage);
    StageUtils.ins();

    this.phase = "systems";
    GameLogic.ins();
    const bridge = MessageCC.ins();
    for (const name of SYSTEM_ACCESSORS) void GameSystem[name];

    this.phase = "data";
    DataM.initD();

    this.phase = "systemInit";
    this.postSystemInit();

    this.phase = "mainScene";
    engine.drawOnlyChanges = false;
    SceneManager.runScene(MainScene);
    // Steps 6 to 9 run without a break, so nothing arrives between the bridge's registration and
    // here: what the native side said earlier is handled now, in order, with the screens in place.
    BridgeInbox.handOver(MessageCC.messFunSendJs, (text) => bridge.readMess(text));
    this._markFirstBattleFrame();
    loading.hide();
    this._loading = null;
    this.phase = "running";
  }

  /** The loading screen while the start shows one. */
  get loading(): LoadingUI | null {
    return this._loading;
  }

  /**
   * The page shows its own loading indicator from its first paint; it goes once the loading screen
   * has its pictures and a frame has drawn them (or the game runs), so the screen is never empty.
   */
  private _hideBootLoadingWhenDrawn(): void {
    const engine = Engine.current;
    let drawn = false;
    const watch = (): void => {
      if (drawn || this.phase === "running") {
        engine.removeTick(watch, this);
        BootPage.hideLoading();
        return;
      }
      // Ticks run before the frame is drawn: the pictures seen now are on screen from the next tick.
      drawn = this._loading?.artArrived === true;
    };
    engine.addTick(watch, this);
  }

  /**
   * Marks the first frame on which the battle screen is open: the game's ticks run before the
   * frame is drawn, so the mark falls on the frame that first shows it.
   */
  private _markFirstBattleFrame(): void {
    const engine = Engine.current;
    let framesLeft = BATTLE_WATCH_FRAMES;
    const watch = (): void => {
      const shown = (ClassRegistry.get("StartW") as { isShow?: boolean } | undefined)?.isShow === true;
      if (!shown && --framesLeft > 0) return;
      engine.removeTick(watch, this);
      if (shown && typeof performance !== "undefined" && typeof performance.mark === "function") {
        performance.mark(BATTLE_FIRST_FRAME);
      }
    };
    engine.addTick(watch, this);
  }

  /**
   * Waits for the page's version map. Without it no file can be found, so the player gets a notice
   * and a retry, which fetches it again; in the page's development mode files are read from the
   * page's resource root instead and the start goes on.
   */
  private async _versionMap(): Promise<void> {
    for (;;) {
      if (await BootPage.versionMap()) return;
      if (DebugCC.isIndexDebug) {
        console.warn("version.json is missing: development mode reads files from the page's resource root");
        return;
      }
      await new Promise<void>((retry) => {
        BootPage.showError("游戏版本信息加载失败，请检查网络后重试", () => {
          BootPage.refetchVersionMap();
          retry();
        });
      });
    }
  }

  /**
   * Whether every resource of a group that the game cannot do without is loaded. What it can do
   * without is skipped with a console report: a sound (the game plays on silently) and the
   * spreadsheet list no part of the game reads.
   */
  private static _groupComplete(group: string): boolean {
    let complete = true;
    for (const { key, type } of RES.missingOf(group)) {
      if (type === "sound" || OPTIONAL_KEYS.has(key)) {
        console.warn(`start: "${key}" of "${group}" is missing; the game goes on without it`);
      } else {
        console.error(`start: "${key}" of "${group}" could not be loaded`);
        complete = false;
      }
    }
    return complete;
  }

  /**
   * Whether every table can be read. One that arrived but holds no rows is released, so that the
   * retry fetches it again.
   */
  private static _tablesReadable(): boolean {
    const missing = Cfg.missingTables();
    for (const key of missing) {
      console.error(`start: the table "${key}" could not be read`);
      RES.destroyRes(key);
    }
    return missing.length === 0;
  }

  /** Runs `step` until it reports success, showing `notice` with a retry button after each failure. */
  private async _untilDone(notice: string, step: () => Promise<boolean>): Promise<void> {
    while (!(await step())) {
      await new Promise<void>((retry) => BootPage.showError(notice, retry));
    }
  }
}
