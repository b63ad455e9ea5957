/*
 * Follows messages from `dispatch`, or from an operation marked with `post`, through the queue to
 * the listeners. Nothing is delivered during the sending call; a pass run by the engine's ticker
 * does it, so the tests queue messages, call `step` and then compare what was heard. The later
 * tests fix the limits of that pass: its time budget, changes to the listener list while it is
 * being walked, and exceptions. `startFramework` comes first in the tests that register listeners.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { registerClass } from "../ClassRegistry";
import { post } from "../markers";
import { MessageCenter } from "../MessageCenter";
import { muteConsole, spend, startFramework } from "./frameworkTestbed";

@registerClass("Sender")
class Sender {
  @post()
  postValue(value: unknown): unknown {
    return value;
  }

  @post()
  postNothing(): void {}
}

/**
 * Has a registered name of its own but declares no operation, so the inherited ones keep the
 * message names of `Sender`.
 */
@registerClass("LoudSender")
class LoudSender extends Sender {}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("marked posts", () => {
  it("name their message after the registered class that declares the operation", () => {
    // The message name is carried by the function itself, which is why a method such as
    // `sender.postValue` can serve as the key in `addListener`.
    expect((Sender.prototype.postValue as { funcallname?: string }).funcallname).toBe("Sender.postValue");
    expect((new LoudSender().postValue as { funcallname?: string }).funcallname).toBe("Sender.postValue");
  });

  // Only false holds the message back. It is not a test for falsy values, since 0 is posted, and
  // so is the undefined result in the next test.
  it.each([
    ["true is posted", true, [[true]]],
    ["0 is posted", 0, [[0]]],
    ["a record is posted", { a: 1 }, [[{ a: 1 }]]],
    ["false posts nothing", false, []],
  ])("a result of %s", (_name, value, expected) => {
    const { step } = startFramework();
    const sender = new Sender();
    const heard: unknown[][] = [];
    MessageCenter.addListener(sender.postValue, (...args: unknown[]) => void heard.push(args), null);
    expect(sender.postValue(value)).toBe(value);
    expect(heard).toEqual([]); // never during the call
    step();
    expect(heard).toEqual(expected);
  });

  it("posts a message with an absent value for an operation without a result", () => {
    const { step } = startFramework();
    const sender = new Sender();
    const heard: unknown[][] = [];
    MessageCenter.addListener(sender.postNothing, (...args: unknown[]) => void heard.push(args), null);
    sender.postNothing();
    step();
    // The listener gets one argument that is undefined, not an empty argument list.
    expect(heard).toEqual([[undefined]]);
  });
});

describe("listener registration", () => {
  it("keeps one record per listener and owner, yet calls at once on every callAtOnce", () => {
    const { step } = startFramework();
    const owner = {};
    const calls: string[] = [];
    function listener(this: unknown, value?: unknown): void {
      calls.push(this === owner ? `owner:${String(value)}` : "other");
    }
    MessageCenter.addListener("m", listener, owner, true);
    // The repeated registration adds no second record, but its `callAtOnce` still calls the
    // listener immediately and without a value.
    MessageCenter.addListener("m", listener, owner, true);
    expect(calls).toEqual(["owner:undefined", "owner:undefined"]);
    MessageCenter.dispatch("m", 7);
    step();
    // One record means one delivery, so the dispatched 7 is heard once.
    expect(calls).toEqual(["owner:undefined", "owner:undefined", "owner:7"]);
    expect(MessageCenter.listenerCount("m")).toBe(1);
  });

  it("reports a key without a message name with the owner's class name and registers nothing", () => {
    startFramework();
    const warn = muteConsole("warn");
    const listener = vi.fn();
    // A bare arrow function has no message name. The refusal comes before `callAtOnce` takes
    // effect, so the listener is not called either.
    MessageCenter.addListener((() => 1) as () => number, listener, new Sender(), true);
    expect(warn).toHaveBeenCalledWith("MessageCenter.addListener error:Sender");
    expect(listener).not.toHaveBeenCalled();
  });

  it("removeAll drops every record of one owner under every name", () => {
    const { step } = startFramework();
    const a = {};
    const b = {};
    const calls: string[] = [];
    MessageCenter.addListener("x", () => void calls.push("a:x"), a);
    MessageCenter.addListener("y", () => void calls.push("a:y"), a);
    MessageCenter.addListener("y", () => void calls.push("b:y"), b);
    MessageCenter.removeAll(a);
    MessageCenter.dispatch("x");
    MessageCenter.dispatch("y");
    step();
    // Both messages were dispatched after the removal; "y" still reaches the other owner.
    expect(calls).toEqual(["b:y"]);
    expect(MessageCenter.listenerCount("x")).toBe(0);
  });
});

describe("the delivery pass", () => {
  it("spends at most 5 ms per frame: three of ten 2 ms deliveries, the rest in order on later frames", () => {
    const headless = startFramework();
    const delivered: number[] = [];
    const perFrame: number[] = [];
    MessageCenter.addListener(
      "work",
      (n: number) => {
        delivered.push(n);
        spend(headless, 2);
      },
      null,
    );
    for (let n = 0; n < 10; n++) MessageCenter.dispatch("work", n);
    for (let frame = 0; frame < 4; frame++) {
      const before = delivered.length;
      headless.step();
      perFrame.push(delivered.length - before);
    }
    // The budget is checked between deliveries: after two of them 4 ms are used and a third may
    // start, which ends at 6 ms and stops the pass. Ten messages therefore take 3 + 3 + 3 + 1.
    expect(perFrame).toEqual([3, 3, 3, 1]);
    expect(delivered).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it("delivers at least one message even when the frame started long before the pass", () => {
    const headless = startFramework();
    const delivered: string[] = [];
    // The pass is taken off the ticker so that the slow handler can be added in front of it;
    // `init` then puts it back behind. The cast is there to reach the private `_pass`.
    headless.engine.ticker.remove((MessageCenter as unknown as { _pass: () => void })._pass, MessageCenter);
    headless.engine.addTick(() => spend(headless, 50)); // a slow handler ahead of the pass
    MessageCenter.init();
    MessageCenter.addListener("m", (v: string) => void delivered.push(v), null);
    MessageCenter.dispatch("m", "a");
    MessageCenter.dispatch("m", "b");
    headless.step();
    // The 50 ms are far over the budget before the pass begins, yet one message still goes out.
    // Without this minimum a steadily slow frame would block the queue for good.
    expect(delivered).toEqual(["a"]);
    headless.step();
    expect(delivered).toEqual(["a", "b"]);
  });

  it("delivers a message queued by a listener in the same pass", () => {
    const { step } = startFramework();
    const delivered: string[] = [];
    MessageCenter.addListener(
      "first",
      () => {
        delivered.push("first");
        // The message joins the queue while the pass is running, and the pass reaches it because
        // there is budget left.
        MessageCenter.dispatch("second");
      },
      null,
    );
    MessageCenter.addListener("second", () => void delivered.push("second"), null);
    MessageCenter.dispatch("first");
    step();
    expect(delivered).toEqual(["first", "second"]);
  });

  it("walks the list a delivery started with: a listener removed during it is still called for that message", () => {
    const { step } = startFramework();
    const calls: string[] = [];
    const c = (): void => void calls.push("C");
    MessageCenter.addListener(
      "m",
      () => {
        calls.push("A");
        // Removal during a delivery works on a copy of the list. The first message goes on through
        // the old list and still reaches C; the second uses the new list and gives only A and B.
        MessageCenter.removeListener("m", c, null);
      },
      null,
    );
    MessageCenter.addListener("m", () => void calls.push("B"), null);
    MessageCenter.addListener("m", c, null);
    MessageCenter.dispatch("m");
    MessageCenter.dispatch("m");
    step();
    expect(calls).toEqual(["A", "B", "C", "A", "B"]);
  });

  // Adding alone appends to the list being walked, so "late" is reached within the same message. A
  // removal first swaps in a copy, and "late" then goes into that copy, which the walk in progress
  // does not see.
  it.each([
    ["no removal: the added listener also hears the message in progress", false, ["A", "D", "late", "A", "D", "late"]],
    ["after a removal: the added listener first hears the next message", true, ["A", "D", "A", "late"]],
  ])("a listener added during a delivery, %s", (_name, removeFirst, expected) => {
    const { step } = startFramework();
    const calls: string[] = [];
    const late = (): void => void calls.push("late");
    const d = (): void => void calls.push("D");
    let added = false;
    MessageCenter.addListener(
      "m",
      () => {
        calls.push("A");
        // Only the first call changes the list; the second message must find the result of that
        // one change.
        if (added) return;
        added = true;
        if (removeFirst) MessageCenter.removeListener("m", d, null);
        MessageCenter.addListener("m", late, null);
      },
      null,
    );
    MessageCenter.addListener("m", d, null);
    MessageCenter.dispatch("m");
    MessageCenter.dispatch("m");
    step();
    expect(calls).toEqual(expected);
  });

  it("after a throwing listener: the rest of that frame waits, the failed message is not redelivered", () => {
    const { step } = startFramework();
    const error = muteConsole("error");
    const calls: string[] = [];
    MessageCenter.addListener(
      "bad",
      () => {
        calls.push("thrower");
        throw new Error("listener failed");
      },
      null,
    );
    MessageCenter.addListener("bad", () => void calls.push("after thrower"), null);
    MessageCenter.addListener("next", () => void calls.push("next"), null);
    MessageCenter.dispatch("bad");
    MessageCenter.dispatch("next");
    step();
    // The exception ends the whole pass: the second listener of "bad" misses the message for good,
    // and "next" stays queued for the following frame.
    expect(calls).toEqual(["thrower"]);
    expect(error).toHaveBeenCalledTimes(1);
    step();
    expect(calls).toEqual(["thrower", "next"]);
    // A further frame with nothing new shows that "bad" was not put back into the queue.
    step();
    expect(calls).toEqual(["thrower", "next"]);
    // Copy-on-write is off again: a removal now changes the very list.
    MessageCenter.addListener("next", () => void calls.push("again"), null);
    MessageCenter.dispatch("next");
    step();
    expect(calls).toEqual(["thrower", "next", "next", "again"]);
  });
});
