/*
 * Drives a countdown over a label on a headless engine, checking the texts it writes and the
 * moment it completes. `setup` builds the framework, the timers, an on-stage label and the
 * controller; each case then sets a template, calls `start` and moves the manual clock. The cases
 * rely on the timer globals being bound before the countdown starts and on the label being on the
 * stage, since leaving it stops the count.
 */
import { describe, expect, it, vi } from "vitest";
import { DisplayNode } from "../../engine/DisplayNode";
import { startFramework, startTimers } from "./frameworkTestbed";
import { TimerManager } from "../TimerManager";
import { TimeDownController } from "../TimeDownController";

class Label extends DisplayNode {
  text = "";
}

function setup() {
  // The order matters: `startFramework` unbinds the timer globals, so `startTimers` has to come
  // after it to publish managers that belong to the new engine.
  const headless = startFramework();
  startTimers();
  const label = new Label();
  headless.stage.addChild(label);
  const controller = new TimeDownController(label);
  return { ...headless, label, controller };
}

describe("TimeDownController", () => {
  it("shows 10 at once, then 9 to 0 once per second, and completes ten seconds after the start", () => {
    const { controller, label, advance, now } = setup();
    controller.targetText = "请稍等：{2}";
    const shown: string[] = [];
    const completedAt: number[] = [];
    controller.start(
      10000,
      () => completedAt.push(now()),
      () => shown.push(label.text),
    );
    // Runs two seconds past the end, so a twelfth text or a second completion would show up in the
    // lists.
    advance(12000);
    expect(shown).toEqual(["10", "9", "8", "7", "6", "5", "4", "3", "2", "1", "0"].map((s) => "请稍等：" + s));
    expect(completedAt).toEqual([10000]);
  });

  it("rounds a duration up to whole seconds: 5.5 s shows 6 first and completes after six seconds", () => {
    const { controller, label, advance, now } = setup();
    controller.targetText = "{2}";
    const completedAt: number[] = [];
    controller.start(5500, () => completedAt.push(now()));
    expect(label.text).toBe("6");
    // 5500 ms rounds up to 6 seconds, so completion is at 6000 and not at 5500; 7000 leaves room
    // to see that it happens once.
    advance(7000);
    expect(completedAt).toEqual([6000]);
  });

  it("shows 0 and completes at once for a duration of 0", () => {
    const { controller, label } = setup();
    const complete = vi.fn();
    controller.start(0, complete);
    // No `targetText` was set here, so this is the text written without a template.
    expect(label.text).toBe("0:0:0");
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it("uses the format function when it gives a text", () => {
    const { controller, label, advance } = setup();
    // At 2000 ms the function gives "2s", which replaces the whole template, "!" included. At 1000
    // ms the test `t > 1000` fails and the empty result falls back to the template, giving "1!".
    controller.setFormateFunc((t) => (t > 1000 ? `${t / 1000}s` : ""));
    controller.targetText = "{2}!";
    controller.start(2000);
    expect(label.text).toBe("2s");
    advance(1000);
    expect(label.text).toBe("1!");
  });

  it("stops when the target leaves the stage and restarts from the full time when it comes back", () => {
    const { controller, label, stage, advance } = setup();
    controller.targetText = "{2}";
    const complete = vi.fn();
    controller.start(5000, complete);
    advance(2000);
    expect(label.text).toBe("3");
    stage.removeChild(label);
    // Twice the full duration passes off the stage; the text stays at 3 and nothing completes.
    advance(10000);
    expect(label.text).toBe("3");
    expect(complete).not.toHaveBeenCalled();
    stage.addChild(label);
    // The two seconds already counted are forgotten: the text is back at 5 as soon as the label is
    // added, and completion takes another full 5000 ms.
    expect(label.text).toBe("5");
    advance(5000);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it("stops for good when the scene clears iTimer, without completing", () => {
    const { controller, label, advance } = setup();
    controller.targetText = "{2}";
    const complete = vi.fn();
    controller.start(3000, complete);
    // Clears the manager that `startTimers` published as a global, which takes the countdown's
    // timer with it. The label keeps its last text.
    TimerManager.ins().removeAllX();
    advance(5000);
    expect(label.text).toBe("3");
    expect(complete).not.toHaveBeenCalled();
  });
});
