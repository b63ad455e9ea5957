import { TimerManager } from "./TimerManager";

/** Lets something happen at most once per frame of the `TimerManager` singleton, per slot. */
export class FrameTick {
  /** Frame number per slot index. */
  static readonly list: number[] = [];

  static tick(idx: number): void {
    FrameTick.list[idx] = TimerManager.ins().getFrameId();
  }

  static isTick(idx: number): boolean {
    return FrameTick.list[idx] === TimerManager.ins().getFrameId();
  }

  /** True when slot `idx` already ticked in this frame; otherwise ticks it and returns false. */
  static checkAndTick(idx: number): boolean {
    if (FrameTick.isTick(idx)) return true;
    FrameTick.tick(idx);
    return false;
  }
}
