/*
 * Runs tweens on a headless engine with a controlled clock and checks values, callback order and
 * clean-up at exact times. Most tests build a chain on a plain object, move the clock with at,
 * advance, step or jump, and then read the object or a log. Frames come about every 16.7 ms with
 * rounded times, which is why figures such as 83, 283 and 1067 appear. Errors thrown inside ticks
 * are captured into a list, so a test can assert that they were reported.
 */
import { Container } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Ease } from "../Ease";
import { startHeadless, type HeadlessEngine } from "../../../test/headless";
import { Tween } from "../Tween";
import { captureTickErrors, type TickErrors } from "../../../test/tickErrors";

let h: HeadlessEngine;
let errors: unknown[];
let tickErrors: TickErrors;

beforeEach(() => {
  h = startHeadless();
  tickErrors = captureTickErrors();
  errors = tickErrors.errors;
});

afterEach(() => {
  tickErrors.restore();
});

/** Runs frames up to `time` and returns `read()` there. */
function at<T>(time: number, read: () => T): T {
  // advance takes a duration, so the absolute time is turned into the distance from now. Within
  // one test the times must therefore go forward.
  h.advance(time - h.now());
  return read();
}

describe("a chain", () => {
  it("runs waits, animations, sets and calls in order, each at its frame", () => {
    const box = { x: 0, y: 0 };
    const log: string[] = [];
    Tween.get(box)
      .wait(100)
      .call(() => log.push(`waited ${h.engine.frameTime}`))
      .to({ x: 100 }, 200)
      .set({ y: 7 })
      .call((tag: string) => log.push(`${tag} ${h.engine.frameTime} x=${box.x} y=${box.y}`), null, ["moved"]);

    expect(at(83, () => [box.x, log.length])).toEqual([0, 0]);
    expect(at(100, () => log)).toEqual(["waited 100"]);
    // The wait used up the first 100 ms, so the animation is 100 ms into its 200 and x is at half.
    expect(at(200, () => box.x)).toBe(50);
    // 283 is the last frame before the animation ends at 300, so neither the set nor the second
    // call has run.
    expect(at(283, () => [box.y, log.length])).toEqual([0, 1]);
    expect(at(300, () => log)).toEqual(["waited 100", "moved 300 x=100 y=7"]);
  });

  it("reads start values when an animation begins, not when it is built", () => {
    const box = { x: 0 };
    Tween.get(box).wait(100).to({ x: 100 }, 100);
    // Changes x during the wait. The animation starts from 60, so halfway through it x is 60 + 40
    // / 2 = 80; a start value read at build time would give 50.
    at(50, () => (box.x = 60));
    expect(at(150, () => box.x)).toBe(80);
  });

  it("applies zero-length steps in the tick that reaches them, together with what follows", () => {
    const box = { x: 0, y: 0 };
    const seen: number[] = [];
    Tween.get(box)
      .to({ x: 5 }, 0)
      .call(() => seen.push(box.x))
      .to({ y: 10 }, 0);
    h.step(1);
    expect([box.x, box.y, seen]).toEqual([5, 10, [5]]);
  });

  it("starts a tween made inside a call at that tick, so chained tweens keep exact time", () => {
    const box = { x: 0 };
    const ends: number[] = [];
    const shake = (times: number): void => {
      if (times === 0) return;
      // Called from inside the old tween's last call, so this removes a tween that is still being
      // run.
      Tween.removeTweens(box);
      Tween.get(box)
        .to({ x: 10 }, 100)
        .to({ x: 0 }, 100)
        .call(() => (ends.push(h.engine.frameTime), shake(times - 1)));
    };
    shake(2);
    expect(at(100, () => box.x)).toBe(10);
    expect(at(300, () => box.x)).toBe(10);
    // The second round counts from 200, when the first ended, and so ends at exactly 400. Starting
    // it a frame later would shift each further round.
    expect(at(500, () => ends)).toEqual([200, 400]);
  });

  it("drives accessors, dotted names and the scale and anchor aliases of a Pixi container", () => {
    const sprite = new Container();
    Tween.get(sprite).to({ scaleX: 3, "scale.y": 5, alpha: 0, anchorOffsetX: 20, x: 40 }, 100);
    // Each value is halfway: scale x from 1 to 3, scale y from 1 to 5, alpha from 1 to 0, pivot x
    // from 0 to 20 and x from 0 to 40.
    expect(at(50, () => [sprite.scale.x, sprite.scale.y, sprite.alpha, sprite.pivot.x, sprite.x])).toEqual([
      2, 3, 0.5, 10, 20,
    ]);
    // The alias must be translated to the container's scale, not left behind as a stray property
    // on the object.
    expect(Object.hasOwn(sprite, "scaleX")).toBe(false);
  });

  it("ignores target values that are not numbers and jumps a property that holds none", () => {
    const box: Record<string, unknown> = { x: 0, label: "a" };
    Tween.get(box).to({ x: Number.NaN, label: 10, y: 4 } as Record<string, number>, 100);
    // Read at half time: x is untouched because NaN is no target, while label and the absent y
    // have no number to start from and take their end values at once.
    expect(at(50, () => box)).toEqual({ x: 0, label: 10, y: 4 });
  });

  it("calls onChange after each tick that changed the target, not while waiting", () => {
    const box = { x: 0 };
    const changes: number[] = [];
    Tween.get(box, { onChange: () => changes.push(box.x) })
      .wait(50)
      .to({ x: 100 }, 50);
    h.advance(100);
    // The animating frames are at 67, 83 and 100, which is 17, 33 and 50 ms into 50 and gives 34,
    // 66 and 100. The tick at 50 only ends the wait and adds no entry.
    expect(changes).toEqual([34, 66, 100]);
  });
});

describe("looping", () => {
  it("replays the chain from the values its first pass started with", () => {
    const wheel = { rotation: 0, scale: 1 };
    Tween.get(wheel, { loop: true }).to({ rotation: 360 }, 100);
    Tween.get(wheel, { loop: true }).to({ scale: 2 }, 100).to({ scale: 1 }, 100);
    const sample = (): number[] => [wheel.rotation, wheel.scale];
    // The two loops share a target but have passes of 100 and 200 ms. At 150 the rotation is
    // halfway through its second pass, and the scale is halfway back from 2 to 1.
    expect(at(50, sample)).toEqual([180, 1.5]);
    expect(at(150, sample)).toEqual([180, 1.5]);
    expect(at(250, sample)).toEqual([180, 1.5]);
    // Exactly on the end of a pass the end value is shown: 360, not 0.
    expect(at(300, sample)).toEqual([360, 2]);
  });

  it("runs a loop made only of calls once per tick", () => {
    let calls = 0;
    // This chain takes no time, so replaying it until time is used up would never finish; one pass
    // per tick is the limit.
    Tween.get({}, { loop: true }).call(() => calls++);
    h.step(3);
    expect(calls).toBe(3);
  });
});

describe("stopping", () => {
  it("removes every tween of one target at once, also from inside its own call, and no other", () => {
    const a = { x: 0 };
    const b = { x: 0 };
    Tween.get(a)
      .to({ x: 10 }, 50)
      .call(() => Tween.removeTweens(a))
      .to({ x: 99 }, 50);
    Tween.get(a).to({ x: 0 }, 10_000);
    Tween.get(b).to({ x: 100 }, 100);
    expect(at(100, () => [a.x, b.x])).toEqual([10, 100]);
    expect(Tween.hasTweens(a)).toBe(false);
  });

  it("pauses and resumes the tweens of a target without counting the paused time", () => {
    const a = { x: 0 };
    const b = { x: 0 };
    Tween.get(a).to({ x: 100 }, 100);
    Tween.get(b).to({ x: 100 }, 100);
    at(50, () => Tween.pauseTweens(a));
    expect(at(1000, () => [a.x, b.x])).toEqual([50, 100]);
    Tween.resumeTweens(a);
    // 50 ms were played before the pause and 33 since resuming at 1000, so x is 83. The 950 ms in
    // between don't count.
    expect(at(1033, () => a.x)).toBe(83);
    expect(at(1050, () => a.x)).toBe(100);
  });

  it("is on the engine's systems ticker only while a tween runs", () => {
    const systems = h.engine.systems;
    expect(systems.count).toBe(0);
    Tween.get({ x: 0 }).to({ x: 1 }, 50);
    expect(systems.count).toBe(1);
    h.advance(50);
    // Once the last tween ends the ticker entry goes too, so an idle engine does no tween work.
    expect(systems.count).toBe(0);
    expect(Tween.activeCount).toBe(0);
  });

  it("reports a target whose setter throws and drops only that tween", () => {
    const broken = {
      set x(_value: number) {
        throw new Error("no x here");
      },
      get x(): number {
        return 0;
      },
    };
    const fine = { x: 0 };
    Tween.get(broken).to({ x: 10 }, 100);
    Tween.get(fine).to({ x: 10 }, 100);
    expect(at(100, () => fine.x)).toBe(10);
    // A single error over several frames shows that the failing tween was dropped at its first
    // write and not tried again each tick.
    expect(errors).toEqual([new Error("no x here")]);
  });

  it("reports a throwing call and goes on with the chain", () => {
    const box = { x: 0 };
    Tween.get(box)
      .call(() => {
        throw new Error("bad callback");
      })
      .to({ x: 10 }, 50);
    // The animation still ends at 50, so the failed call cost the chain no time.
    expect(at(50, () => box.x)).toBe(10);
    expect(errors).toEqual([new Error("bad callback")]);
  });
});

describe("a time jump", () => {
  it("finishes a chain at once, running each passed call once, in order", () => {
    const box = { x: 0 };
    const log: string[] = [];
    Tween.get(box)
      .to({ x: 50 }, 100)
      .call(() => log.push(`half x=${box.x}`))
      .wait(5000)
      .to({ x: 100 }, 100)
      .call(() => log.push(`end x=${box.x}`));
    h.step(1);
    h.jump(60_000);
    h.step(1);
    // The first call sees x at 50, not 100: the steps are applied one after another even when a
    // single tick covers them all.
    expect(log).toEqual(["half x=50", "end x=100"]);
    expect(Tween.activeCount).toBe(0);
  });

  it("moves a loop on by the elapsed time without replaying the missed passes", () => {
    const box = { x: 0 };
    let passes = 0;
    Tween.get(box, { loop: true })
      .to({ x: 100 }, 100)
      .call(() => passes++);
    h.jump(1050);
    h.step(1); // the frame after the jump starts at 1067
    expect(box.x).toBe(67);
    // Over ten passes of 100 ms fit into 1067 ms, yet the call ran once. The position is the
    // remainder, 67 ms into a pass.
    expect(passes).toBe(1);
  });
});

describe("easing", () => {
  it.each(Ease.names)("%s starts at 0 and ends at 1", (name) => {
    const curve = Ease.get(name);
    expect(curve(0)).toBeCloseTo(0, 10);
    expect(curve(1)).toBeCloseTo(1, 10);
  });

  // Values worked out from the curve formulas, for example quartOut at 0.5 is 1 - 0.5^4 = 0.9375
  // and quadInOut at 0.25 is 2 * 0.25^2 = 0.125.
  it.each([
    ["quadIn", 0.5, 0.25],
    ["quadOut", 0.5, 0.75],
    ["cubicIn", 0.5, 0.125],
    ["quartOut", 0.5, 0.9375],
    ["quintIn", 0.5, 0.03125],
    ["sineInOut", 0.5, 0.5],
    ["circOut", 0.5, Math.sqrt(0.75)],
    ["bounceOut", 0.5, 0.765625],
    ["quadInOut", 0.25, 0.125],
  ])("%s at %f is %f", (name, t, value) => {
    expect(Ease.get(name)(t)).toBeCloseTo(value, 6);
  });

  it("overshoots with the back and elastic curves", () => {
    expect(Ease.backIn(0.2)).toBeLessThan(0);
    expect(Ease.backOut(0.8)).toBeGreaterThan(1);
    expect(Math.max(...[0.1, 0.2, 0.3].map(Ease.elasticOut))).toBeGreaterThan(1);
  });

  // Names such as get, constructor and toString do exist as members of Ease or of objects in
  // general, so a plain property lookup would return something that isn't a curve.
  it.each(["noSuchCurve", "get", "constructor", "toString", "", undefined])(
    "treats %s as linear in a tween",
    (name) => {
      expect(Ease.get(name)).toBe(Ease.linear);
      const box = { x: 0 };
      Tween.get(box).to({ x: 100 }, 100, name);
      expect(at(50, () => box.x)).toBe(50);
    },
  );
});
