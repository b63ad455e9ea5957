/*
 * Checks scene switching through `SceneManager` and the tap effect that a scene puts on the stage.
 * Before each test `startViews` builds a fresh headless bed, the shared `closed` list is emptied
 * and `keepClean` is replaced by a counting stub. The two windows write to `closed` from their
 * close hook, so a test can read which windows a switch closed and in what order. Time moves only
 * through `bed.advance`, and taps come from `bed.touch`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MovieClip } from "../anim/MovieClip";
import { TextureCleaner } from "../resources/TextureCleaner";
import { MathUtils } from "../../utils/MathUtils";
import { BaseScene } from "../BaseScene";
import { BaseUiView } from "../BaseUiView";
import { registerClass } from "../ClassRegistry";
import { LayerManager } from "../LayerManager";
import { SceneManager } from "../SceneManager";
import { StageUtils } from "../StageUtils";
import { iTimer, iTimerGame, iTimerNotClear } from "../TimerGlobals";
import { LayeredScene, startViews, type ViewBed } from "./viewTestbed";

const closed: string[] = [];

@registerClass("SceneMainW")
class SceneMainW extends BaseUiView {
  /**
   * Records the call without running the inherited `close`, so the list shows only that the hook
   * was reached.
   */
  override close(): void {
    closed.push("main");
  }
}

@registerClass("SceneTipW")
class SceneTipW extends BaseUiView {
  static override get uiLayer() {
    return LayerManager.UI_Tips;
  }

  override close(): void {
    closed.push("tip");
  }
}

/**
 * Adds nothing to its parent: it exists to show that a current scene of a subclass counts as the
 * scene asked for.
 */
class DerivedScene extends LayeredScene {}

let bed: ViewBed;
let keepClean: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  bed = startViews({ withSkins: false });
  keepClean = vi.spyOn(TextureCleaner.prototype, "keepClean").mockImplementation(() => {});
  // Emptied in place, because the windows' hooks hold on to this same array.
  closed.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  // The tap test installs its own random source; without this reset it would leak into later
  // tests.
  MathUtils.setRandomSource(null);
});

describe("runScene", () => {
  it.each([
    { current: LayeredScene, asked: LayeredScene },
    { current: DerivedScene, asked: LayeredScene },
  ])("with isJudge keeps a current $current.name when asked for $asked.name", ({ current, asked }) => {
    SceneManager.runScene(current);
    const scene = SceneManager.getCurrScene();
    SceneMainW.OPEN();
    SceneManager.runScene(asked);
    expect(SceneManager.getCurrScene()).toBe(scene);
    expect([SceneMainW.isShow, closed]).toEqual([true, []]);
  });

  it("without isJudge closes every window, drops the scene timers and builds the scene anew", () => {
    SceneManager.runScene(LayeredScene);
    const scene = SceneManager.getCurrScene();
    SceneMainW.OPEN();
    SceneTipW.OPEN();
    const fired = { timer: 0, game: 0, notClear: 0 };
    // A count of 0 keeps a timer repeating, so any timer that survives the switch shows up as more
    // than one firing.
    iTimer!.doTimer(100, 0, () => fired.timer++, {});
    iTimerGame!.doTimer(100, 0, () => fired.game++, {});
    iTimerNotClear!.doTimer(100, 0, () => fired.notClear++, {});

    SceneManager.runScene(LayeredScene, false);
    // 250 ms covers the firings at 100 and 200 of a 100 ms timer: the surviving one reaches 2, the
    // dropped ones stay at 0.
    bed.advance(250);

    const fresh = SceneManager.getCurrScene();
    expect(fresh).not.toBe(scene);
    expect(fresh).toBeInstanceOf(LayeredScene);
    expect(closed).toEqual(["main", "tip"]);
    expect([SceneMainW.isShow, SceneTipW.isShow]).toEqual([false, false]);
    expect(fired).toEqual({ timer: 0, game: 0, notClear: 2 });
    expect(keepClean).toHaveBeenCalledOnce();
    // The old scene must give up the layers and the new one add them again, in order, as the
    // topmost children of the UI root.
    expect(StageUtils.ins().getUIStage().children.slice(-5)).toEqual(LayerManager.allLayers);
    expect(scene!.layers).toEqual([]);
  });

  it("ignores a missing scene class", () => {
    SceneManager.runScene(LayeredScene);
    const scene = SceneManager.getCurrScene();
    SceneManager.runScene(null);
    expect(SceneManager.getCurrScene()).toBe(scene);
  });

  it("adds only layers to the UI root", () => {
    const scene = new BaseScene();
    // A plain object is no layer: it must be skipped without an error and without being recorded
    // in `layers`.
    scene.addLayer({});
    scene.addLayer(LayerManager.UI_Guide);
    expect(scene.layers).toEqual([LayerManager.UI_Guide]);
    expect(LayerManager.UI_Guide.parent).toBe(StageUtils.ins().getUIStage());
  });
});

describe("the tap effect", () => {
  it("is made on the first tap and moved, turned and restarted by each later one, above the UI root", () => {
    const angles = [90, 270];
    // Each draw turns into the angle expected below, 90 / 361 giving 90. The list holds two
    // values, so a third draw would yield NaN.
    MathUtils.setRandomSource(() => angles.shift()! / 361);
    const plays = vi.spyOn(MovieClip.prototype, "playFile");
    SceneManager.runScene(LayeredScene);
    const scene = SceneManager.getCurrScene()!;

    // The bed never answers requests for the animation files, so the clip is neither built nor
    // completed and stays on the stage between the taps.
    bed.touch.tap(100, 200);
    const clip = scene.clickMc!;
    expect(clip.parent).toBe(bed.stage);
    expect(bed.stage.children.at(-1)).toBe(clip);
    expect([clip.x, clip.y, clip.angle]).toEqual([100, 200, 90]);

    bed.touch.tap(300, 400);
    expect(scene.clickMc).toBe(clip);
    expect([clip.x, clip.y, clip.angle]).toEqual([300, 400, 270]);
    // Only path and play count are compared; further arguments of `playFile` are cut off.
    expect(plays.mock.calls.map((call) => call.slice(0, 2))).toEqual([
      ["movie/click", 1],
      ["movie/click", 1],
    ]);
  });

  it("belongs to the first scene for the whole program", () => {
    SceneManager.runScene(LayeredScene);
    const first = SceneManager.getCurrScene()!;
    SceneManager.runScene(LayeredScene, false);
    bed.touch.tap(50, 50);
    expect(first.clickMc).not.toBeNull();
    // The second scene adds no listener of its own, so the tap still reaches the first scene and
    // leaves this one without a clip.
    expect(SceneManager.getCurrScene()!.clickMc).toBeNull();
  });
});
