import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { SHIPPED_TABLES } from "../../../test/headlessGame";
import { checkTables } from "../../config/checkTables";
import type { PlayerRun } from "../playerRun";
import { upExpStep } from "../tuneModel";
import { TableSet } from "../tuneTables";
import { outcome, readTargets, type Targets } from "../tuneTargets";

const folders: string[] = [];
afterAll(() => folders.forEach((f) => rmSync(f, { recursive: true, force: true })));
const tempFolder = (): string => {
  const folder = mkdtempSync(join(tmpdir(), "tune-"));
  folders.push(folder);
  return folder;
};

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
  const reached: Record<number, number> = { 1: 0 };
  let t = 0;
  for (let level = 1; level < 57 && t < 180 * 60_000; level++) {
    t += secondsPerExp(level) * set.upExp(level) * 1000;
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
    expect(readFileSync(join(same, "MonsterCfg.json"), "utf8")).toBe(
      readFileSync(join(SHIPPED_TABLES, "MonsterCfg.json"), "utf8"),
    );
    const changed = tempFolder();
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
    expect(monsters["10"]).toMatchObject({ upExp: 5 * 1e4 + 100 * 100 + 10 * 1000, gongji: 2 * 1000 + 40, xue: 32700 });
    const global = JSON.parse(readFileSync(join(changed, "GlobalCfg.json"), "utf8")) as Record<string, unknown>;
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
    expect(monsters["44"]!.upExp).toBe(5 * 44 ** 4);
    expect(monsters["45"]!.upExp).toBe(7 + 100 * 45 ** 2 + 5 * 45 ** 4);
  });

  it.each(["MonsterCfg.upExp.5", "MonsterCfg.name.1", "DataCfg.13", "bigMonsterPro"])("refuses the name %s", (name) => {
    expect(() => new TableSet(SHIPPED_TABLES, { [name]: 1 })).toThrow(/not a free number/);
  });
});

describe("the tuner's upExp step", () => {
  it.each([
    ["an even pace", () => 0.002],
    ["a pace that slows with the level", (level: number) => 0.004 / Math.sqrt(level)],
  ])("with %s, solves coefficients whose predicted times are the targets", (_what, pace) => {
    const set = new TableSet(SHIPPED_TABLES);
    // At a pace that does not change with upExp, the full step (no damping) lands on the targets.
    const step = upExpStep(set, [paced(set, pace), paced(set, pace)], TARGETS, 1);
    expect(step).not.toBeNull();
    const next = new TableSet(SHIPPED_TABLES, step!);
    const run = paced(next, pace);
    for (const target of TARGETS.reach.filter((t) => !t.within)) {
      // A polynomial follows the target curve closely, not exactly.
      expect(Math.abs(run.reached[target.level]! / 1000 / target.seconds - 1)).toBeLessThan(0.08);
    }
    expect(run.reached[2]! / 1000).toBeLessThanOrEqual(10);
    for (let level = 1; level <= 57; level++) expect(Math.round(next.upExp(level))).toBeGreaterThanOrEqual(1);
  });

  it("makes no step before any level was passed", () => {
    const set = new TableSet(SHIPPED_TABLES);
    expect(upExpStep(set, [paced(set, () => 1e9)], TARGETS)).toBeNull();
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
    const seconds = (level: number): number =>
      level < 2 ? 5 : level < 10 ? 295 / 8 : level < 30 ? 3300 / 20 : 7100 / 27;
    const onTarget = (level: number): number => seconds(level) / set.upExp(level);
    const good = paced(
      set,
      onTarget,
      Array.from({ length: 50 }, (_, i) => death(i < 2 ? 1000 : 60_000)),
    );
    const met = outcome(TARGETS, [good]);
    expect(met.meets).toBe(true);
    expect(met.score).toBeLessThan(0.01);
    expect(met.deathsPerHour).toBeCloseTo(50 / 3, 5);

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
    expect(targets.reach.map((t) => [t.level, t.seconds, t.within])).toEqual([
      [2, 10, true],
      [10, 300, false],
      [30, 3600, false],
      [57, 10800, false],
    ]);
    expect([targets.deathsPerHourBelow, targets.soonAfterRevivalAtMost, targets.profile]).toEqual([20, 0.05, "human"]);
  });
});
