/**
 * Loads the shipped tables of config/ into `Cfg` (once per test file, as the game does once per
 * run), so the battle's tests run on the real numbers.
 */
import { readFileSync } from "node:fs";
import { Cfg } from "../Cfg";

const read = (name: string): unknown =>
  JSON.parse(readFileSync(new URL(`../../../config/${name}.json`, import.meta.url), "utf8"));

export function loadShippedTables(): void {
  Cfg.init({
    GlobalCfg: read("GlobalCfg"),
    DataCfg: read("DataCfg"),
    MonsterCfg: read("MonsterCfg"),
    FlyBloodCfg: read("FlyBloodCfg"),
  });
}
