import { describe, expect, it } from "vitest";
import { bridgeFuzz, corruptStorage, soak, type SoakMinute } from "./robustness/runs";

describe("bad input, seeded and bounded", () => {
  it("3 000 fuzzed bridge texts leave the battle running, nothing thrown, nothing stored broken", () => {
    expect(bridgeFuzz(20261224, 3000)).toEqual([]);
  }, 120_000);

  it("150 corrupt local storages each start to the battle, every valid value kept", () => {
    expect(corruptStorage(20261224, 150)).toEqual([]);
  }, 120_000);
});

describe("a soak of battle, deaths, revivals and dialogs", () => {
  it("grows nothing from its second simulated minute to its fourth", async () => {
    const samples = await soak(20261224, 4);
    const [, second, , fourth] = samples as [SoakMinute, SoakMinute, SoakMinute, SoakMinute];
    expect(fourth.deaths).toBeGreaterThan(second.deaths);
    expect(fourth.dialogs).toBeGreaterThan(second.dialogs);
    // The battle's own coming and going (up to 30 enemies and their texts) moves these counts a
    // little either way; what accumulates per cycle would pass these margins within two minutes.
    const margins: Array<[keyof SoakMinute, number]> = [
      ["displayObjects", 400],
      ["handlers", 40],
      ["ticks", 2],
      ["timers", 40],
      ["tweens", 40],
      ["pooled", 60],
      ["textures", 0],
      ["heapMiB", 12],
    ];
    const grown = margins
      .filter(([name, margin]) => (fourth[name] as number) - (second[name] as number) > margin)
      .map(([name]) => `${name}: ${second[name]} → ${fourth[name]}`);
    expect(grown).toEqual([]);
  }, 180_000);
});
