/*
 * Pins down when `TimerManager` runs its timers, in which order, and what stops them. Each case
 * schedules logging functions, moves the manual clock and compares a log of names and times, so
 * both order and moment are checked at once. Calls happen only on engine ticks, which is why a
 * time such as 117 or 33 appears where a shorter delay was asked for. Removal, pausing and
 * throwing are also tried from inside a running call, where the manager is in the middle of its
 * tick.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TimerManager } from "../TimerManager";
import { muteConsole, startFramework } from "./frameworkTestbed";

// Puts `console.error` back after the cases that mute it.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A manager on a fresh engine and a log of "name@time" calls. */
function setup() {
  const headless = startFramework();
  // Built directly instead of through `ins()`, so a case can hold several managers side by side.
  const timers = new TimerManager();
  const log: string[] = [];
  const owner = { name: "owner" };
  // The time is read when the call runs, not when the function is made. Each use of `at` gives a
  // new function, so a case that removes a timer must keep the one it scheduled.
  const at = (name: string) =>
    function (this: unknown): void {
      log.push(`${name}@${headless.now()}`);
    };
  return { ...headless, timers, log, owner, at };
}

describe("scheduling", () => {
  it("runs a counted timer its number of times, then the finish callable with its context in the same tick", () => {
    const { timers, log, owner, at, advance, now } = setup();
    const finishObj = { name: "finish" };
    function finish(this: { name: string }): void {
      log.push(`${this.name}@${now()}`);
    }
    // The repeat count is 3, so the calls fall at 100, 200 and 300; the finish callable runs at
    // 300 too, with `finishObj` as its `this`. The timer is then gone without a `remove`.
    timers.doTimer(100, 3, at("f"), owner, finish, finishObj);
    advance(1000);
    expect(log).toEqual(["f@100", "f@200", "f@300", "finish@300"]);
    expect(timers.timerCount).toBe(0);
  });

  it("runs a forever timer until it is removed", () => {
    const { timers, log, owner, at, advance } = setup();
    const f = at("f");
    // A repeat count of 0 means no limit. The calls at 100, 200 and 300 come before the removal at
    // 350.
    timers.doTimer(100, 0, f, owner);
    advance(350);
    timers.remove(f, owner);
    advance(1000);
    expect(log).toEqual(["f@100", "f@200", "f@300"]);
  });

  it("runs the one scheduled or rescheduled last first when timers fall due together", () => {
    const { timers, log, owner, at, advance } = setup();
    timers.doTimer(100, 0, at("a"), owner);
    timers.doTimer(100, 0, at("b"), owner);
    timers.doTimer(300, 1, at("c"), owner);
    advance(300);
    // At 100 b (scheduled last) leads; a is rescheduled after b, so it leads at 200; c was scheduled before both.
    expect(log).toEqual(["b@100", "a@100", "a@200", "b@200", "b@300", "a@300", "c@300"]);
  });

  it.each([
    ["a negative delay", -1, 0, true],
    ["a negative repeat count", 100, -1, true],
    ["a missing method", 100, 0, false],
    ["a delay that is not a number", Number.NaN, 0, true],
    ["a delay given as text", "100" as unknown as number, 0, true],
  ])("schedules nothing for %s", (_name, delay, repeat, withMethod) => {
    const { timers, log, owner, at, advance } = setup();
    const method = withMethod ? at("f") : (undefined as unknown as () => void);
    timers.doTimer(delay, repeat, method, owner);
    advance(500);
    expect(timers.timerCount).toBe(0);
    expect(log).toEqual([]);
  });

  it("gives the same method and owner scheduled twice two timers, which one remove cancels", () => {
    const { timers, log, owner, at, advance } = setup();
    const f = at("f");
    timers.doTimer(100, 0, f, owner);
    timers.doTimer(100, 0, f, owner);
    advance(100);
    expect(log).toEqual(["f@100", "f@100"]);
    // Scheduling does not look for duplicates, but `remove` matches on method and owner, so one
    // call takes both timers away.
    timers.remove(f, owner);
    advance(500);
    expect(log).toHaveLength(2);
    expect(timers.isExists(f, owner)).toBe(false);
  });

  it("counts a timer made during a tick from that tick, never running it in the same tick", () => {
    const { timers, log, owner, at, advance } = setup();
    timers.doTimer(
      100,
      1,
      function () {
        // Made at 100 with a delay of 1, it is due at 101. The tick at 100 does not pick it up, so
        // it runs at the next tick, 117.
        timers.doTimer(1, 1, at("inner"), owner);
      },
      owner,
    );
    advance(100);
    expect(log).toEqual([]);
    advance(17);
    expect(log).toEqual(["inner@117"]);
  });

  it("makes one call after a late frame, then keeps its period from that call", () => {
    const { timers, log, owner, at, advance, jump } = setup();
    timers.doTimer(100, 0, at("f"), owner);
    advance(100);
    // Moves the clock to 1100 without a frame in between. The tick at 1117 then makes one call for
    // all the periods missed, and the next is due 100 ms after that call, at 1217, not back on the
    // old grid at 1200.
    jump(1000);
    advance(17);
    advance(100);
    expect(log).toEqual(["f@100", "f@1117", "f@1217"]);
  });

  it("runs doNext calls at the next tick; one made by such a call waits for the tick after", () => {
    const { timers, log, owner, at, step, now } = setup();
    timers.doNext(function () {
      log.push(`first@${now()}`);
      // Queued while the batch of tick 17 is running, so it belongs to the next batch and runs at
      // 33. A call that keeps queueing itself therefore cannot hold up a tick.
      timers.doNext(at("second"), owner);
    }, owner);
    expect(log).toEqual([]);
    step();
    expect(log).toEqual(["first@17"]);
    step();
    expect(log).toEqual(["first@17", "second@33"]);
  });
});

describe("cancelling", () => {
  it("a forever timer removing itself makes no further call and no longer exists, at once", () => {
    const { timers, log, owner, advance } = setup();
    const existsInside: boolean[] = [];
    function self(this: unknown): void {
      log.push("self");
      // The removal takes effect during the call: `isExists` is already false on the next line,
      // and the timer is not put back for another period afterwards.
      timers.remove(self, owner);
      existsInside.push(timers.isExists(self, owner));
    }
    timers.doTimer(100, 0, self, owner);
    advance(1000);
    expect(log).toEqual(["self"]);
    expect(existsInside).toEqual([false]);
  });

  it("removeAll cancels every timer of an owner and leaves the others", () => {
    const { timers, log, owner, at, advance } = setup();
    const other = {};
    timers.doTimer(100, 0, at("mine"), owner);
    timers.doTimer(150, 0, at("mine2"), owner);
    timers.doTimer(100, 0, at("other"), other);
    // Matches by owner alone, whatever the methods, so both timers of `owner` go while the one
    // with the same delay under `other` stays.
    timers.removeAll(owner);
    advance(200);
    expect(log).toEqual(["other@100", "other@200"]);
  });

  it("removeAllX from inside a call ends the tick's timers and restarts the frame count", () => {
    const { timers, log, owner, at, advance, step } = setup();
    const frames: number[] = [];
    // Due at 100 as well, but the timer scheduled last leads, so the clearing call runs first and
    // this one must be dropped within the same tick.
    timers.doTimer(100, 0, at("before"), owner);
    timers.doTimer(
      100,
      0,
      function () {
        log.push("clearer");
        timers.removeAllX();
        frames.push(timers.getFrameId());
      },
      owner,
    );
    advance(100);
    expect(log).toEqual(["clearer"]);
    // The count is 0 inside the call and still 0 once the tick has ended, so the rest of the tick
    // does not add to it. The manager itself keeps ticking: two steps later it reads 2.
    expect(frames).toEqual([0]);
    expect(timers.getFrameId()).toBe(0);
    expect(timers.timerCount).toBe(0);
    step(2);
    expect(timers.getFrameId()).toBe(2);
  });

  it("the static removeAll takes a view's timers off iTimer and iTimerGame, not iTimerNotClear", async () => {
    const { log, owner, at, advance } = setup();
    const { bindTimerGlobals } = await import("../TimerGlobals");
    const { TimerManagerGame } = await import("../TimerManagerGame");
    const { TimerManagerNotClear } = await import("../TimerManagerNotClear");
    // `setup` leaves the timer globals unbound, and the static `removeAll` works on the managers
    // bound here.
    bindTimerGlobals(TimerManager.ins(), TimerManagerGame.ins(), TimerManagerNotClear.ins());
    TimerManager.ins().doTimer(100, 0, at("plain"), owner);
    TimerManagerGame.ins().doTimer(100, 0, at("game"), owner);
    TimerManagerNotClear.ins().doTimer(100, 0, at("kept"), owner);
    TimerManager.removeAll(owner);
    advance(100);
    expect(log).toEqual(["kept@100"]);
  });
});

describe("pause and resume", () => {
  it("stopTick from a call lets the tick's other due timers run, then nothing until startTick", () => {
    const { timers, log, owner, at, advance } = setup();
    // Scheduled before the stopper and so run after it. `stopTick` keeps further ticks from coming
    // but does not cut short the one in progress, unlike `removeAllX`.
    timers.doTimer(100, 0, at("later"), owner);
    timers.doTimer(
      100,
      0,
      function () {
        log.push("stopper");
        timers.stopTick();
      },
      owner,
    );
    advance(100);
    expect(log).toEqual(["stopper", "later@100"]);
    const frame = timers.getFrameId();
    advance(1000);
    expect(log).toHaveLength(2);
    // The frame count stands still along with the timers, so work put off by frames waits too.
    expect(timers.getFrameId()).toBe(frame);
    expect(timers.isStart).toBe(false);
  });

  it("after a 10 s pause runs each overdue timer once at the first tick, earliest due first, then on its period", () => {
    const { timers, log, owner, at, advance } = setup();
    timers.doTimer(300, 0, at("slow"), owner);
    timers.doTimer(100, 0, at("fast"), owner);
    timers.doTimer(5000, 1, at("once"), owner);
    advance(50);
    timers.stopTick();
    advance(10000);
    expect(log).toEqual([]);
    // The clock reads 10050 here, so the first tick is at 10067. All three are overdue and run
    // once each in order of their due times 100, 300 and 5000. From then on "fast" is due at 10167
    // and "slow" not before 10367.
    timers.startTick();
    advance(17);
    expect(log).toEqual(["fast@10067", "slow@10067", "once@10067"]);
    advance(100);
    expect(log.slice(3)).toEqual(["fast@10167"]);
  });

  it("a resumed manager ticks after the handlers registered before it", () => {
    const { timers, log, owner, at, advance } = setup();
    const other = new TimerManager();
    timers.doTimer(100, 1, at("resumed"), owner);
    other.doTimer(100, 1, at("other"), owner);
    // Stopping takes the manager's tick handler off the engine and starting adds it at the end, so
    // `timers` falls behind `other` though it was made first.
    timers.stopTick();
    timers.startTick();
    advance(100);
    expect(log).toEqual(["other@100", "resumed@100"]);
  });
});

describe("failures", () => {
  it("drops a throwing timer; the tick's other due timers run at the next tick", () => {
    const { timers, log, owner, at, advance, step } = setup();
    const error = muteConsole("error");
    const bad = (): void => {
      throw new Error("timer failed");
    };
    // Scheduled first, so the throwing timer comes before it. The throw ends the tick's work, and
    // this timer stays due and runs at 117, one tick late.
    timers.doTimer(100, 0, at("waiting"), owner);
    timers.doTimer(100, 0, bad, owner);
    advance(100);
    expect(log).toEqual([]);
    expect(error).toHaveBeenCalledTimes(1);
    // The failed timer is not tried again, although its repeat count of 0 would have kept it
    // going.
    expect(timers.isExists(bad, owner)).toBe(false);
    step();
    expect(log).toEqual(["waiting@117"]);
  });

  it("keeps the rest of a one-shot batch for the next tick when one call throws", () => {
    const { timers, log, owner, at, step } = setup();
    muteConsole("error");
    timers.doNext(() => {
      throw new Error("one-shot failed");
    }, owner);
    // One-shot calls run in the order they were queued here, so the throw comes first, at 17, and
    // this call moves to the tick at 33 without being lost.
    timers.doNext(at("next"), owner);
    step();
    expect(log).toEqual([]);
    step();
    expect(log).toEqual(["next@33"]);
  });
});
