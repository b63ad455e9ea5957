import { reportTickError } from "../engine/FrameTicker";
import type { BaseScene } from "./BaseScene";

/** A scene class as `runScene` takes it. */
export type SceneClass = new () => BaseScene;

/** The current scene and the switch between scenes. */
export class SceneManager {
  /** The current scene, or null before the first. */
  static curScene: BaseScene | null = null;

  /**
   * Makes a new scene of `SceneClass` current: the current one exits first (every window closes,
   * the scene timers are dropped). With `isJudge` (the default) nothing happens when the current
   * scene already is one of that class; without it the current scene is built anew.
   */
  static runScene(SceneClass: SceneClass | null | undefined, isJudge = true): void {
    if (typeof SceneClass !== "function") return;
    const current = SceneManager.curScene;
    if (isJudge && current instanceof SceneClass) return;
    if (current) {
      try {
        current.onExit();
      } catch (error) {
        reportTickError(error);
      }
    }
    const scene = new SceneClass();
    SceneManager.curScene = scene;
    scene.onEnter();
  }

  static getCurrScene(): BaseScene | null {
    return SceneManager.curScene;
  }
}
