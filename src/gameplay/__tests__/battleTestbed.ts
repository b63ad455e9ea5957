/**
 * The battle on a fresh headless engine for each test: the shipped tables and skins, a local store
 * in memory (optionally holding saved items), the framework's singletons made anew, the stage
 * utility on the headless stage, and the game logic (so the timer globals) in place. Sound effects
 * are recorded instead of played; the bitmap fonts are made on the fly so labels measure; the random
 * source is seeded.
 */
import { vi } from "vitest";
import type { HeadlessEngine } from "../../engine/headless";
import { LocalStore } from "../../engine/LocalStore";
import { TouchInjector } from "../../engine/node/TouchInjector";
import { Tween } from "../../engine/Tween";
import { compileTheme } from "../../engine/ui/skin/compileTheme";
import { Theme } from "../../engine/ui/skin/Theme";
import { startFramework } from "../../framework/__tests__/frameworkTestbed";
import { BaseScene } from "../../framework/BaseScene";
import { LayerManager } from "../../framework/LayerManager";
import { SceneManager } from "../../framework/SceneManager";
import { StageUtils } from "../../framework/StageUtils";
import { DataM } from "../../services/DataM";
import { SoundM } from "../../services/SoundM";
import { MathUtils } from "../../utils/MathUtils";
import { MemoryStorage } from "../../../test/memoryStorage";
import { installStandInFonts } from "../../../test/standInFonts";
import { REPO_ROOT } from "../../../tools/pack/pack";
import { readSkinSources } from "../../../tools/pack/theme";
import { seededRandom } from "../../utils/__tests__/seededRandom";
import { GameLogic } from "../GameLogic";
import { loadShippedTables } from "./shippedTables";

export { MemoryStorage };

let shared = false;

function loadSharedOnce(): void {
  if (shared) return;
  shared = true;
  loadShippedTables();
  Theme.install(compileTheme(readSkinSources(REPO_ROOT)).theme);
  installStandInFonts();
}

export interface BattleWorld {
  headless: HeadlessEngine;
  storage: MemoryStorage;
  /** The sound keys played, in order. */
  sounds: string[];
  fingers: TouchInjector;
}

/** A fresh world; `stored` presets local-storage items by key ("13": "5"). */
export function startBattleWorld(stored: Record<string, string> = {}): BattleWorld {
  loadSharedOnce();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  Tween.removeAllTweens();
  // Spawn ids and heights are drawn: the same draws every run keep each test's battle the same.
  MathUtils.setRandomSource(seededRandom(20261222));
  const headless = startFramework();
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(stored)) storage.setItem(key, value);
  LocalStore.useBackend(storage);
  // A new engine: the layers, the scene and the UI root of the last test must not carry over.
  for (const layer of LayerManager.allLayers) layer.removeChildren();
  SceneManager.curScene = null;
  BaseScene.isStageListener = false;
  StageUtils.useStage(headless.stage);
  // The layers on the UI root, as the main scene puts them.
  for (const layer of LayerManager.allLayers) StageUtils.ins().getUIStage().addChild(layer);
  GameLogic.ins();
  DataM.initD();
  const sounds: string[] = [];
  vi.spyOn(SoundM.ins(), "playSound").mockImplementation((key: string) => void sounds.push(key));
  vi.spyOn(SoundM.ins(), "playMusic").mockImplementation(() => {});
  return { headless, storage, sounds, fingers: new TouchInjector(headless.stage) };
}
