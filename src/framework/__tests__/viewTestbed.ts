/**
 * Views, windows and scenes on a fresh headless engine for each test: the framework reset
 * (frameworkTestbed), the three timer managers bound, the layers emptied and off any old UI root,
 * no current scene, the UI root made on this test's stage, the shipped skins installed, and
 * files by address left unanswered (a test that needs one serves it through `RES.getResByUrl`).
 */
import { vi } from "vitest";
import type { HeadlessEngine } from "../../../test/headless";
import { RES } from "../../engine/loader/RES";
import { TouchInjector } from "../../../test/node/TouchInjector";
import { compileTheme } from "../../engine/ui/skin/compileTheme";
import { REPO_ROOT } from "../../../tools/pack/pack";
import { readSkinSources } from "../../../tools/pack/theme";
import { Theme } from "../../engine/ui/skin/Theme";
import { UIValidator } from "../../engine/ui/core/UIValidator";
import { BaseScene } from "../BaseScene";
import { BaseView } from "../BaseView";
import { LayerManager } from "../LayerManager";
import { ObjectPool } from "../ObjectPool";
import { SceneManager } from "../SceneManager";
import { StageUtils } from "../StageUtils";
import { startFramework, startTimers } from "./frameworkTestbed";

export interface ViewBed extends HeadlessEngine {
  touch: TouchInjector;
  /** Lets the engine's UI components lay out, as the frame before a render would. */
  validate(): void;
}

let themeInstalled = false;

/** Every skin file of the game, compiled once per test file (faults of skins not yet finished are skipped). */
function installShippedSkins(): void {
  if (themeInstalled) return;
  themeInstalled = true;
  Theme.install(compileTheme(readSkinSources(REPO_ROOT)).theme);
}

export interface ViewBedOptions {
  /** Install the skin files of skins/ (the default); tests of bare views leave it off. */
  withSkins?: boolean;
  /** A screen size in CSS pixels to fit the stage to before the UI root is made. */
  screen?: { width: number; height: number };
}

export function startViews(options: ViewBedOptions = {}): ViewBed {
  const headless = startFramework();
  const stage = headless.stage;
  // A new stage takes touches on its empty area only from its first sizing (the browser host sizes it at once).
  if (options.screen) stage.resizeToScreen(options.screen.width, options.screen.height);
  else stage.setStageSize(stage.stageWidth, stage.stageHeight, stage.screenScale);
  startTimers();
  StageUtils.useStage(headless.stage);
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
  StageUtils.ins();
  if (options.withSkins !== false) installShippedSkins();
  // Files fetched by address (the tap effect's animation) never arrive unless a test serves them.
  vi.spyOn(RES, "getResByUrl").mockReturnValue(new Promise(() => {}));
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
