/*
 * Pins the contents of the committed tables, so that a changed balance value fails a test. The
 * tables are loaded once while the suite is being collected, before the tests run, and the tests
 * then just read Cfg. Formulas cover the numbers of the monster rows, and sample rows add the
 * names.
 */
import { describe, expect, it } from "vitest";
import { Cfg } from "../Cfg";
import { loadShippedTables } from "./shippedTables";

// The tables are committed: a missing or unreadable one fails here rather than skipping.
describe("the shipped tables", () => {
  loadShippedTables();

  it("hold 57 monster forms with ids 1..57 and nothing at 58", () => {
    expect(Cfg.monsterCount).toBe(57);
    expect(Cfg.MonsterCfg[58]).toBeUndefined();
  });

  it("follow the table rules for every row", () => {
    // For n = 10 the formulas give 20000 + 12700 = 32700 hit points and 2000 + 800 = 2800 attack.
    // The scale drops from 2 to 1.3 after form 44.
    for (let n = 1; n <= 57; n++) {
      const row = Cfg.MonsterCfg[n]!;
      expect([row.id, row.xue, row.gongji, row.upExp, row.getExp, row.scale]).toEqual([
        n,
        2 * n ** 4 + 127 * n ** 2,
        2 * n ** 3 + 8 * n ** 2,
        5 * n ** 4 + 100 * n ** 2,
        173 * n ** 2,
        n <= 44 ? 2 : 1.3,
      ]);
    }
  });

  it.each([
    [1, "蜜蜂", 129, 10, 105, 173, 2],
    [10, "熊猫", 32700, 2800, 60000, 17300, 2],
    [44, "龙", 7742064, 185856, 18934080, 334928, 2],
    [45, ".", 8458425, 198450, 20705625, 350325, 1.3],
    [57, ".", 21524625, 396378, 53104905, 562077, 1.3],
  ])("row %d is %s", (id, name, xue, gongji, upExp, getExp, scale) => {
    expect(Cfg.MonsterCfg[id]).toEqual({ id, name, xue, gongji, upExp, getExp, scale });
  });

  it("keep every experience total within a signed 32-bit integer", () => {
    const top = Cfg.MonsterCfg[57]!;
    // The largest sum is 53104905 + 562077 = 53666982, far below 2147483648.
    expect(top.upExp + top.getExp).toBeLessThan(2 ** 31);
  });

  it("give the global values and the three floating-text styles", () => {
    expect(Cfg.GlobalCfg).toMatchObject({
      gongjiSpeed: 100,
      addMonsterScope: [7, 3],
      monsterCountMax: 30,
      bigMonsterStartId: 45,
    });
    expect([1, 2, 3].map((t) => Cfg.FlyBloodCfg[t]?.font)).toEqual(["font5", "font6", "font4"]);
  });
});
