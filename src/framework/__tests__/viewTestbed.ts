/**
 * Views, windows and scenes on a fresh headless engine for each test: the framework reset
 * (frameworkTestbed), the three timer managers bound, the layers emptied and off any old UI root,
 * no current scene, the UI root made on this test's stage, and the shipped skins installed.
 */
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { HeadlessEngine } from "../../engine/headless";
import { TouchInjector } from "../../engine/node/TouchInjector";
import { compileTheme, type SkinSource } from "../../engine/ui/skin/compileTheme";
import { Theme } from "../../engine/ui/skin/Theme";
import { UIValidator } from "../../engine/ui/core/UIValidator";
import { BaseScene } from "../BaseScene";
import { BaseView } from "../BaseView";
import { LayerManager } from "../LayerManager";
import { ObjectPool } from "../ObjectPool";
import { SceneManager } from "../SceneManager";
import { StageUtils } from "../StageUtils";
import { bindTimerGlobals } from "../TimerGlobals";
import { TimerManager } from "../TimerManager";
import { TimerManagerGame } from "../TimerManagerGame";
import { TimerManagerNotClear } from "../TimerManagerNotClear";
import { startFramework } from "./frameworkTestbed";

export interface ViewBed extends HeadlessEngine {
  touch: TouchInjector;
  /** Lets the UI kit lay out, as the frame before a render would. */
  validate(): void;
}

let themeInstalled = false;

/** Every skin file of the game, compiled once per test file (faults of skins not yet finished are skipped). */
function installShippedSkins(): void {
  if (themeInstalled) return;
  themeInstalled = true;
  const root = fileURLToPath(new URL("../../..", import.meta.url));
  const sources: SkinSource[] = [];
  for (const folder of ["skins/base", "skins/game"]) {
    let files: string[] = [];
    try {
      files = readdirSync(join(root, folder));
    } catch {
      continue;
    }
    for (const file of files) {
      if (file.endsWith(".json")) sources.push({ path: `${folder}/${file}`, text: readFileSync(join(root, folder, file), "utf8") });
    }
  }
  Theme.install(compileTheme(sources).theme);
}

export function startViews(options: { withSkins?: boolean } = {}): ViewBed {
  const headless = startFramework();
  bindTimerGlobals(TimerManager.ins(), TimerManagerGame.ins(), TimerManagerNotClear.ins());
  // Windows left open by an earlier test leave their old stage now and drop their instances.
  for (const layer of LayerManager.allLayers) {
    layer.removeChildren();
    layer.removeFromParent();
    layer.visible = true;
  }
  BaseView.LIST_TO_STAGE = [];
  SceneManager.curScene = null;
  BaseScene.isStageListener = false;
  ObjectPool.ins().clear("TipsFloat");
  ObjectPool.ins().clear("TipsFloat2");
  StageUtils.useStage(headless.stage);
  StageUtils.ins();
  if (options.withSkins !== false) installShippedSkins();
  return {
    ...headless,
    touch: new TouchInjector(headless.stage),
    validate: () => UIValidator.validateAll(),
  };
}

/** A scene that puts the five layers on the UI root, as the game's main scene does. */
export class LayeredScene extends BaseScene {
  override onEnter(): void {
    super.onEnter();
    for (const layer of LayerManager.allLayers) this.addLayer(layer);
  }
}
