/**
 * The game without a screen, for tests, benchmarks and the balance lab: a fresh headless engine on
 * the manual clock, the framework's singletons made anew, local data in memory (optionally holding
 * saved items), the five layers on the UI root, the stage utility on the headless stage, the game
 * logic (so the timer globals) in place and the local data loaded. The tables, the theme and the
 * stand-in bitmap fonts are loaded once per process (the game loads its tables once per run).
 *
 * Import this before anything from pixi.js: it brings the Node stand-ins for the browser first.
 */
import "./node/pixiNodeAdapter";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { startHeadless, type HeadlessEngine } from "./headless";
import { LocalStore } from "../src/engine/LocalStore";
import { Tween } from "../src/engine/Tween";
import { compileTheme } from "../src/engine/ui/skin/compileTheme";
import { Theme } from "../src/engine/ui/skin/Theme";
import { BaseClass } from "../src/framework/BaseClass";
import { BaseScene } from "../src/framework/BaseScene";
import { LayerManager } from "../src/framework/LayerManager";
import { MessageCenter } from "../src/framework/MessageCenter";
import { SceneManager } from "../src/framework/SceneManager";
import { StageUtils } from "../src/framework/StageUtils";
import { bindTimerGlobals } from "../src/framework/TimerGlobals";
import { Cfg } from "../src/gameplay/Cfg";
import { GameLogic } from "../src/gameplay/GameLogic";
import { DataM } from "../src/services/data/DataM";
import { REPO_ROOT } from "../tools/pack/pack";
import { readSkinSources } from "../tools/pack/theme";
import { MemoryStorage } from "./memoryStorage";
import { installStandInFonts } from "./standInFonts";

/** The folder of the shipped tables. */
export const SHIPPED_TABLES = join(REPO_ROOT, "config");

const TABLES = ["GlobalCfg", "DataCfg", "MonsterCfg", "FlyBloodCfg"] as const;

let tablesFrom: string | null = null;
let themeInstalled = false;

/**
 * Loads the tables of `folder` (a copy of config/) into `Cfg`; without a folder, the tables loaded
 * already or else the shipped ones. The tables are loaded once per process, as in the game: asking
 * for another folder afterwards is refused rather than silently running on the first one.
 */
export function loadTables(folder?: string): void {
  if (folder === undefined) {
    if (tablesFrom !== null) return;
    folder = SHIPPED_TABLES;
  }
  if (tablesFrom !== null) {
    if (tablesFrom !== folder)
      throw new Error(`the tables of ${tablesFrom} are loaded already; ${folder} needs a process of its own`);
    return;
  }
  const tables: Record<string, unknown> = {};
  for (const name of TABLES) tables[name] = JSON.parse(readFileSync(join(folder, `${name}.json`), "utf8"));
  Cfg.init(tables);
  tablesFrom = folder;
}

/** The theme compiled from skins/ and the stand-in bitmap fonts, once per process. */
export function installThemeOnce(): void {
  if (themeInstalled) return;
  themeInstalled = true;
  const { theme, errors } = compileTheme(readSkinSources(REPO_ROOT));
  if (errors.length > 0) console.warn(`theme: ${errors.length} fault(s), first: ${errors[0]}`);
  Theme.install(theme);
  installStandInFonts();
}

export interface HeadlessGame {
  headless: HeadlessEngine;
  storage: MemoryStorage;
}

export interface HeadlessGameOptions {
  /** Local-storage items by key, set before the data is loaded ("13": "5"). */
  stored?: Record<string, string>;
  /** A copy of config/ to play with; by default the tables loaded already, else the shipped ones. */
  tables?: string;
  /** The local storage to start on (a restart on what an earlier world left); `stored` is added to it. */
  storage?: MemoryStorage;
}

/** A fresh game world; nothing of an earlier one carries over but the tables and the theme. */
export function startHeadlessGame(options: HeadlessGameOptions = {}): HeadlessGame {
  loadTables(options.tables);
  installThemeOnce();
  Tween.removeAllTweens();
  const headless = startHeadless();
  // The old singletons keep their tick handlers on the old engine, which nothing runs any more.
  BaseClass.insMap.clear();
  MessageCenter.clear();
  MessageCenter.init();
  bindTimerGlobals(undefined, undefined, undefined);
  const storage = options.storage ?? new MemoryStorage();
  for (const [key, value] of Object.entries(options.stored ?? {})) storage.setItem(key, value);
  LocalStore.useBackend(storage);
  // The layers, the scene and the UI root of the last world must not carry over.
  for (const layer of LayerManager.allLayers) layer.removeChildren();
  SceneManager.curScene = null;
  BaseScene.isStageListener = false;
  StageUtils.useStage(headless.stage);
  for (const layer of LayerManager.allLayers) StageUtils.ins().getUIStage().addChild(layer);
  GameLogic.ins();
  DataM.initD();
  return { headless, storage };
}
