/*
 * Checks how the config tables reach `Cfg` from the resource loader, which a spy replaces so that
 * each test chooses the answer for every key. `Cfg` keeps its contents between tests, so in file
 * order the lookups of the second test run against the two monster rows loaded by the first.
 */
import { describe, expect, it, vi } from "vitest";
import { RES } from "../../engine/loader/RES";
import { Cfg } from "../Cfg";

const monster = (id: number) => ({ id, name: "m" + id, xue: 1, gongji: 1, upExp: 1, getExp: 1, scale: 2 });

describe("Cfg.init", () => {
  it("takes every table from its resource key, stores a missing one as empty, and only loads once", () => {
    const getRes = vi.spyOn(RES, "getRes").mockImplementation((key: string) => {
      if (key === "MonsterCfg_json") return { "1": monster(1), "2": monster(2) };
      if (key === "GlobalCfg_json") return { gongjiSpeed: 100 };
      if (key === "FlyBloodCfg_json") return "not a table";
      return undefined;
    });
    Cfg.init();
    expect(getRes.mock.calls.map(([key]) => key).sort()).toEqual([
      "DataCfg_json",
      "FlyBloodCfg_json",
      "GlobalCfg_json",
      "MonsterCfg_json",
    ]);
    expect(Cfg.MonsterCfg[2]?.name).toBe("m2");
    expect(Cfg.GlobalCfg.gongjiSpeed).toBe(100);
    expect(Cfg.FlyBloodCfg[1]).toBeUndefined();
    expect(Object.keys(Cfg.DataCfg)).toEqual([]);

    // Tables handed in directly are ignored too once a load has happened: row 1 keeps id 1 instead
    // of 99, and the loader's call count stays at four.
    Cfg.init({ MonsterCfg: { "1": monster(99) } });
    expect(Cfg.MonsterCfg[1]?.id).toBe(1);
    expect(getRes).toHaveBeenCalledTimes(4);
    getRes.mockRestore();
  });

  it("answers ids outside the table, and names of object members, with nothing", () => {
    expect(Cfg.MonsterCfg[58]).toBeUndefined();
    expect((Cfg.MonsterCfg as Record<string, unknown>)["constructor"]).toBeUndefined();
    expect((Cfg.MonsterCfg as Record<string, unknown>)["toString"]).toBeUndefined();
  });

  it("names the tables the start cannot go on without: not loaded, not an object, or without rows", () => {
    const getRes = vi.spyOn(RES, "getRes").mockImplementation((key: string) => {
      if (key === "MonsterCfg_json") return { "1": monster(1) };
      if (key === "GlobalCfg_json") return {};
      // An array is an object to `typeof`, yet it must be reported as missing even with two
      // entries in it.
      if (key === "FlyBloodCfg_json") return [1, 2];
      return undefined;
    });
    expect(Cfg.missingTables().sort()).toEqual(["DataCfg_json", "FlyBloodCfg_json", "GlobalCfg_json"]);
    getRes.mockRestore();
  });
});
