/*
 * Covers what GameLogic sets up when it is created, how it reads the wall clock and how it
 * announces data changes. Each test starts the framework first and then fetches the singleton.
 * Messages are queued by a call and delivered when the test steps the engine.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { startFramework } from "../../framework/__tests__/frameworkTestbed";
import { GameSystem } from "../../services/GameSystem";
import { MessageCenter } from "../../framework/MessageCenter";
import { iTimer, iTimerGame, iTimerNotClear } from "../../framework/TimerGlobals";
import { TimerManager } from "../../framework/TimerManager";
import { TimerManagerGame } from "../../framework/TimerManagerGame";
import { TimerManagerNotClear } from "../../framework/TimerManagerNotClear";
import { GameLogic } from "../GameLogic";

afterEach(() => {
  vi.useRealTimers();
});

describe("GameLogic", () => {
  it("publishes the three timer managers at its creation, the singletons of their classes", () => {
    startFramework();
    // The imported names are live bindings, so the same iTimer reads undefined here and holds the
    // manager once GameLogic exists.
    expect(iTimer).toBeUndefined();
    GameLogic.ins();
    expect(iTimer).toBe(TimerManager.ins());
    expect(iTimerGame).toBe(TimerManagerGame.ins());
    expect(iTimerNotClear).toBe(TimerManagerNotClear.ins());
    expect(GameLogic.frameTime).toBeCloseTo(1000 / 60, 10);
    expect(GameSystem.gameLogic).toBe(GameLogic.ins());
  });

  it("cuts the wall clock to whole seconds", () => {
    // With 999 ms in the fraction, rounding would give 1700000001; the expected 1700000000 proves
    // a cut.
    vi.useFakeTimers({ toFake: ["Date"], now: 1700000000999 });
    startFramework();
    expect(GameLogic.ins().getCurTime()).toBe(1700000000999);
    expect(GameLogic.ins().getCurSTime()).toBe(1700000000);
  });

  it("posts one data change per call, each with its key, on the next pass", () => {
    const { step } = startFramework();
    const logic = GameLogic.ins();
    const heard: number[] = [];
    // The method itself is the message key listeners register with.
    MessageCenter.addListener(logic.postDataChange, (key: number) => void heard.push(key), null);
    expect(logic.postDataChange(13)).toBe(13);
    logic.postDataChange(13);
    logic.postDataChange(0);
    expect(heard).toEqual([]);
    step();
    // The repeated 13 is delivered twice, so equal changes are not merged, and the order of the
    // calls is kept.
    expect(heard).toEqual([13, 13, 0]);
  });
});
