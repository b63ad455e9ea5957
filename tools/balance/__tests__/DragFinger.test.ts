import { describe, expect, it } from "vitest";
import { startHeadlessGame } from "../../../test/headlessGame";
import { TouchInjector } from "../../../test/node/TouchInjector";
import { SceneManager } from "../../../src/framework/SceneManager";
import { iTimerGame } from "../../../src/framework/TimerGlobals";
import { MainScene } from "../../../src/gameplay/screens/MainScene";
import { StartW } from "../../../src/gameplay/battle/StartW";
import { DragFinger } from "../DragFinger";
import { ScreenView } from "../ScreenView";
import { captureMissingArt } from "../../../test/missingArt";

// The battle starts effects whose art the Node world does not have.
captureMissingArt();

/** The battle screen open and frozen (no enemies), a finger and the view of the screen. */
function screen(): { step: () => void; view: ScreenView; finger: DragFinger; win: StartW } {
  const { headless } = startHeadlessGame({ stored: { "22": "1" } });
  SceneManager.runScene(MainScene);
  headless.step(1);
  iTimerGame!.stopTick();
  const win = StartW.instance as StartW;
  const view = new ScreenView();
  view.look(win, headless.now());
  const finger = new DragFinger(new TouchInjector(headless.stage), 1800, () => view.lookAtSelf(win));
  return { step: () => headless.step(1), view, finger, win };
}

describe("the simulated finger", () => {
  it.each([
    ["a short way", [{ x: 300, y: 600 }]],
    ["to a far corner", [{ x: 760, y: 1480 }]],
    // The finger cannot go where the bars are: it is put down below the monster instead.
    ["under the bars", [{ x: 100, y: 120 }]],
    // Further than the screen is tall: the finger runs out of room and is put down again.
    [
      "from the bottom to the top",
      [
        { x: 400, y: 1530 },
        { x: 400, y: 60 },
      ],
    ],
  ])("drags the monster %s through the battle screen's touch handling", (_what, targets) => {
    const { step, view, finger, win } = screen();
    for (const target of targets) {
      for (let i = 0; i < 120; i++) {
        finger.follow(view, target, 1000 / 60);
        step();
      }
      view.lookAtSelf(win);
      expect(Math.hypot(view.self.x - target.x, view.self.y - target.y)).toBeLessThan(2);
    }
  });

  it("leaves the monster where it is once lifted", () => {
    const { step, view, finger, win } = screen();
    for (let i = 0; i < 60; i++) {
      finger.follow(view, { x: 300, y: 700 }, 1000 / 60);
      step();
    }
    finger.follow(view, null, 1000 / 60);
    expect(finger.isDown).toBe(false);
    view.lookAtSelf(win);
    const { x, y } = view.self;
    for (let i = 0; i < 30; i++) step();
    view.lookAtSelf(win);
    expect([view.self.x, view.self.y]).toEqual([x, y]);
  });
});
