/*
 * Checks the random draws, range helpers and geometry of MathUtils. The random source is state
 * shared by the whole class: a test replaces it with a constant to hit one exact edge, or with a
 * seeded generator for a repeatable sequence. Tests that set no source run on the built-in one and
 * assert only what practically any sequence of draws satisfies. Statistical tests compare tallies
 * with margins several standard deviations wide.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MathUtils } from "../MathUtils";
import { seededRandom } from "./seededRandom";

// A replaced source outlives its test. Without this reset the built-in source test would draw from
// the constant left by the table before it and see a single value.
afterEach(() => {
  MathUtils.setRandomSource(null);
});

/**
 * Tallies draws by value. A value that is never drawn has no key, so callers check the key set as
 * well as the counts.
 */
function counts(draw: () => number, times: number): Map<number, number> {
  const seen = new Map<number, number>();
  for (let i = 0; i < times; i++) {
    const v = draw();
    seen.set(v, (seen.get(v) ?? 0) + 1);
  }
  return seen;
}

describe("getRandomNum", () => {
  // Both bounds are included, so 0 to 360 holds 361 values: 0.5 * 361 = 180.5, cut to 180. With 10
  // and 1 swapped, 0.9999 * 10 = 9.999 is cut to 9, plus 1 gives 10.
  it.each([
    [0, 0, 360, 0],
    [0.5, 0, 360, 180],
    [0.9999999, 0, 360, 360],
    [1, 0, 360, 360], // a replaced source that returns 1 still stays in range
    [0.3, 5, 5, 5],
    [0.9999, 10, 1, 10], // bounds given the wrong way round are swapped
  ])("source %d between %d and %d gives %d", (source, min, max, expected) => {
    MathUtils.setRandomSource(() => source);
    expect(MathUtils.getRandomNum(min, max)).toBe(expected);
  });

  it("reaches both ends with the built-in source and nothing outside", () => {
    // Missing one of two equally likely values in 2000 draws has a chance of about 2 in 2^2000, so
    // this is stable without a seed.
    const seen = counts(() => MathUtils.getRandomNum(0, 1), 2000);
    expect([...seen.keys()].sort()).toEqual([0, 1]);
  });

  it("is uniform within 5 % over 60 000 draws from 1 to 6", () => {
    MathUtils.setRandomSource(seededRandom(12345));
    const seen = counts(() => MathUtils.getRandomNum(1, 6), 60000);
    expect([...seen.keys()].sort()).toEqual([1, 2, 3, 4, 5, 6]);
    // A fair draw gives each number about 10000 times with a standard deviation near 91. Rounding
    // over the span of 5 instead would give 1 and 6 only about 6000 each and fail here.
    for (const n of seen.values()) expect(Math.abs(n - 10000)).toBeLessThan(500);
  });
});

describe("chances", () => {
  // The chance is in ten-thousandths and the comparison is strict: 0.2499 stands for 2499, below
  // 2500, while 0.25 stands for exactly 2500 and fails. That is also why a chance of 0 fails even
  // on a draw of 0.
  it.each([
    [10000, 0.9999999, true],
    [0, 0, false],
    [2500, 0.2499, true],
    [2500, 0.25, false],
  ])("isPro(%d) with a draw from source %d is %s", (pro, source, expected) => {
    MathUtils.setRandomSource(() => source);
    expect(MathUtils.isPro(pro)).toBe(expected);
  });

  it("never draws a weight of 0", () => {
    MathUtils.setRandomSource(seededRandom(7));
    // The result holds indexes, not weights. Only index 1 has any weight, so the outcome is the
    // same for any seed.
    expect(MathUtils.getWeightingResults([0, 5, 0], 3)).toEqual([1, 1, 1]);
  });

  it("draws index i with chance weight / total", () => {
    MathUtils.setRandomSource(seededRandom(99));
    const draws = MathUtils.getWeightingResults([1, 3], 20000);
    const share = draws.filter((i) => i === 1).length / draws.length;
    // Index 1 should take 3 / (1 + 3) = 0.75 of the draws; over 20000 draws the standard deviation
    // is about 0.003, so 0.02 either way is ample.
    expect(share).toBeGreaterThan(0.73);
    expect(share).toBeLessThan(0.77);
  });

  it("gives nothing when no weight is positive", () => {
    expect(MathUtils.getWeightingResults([0, 0], 2)).toEqual([]);
  });
});

describe("random picks", () => {
  it("getArrRandom can pick the last element and yields nothing for an empty list", () => {
    // 0.9999 * 3 = 2.9997 is cut to index 2, the last one.
    MathUtils.setRandomSource(() => 0.9999);
    expect(MathUtils.getArrRandom(["a", "b", "c"])).toBe("c");
    expect(MathUtils.getArrRandom([])).toBeUndefined();
  });

  it("getRandomLetter draws lowercase letters, none for 0", () => {
    expect(MathUtils.getRandomLetter(0)).toBe("");
    expect(MathUtils.getRandomLetter(8)).toMatch(/^[a-z]{8}$/);
    MathUtils.setRandomSource(() => 0.9999);
    expect(MathUtils.getRandomLetter(2)).toBe("zz");
  });

  it("randomListEle returns a short list itself, skips excluded elements and ends when all are excluded", () => {
    const short = ["a", "b"];
    // `toBe` compares identity: the caller gets its own array back, so changing the result changes
    // the input.
    expect(MathUtils.randomListEle(short, 2)).toBe(short);
    MathUtils.setRandomSource(seededRandom(3));
    // Sorted because the order of the picks depends on the draws.
    expect(MathUtils.randomListEle(["a", "b", "c"], 2, ["a"]).sort()).toEqual(["b", "c"]);
    expect(MathUtils.randomListEle(["a", "b", "c"], 2, ["a", "b", "c"])).toEqual([]);
  });

  it("randomListEle gives up after its draw limit when too few distinct elements exist", () => {
    MathUtils.setRandomSource(seededRandom(5));
    // Elements are told apart by value, not position, so three equal ones can fill only one of the
    // two places and the partial result is returned.
    expect(MathUtils.randomListEle(["x", "x", "x"], 2).sort()).toEqual(["x"]);
  });

  it("getPosDisArr keeps points apart and stops at the count", () => {
    MathUtils.setRandomSource(seededRandom(11));
    // No two points in a 10 by 10 area lie further apart than about 14.1, so a distance of 1000
    // leaves room for the first point only, and the search must still end.
    expect(MathUtils.getPosDisArr(3, 1000, 10, 0, 10, 0)).toHaveLength(1);
    const points = MathUtils.getPosDisArr(4, 30, 100, 0, 100, 0);
    expect(points).toHaveLength(4);
    for (const p of points) {
      expect(p.x).toBeGreaterThanOrEqual(0);
      expect(p.x).toBeLessThanOrEqual(100);
      // Comparing references leaves out a point's distance of 0 to itself.
      for (const q of points) if (p !== q) expect(MathUtils.getDistance(p.x, p.y, q.x, q.y)).toBeGreaterThanOrEqual(30);
    }
  });
});

describe("ranges and geometry", () => {
  // The actual values are computed while the table is built, so a helper that throws fails the
  // file's collection and not just its own row.
  it.each([
    ["clamp swaps bounds", MathUtils.clamp(5, 10, 0), 5],
    ["clamp below", MathUtils.clamp(-1, 0, 10), 0],
    ["clamp above", MathUtils.clamp(11, 0, 10), 10],
    ["toInt drops the fraction toward zero", MathUtils.toInt(-3.7), -3],
    ["toInt wraps 2^31", MathUtils.toInt(2 ** 31), -(2 ** 31)],
    ["toInt wraps 2^32 + 5", MathUtils.toInt(2 ** 32 + 5), 5],
    ["toInt of NaN", MathUtils.toInt(Number.NaN), 0],
    ["getAngle of π", MathUtils.getAngle(Math.PI), 180],
    ["getRadian of 90", MathUtils.getRadian(90), Math.PI / 2],
    ["getRadian2 along x", MathUtils.getRadian2(1, 0, 0, 0), 0],
    ["getRadian2 along y", MathUtils.getRadian2(0, 1, 0, 0), Math.PI / 2],
    ["getDistance 3-4-5", MathUtils.getDistance(0, 0, 3, 4), 5],
  ])("%s", (_name, actual, expected) => {
    expect(actual).toBeCloseTo(expected, 12);
  });

  it("clamp keeps NaN; isClamp never swaps and is false with any NaN", () => {
    expect(MathUtils.clamp(Number.NaN, 0, 1)).toBeNaN();
    // The same arguments give 5 in `clamp`, which swaps the bounds; here 10 stays the lower bound
    // and 5 lies below it.
    expect(MathUtils.isClamp(5, 10, 0)).toBe(false);
    expect(MathUtils.isClamp(5, 0, 10)).toBe(true);
    expect(MathUtils.isClamp(Number.NaN, 0, 10)).toBe(false);
    expect(MathUtils.isClamp(5, Number.NaN, 10)).toBe(false);
  });
});
