import { describe, expect, it } from "vitest";
import { FrameGate } from "../FrameGate";

/** Feeds refreshes at `hz` for `seconds`, each shifted by `jitter(i)` ms; returns the accepted times. */
function run(gate: FrameGate, hz: number, seconds: number, jitter: (i: number) => number = () => 0): number[] {
  const accepted: number[] = [];
  const count = Math.round(hz * seconds);
  for (let i = 1; i <= count; i++) {
    const time = (i * 1000) / hz + jitter(i);
    if (gate.accept(time)) accepted.push(time);
  }
  return accepted;
}

describe("FrameGate", () => {
  it.each([
    [60, 60],
    [75, 60],
    [90, 60],
    [120, 60],
    [144, 60],
    [240, 60],
    [50, 50],
    [30, 30],
  ])("holds %i Hz refreshes to %i frames a second", (hz, fps) => {
    const accepted = run(new FrameGate(60), hz, 10);
    expect(Math.abs(accepted.length - fps * 10)).toBeLessThanOrEqual(1);
    // Never two ticks within half a frame: a fast screen does not run back-to-back refreshes.
    const gaps = accepted.slice(1).map((t, i) => t - accepted[i]!);
    expect(Math.min(...gaps)).toBeGreaterThan(1000 / 60 / 2 + 1e-6);
  });

  it("keeps every refresh of a 60 Hz display whose timing wobbles", () => {
    // Deterministic wobble of up to ±3 ms, as compositors deliver.
    const wobble = (i: number): number => ((i * 7919) % 13) / 2 - 3;
    expect(run(new FrameGate(60), 60, 5, wobble)).toHaveLength(300);
  });

  it("runs one frame after a stall instead of a burst, then keeps the cadence", () => {
    const gate = new FrameGate(60);
    expect(gate.accept(16.7)).toBe(true);
    expect(gate.accept(33.4)).toBe(true);
    // Half a second without refreshes (a long task), then 120 Hz refreshes again.
    const after = [533, 541.3, 549.7, 558, 566.3, 574.7, 583].map((t) => gate.accept(t));
    expect(after).toEqual([true, false, true, false, true, false, true]);
  });

  it("follows a change of frame rate and ignores one that is not a number", () => {
    const gate = new FrameGate(60);
    gate.frameRate = 30;
    gate.frameRate = Number.NaN;
    expect(gate.frameRate).toBeCloseTo(30);
    expect(run(gate, 120, 10)).toHaveLength(300);
  });

  it("lets the first refresh after a reset run at once", () => {
    const gate = new FrameGate(60);
    expect(gate.accept(100)).toBe(true);
    expect(gate.accept(104)).toBe(false);
    gate.reset();
    expect(gate.accept(108)).toBe(true);
  });
});
