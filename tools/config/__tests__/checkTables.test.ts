/*
 * Tests checkTables against the repository's own config folder and against damaged copies of it. A
 * damaged case copies the folder to a temporary directory, changes one parsed table, writes it
 * back and checks the whole copy, so the other tables stay as shipped. The expected fault counts
 * therefore hold only while the shipped tables have no faults themselves. The temporary folders
 * are collected in one list and removed after the last test.
 */
import { cpSync, readFileSync, writeFileSync } from "node:fs";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { REPO_ROOT } from "../../pack/pack";
import { checkTables } from "../checkTables";

const folders: string[] = [];
afterAll(() => folders.forEach((f) => rmSync(f, { recursive: true, force: true })));

type Json = Record<string, unknown>;

/** A copy of the shipped tables with `change` applied to the parsed table `name`. */
function tablesWith(name: string, change: (table: Json) => void): string {
  const folder = mkdtempSync(join(tmpdir(), "tables-"));
  // Recorded before the copy, so the cleanup still finds the folder if a later step throws.
  folders.push(folder);
  cpSync(join(REPO_ROOT, "config"), folder, { recursive: true });
  const file = join(folder, `${name}.json`);
  const table = JSON.parse(readFileSync(file, "utf8")) as Json;
  change(table);
  writeFileSync(file, JSON.stringify(table));
  return folder;
}

/**
 * Returns the live row, not a copy: assigning to its fields changes the table that gets written.
 */
const row = (table: Json, id: number): Json => table[String(id)] as Json;

describe("the table check", () => {
  it("finds nothing wrong with the shipped tables", () => {
    expect(checkTables(join(REPO_ROOT, "config")).faults).toEqual([]);
  });

  // In the 32-bit case upExp becomes 2147483548, which is still within the limit of 2147483647 by
  // itself; only its sum with getExp goes past it.
  it.each<[string, string, (t: Json) => void, RegExp]>([
    ["a missing form", "MonsterCfg", (t) => delete t["57"], /no row 57/],
    ["a form beyond the top", "MonsterCfg", (t) => (t["58"] = { ...row(t, 57), id: 58 }), /other than 1\.\.57: 58/],
    ["a row under another id", "MonsterCfg", (t) => (row(t, 3).id = 4), /row 3 has id 4/],
    ["no hit points", "MonsterCfg", (t) => (row(t, 10).xue = 0), /row 10: xue is 0/],
    ["an attack as text", "MonsterCfg", (t) => (row(t, 2).gongji = "48"), /row 2: gongji is "48"/],
    ["a fraction of experience", "MonsterCfg", (t) => (row(t, 5).upExp = 10.5), /row 5: upExp is 10.5/],
    ["experience past 32 bits", "MonsterCfg", (t) => (row(t, 57).upExp = 2 ** 31 - 100), /row 57: upExp and getExp/],
    ["a negative scale", "MonsterCfg", (t) => (row(t, 45).scale = -1), /row 45: scale is -1/],
    ["a one-sided spawn range", "GlobalCfg", (t) => (t.addMonsterScope = [7]), /addMonsterScope is \[7\]/],
    ["a chance above 100", "GlobalCfg", (t) => (t.bigMonsterPro = 101), /bigMonsterPro is 101/],
    ["no battlefield room", "GlobalCfg", (t) => (t.monsterCountMax = 0), /monsterCountMax is 0/],
    ["a missing collision size", "GlobalCfg", (t) => delete t.pengzhuangQiuSize, /pengzhuangQiuSize is undefined/],
    ["a data key under another key", "DataCfg", (t) => ((t["13"] as Json).key = 12), /DataCfg row 13/],
    [
      "a text style step with a text value",
      "FlyBloodCfg",
      (t) => (((t["1"] as Json).list as Json[])[0]!.x = "0"),
      /FlyBloodCfg row 1/,
    ],
  ])("names %s", (_what, name, change, fault) => {
    const { faults } = checkTables(tablesWith(name, change));
    // Exactly one fault: an upExp of 10.5, for example, must not set off the check of the sum as
    // well.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(fault);
  });

  it("names a missing table and one that is not JSON", () => {
    const folder = tablesWith("GlobalCfg", () => undefined);
    rmSync(join(folder, "DataCfg.json"));
    writeFileSync(join(folder, "MonsterCfg.json"), "{ not json");
    const { faults } = checkTables(folder);
    // Faults follow the order of TABLE_FILES, so DataCfg comes before MonsterCfg.
    expect(faults).toEqual([
      expect.stringMatching(/^no DataCfg\.json$/),
      expect.stringMatching(/^MonsterCfg\.json is not JSON/),
    ]);
  });
});
