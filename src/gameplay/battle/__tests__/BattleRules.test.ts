import { afterEach, describe, expect, it } from "vitest";
import { MathUtils } from "../../../utils/MathUtils";
import { seededRandom } from "../../../utils/__tests__/seededRandom";
import { BattleRules } from "../BattleRules";
import { enumMonsterDir } from "../enumMonsterDir";
import { loadShippedTables } from "../../__tests__/shippedTables";

loadShippedTables();

afterEach(() => MathUtils.setRandomSource(null));

/**
 * Every outcome of `pickMonsterId` with its exact chance. The random source is scripted: the first
 * draw takes the middle of each of its 101 cells in turn, the second the middle of each 143rd of
 * [0, 1), and 143 = 11 × 13 splits evenly into the cells of either range the rule may draw from.
 */
function exactSpawnChances(level: number): Map<number, number> {
  const chances = new Map<number, number>();
  for (let first = 0; first <= 100; first++) {
    for (let second = 0; second < 143; second++) {
      let draw = 0;
      MathUtils.setRandomSource(() => (++draw === 1 ? (first + 0.5) / 101 : (second + 0.5) / 143));
      const id = BattleRules.pickMonsterId(level);
      chances.set(id, (chances.get(id) ?? 0) + 1 / 101 / 143);
    }
  }
  return chances;
}

/** Sums chances given as [id, chance] pairs; an id may appear more than once. */
function table(...parts: Array<[number, number]>): Map<number, number> {
  const out = new Map<number, number>();
  for (const [id, p] of parts) out.set(id, (out.get(id) ?? 0) + p);
  return out;
}

const range = (from: number, count: number, p: number): Array<[number, number]> =>
  Array.from({ length: count }, (_, i) => [from + i, p] as [number, number]);

const NOT_BIG = 89 / 101;
const BIG_EACH = 12 / 101 / 13;

describe("display scale against the player's level", () => {
  it.each([
    // d = id - level: [d, small form (row scale 2), big form (row scale 1.3)]
    [-7, 0.7, 0.7],
    [-4, 0.7, 0.7],
    [-3, 0.8, 0.7],
    [-2, 1.2, 0.78],
    [-1, 1.6, 1.04],
    [0, 2.0, 1.3],
    [1, 2.4, 1.56],
    [2, 2.8, 1.82],
    [3, 3.2, 2.08],
    [4, 4.4, 2.86],
    [12, 4.4, 2.86],
  ])("d = %i shows a small form at %f and a big form at %f", (d, small, big) => {
    expect(BattleRules.scaleOf(20, 20 - d)).toBeCloseTo(small, 10);
    expect(BattleRules.scaleOf(50, 50 - d)).toBeCloseTo(big, 10);
  });

  it("gives a big enemy of id 50 met at level 10 a collision circle of about 400 px", () => {
    const scale = BattleRules.scaleOf(50, 10);
    expect(scale).toBeCloseTo(2.86, 10);
    expect(BattleRules.circleDiameter(50, scale)).toBeCloseTo(400.4, 6);
    expect(BattleRules.circleDiameter(44, 2)).toBe(140);
  });
});

describe("facing", () => {
  it.each([
    // id, dir, mirrored (enters left: travels right)
    [1, enumMonsterDir.left, true],
    [1, enumMonsterDir.right, false],
    [44, enumMonsterDir.left, true],
    [45, enumMonsterDir.left, false],
    [57, enumMonsterDir.right, true],
  ])("form %i travelling from side %i is mirrored: %s", (id, dir, mirrored) => {
    expect(BattleRules.mirrored(id, dir)).toBe(mirrored);
    // Facing the way of travel is the same sign as the drag's facing rule.
    expect(BattleRules.facingSign(id, dir === enumMonsterDir.left)).toBe(mirrored ? -1 : 1);
  });
});

describe("the spawn choice", () => {
  it.each([
    // Level 1: the seven ids below 1 fall back to 1.
    { level: 1, expected: table([1, NOT_BIG * (8 / 11)], ...range(2, 3, NOT_BIG / 11), ...range(45, 13, BIG_EACH)) },
    // Level 44: the last level with big spawns; 45..47 are reached both ways.
    { level: 44, expected: table(...range(37, 11, NOT_BIG / 11), ...range(45, 13, BIG_EACH)) },
    // Level 57: no big spawns; 58..60 fall back to 57.
    { level: 57, expected: table(...range(50, 7, 1 / 11), [57, 4 / 11]) },
  ])("at level $level follows the table exactly, and within 1 % over 200 000 draws", ({ level, expected }) => {
    const exact = exactSpawnChances(level);
    expect([...exact.keys()].sort((a, b) => a - b)).toEqual([...expected.keys()].sort((a, b) => a - b));
    for (const [id, p] of expected) expect(exact.get(id), `id ${id}`).toBeCloseTo(p, 12);

    MathUtils.setRandomSource(seededRandom(level * 7919));
    const draws = 200_000;
    const counts = new Map<number, number>();
    for (let i = 0; i < draws; i++) {
      const id = BattleRules.pickMonsterId(level);
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    for (const id of counts.keys()) expect(expected.has(id), `unexpected id ${id}`).toBe(true);
    for (const [id, p] of expected) expect(Math.abs((counts.get(id) ?? 0) / draws - p), `id ${id}`).toBeLessThan(0.01);
  });
});

describe("experience and levels", () => {
  it.each([
    // level, exp before, worth, result
    [1, 0, 100, { level: 1, exp: 100, levelUp: false }],
    [1, 0, 173, { level: 2, exp: 0, levelUp: true }],
    [1, 100, 30_000, { level: 2, exp: 0, levelUp: true }],
    [56, 0, 562_077, { level: 56, exp: 562_077, levelUp: false }],
    [57, 53_000_000, 562_077, { level: 57, exp: 53_104_905, levelUp: false }],
    [57, 53_104_905, 562_077, { level: 57, exp: 53_104_905, levelUp: false }],
  ])("level %i with %i experience, eating %i worth, gives %o", (level, exp, worth, result) => {
    expect(BattleRules.gainExp(level, exp, worth)).toEqual(result);
  });

  it.each([
    [5, 3],
    [3, 1],
    [2, 1],
    [1, 1],
  ])("a revival with level loss at level %i gives level %i", (level, after) => {
    expect(BattleRules.levelAfterRevival(level)).toBe(after);
  });

  it.each([
    [0, 1],
    [-3, 1],
    [58, 57],
    [12.7, 12],
    [Number.NaN, 1],
  ])("a stored level of %d is used as %i", (stored, used) => {
    expect(BattleRules.clampLevel(stored)).toBe(used);
  });

  it("never lets a hit take more than the hit points left", () => {
    expect([BattleRules.harm(48, 129), BattleRules.harm(48, 33), BattleRules.harm(10, 0)]).toEqual([48, 33, 0]);
  });
});

describe("background by level", () => {
  it.each([
    [1, "map0_jpg"],
    [2, "map0_jpg"],
    [3, "map1_jpg"],
    [8, "map2_jpg"],
    [11, "map3_jpg"],
    [14, "map4_jpg"],
    [17, "map5_jpg"],
    [18, "map6_jpg"],
    [19, "map0_jpg"],
    [37, "map6_jpg"],
    [46, "map2_jpg"],
    [56, "map6_jpg"],
    [57, "map0_jpg"],
  ])("level %i shows %s", (level, map) => {
    expect(BattleRules.mapOf(level)).toBe(map);
  });
});

describe("circle contact", () => {
  it.each([
    // centres 100 apart, diameters summing to 200: touching counts
    [0, 0, 80, 60, 80, 120, true],
    [0, 0, 80, 60.001, 80, 120, false],
    [0, 0, 140, 30, 0, 40, true],
  ])("(%d, %d, ⌀%d) and (%d, %d, ⌀%d) fight: %s", (ax, ay, ad, bx, by, bd, touch) => {
    expect(BattleRules.circlesTouch(ax, ay, ad, bx, by, bd)).toBe(touch);
  });
});
