/*
 * Checks the order in which the engine serves the work of a frame, and the hand-driven clock that
 * the tests use. Within a frame, due timeouts come first, then the tick handlers in registration
 * order, then the queued later calls. Frames fall at multiples of 1000 / 60 ms, rounded: 17, 33,
 * 50 and so on. step runs a number of frames, advance runs those that fit in a span, and jump
 * moves the time without running frames.
 */
import { describe, expect, it } from "vitest";
import { startHeadless } from "../../../test/headless";

describe("frame tick", () => {
  it("calls handlers once per frame in registration order with the tick start time", () => {
    const { engine, step } = startHeadless();
    const calls: string[] = [];
    const a = (t: number): void => void calls.push(`a@${t}`);
    const b = (t: number): void => void calls.push(`b@${t}`);
    engine.addTick(a);
    engine.addTick(b);
    engine.addTick(a); // already registered: nothing changes
    step(2);
    expect(calls).toEqual(["a@17", "b@17", "a@33", "b@33"]);
  });

  it("moves a handler removed and added again to the end", () => {
    const { engine, step } = startHeadless();
    const calls: string[] = [];
    const owner1 = { name: "one" };
    const owner2 = { name: "two" };
    // A plain function, since an arrow function would ignore the owner it is called with.
    function handler(this: { name: string }): void {
      calls.push(this.name);
    }
    engine.addTick(handler, owner1);
    engine.addTick(handler, owner2); // same function, other owner: a separate entry
    engine.removeTick(handler, owner1);
    engine.addTick(handler, owner1);
    step();
    expect(calls).toEqual(["two", "one"]);
  });

  it("keeps the running frame stable when handlers change it", () => {
    const { engine, step } = startHeadless();
    const calls: string[] = [];
    const late = (): void => void calls.push("late");
    const victim = (): void => void calls.push("victim");
    const first = (): void => {
      calls.push("first");
      // victim is still waiting its turn in this frame and must not get it, while late has to wait
      // for the next one. In the second frame both calls change nothing, so late runs once.
      engine.removeTick(victim);
      engine.addTick(late);
    };
    engine.addTick(first);
    engine.addTick(victim);
    step();
    expect(calls).toEqual(["first"]);
    step();
    expect(calls).toEqual(["first", "first", "late"]);
  });

  it("goes on with the frame when a handler throws", () => {
    const { engine, step } = startHeadless();
    const calls: number[] = [];
    const original = console.error;
    // Muted for the expected error and restored in finally, so a failure in between cannot silence
    // later tests.
    console.error = () => {};
    try {
      engine.addTick(() => {
        throw new Error("boom");
      });
      engine.addTick((t) => void calls.push(t));
      step(2);
    } finally {
      console.error = original;
    }
    expect(calls).toEqual([17, 33]);
  });
});

describe("manual clock", () => {
  // 16 ms fall just short of the first frame at 17. The last row checks only the count.
  it.each([
    { ms: 16, frames: 0, times: [] },
    { ms: 17, frames: 1, times: [17] },
    { ms: 100, frames: 6, times: [17, 33, 50, 67, 83, 100] },
    { ms: 1000, frames: 60, times: null },
  ])("advance($ms) runs $frames frames", ({ ms, frames, times }) => {
    const { engine, advance, now } = startHeadless();
    const seen: number[] = [];
    engine.addTick((t) => void seen.push(t));
    expect(advance(ms)).toBe(frames);
    expect(seen).toHaveLength(frames);
    if (times) expect(seen).toEqual(times);
    // The clock stops at the end of the span, not at the last frame: after 16 ms without a frame
    // it reads 16.
    expect(now()).toBe(ms);
  });

  it("jumps over a hidden stretch without replaying frames", () => {
    const { engine, advance, jump } = startHeadless();
    const seen: number[] = [];
    engine.addTick((t) => void seen.push(t));
    advance(50);
    // Goes from 50 to 10 050 with no ticks, so the next frame comes at 10 067 in place of hundreds
    // of missed ones.
    jump(10_000);
    advance(17);
    expect(seen).toEqual([17, 33, 50, 10_067]);
  });

  it("runs one-shot timeouts at the first frame at or after their due time, then tick handlers, then the call-later queue", () => {
    const { engine, advance } = startHeadless();
    const order: string[] = [];
    // Due at 30, so it waits for the frame at 33 and runs ahead of that frame's tick handler.
    engine.setTimeout(() => order.push("timeout"), null, 30);
    engine.addTick((t) => {
      order.push(`tick@${t}`);
      if (t === 33) engine.callLater(() => order.push("later"));
    });
    const cancelled = engine.setTimeout(() => order.push("cancelled"), null, 20);
    engine.clearTimeout(cancelled);
    advance(40);
    expect(order).toEqual(["tick@17", "timeout", "tick@33", "later"]);
  });

  it("lets a timeout set from a timeout wait for a later frame", () => {
    const { engine, step } = startHeadless();
    const calls: number[] = [];
    engine.setTimeout(
      () => {
        calls.push(engine.now());
        // Already due when it is set, yet it runs at 33 and not again at 17. Otherwise a timeout
        // that keeps renewing itself with 0 would never let its frame end.
        engine.setTimeout(() => calls.push(engine.now()), null, 0);
      },
      null,
      0,
    );
    step(2);
    expect(calls).toEqual([17, 33]);
  });
});
