import { RES } from "../engine/loader/RES";
import type { DataCfg, FlyBloodCfg, GlobalCfg, MonsterCfg } from "./CfgBase";

/** The tables as JSON values, by table name; what `Cfg.init` accepts from a test. */
export interface CfgTables {
  GlobalCfg?: unknown;
  DataCfg?: unknown;
  MonsterCfg?: unknown;
  FlyBloodCfg?: unknown;
}

const TABLE_NAMES = ["GlobalCfg", "DataCfg", "MonsterCfg", "FlyBloodCfg"] as const;

/**
 * A table as a record without prototype, so that a lookup of an id the table lacks (or of a name
 * such as "constructor") gives nothing. Anything but a JSON object counts as a missing table.
 */
function asTable<T>(value: unknown): T {
  const table = Object.create(null) as Record<string, unknown>;
  if (typeof value === "object" && value !== null && !Array.isArray(value)) Object.assign(table, value);
  return table as T;
}

function hasRows(value: unknown): boolean {
  return typeof value === "object" && value !== null && !Array.isArray(value) && Object.keys(value).length > 0;
}

/**
 * The game's tables, loaded once after the resource group "preload" and never changed. Rows are
 * looked up by id (`Cfg.MonsterCfg[10]`) or by type (`Cfg.FlyBloodCfg[1]`); an unknown id gives
 * undefined. Before `init` every table is empty.
 */
export class Cfg {
  static GlobalCfg: GlobalCfg = asTable<GlobalCfg>(undefined);
  /** Local-storage key table, by key. */
  static DataCfg: Record<number, DataCfg> = asTable(undefined);
  /** The 57 monster forms, by id 1..57. */
  static MonsterCfg: Record<number, MonsterCfg> = asTable(undefined);
  /** The floating-text styles, by type. */
  static FlyBloodCfg: Record<number, FlyBloodCfg> = asTable(undefined);

  private static _loaded = false;

  /**
   * Loads the tables from the resources "<Table>_json" (or from `tables`, given parsed JSON, as
   * tests do). Only the first call has an effect. A missing table stays empty, silently: its first
   * reader finds no row.
   */
  static init(tables?: CfgTables): void {
    if (Cfg._loaded) return;
    Cfg._loaded = true;
    for (const name of TABLE_NAMES) {
      const value = tables ? tables[name] : RES.getRes(name + "_json");
      (Cfg as unknown as Record<string, unknown>)[name] = asTable(value);
    }
  }

  /**
   * The resource keys of the tables that `init` could not read now: not loaded, or not a JSON
   * object with rows. The start refuses to go on while any is missing, since every value the game
   * stores (levels, hit points, experience) is computed from them.
   */
  static missingTables(): string[] {
    return TABLE_NAMES.map((name) => name + "_json").filter((key) => !hasRows(RES.getRes(key)));
  }

  /** Whether `init` has run. */
  static get loaded(): boolean {
    return Cfg._loaded;
  }

  /** The number of monster forms, which is also the top level. */
  static get monsterCount(): number {
    return Object.keys(Cfg.MonsterCfg).length;
  }
}
