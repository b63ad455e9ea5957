/**
 * The whole game on a headless engine, started the way the start code starts it after loading
 * (tables, theme, framework, systems, local data, main scene), with the native bridge attached to
 * a stand-in window: what the bridge fuzz, the corrupt-storage run and the soak drive. No test
 * framework is needed, so the benchmarks run it too.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { startHeadless, type HeadlessEngine } from "../headless";
import { LocalStore } from "../../src/engine/LocalStore";
import { RES } from "../../src/engine/loader/RES";
import { NativeBridge, type BridgeWindow } from "../../src/engine/NativeBridge";
import { Tween } from "../../src/engine/Tween";
import { compileTheme } from "../../src/engine/ui/skin/compileTheme";
import { Theme } from "../../src/engine/ui/skin/Theme";
import { BaseClass } from "../../src/framework/BaseClass";
import { BaseScene } from "../../src/framework/BaseScene";
import { LayerManager } from "../../src/framework/LayerManager";
import { MessageCenter } from "../../src/framework/MessageCenter";
import { SceneManager } from "../../src/framework/SceneManager";
import { StageUtils } from "../../src/framework/StageUtils";
import { bindTimerGlobals } from "../../src/framework/TimerGlobals";
import { Cfg } from "../../src/gameplay/Cfg";
import { GameLogic } from "../../src/gameplay/GameLogic";
import { MainScene } from "../../src/gameplay/screens/MainScene";
import { DataM } from "../../src/services/data/DataM";
import { MessageCC } from "../../src/services/native/MessageCC";
import { SoundM } from "../../src/services/sound/SoundM";
import { MathUtils } from "../../src/utils/MathUtils";
import { seededRandom } from "../../src/utils/__tests__/seededRandom";
import { readSkinSources } from "../../tools/pack/theme";
import { MemoryStorage } from "../memoryStorage";
import { captureTickErrors } from "../tickErrors";
import { installStandInFonts } from "../standInFonts";

const ROOT = join(import.meta.dirname, "..", "..");

export interface GameWorld {
  headless: HeadlessEngine;
  storage: MemoryStorage;
  /** Errors that reached the engine's error reporter (a tick, a touch or a bridge receiver threw). */
  errors: unknown[];
  /** Hands a text to the game as the phone app does, on the game's receive channel. */
  receive(text: unknown): void;
  /** Texts the game sent to the native side. */
  sent: string[];
  stop(): void;
}

let shared = false;

function loadShared(): void {
  if (shared) return;
  shared = true;
  const table = (name: string): unknown => JSON.parse(readFileSync(join(ROOT, "config", `${name}.json`), "utf8"));
  Cfg.init({
    GlobalCfg: table("GlobalCfg"),
    DataCfg: table("DataCfg"),
    MonsterCfg: table("MonsterCfg"),
    FlyBloodCfg: table("FlyBloodCfg"),
  });
  Theme.install(compileTheme(readSkinSources(ROOT)).theme);
  installStandInFonts();
  // No sound device here, and no files: the monsters' animations stay empty.
  SoundM.prototype.playSound = () => {};
  SoundM.prototype.playMusic = () => {};
  RES.getResByUrl = (async () => undefined) as typeof RES.getResByUrl;
}

/** Starts the game on a fresh engine with local storage holding `stored`; `seed` fixes every random draw. */
export function startGame(stored: Record<string, string>, seed: number): GameWorld {
  loadShared();
  const headless = startHeadless();
  BaseClass.insMap.clear();
  MessageCenter.clear();
  MessageCenter.init();
  bindTimerGlobals(undefined, undefined, undefined);
  Tween.removeAllTweens();
  MathUtils.setRandomSource(seededRandom(seed));
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(stored)) storage.setItem(key, value);
  LocalStore.useBackend(storage);
  const { errors, restore } = captureTickErrors();
  const sent: string[] = [];
  const win: BridgeWindow = {
    NativeBridge: { send: (_channel, text) => void sent.push(text) },
    addEventListener: () => {},
    removeEventListener: () => {},
  };
  NativeBridge.reset();
  NativeBridge.attach(win);

  for (const layer of LayerManager.allLayers) layer.removeChildren();
  SceneManager.curScene = null;
  BaseScene.isStageListener = false;
  StageUtils.useStage(headless.stage);
  StageUtils.ins();
  GameLogic.ins();
  MessageCC.ins();
  DataM.initD();
  SceneManager.runScene(MainScene);
  return {
    headless,
    storage,
    errors,
    sent,
    receive: (text) => win.nativeBridgeReceive?.(MessageCC.messFunSendJs, text),
    stop: () => {
      SceneManager.curScene?.onExit();
      SceneManager.curScene = null;
      NativeBridge.reset();
      restore();
    },
  };
}
