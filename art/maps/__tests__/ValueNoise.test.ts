/*
 * Checks the noise at fixed sample points for repeatability per seed, range, continuity and the
 * ridge peak. The inputs are constants, so a failure means that the hash, the fade or the octave
 * sum changed, not that a random draw was unlucky.
 */
import { describe, expect, it } from "vitest";
import { ValueNoise } from "../ValueNoise";

/**
 * The steps wrap at 53 and 41, so i = 8 gives (5.48, 25.36): mostly fractional points, where the
 * fade matters.
 */
const points = Array.from({ length: 400 }, (_, i) => [(i * 7.31) % 53, (i * 3.17) % 41] as const);

describe("ValueNoise", () => {
  it("is a function of its seed: same seed same field, other seed other field", () => {
    const a = new ValueNoise(7);
    const b = new ValueNoise(7);
    const c = new ValueNoise(8);
    expect(points.map(([x, y]) => a.fbm(x, y))).toEqual(points.map(([x, y]) => b.fbm(x, y)));
    // At least 391 of the 400 points must differ.
    expect(points.filter(([x, y]) => a.at(x, y) !== c.at(x, y)).length).toBeGreaterThan(390);
  });

  it("stays within -1..1 and uses most of that range", () => {
    const n = new ValueNoise(3);
    const values = points.map(([x, y]) => n.at(x, y));
    expect(Math.min(...values)).toBeGreaterThanOrEqual(-1);
    expect(Math.max(...values)).toBeLessThanOrEqual(1);
    expect(Math.max(...values) - Math.min(...values)).toBeGreaterThan(1);
  });

  it("is smooth: a tiny step changes the value a tiny bit, also across lattice lines", () => {
    const n = new ValueNoise(11);
    for (const [x, y] of [
      [2.999, 5.5],
      [10.5, 6.9999],
      [0.3, 0.3],
    ] as const) {
      // The first sample crosses x = 3 and the second crosses y = 7; the third stays inside one
      // cell.
      expect(Math.abs(n.at(x + 0.002, y + 0.002) - n.at(x, y))).toBeLessThan(0.02);
    }
  });

  it("draws ridges that peak at 1 on the creases", () => {
    const n = new ValueNoise(5);
    const values = points.map(([x, y]) => n.ridge(x, y));
    expect(Math.max(...values)).toBeLessThanOrEqual(1);
    expect(Math.max(...values)).toBeGreaterThan(0.95);
  });
});
