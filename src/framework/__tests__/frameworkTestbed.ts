/**
 * A fresh framework on a fresh headless engine for each test: singletons forgotten (their tick
 * handlers stay on the old engine), message center emptied and delivering, timer globals unbound.
 */
import { vi, type MockInstance } from "vitest";
import { startHeadless, type HeadlessEngine } from "../../../test/headless";
import { BaseClass } from "../BaseClass";
import { MessageCenter } from "../MessageCenter";
import { bindTimerGlobals } from "../TimerGlobals";
import { TimerManager } from "../TimerManager";
import { TimerManagerGame } from "../TimerManagerGame";
import { TimerManagerNotClear } from "../TimerManagerNotClear";

export function startFramework(): HeadlessEngine {
  const headless = startHeadless();
  BaseClass.insMap.clear();
  MessageCenter.clear();
  MessageCenter.init();
  bindTimerGlobals(undefined, undefined, undefined);
  return headless;
}

/** Publishes the three timer managers as the game's start does (through `GameLogic`). */
export function startTimers(): void {
  bindTimerGlobals(TimerManager.ins(), TimerManagerGame.ins(), TimerManagerNotClear.ins());
}

/**
 * Code that "takes" `ms` of engine time: moves the manual clock on inside the running frame,
 * which is what a budget check sees.
 */
export function spend(headless: HeadlessEngine, ms: number): void {
  headless.jump(ms);
}

/** Silences a console method for the test and gives its calls. */
export function muteConsole(method: "log" | "warn" | "error"): MockInstance {
  return vi.spyOn(console, method).mockImplementation(() => {});
}
