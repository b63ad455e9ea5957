/*
 * Plays short guides in a test scene and checks where the hand and dialog stand, which taps move
 * the guide on and when it closes. Taps are injected at stage coordinates, so one tap can both
 * reach a button and advance the guide. The guide's state is static and shared between tests, so a
 * running guide is stopped before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Rect } from "../../engine/ui/components/Rect";
import { Touch } from "../../engine/Touch";
import { TouchEvent } from "../../engine/TouchEvent";
import { LayerManager } from "../../framework/LayerManager";
import { SceneManager } from "../../framework/SceneManager";
import { LayeredScene, startViews, type ViewBed } from "../../framework/__tests__/viewTestbed";
import { GuideNewUtils } from "../GuideNewUtils";
import { GuideStep } from "../GuideStep";
import { GuideView } from "../GuideView";

let bed: ViewBed;

beforeEach(() => {
  bed = startViews();
  SceneManager.runScene(LayeredScene);
  GuideNewUtils.stop();
});

/**
 * The hand is expected at the centre of the button, at x + 60 and y + 30: (160, 1230) for one
 * placed at (100, 1200).
 */
function button(name: string, x: number, y: number, taps: string[]): Rect {
  const r = Object.assign(new Rect(), { width: 120, height: 60, fillColor: 0x3ba4f0 });
  r.position.set(x, y);
  LayerManager.UI_Main.addChild(r);
  Touch.on(r, TouchEvent.TOUCH_TAP, () => taps.push(name));
  return r;
}

describe("GuideNewUtils", () => {
  it("points at each step's target in turn; a tap reaches the target and goes on; the end closes the guide", () => {
    const taps: string[] = [];
    const first = button("first", 100, 1200, taps);
    const second = button("second", 500, 200, taps);
    let done = 0;
    GuideNewUtils.start(
      [
        new GuideStep(first, "点这里开始", "left"),
        new GuideStep(() => second, "再点这里", "right"),
        new GuideStep(null, "好了，去战斗吧！"),
      ],
      () => done++,
    );
    bed.validate();
    const view = GuideView.instance as GuideView;
    expect([GuideNewUtils.stepIndex, view.hand.x, view.hand.y, view.dialog.currentState]).toEqual([
      0,
      160,
      1230,
      "left",
    ]);
    // 1200 is the top edge of the first button, so the dialog must end above it.
    expect(view.dialog.y + view.dialog.height).toBeLessThanOrEqual(1200);

    // A tap beside the target does not move the guide on.
    bed.touch.tap(20, 20);
    expect(GuideNewUtils.stepIndex).toBe(0);
    bed.touch.tap(160, 1230);
    bed.validate();
    expect([taps, GuideNewUtils.stepIndex, view.hand.x, view.hand.y]).toEqual([["first"], 1, 560, 230]);
    // The second button ends at 200 + 60 = 260, and the dialog starts 24 below that.
    expect([view.dialog.currentState, view.dialog.y]).toEqual(["right", 260 + 24]);

    // The first button still receives its tap, but it is no longer the current target, so the step
    // stays at 1.
    bed.touch.tap(160, 1230);
    expect([taps, GuideNewUtils.stepIndex]).toEqual([["first", "first"], 1]);
    bed.touch.tap(560, 230);
    bed.validate();
    expect([GuideNewUtils.stepIndex, view.hand.visible]).toEqual([2, false]);
    bed.touch.tap(400, 700);
    expect([taps, done, GuideNewUtils.isRunning, GuideView.isShow]).toEqual([
      ["first", "first", "second"],
      1,
      false,
      false,
    ]);
  });

  it("skips nothing when a step's target is missing: the step talks and a tap anywhere goes on", () => {
    // A function that returns null is treated like a step without a target: the hand is hidden.
    GuideNewUtils.start([new GuideStep(() => null, "目标还没出现"), new GuideStep(null, "第二步")]);
    bed.validate();
    expect([GuideNewUtils.stepIndex, (GuideView.instance as GuideView).hand.visible]).toEqual([0, false]);
    bed.touch.tap(400, 700);
    expect(GuideNewUtils.stepIndex).toBe(1);
    GuideNewUtils.stop();
    expect(GuideView.isShow).toBe(false);
  });
});
