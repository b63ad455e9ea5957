/*
 * Pins facts about the shipped data keys and text styles that go beyond the format check of
 * checkTables: the exact set of keys, their defaults, and fonts that exist in the resource
 * catalog. The tables and the catalog are read while the tests are being collected, so an
 * unreadable one fails the whole file rather than a single test.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { enumDataKey } from "../../../src/services/data/enumDataKey";
import { readCatalog, resourceName } from "../../pack/catalog";
import { CATALOG_PATH, REPO_ROOT } from "../../pack/pack";

const read = (path: string): Record<string, Record<string, unknown>> =>
  JSON.parse(readFileSync(join(REPO_ROOT, path), "utf8")) as Record<string, Record<string, unknown>>;

const catalog = readCatalog(join(REPO_ROOT, CATALOG_PATH), CATALOG_PATH);
const resourceNames = new Set(catalog.resources.map((r) => resourceName(r.url)));

describe("config/DataCfg.json", () => {
  const table = read("config/DataCfg.json");

  it("has one row per local-data key, keyed by the key itself", () => {
    // A numeric enum's object also holds its member names as values; the filter keeps just the
    // numbers.
    const keys = Object.values(enumDataKey).filter((v): v is number => typeof v === "number");
    // Object.keys lists integer keys in ascending order, so the enum's values need a numeric sort
    // to match; the default sort compares as text and would put 10 before 8.
    expect(Object.keys(table).map(Number)).toEqual([...keys].sort((a, b) => a - b));
    for (const [member, row] of Object.entries(table)) expect(row.key).toBe(Number(member));
  });

  it.each([
    [0, "not"],
    [1, 1],
    [8, 0],
    [9, 0],
    [10, 1],
    [11, 10],
    [12, 10],
    [13, 1],
    [22, 0],
    [23, 0],
    [24, -1],
  ])("key %i is a whole number defaulting to %s", (key, fallback) => {
    expect(table[String(key)]).toMatchObject({ type: 1, default: fallback });
    expect(typeof table[String(key)]!.name).toBe("string");
  });
});

describe("config/FlyBloodCfg.json", () => {
  const table = read("config/FlyBloodCfg.json");

  it.each(["1", "2", "3"])("style %s names a shipped bitmap font and only numeric step targets", (type) => {
    const row = table[type]!;
    expect(row.id).toBe(Number(type));
    // The table names a font without the suffix its resource carries: font x needs a resource
    // x_fnt.
    expect(resourceNames.has(`${String(row.font)}_fnt`)).toBe(true);
    for (const step of row.list as Array<Record<string, unknown>>) {
      for (const [field, value] of Object.entries(step)) {
        if (field !== "ease") expect(typeof value, `${type}.${field}`).toBe("number");
      }
    }
  });
});
