/*
 * Checks that tweens made after another has finished are independent of it, although they reuse
 * its steps. Each test runs a first tween to its end, builds a second on another target and looks
 * for anything carried over.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { startHeadless, type HeadlessEngine } from "../../../test/headless";
import { Tween } from "../Tween";

let h: HeadlessEngine;

beforeEach(() => {
  h = startHeadless();
});

describe("a finished tween", () => {
  it("stays finished, and neither it nor its old targets touch the tweens made after it", () => {
    const a = { x: 0, y: 0 };
    const b = { x: 0, y: 0 };
    const done = vi.fn();
    const first = Tween.get(a).to({ x: 10, y: 20 }, 100).call(done);
    h.advance(200);
    expect(first.running).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);

    // Made after the first has gone: the steps it had serve this one.
    const second = Tween.get(b).wait(50).to({ x: 4 }, 100);
    // The finished tween is removed both by its handle and by its target. Neither may hit the
    // second tween, which now holds the recycled steps.
    first.remove();
    Tween.removeTweens(a);
    h.advance(100);
    expect(second.running).toBe(true);
    // Of the 100 ms, 50 went on the wait, so x is halfway from 0 to 4.
    expect(b.x).toBeCloseTo(2, 5);
    expect(b.y).toBe(0);
    h.advance(100);
    expect(b.x).toBe(4);
    expect(a).toEqual({ x: 10, y: 20 });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("gives later tweens steps with nothing left of its properties, calls or arguments", () => {
    const a = { x: 0, alpha: 1 };
    const seen: unknown[] = [];
    Tween.get(a)
      .to({ x: 5, alpha: 0 }, 10)
      .call((...args: unknown[]) => seen.push(args), null, [1, 2]);
    h.advance(50);
    const b = { x: 0, alpha: 1 };
    const call = vi.fn();
    Tween.get(b).to({ x: 3 }, 10).call(call);
    h.advance(50);
    // The earlier step also animated alpha to 0. An alpha still at 1 shows that its property list
    // was cleared before reuse.
    expect(b).toEqual({ x: 3, alpha: 1 });
    expect(call).toHaveBeenCalledWith();
    expect(seen).toEqual([[1, 2]]);
  });
});
