/*
 * Checks the monster table as it lies on disk. The file is read once at load, and the tests share
 * its raw text and the object parsed from it. One group recomputes the numeric columns from the
 * id, another pins chosen rows and names to literals, and the last test compares the raw text with
 * what the generator returns.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { REPO_ROOT } from "../../pack/pack";
import { monsterTableText } from "../monsterTable";

const text = readFileSync(join(REPO_ROOT, "config/MonsterCfg.json"), "utf8");
const table = JSON.parse(text) as Record<string, Record<string, unknown>>;
const ids = Array.from({ length: 57 }, (_, i) => i + 1);
const INT32_MAX = 2 ** 31 - 1;

describe("config/MonsterCfg.json", () => {
  it("holds exactly the ids 1..57, in order, each row's fields in the shipped order", () => {
    // Integer-like keys are listed in ascending order whatever order the text has, so the order of
    // the rows in the file itself is held by the exact text comparison at the end.
    expect(Object.keys(table)).toEqual(ids.map(String));
    for (const id of ids) {
      expect(Object.keys(table[id]!)).toEqual(["id", "name", "xue", "gongji", "upExp", "getExp", "scale"]);
    }
    expect(table["58"]).toBeUndefined();
  });

  it.each(ids)("row %i follows the rules in its id", (n) => {
    const row = table[String(n)]!;
    // For n = 2, xue is 2·16 + 127·4 = 540 and upExp is 5·16 + 100·4 = 480. The name is not part
    // of this match.
    expect(row).toMatchObject({
      id: n,
      xue: 2 * n ** 4 + 127 * n ** 2,
      gongji: 2 * n ** 3 + 8 * n ** 2,
      upExp: 5 * n ** 4 + 100 * n ** 2,
      getExp: 173 * n ** 2,
      scale: n <= 44 ? 2 : 1.3,
    });
    if (n >= 45) expect(row.name).toBe(".");
    for (const field of ["xue", "gongji", "upExp", "getExp"]) {
      expect(Number.isInteger(row[field])).toBe(true);
      expect(row[field] as number).toBeLessThanOrEqual(INT32_MAX);
    }
  });

  // Literal figures catch a formula changed in both the generator and the test above. Rows 44 and
  // 45 sit on either side of the change of scale.
  it.each([
    [1, 129, 10, 105, 173, 2],
    [2, 540, 48, 480, 692, 2],
    [10, 32700, 2800, 60000, 17300, 2],
    [44, 7742064, 185856, 18934080, 334928, 2],
    [45, 8458425, 198450, 20705625, 350325, 1.3],
    [57, 21524625, 396378, 53104905, 562077, 1.3],
  ])(
    "telling row %i: %i hit points, %i attack, %i to rise, %i when eaten, scale %d",
    (id, xue, gongji, upExp, getExp, scale) => {
      expect(table[String(id)]).toMatchObject({ id, xue, gongji, upExp, getExp, scale });
    },
  );

  it.each([
    [1, "蜜蜂"],
    [2, "蜗牛"],
    [10, "熊猫"],
    [12, "橘猫"],
    [22, "草泥马"],
    [28, "联羊"],
    [32, "踩光马"],
    [39, "长毛象"],
    [43, "火龙"],
    [44, "龙"],
  ])("form %i is named %s", (id, name) => {
    expect(table[String(id)]!.name).toBe(name);
  });

  it("names the 44 animal forms all differently", () => {
    const names = ids.filter((id) => id <= 44).map((id) => table[String(id)]!.name);
    expect(new Set(names).size).toBe(44);
    expect(names.every((name) => typeof name === "string" && name !== "" && name !== ".")).toBe(true);
  });

  it("keeps the most experience the game can hold within 32 bits", () => {
    const top = table["57"]!;
    // For row 57 this is 53104905 + 562077 = 53666982.
    expect((top.upExp as number) + (top.getExp as number)).toBeLessThanOrEqual(INT32_MAX);
  });

  it("is exactly what the generator writes, so a hand edit or a stale file shows", () => {
    expect(text).toBe(monsterTableText());
  });
});
