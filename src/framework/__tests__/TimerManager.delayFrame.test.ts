/*
 * Checks work put off by a number of frames, both through `setDelayFrame` and through the
 * `delayFrame` marker, and the once-per-frame flags of `FrameTick`. Requests are identified by
 * method and owner together, and `step` moves the frame count on which they fall due. A display
 * object as owner adds a condition: it must be on the stage when the call is due, unless the
 * request says to ignore that.
 */
import { describe, expect, it } from "vitest";
import { DisplayNode } from "../../engine/DisplayNode";
import { FrameTick } from "../FrameTick";
import { delayFrame } from "../markers";
import { TimerManager } from "../TimerManager";
import { startFramework } from "./frameworkTestbed";

describe("delay-frame calls", () => {
  it("a second request before the due frame keeps the due frame and takes the new arguments", () => {
    const { step } = startFramework();
    const timers = TimerManager.ins();
    const calls: string[] = [];
    const owner = {};
    // Recording the argument together with the frame id lets one string show both which request
    // won and when it ran.
    function m(this: unknown, arg: string): void {
      calls.push(`${arg}@${timers.getFrameId()}`);
    }
    timers.setDelayFrame(3, m, owner, ["a1"]);
    step();
    // Asked at frame 1, a delay of 3 would mean frame 4 if it counted afresh. The result "a2@3"
    // shows that the first request fixes the frame and the second only replaces the arguments.
    timers.setDelayFrame(3, m, owner, ["a2"]);
    step(10);
    expect(calls).toEqual(["a2@3"]);
  });

  it("keeps requests of one method on different owners apart", () => {
    const { step } = startFramework();
    const timers = TimerManager.ins();
    const calls: string[] = [];
    function m(this: { name: string }): void {
      calls.push(this.name);
    }
    // Both requests share the function `m`, so only the owner tells them apart; with the method
    // alone as key the second would merge into the first.
    timers.setDelayFrame(1, m, { name: "one" });
    timers.setDelayFrame(2, m, { name: "two" });
    step(3);
    expect(calls).toEqual(["one", "two"]);
  });

  it("a request with frame 0 cancels the pending call", () => {
    const { step } = startFramework();
    const timers = TimerManager.ins();
    const calls: string[] = [];
    const owner = {};
    const m = (): void => void calls.push("m");
    timers.setDelayFrame(3, m, owner);
    step();
    // Frame 0 is no request to run at once: it withdraws the call due at frame 3, and the five
    // further steps pass that frame without a run.
    timers.setDelayFrame(0, m, owner);
    step(5);
    expect(calls).toEqual([]);
  });

  it.each([
    ["runs for a display object on the stage", true, false, ["ran"]],
    ["drops the call for a display object off the stage", false, false, []],
    ["runs off the stage when asked to ignore the stage", false, true, ["ran"]],
  ])("%s", (_name, onStage, ignoreStage, expected) => {
    const { stage, step } = startFramework();
    const node = new DisplayNode();
    if (onStage) stage.addChild(node);
    const calls: string[] = [];
    // The node is the owner, so its place on the stage decides whether the call runs; the last
    // argument switches that condition off.
    TimerManager.ins().setDelayFrame(2, () => void calls.push("ran"), node, [], ignoreStage);
    step(3);
    expect(calls).toEqual(expected);
  });

  it("the delayFrame marker runs the method once, frames later, with the last call's arguments", () => {
    const { step } = startFramework();
    class Panel {
      readonly calls: string[] = [];
      @delayFrame(2)
      refresh(reason: string): void {
        this.calls.push(`${reason}@${TimerManager.ins().getFrameId()}`);
      }
    }
    const panel = new Panel();
    // Both calls fall in frame 0, so they share one run at frame 2, which takes "second" from the
    // later call.
    panel.refresh("first");
    panel.refresh("second");
    step(5);
    expect(panel.calls).toEqual(["second@2"]);
  });

  it("the delayFrame marker drops the run of a display object that left the stage", () => {
    const { stage, step } = startFramework();
    class Badge extends DisplayNode {
      runs = 0;
      @delayFrame()
      redraw(): void {
        this.runs++;
      }
    }
    const badge = new Badge();
    stage.addChild(badge);
    badge.redraw();
    // The run must still be pending after this step for the removal to matter, so the marker's
    // default delay is longer than one frame.
    step();
    stage.removeChild(badge);
    step(5);
    expect(badge.runs).toBe(0);
  });
});

describe("FrameTick", () => {
  it("checkAndTick is false the first time in a frame and true after, until the next frame", () => {
    const { step } = startFramework();
    // Makes the manager before the first step, so that it is there to count the frames.
    TimerManager.ins();
    step();
    // The first check of 5 marks it and answers false, the second finds the mark. Key 6 is
    // untouched by that, and `isTick` only asks.
    expect([FrameTick.checkAndTick(5), FrameTick.checkAndTick(5), FrameTick.isTick(6)]).toEqual([false, true, false]);
    step();
    expect(FrameTick.checkAndTick(5)).toBe(false);
  });
});
