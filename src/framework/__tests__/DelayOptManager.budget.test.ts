/*
 * Queues functions in `DelayOptManager` and steps the headless engine to see how many run per
 * tick, with which arguments, and what an exception does to the queue. The engine is started
 * before the manager is used in each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DelayOptManager } from "../DelayOptManager";
import { muteConsole, spend, startFramework } from "./frameworkTestbed";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("deferred work", () => {
  // Another entry starts while the time used has not gone over 2 ms. With 1 ms entries the third
  // starts at 2 ms and ends at 3; one 3 ms entry already ends the tick.
  it.each([
    ["1 ms entries: all three in one tick (the third passes 2 ms)", 1, [3]],
    ["3 ms entries: one per tick", 3, [1, 1, 1]],
  ])("%s", (_name, cost, expectedPerTick) => {
    const headless = startFramework();
    const work = DelayOptManager.ins();
    let ran = 0;
    for (let i = 0; i < 3; i++) {
      work.addDelayOptFunction(null, () => {
        ran++;
        spend(headless, cost);
      });
    }
    const perTick: number[] = [];
    // The limit of five ticks ends the loop even if the queue never empties.
    while (work.length > 0 && perTick.length < 5) {
      const before = ran;
      headless.step();
      perTick.push(ran - before);
    }
    expect(perTick).toEqual(expectedPerTick);
  });

  it("passes funPara only when truthy and para only when present, with the owner as context of both", () => {
    const { step } = startFramework();
    const owner = { name: "owner" };
    const seen: unknown[][] = [];
    function fun(this: unknown, ...args: unknown[]): void {
      seen.push(["fun", this, ...args]);
    }
    function callBack(this: unknown, ...args: unknown[]): void {
      seen.push(["cb", this, ...args]);
    }
    const work = DelayOptManager.ins();
    work.addDelayOptFunction(owner, fun, "tip", callBack, 0);
    // Here `funPara` is 0, so `fun` gets no argument. Without `para` the callback is called bare,
    // and its `this` is undefined; the 0 given as `para` above does count as present.
    work.addDelayOptFunction(owner, fun, 0, callBack);
    step();
    expect(seen).toEqual([
      ["fun", owner, "tip"],
      ["cb", owner, 0],
      ["fun", owner],
      ["cb", undefined],
    ]);
  });

  it("a throwing entry has left the queue; the rest run at the next tick", () => {
    const { step } = startFramework();
    muteConsole("error");
    const work = DelayOptManager.ins();
    const ran: string[] = [];
    work.addDelayOptFunction(null, () => {
      ran.push("bad");
      throw new Error("tip failed");
    });
    work.addDelayOptFunction(null, () => void ran.push("good"));
    step();
    expect(ran).toEqual(["bad"]);
    step();
    expect(ran).toEqual(["bad", "good"]);
    expect(work.length).toBe(0);
  });
});
