/*
 * Checks the method markers that delay, merge or time calls: `postRedPoint`, `callLater`,
 * `callDelay` and `logUseTime`. A marked method is called like a plain one, and the cases watch
 * when its body runs, how often and with which arguments. The three merging markers keep the first
 * call's arguments, unlike `delayFrame`, which takes the last. Red-point values also go out
 * through `MessageCenter`, with the method itself as the message key.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { registerClass, type MarkedOperation } from "../ClassRegistry";
import { callDelay, callLater, logUseTime, postRedPoint } from "../markers";
import { MessageCenter } from "../MessageCenter";
import { muteConsole, spend, startFramework } from "./frameworkTestbed";

afterEach(() => {
  vi.restoreAllMocks();
});

@registerClass("TestRedPoint")
class TestRedPoint {
  sourceArr: unknown[] = [];
  evaluations: unknown[][] = [];
  value: unknown = false;

  @postRedPoint(2)
  postTotal(...args: unknown[]): unknown {
    this.evaluations.push(args);
    return this.value;
  }
}

/**
 * Listens under the marked method itself, so a case sees the posted values and not merely that
 * something was posted.
 */
function listen(key: MarkedOperation & (() => unknown)): unknown[] {
  const heard: unknown[] = [];
  MessageCenter.addListener(key, (v: unknown) => void heard.push(v), null);
  return heard;
}

describe("postRedPoint", () => {
  it("evaluates once per 100 ms with the first call's arguments; the first evaluation posts even false", () => {
    const { advance } = startFramework();
    const point = new TestRedPoint();
    const heard = listen(point.postTotal);
    // Ten calls with 0 to 9 share one evaluation, and it receives 0. Nothing has run at 99 ms; the
    // 100 ms limit is passed within the next 20.
    for (let i = 0; i < 10; i++) point.postTotal(i);
    advance(99);
    expect(point.evaluations).toEqual([]);
    advance(20);
    expect(point.evaluations).toEqual([[0]]);
    // The first result is posted even though it is false, because there is no earlier value to
    // compare it with.
    expect(heard).toEqual([false]);
    expect(point.sourceArr[2]).toBe(false);
    expect((point.postTotal as MarkedOperation).lastValue).toBe(false);
  });

  it("posts only when the value's JSON text changed", () => {
    const { advance } = startFramework();
    const point = new TestRedPoint();
    const heard = listen(point.postTotal);
    point.value = { count: 1 };
    point.postTotal();
    advance(150);
    // A new object with the same content: compared by identity it would count as a change, but its
    // JSON text is the same, so the second evaluation posts nothing.
    point.value = { count: 1 };
    point.postTotal();
    advance(150);
    point.value = { count: 2 };
    point.postTotal();
    advance(150);
    expect(point.evaluations).toHaveLength(3);
    expect(heard).toEqual([{ count: 1 }, { count: 2 }]);
  });

  it("keeps objects apart: each has its own pending evaluation", () => {
    const { advance } = startFramework();
    const a = new TestRedPoint();
    const b = new TestRedPoint();
    // Both objects share the method on the prototype, so the pending state has to be kept per
    // object; otherwise the call on `b` would be swallowed by the one on `a`.
    a.postTotal("a");
    b.postTotal("b");
    advance(120);
    expect([a.evaluations, b.evaluations]).toEqual([[["a"]], [["b"]]]);
  });
});

describe("callLater and callDelay", () => {
  class Widget {
    runs: string[] = [];
    @callLater()
    validate(tag: string): void {
      this.runs.push(tag);
    }
    @callDelay(300)
    save(tag: string): void {
      this.runs.push(`save:${tag}`);
    }
  }

  it("callLater runs once before the render, with the first call's arguments, and again after", () => {
    const { engine, step } = startFramework();
    const widget = new Widget();
    const renders: string[][] = [];
    // The list is copied at each render, since `runs` keeps growing. That "one" is in the first
    // copy proves the call ran before the render of the same step.
    engine.onRender = () => void renders.push([...widget.runs]);
    widget.validate("one");
    widget.validate("two");
    step();
    widget.validate("three");
    step();
    expect(renders).toEqual([["one"], ["one", "three"]]);
  });

  it("callDelay runs once, the delay after the first call, with its arguments", () => {
    const { advance } = startFramework();
    const widget = new Widget();
    widget.save("first");
    advance(100);
    // At 100 ms this joins the pending call and neither moves its time nor changes its arguments.
    // At 290 ms nothing has run; by 310 ms "first" has.
    widget.save("second");
    advance(190);
    expect(widget.runs).toEqual([]);
    advance(20);
    expect(widget.runs).toEqual(["save:first"]);
    // The earlier run has ended the pending state, so this call starts a new delay of 300 ms.
    widget.save("third");
    advance(310);
    expect(widget.runs).toEqual(["save:first", "save:third"]);
  });
});

describe("logUseTime", () => {
  it.each([
    ["logs a call that takes at least the limit", 5, 5, true],
    ["stays quiet below the limit", 4, 5, false],
  ])("%s", (_name, cost, limit, logged) => {
    const headless = startFramework();
    const log = muteConsole("log");
    // Declared inside the case because the decorator needs the limit of the current row.
    class Loader {
      @logUseTime("Loader.parse", limit)
      parse(text: string): number {
        // Moves the engine clock on during the call, which is how the marker sees it as taking
        // `cost` ms. A cost equal to the limit is logged; 4 against 5 is not.
        spend(headless, cost);
        return text.length;
      }
    }
    // The wrapper hands the method's own result through, whether or not it logs.
    expect(new Loader().parse("abc")).toBe(3);
    if (logged) expect(log).toHaveBeenCalledWith("Loader.parse 耗时： \n", cost);
    else expect(log).not.toHaveBeenCalled();
  });
});
