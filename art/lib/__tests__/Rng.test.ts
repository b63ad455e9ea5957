/*
 * Checks that equal seeds replay a stream, that both kinds of draw stay in range and that an empty
 * pick throws; each test builds its own generators, so no stream position carries over.
 */
import { describe, expect, it } from "vitest";
import { Rng } from "../Rng";

/**
 * Drawing advances the generator, so comparing streams from their start needs a fresh Rng on both
 * sides.
 */
const draw = (rng: Rng, n: number) => Array.from({ length: n }, () => rng.next());

describe("Rng", () => {
  it("repeats its stream for a seed and gives another stream for another seed", () => {
    expect(draw(new Rng(42), 20)).toEqual(draw(new Rng(42), 20));
    expect(draw(Rng.fromString("mm7"), 20)).toEqual(draw(Rng.fromString("mm7"), 20));
    expect(draw(new Rng(42), 20)).not.toEqual(draw(new Rng(43), 20));
    expect(draw(Rng.fromString("mm7"), 20)).not.toEqual(draw(Rng.fromString("mm8"), 20));
  });

  it("draws whole numbers over the whole inclusive range and floats inside [0, 1)", () => {
    const rng = new Rng(7);
    const seen = new Set<number>();
    for (let k = 0; k < 2000; k++) {
      // The draw is scaled by 3 - (-2) + 1 = 6, floored to 0..5 and shifted by -2.
      const v = rng.int(-2, 3);
      expect(Number.isInteger(v) && v >= -2 && v <= 3).toBe(true);
      seen.add(v);
      const f = rng.next();
      expect(f >= 0 && f < 1).toBe(true);
    }
    expect([...seen].sort((a, b) => a - b)).toEqual([-2, -1, 0, 1, 2, 3]);
  });

  it("refuses to pick from an empty list", () => {
    expect(() => new Rng(1).pick([])).toThrow(/empty/);
  });
});
