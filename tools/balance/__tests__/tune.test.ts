/*
 * Exercises the balance tuner's parts: the table sets it writes, the step that changes upExp, and
 * the targets that score a run. No battle is played here. Instead `paced` and `played` work out a
 * `PlayerRun` by arithmetic from a table set, so each expected time can be traced by hand.
 * `roundsToTargets` closes the loop: it builds a table set, plays it, measures how the times
 * answered and feeds the next step back in until the targets are met. The tests that write files
 * do so in temporary folders, which are removed after the last test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { SHIPPED_TABLES } from "../../../test/headlessGame";
import { checkTables } from "../../config/checkTables";
import type { PlayerRun } from "../playerRun";
import { RISE_LIMIT, STEP_LIMIT, stepResponse, upExpStep, type Played } from "../tuneModel";
import { TableSet } from "../tuneTables";
import { outcome, readTargets, type Targets } from "../tuneTargets";

/**
 * Every folder made by `tempFolder` is noted here, so that the clean-up also reaches those of a
 * test that failed halfway.
 */
const folders: string[] = [];
afterAll(() => folders.forEach((f) => rmSync(f, { recursive: true, force: true })));
const tempFolder = (): string => {
  const folder = mkdtempSync(join(tmpdir(), "tune-"));
  folders.push(folder);
  return folder;
};

/**
 * The bounds free only the four coefficients of the upExp formula and no single row, which is why
 * `upExpStep` has nothing to move with these targets. `ROWS` below is the variant that frees the
 * rows.
 */
const TARGETS: Targets = {
  strategy: "chase-flee",
  profile: "human",
  minutes: 180,
  reach: [
    { level: 2, seconds: 10, within: true },
    { level: 10, seconds: 300, within: false },
    { level: 30, seconds: 3600, within: false },
    { level: 57, seconds: 10800, within: false },
  ],
  tolerance: 0.2,
  deathsPerHourBelow: 20,
  soonAfterRevivalAtMost: 0.05,
  bounds: [1, 2, 3, 4].map((p) => ({ name: `MonsterCfg.upExp.${p}`, min: -1e5, max: 1e5, whole: false })),
};

/** A player who spends `secondsPerExp(level)` seconds of play per point of upExp at every level. */
function paced(set: TableSet, secondsPerExp: (level: number) => number, deaths: PlayerRun["deaths"] = []): PlayerRun {
  // Level 1 is held from the start, so the `Math.max` below never works on an empty list.
  const reached: Record<number, number> = { 1: 0 };
  let t = 0;
  for (let level = 1; level < 57 && t < 180 * 60_000; level++) {
    // Seconds per point times points gives seconds; the factor 1000 turns them into the
    // milliseconds that `reached` is kept in.
    t += secondsPerExp(level) * set.upExp(level) * 1000;
    // A level reached after the 180 minutes is left out, as a real run would never have seen it;
    // one reached exactly at the end counts.
    if (t <= 180 * 60_000) reached[level + 1] = t;
  }
  const top = Math.max(...Object.keys(reached).map(Number));
  return {
    strategy: "chase-flee",
    player: 0,
    seed: 0,
    minutes: 180,
    levels: [top],
    reached,
    deaths,
    revivals: [],
    expByLevel: {},
    frames: 0,
    cpuMs: 0,
  };
}

describe("the tuner's table sets", () => {
  it("write the shipped monster table byte for byte when nothing changes, and the changed numbers otherwise", () => {
    const same = tempFolder();
    new TableSet(SHIPPED_TABLES).write(same);
    // Compares the raw text, not the parsed JSON, so a change in spacing or key order would fail
    // too.
    expect(readFileSync(join(same, "MonsterCfg.json"), "utf8")).toBe(
      readFileSync(join(SHIPPED_TABLES, "MonsterCfg.json"), "utf8"),
    );
    const changed = tempFolder();
    // Four kinds of name: two formula coefficients, one element of an array and one plain number.
    const set = new TableSet(SHIPPED_TABLES, {
      "MonsterCfg.upExp.3": 10,
      "MonsterCfg.gongji.2": 0.4,
      "GlobalCfg.addMonsterScope.1": 1,
      "GlobalCfg.bigMonsterPro": 3,
    });
    set.write(changed);
    const monsters = JSON.parse(readFileSync(join(changed, "MonsterCfg.json"), "utf8")) as Record<
      string,
      Record<string, number>
    >;
    // Row 10 traced: 5 x 10^4 + 100 x 10^2 plus the new cubic term 10 x 10^3 gives 70000. For
    // gongji, 2 x 10^3 plus 0.4 x 10^2 gives 2040. The xue column was not named and keeps its
    // value.
    expect(monsters["10"]).toMatchObject({ upExp: 5 * 1e4 + 100 * 100 + 10 * 1000, gongji: 2 * 1000 + 40, xue: 32700 });
    const global = JSON.parse(readFileSync(join(changed, "GlobalCfg.json"), "utf8")) as Record<string, unknown>;
    // Only element 1 of the array was named, so its first element stays 7, and dieDownLevel is
    // untouched.
    expect([global.addMonsterScope, global.bigMonsterPro, global.dieDownLevel]).toEqual([[7, 1], 3, 2]);
    expect(checkTables(changed).faults).toEqual([]);
  });

  it("gives the big forms their own upExp formula, a copy of the common one but for the numbers set", () => {
    const folder = tempFolder();
    new TableSet(SHIPPED_TABLES, { "MonsterCfg.upExp.2": 0, "MonsterCfg.bigUpExp.0": 7 }).write(folder);
    const monsters = JSON.parse(readFileSync(join(folder, "MonsterCfg.json"), "utf8")) as Record<
      string,
      Record<string, number>
    >;
    // Row 44 follows the common formula, where the square term is now 0. Row 45 is the first big
    // form: it takes the new constant 7 but keeps the square term of 100, because setting a common
    // coefficient does not reach the copy.
    expect(monsters["44"]!.upExp).toBe(5 * 44 ** 4);
    expect(monsters["45"]!.upExp).toBe(7 + 100 * 45 ** 2 + 5 * 45 ** 4);
  });

  it("sets a row's upExp directly, rounded, and leaves the other rows to their formula", () => {
    const folder = tempFolder();
    // The square term is dropped as well, so the neighbours 16 and 18 show that they still follow
    // the formula while row 17 ignores it.
    const set = new TableSet(SHIPPED_TABLES, { "MonsterCfg.17.upExp": 1234.6, "MonsterCfg.upExp.2": 0 });
    set.write(folder);
    const monsters = JSON.parse(readFileSync(join(folder, "MonsterCfg.json"), "utf8")) as Record<
      string,
      Record<string, number>
    >;
    expect([monsters["16"]!.upExp, monsters["17"]!.upExp, monsters["18"]!.upExp]).toEqual([
      5 * 16 ** 4,
      1235,
      5 * 18 ** 4,
    ]);
    // `get` returns the number as it was set, 1234.6; rounding to 1235 happens only in the written
    // file.
    expect([set.get("MonsterCfg.17.upExp"), set.get("MonsterCfg.18.upExp")]).toEqual([1234.6, 5 * 18 ** 4]);
    expect(checkTables(folder).faults).toEqual([]);
  });

  // Each name misses in its own way: a coefficient past the last, a text column, rows just outside
  // 1 to 57, a column that cannot be set by row, another table, and a name without its table.
  it.each([
    "MonsterCfg.upExp.5",
    "MonsterCfg.name.1",
    "MonsterCfg.0.upExp",
    "MonsterCfg.58.upExp",
    "MonsterCfg.17.xue",
    "DataCfg.13",
    "bigMonsterPro",
  ])("refuses the name %s", (name) => {
    expect(() => new TableSet(SHIPPED_TABLES, { [name]: 1 })).toThrow(/not a free number/);
  });
});

describe("the tuner's upExp step", () => {
  /** A made-up game: experience per second of battle, deaths per second of battle, by level. */
  interface World {
    /**
     * Must be above 0, since `played` divides by it.
     */
    rate: (level: number) => number;
    risk: (level: number) => number;
    /** Seconds from a death to the battle running again. */
    downtime: number;
    /** Real time over the model's at a level (what the model leaves out: levels lost, and so on). */
    slower?: (level: number, upExp: number) => number;
  }

  /** A player who plays `world` on `set` for `minutes`, dying as often as the world says on average. */
  function played(set: TableSet, world: World, minutes = 216): PlayerRun {
    // The default of 216 minutes is the last target's 180 plus its tolerance of 20 %, so a run
    // that is late but still allowed gets its time recorded.
    const end = minutes * 60_000;
    const run = paced(set, () => 0);
    run.reached = { 1: 0 };
    let t = 0;
    // Fractions of a death carried from level to level. At 0.4 expected deaths a level, the first
    // two levels have none and the third has one, with 0.2 left over.
    let owed = 0;
    for (let level = 1; level < 57; level++) {
      const upExp = Math.round(set.upExp(level));
      const rate = world.rate(level);
      const risk = world.risk(level);
      // The mean for a level that starts over at each death. With a risk of 0.001 and 1000 s of
      // battle needed, expm1(1) gives 1.72 deaths and 1718 s of battle instead of 1000. A risk of
      // 0 needs its own branch, as the next line would divide 0 by 0.
      const expected = risk > 0 ? Math.expm1((risk * upExp) / rate) : 0;
      const battle = risk > 0 ? expected / risk : upExp / rate;
      owed += expected;
      const deaths = Math.floor(owed);
      owed -= deaths;
      const seconds = (battle + deaths * world.downtime) * (world.slower?.(level, upExp) ?? 1);
      // The part of this level that fits before the end of the run; below 1 it is the last level
      // played.
      const share = Math.min(1, (end - t) / (seconds * 1000));
      // Counts all experience earned, including what deaths took away again, so with a risk it
      // exceeds the level's upExp.
      run.expByLevel[level] = { exp: rate * battle * share, ms: battle * share * 1000 };
      // Spreads the deaths evenly over the level: three deaths fall at a quarter, a half and three
      // quarters of its time.
      for (let d = 0; d < Math.round(deaths * share); d++) {
        const at = t + ((d + 1) / (deaths + 1)) * seconds * 1000;
        run.deaths.push({ at, level, killer: 50, big: true, sinceRevival: null });
        run.revivals.push({ at: at + world.downtime * 1000, kind: "video", levelBefore: level, levelAfter: level });
      }
      if (share < 1) break;
      t += seconds * 1000;
      run.reached[level + 1] = t;
    }
    run.levels = [Math.max(...Object.keys(run.reached).map(Number))];
    return run;
  }

  // One whole number for each of rows 1 to 56; row 57 is left out because no level follows it.
  const ROWS: Targets = {
    ...TARGETS,
    bounds: Array.from({ length: 56 }, (_, i) => ({
      name: `MonsterCfg.${i + 1}.upExp`,
      min: 1,
      max: 2e9,
      whole: true,
    })),
  };

  /** Rounds of the step, from the shipped tables, until the world's player meets every time target. */
  function roundsToTargets(world: World): { rounds: number; reach: number[] } {
    let numbers = {};
    let before: Played | null = null;
    let response: number[] = [];
    for (let round = 1; round <= 8; round++) {
      const set = new TableSet(SHIPPED_TABLES, numbers);
      const run = played(set, world);
      // As the tuner does: how the times answered the last step, on the same players.
      if (before) response = stepResponse(before, { set, runs: [run] }, ROWS);
      before = { set, runs: [run] };
      // A level nobody reached counts as Infinity, which fails both kinds of target.
      const reach = ROWS.reach.map((t) => (run.reached[t.level] ?? Infinity) / 1000);
      const met = ROWS.reach.every((t, i) =>
        t.within ? reach[i]! <= t.seconds : Math.abs(reach[i]! / t.seconds - 1) <= ROWS.tolerance,
      );
      // Counts the steps taken, not the runs: targets met by the shipped tables would give 0.
      if (met) return { rounds: round - 1, reach };
      // Steps pile up by name, the newest winning. A null step spreads to nothing and leaves the
      // numbers as they were.
      numbers = { ...numbers, ...upExpStep(set, [run], ROWS, response) };
    }
    return { rounds: Infinity, reach: [] };
  }

  it.each<[string, World]>([
    ["an even pace without deaths", { rate: () => 50, risk: () => 0, downtime: 0 }],
    [
      "meals that grow with the level, deaths among the big forms and long videos",
      { rate: (l) => 20 * l * l, risk: (l) => (l >= 45 ? 0.004 : 0.0005), downtime: 31.5 },
    ],
    [
      "levels that take longer than the model says (lost at revivals), and a risk that grows",
      { rate: (l) => 30 * l, risk: (l) => 0.0002 * l, downtime: 20, slower: (l) => (l < 6 ? 2 : 1.15) },
    ],
    [
      "times that grow with upExp far more steeply than the model says",
      {
        rate: (l) => 40 * l * l,
        risk: () => 0.001,
        downtime: 31.5,
        // At upExp = 20 x level^3 the factor is 1. Doubling upExp makes it 2.83, so the time grows
        // more than fivefold where the battle alone would double it.
        slower: (l, upExp) => (upExp / 20 / l ** 3) ** 1.5,
      },
    ],
  ])("with %s, meets every time target within a few rounds", (_what, world) => {
    const { rounds, reach } = roundsToTargets(world);
    expect(rounds).toBeLessThanOrEqual(4);
    expect(reach[0]).toBeLessThanOrEqual(10);
  });

  it("lets a row rise a little a round, an unmeasured one fall all the way", () => {
    const set = new TableSet(SHIPPED_TABLES);
    const world: World = { rate: () => 1000, risk: () => 0, downtime: 0 };
    const step = upExpStep(set, [played(set, world)], ROWS)!;
    // Shipped, level 2 takes 0.1 s against a target of 4 s: it rises, but only a little.
    expect(step["MonsterCfg.2.upExp"]! / set.upExp(2)).toBeCloseTo(RISE_LIMIT, 1);
    // Nobody reaches level 50: its row falls to what the trend of the pace asks for at once.
    expect(step["MonsterCfg.50.upExp"]! / set.upExp(50)).toBeLessThan(1 / STEP_LIMIT);
    // Nor does a level nobody reached rise more than a little.
    const low = new TableSet(SHIPPED_TABLES, { "MonsterCfg.50.upExp": 10 });
    const rise = upExpStep(low, [played(low, world)], ROWS)!;
    expect(rise["MonsterCfg.50.upExp"]).toBe(10 * RISE_LIMIT);
    // A row missing from the step would fail here too, so this also checks that all 56 rows get a
    // number.
    for (let level = 1; level < 57; level++) expect(step[`MonsterCfg.${level}.upExp`]).toBeGreaterThanOrEqual(1);
  });

  it("makes no step before anything was measured, nor when the targets free no row", () => {
    const set = new TableSet(SHIPPED_TABLES);
    // With zero minutes the share of level 1 is 0, so the run holds no experience and no battle
    // time to measure a pace from.
    const nothing = played(set, { rate: () => 50, risk: () => 0, downtime: 0 }, 0);
    expect(upExpStep(set, [nothing], ROWS)).toBeNull();
    expect(upExpStep(set, [played(set, { rate: () => 50, risk: () => 0, downtime: 0 })], TARGETS)).toBeNull();
  });
});

describe("the tuner's targets", () => {
  const death = (sinceRevival: number | null): PlayerRun["deaths"][number] => ({
    at: 0,
    level: 5,
    killer: 50,
    big: true,
    sinceRevival,
  });

  it("scores a curve on the targets as met, and misses by a time, by deaths or by deaths after revivals", () => {
    const set = new TableSet(SHIPPED_TABLES);
    // Adds up to the targets: 5 s for level 1, 295 s more to reach level 10 at 300 s, 3300 s more
    // to level 30 at 3600 s. Level 57 comes at 10700 s, a little early, so that it stays inside
    // the 180 minutes `paced` records.
    const seconds = (level: number): number =>
      level < 2 ? 5 : level < 10 ? 295 / 8 : level < 30 ? 3300 / 20 : 7100 / 27;
    const onTarget = (level: number): number => seconds(level) / set.upExp(level);
    // Two of the 50 deaths come 1 s after a revival, 4 % against the 5 % allowed, and 50 deaths in
    // three hours are 16.7 an hour against 20.
    const good = paced(
      set,
      onTarget,
      Array.from({ length: 50 }, (_, i) => death(i < 2 ? 1000 : 60_000)),
    );
    const met = outcome(TARGETS, [good]);
    expect(met.meets).toBe(true);
    expect(met.score).toBeLessThan(0.01);
    expect(met.deathsPerHour).toBeCloseTo(50 / 3, 5);
    // Played on past the targets' three hours: deaths after them do not count, nor does the time.
    const late = { ...death(60_000), at: 190 * 60_000 };
    const playedOn = outcome(TARGETS, [{ ...good, minutes: 216, deaths: [...good.deaths, ...Array(70).fill(late)] }]);
    expect([playedOn.meets, playedOn.deathsPerHour]).toEqual([true, met.deathsPerHour]);

    // Each of these three runs breaks one kind of target: times 30 % too long, 70 deaths in three
    // hours (23.3 an hour), and one death in three soon after a revival.
    const slow = paced(set, (level) => onTarget(level) * 1.3);
    const crowded = paced(
      set,
      onTarget,
      Array.from({ length: 70 }, () => death(60_000)),
    );
    const risky = paced(set, onTarget, [death(4000), death(60_000), death(60_000)]);
    for (const miss of [slow, crowded, risky]) {
      const o = outcome(TARGETS, [miss]);
      expect(o.meets).toBe(false);
      expect(o.score).toBeGreaterThan(met.score);
    }
  });

  // Each pattern matches the part of the message that names the fault, so a file refused for some
  // other reason fails the test.
  it.each([
    ['{"reach": [], "numbers": {"GlobalCfg.dieDownLevel": [1, 3]}}', /reach/],
    ['{"reach": [{"level": 70, "at": 10}], "numbers": {}}', /level/],
    ['{"reach": [{"level": 10, "at": 10, "within": 5}], "numbers": {}}', /one of "at" or "within"/],
    ['{"reach": [{"level": 10, "at": 10}], "numbers": {"GlobalCfg.dieDownLevel": [3, 1]}}', /\[min, max\]/],
    ['{"reach": [{"level": 10, "at": 10}], "numbers": {"Monster.xue.2": [0, 1]}}', /not a free number/],
    ['{"strategy": "teleport", "reach": [{"level": 10, "at": 10}], "numbers": {}}', /teleport/],
    ["[1, 2]", /not a JSON object/],
  ])("refuses the target file %s", (text, fault) => {
    const file = join(tempFolder(), "targets.json");
    writeFileSync(file, text);
    expect(() => readTargets(file)).toThrow(fault);
  });

  it("reads the targets of docs/", () => {
    const targets = readTargets(join(SHIPPED_TABLES, "..", "docs", "balance-targets.json"));
    // The same four times as in `TARGETS` above; a change to the file in docs/ has to be repeated
    // here.
    expect(targets.reach.map((t) => [t.level, t.seconds, t.within])).toEqual([
      [2, 10, true],
      [10, 300, false],
      [30, 3600, false],
      [57, 10800, false],
    ]);
    expect([targets.deathsPerHourBelow, targets.soonAfterRevivalAtMost, targets.profile]).toEqual([20, 0.05, "human"]);
    // One name frees every row's upExp but the top one's, in whole numbers.
    const rows = targets.bounds.filter((b) => /^MonsterCfg\.\d+\.upExp$/.test(b.name));
    expect(rows.map((b) => b.name)).toEqual(Array.from({ length: 56 }, (_, i) => `MonsterCfg.${i + 1}.upExp`));
    expect(rows.every((b) => b.whole && b.min >= 1)).toBe(true);
  });
});
