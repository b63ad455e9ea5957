/*
 * Checks that `ins()` keeps one instance per class, and that systems are initialised by a
 * delivered message rather than by being created. The small systems write to the shared
 * `initOrder` when their `initSystem` runs, so its contents show both whether and in which order
 * that happened. Each test begins with `startFramework()`, and posted messages reach their
 * listeners only when its `step` is called.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BaseClass } from "../BaseClass";
import { BaseSystem } from "../BaseSystem";
import { registerClass } from "../ClassRegistry";
import { MessageCenter } from "../MessageCenter";
import { post } from "../markers";
import { TimerManager } from "../TimerManager";
import { TimerManagerGame } from "../TimerManagerGame";
import { TimerManagerNotClear } from "../TimerManagerNotClear";
import { muteConsole, startFramework } from "./frameworkTestbed";

const initOrder: string[] = [];

@registerClass("GameApp")
class TestApp extends BaseClass {
  @post()
  postSystemInit(): void {}
}

@registerClass("FirstCC")
class FirstCC extends BaseSystem {
  override initSystem(): void {
    initOrder.push("first");
  }
}

@registerClass("SecondCC")
class SecondCC extends BaseSystem {
  override initSystem(): void {
    initOrder.push("second");
  }
}

@registerClass("LateCC")
class LateCC extends BaseSystem {
  override initSystem(): void {
    initOrder.push("late");
  }
}

afterEach(() => {
  vi.restoreAllMocks();
  // Emptied in place, since the systems keep pushing into this same array.
  initOrder.length = 0;
});

describe("ins", () => {
  it("gives each class its own single instance, subclasses included", () => {
    startFramework();
    const plain = TimerManager.ins();
    expect(TimerManager.ins()).toBe(plain);
    expect(TimerManagerGame.ins()).not.toBe(plain);
    expect(TimerManagerNotClear.ins()).not.toBe(TimerManagerGame.ins());
    expect(TimerManagerGame.ins()).toBeInstanceOf(TimerManagerGame);
  });

  it("keeps an unregistered subclass apart from its registered parent, and says so", () => {
    startFramework();
    const warn = muteConsole("warn");
    class Unnamed extends TimerManager {}
    const unnamed = Unnamed.ins();
    expect(unnamed).not.toBe(TimerManager.ins());
    expect(Unnamed.ins()).toBe(unnamed);
    // `Unnamed.ins()` ran twice but warned once.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe("systems", () => {
  it("run initSystem once, in creation order, when postSystemInit is delivered; later systems never", () => {
    const { step } = startFramework();
    // Created before `FirstCC`, against the order of declaration, so the expected list can come
    // only from creation order.
    SecondCC.ins();
    FirstCC.ins();
    TestApp.ins().postSystemInit();
    // Still empty: the call has queued the message, and `step()` delivers it.
    expect(initOrder).toEqual([]);
    step();
    expect(initOrder).toEqual(["second", "first"]);
    LateCC.ins();
    step(3);
    expect(initOrder).toEqual(["second", "first"]);
  });

  it("observe and observeList register with the system as owner", () => {
    const { step } = startFramework();
    const system = FirstCC.ins();
    const heard: string[] = [];
    function listener(this: unknown, key: string): void {
      heard.push(this === system ? key : "wrong owner");
    }
    system.observeList(listener, "a", "b");
    system.observe("c", listener, true);
    expect(heard).toEqual([undefined]); // callAtOnce: called at once without arguments
    // The key is sent as its own argument, so `heard` shows which message arrived.
    for (const key of ["a", "b", "c"]) MessageCenter.dispatch(key, key);
    step();
    expect(heard).toEqual([undefined, "a", "b", "c"]);
  });
});
