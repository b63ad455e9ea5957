import { LocalStore } from "../../engine/LocalStore";
import { showTips } from "../../framework/tips/showTips";
import { Cfg } from "../../gameplay/Cfg";
import type { DataCfg } from "../../gameplay/CfgBase";
import { GameLogic } from "../../gameplay/GameLogic";
import { DateUtils } from "../../utils/DateUtils";
import { enumDataKey } from "./enumDataKey";
import { enumDataType } from "./enumDataType";

/** One key's entry: its type, its default and the cached value. */
export interface DataEntry {
  dataType: enumDataType;
  defaultData: unknown;
  /** Absent until the first read or write. */
  data?: unknown;
}

/**
 * The shipped key table, used when the table resource is missing or empty, so that a broken
 * resource never leaves the game without its level, experience and settings.
 */
const BUILT_IN_TABLE: ReadonlyArray<Pick<DataCfg, "key" | "type" | "default">> = [
  { key: 0, type: 1, default: "not" },
  { key: 1, type: 1, default: 1 },
  { key: 8, type: 1, default: 0 },
  { key: 9, type: 1, default: 0 },
  { key: 10, type: 1, default: 1 },
  { key: 11, type: 1, default: 10 },
  { key: 12, type: 1, default: 10 },
  { key: 13, type: 1, default: 1 },
  { key: 22, type: 1, default: 0 },
  { key: 23, type: 1, default: 0 },
  { key: 24, type: 1, default: -1 },
];

const DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** A text read as a decimal number; anything else is NaN. */
function readNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "boolean") return value ? 1 : 0;
  if (typeof value === "string") return DECIMAL.test(value) ? Number(value) : Number.NaN;
  return Number.NaN;
}

function isDataType(value: unknown): value is enumDataType {
  return value === enumDataType.stringT || value === enumDataType.intT || value === enumDataType.jsonT;
}

/** Shown once per run when the storage has no room left for a write. */
export const STORAGE_FULL_TIP = "存储空间不足，游戏进度可能无法保存";

function problem(key: number): void {
  console.warn("数据问题：" + key);
}

/**
 * The values that survive a restart (level, experience, hit points, sound settings, first start,
 * day counter, story flag), one storage item per key of the data table, read and written with type
 * conversion. Every write posts `postDataChange` of `GameLogic` with the key; observers get it on a
 * later delivery pass and so always see the completed write.
 *
 * The writes of one change of the player's record (a death, a revival, a level-up, a day roll-over,
 * the first start's defaults) are made inside `change`, so a restart finds all of them or none.
 */
export class DataM {
  /** Entries by key; exactly the table's keys once `initD` has run. */
  static dataList: Record<number, DataEntry> = {};
  /** Set by every write; marks that local data changed since the program started. */
  static dataFlag = false;
  /** The items of the change being made, written when it ends; null outside `change`. */
  private static _change: Map<string, string> | null = null;

  /** Builds the entries from the table, loads every key (writing defaults) and counts a new day. */
  static initD(): void {
    const rows = DataM._tableRows();
    const list: Record<number, DataEntry> = {};
    for (const row of rows) {
      if (row.default === "not") continue;
      if (!Number.isInteger(row.key) || !isDataType(row.type)) continue;
      list[row.key] = { dataType: row.type, defaultData: row.default };
    }
    list[enumDataKey.KEY_0] = { dataType: enumDataType.intT, defaultData: String(GameLogic.ins().getCurTime()) };
    DataM.dataList = list;
    DataM.change(() => {
      for (const key of Object.keys(list).map(Number)) list[key]!.data = DataM.gd(key);
      DataM.checkDailyData();
    });
  }

  /**
   * Runs `step` as one change of the local data: the items it writes are stored together when it
   * ends, so after a restart either all of them are found or none. Inside a change a nested one
   * joins it.
   */
  static change(step: () => void): void {
    if (DataM._change) {
      step();
      return;
    }
    const items = new Map<string, string>();
    DataM._change = items;
    try {
      step();
    } finally {
      DataM._change = null;
      DataM._store(items);
    }
  }

  /**
   * The typed value of a key: a number (intT), a text (stringT) or a parsed JSON value (jsonT, or
   * the raw text when it is not JSON). A missing or empty item gives the default, which is written
   * back. A key without an entry logs "数据问题：" and gives undefined.
   *
   * An intT item whose text is not a number (only the debug editor can store one) gives the key's
   * default instead of NaN, so a corrupt level or hit-point value cannot break the battle; the item
   * itself is left as it is until the next write.
   */
  static gd(key: number): unknown {
    const entry = DataM.dataList[key];
    if (entry === undefined) {
      problem(key);
      return undefined;
    }
    let raw: unknown;
    const cached = entry.data;
    if (
      (typeof cached === "number" && cached !== 0 && !Number.isNaN(cached)) ||
      cached === true ||
      (typeof cached === "string" && cached !== "" && !Number.isNaN(readNumber(cached)))
    ) {
      raw = cached;
    } else {
      const stored = LocalStore.getItem(String(key));
      if (stored === null || stored === "") {
        raw = entry.defaultData;
        DataM.sd(key, raw);
      } else {
        raw = stored;
      }
    }
    switch (entry.dataType) {
      case enumDataType.intT: {
        const value = readNumber(raw);
        if (!Number.isNaN(value)) return value;
        problem(key);
        return readNumber(entry.defaultData);
      }
      case enumDataType.jsonT: {
        // A default given as a value is parsed from its text too, so callers never get the default itself to change.
        const text = typeof raw === "string" ? raw : DataM._encode(enumDataType.jsonT, raw);
        if (text === undefined) return raw;
        try {
          return JSON.parse(text) as unknown;
        } catch {
          return text;
        }
      }
      default:
        return raw;
    }
  }

  /** `gd` for number keys. */
  static gdNum(key: number): number {
    const value = DataM.gd(key);
    return typeof value === "number" ? value : Number.NaN;
  }

  /**
   * Stores a value: posts the data change, caches it and writes the item (numbers as shortest
   * decimal text, booleans of intT keys as "1"/"0", JSON values of jsonT keys as JSON text). A key
   * without an entry logs "数据问题：" and stores nothing.
   */
  static sd(key: number, value: unknown): void {
    const entry = DataM.dataList[key];
    if (entry === undefined) {
      problem(key);
      return;
    }
    const text = DataM._encode(entry.dataType, value);
    if (text === undefined) {
      problem(key);
      return;
    }
    GameLogic.ins().postDataChange(key);
    DataM.dataFlag = true;
    entry.data = entry.dataType === enumDataType.intT && typeof value === "string" ? readNumber(value) : value;
    if (DataM._change) DataM._change.set(String(key), text);
    else DataM._store(new Map([[String(key), text]]));
  }

  /** Stores the key's number plus `diff`. */
  static cd(key: number, diff: number): void {
    if (DataM.dataList[key] === undefined) {
      problem(key);
      return;
    }
    DataM.sd(key, DataM.gdNum(key) + diff);
  }

  /** Toggles bit `index` (0..31) of a number key used as a bit set. */
  static sfd(key: number, index: number): void {
    if (DataM.dataList[key] === undefined) {
      problem(key);
      return;
    }
    const value = DataM.gdNum(key) | 0;
    DataM.sd(key, DataM.gfd(key, index) ? value & ~(1 << index) : value | (1 << index));
  }

  /** Whether bit `index` of the key's number is 1. */
  static gfd(key: number, index: number): boolean {
    return ((DataM.gdNum(key) >> index) & 1) === 1;
  }

  /** A member of a jsonT key's value. */
  static gjd(key: number, member: string): unknown {
    const value = DataM.gd(key);
    return typeof value === "object" && value !== null ? (value as Record<string, unknown>)[member] : undefined;
  }

  /**
   * Sets a member of a jsonT key's value and stores the whole value. When the stored value is not a
   * JSON record (corrupt text) nothing is written, so the text is not lost.
   */
  static sjd(key: number, member: string, value: unknown): void {
    const record = DataM._record(key);
    if (record === undefined) return;
    record[member] = value;
    DataM.sd(key, record);
  }

  /** Adds `diff` to a member of a jsonT key's value (a missing member becomes NaN, stored as null). */
  static cjd(key: number, member: string, diff: number): void {
    const record = DataM._record(key);
    if (record === undefined) return;
    record[member] = readNumber(record[member]) + diff;
    DataM.sd(key, record);
  }

  /** Erases the whole local storage (also items that are not the table's) and loads again. */
  static clearAll(): void {
    LocalStore.clear();
    DataM.initD();
  }

  /** The day roll-over: on the first check of a new calendar day, note the time and count the day. */
  static checkDailyData(): void {
    if (DateUtils.timeIsCurDay(DataM.gdNum(enumDataKey.KEY_9))) return;
    DataM.change(() => {
      DataM.sd(enumDataKey.KEY_9, GameLogic.ins().getCurTime());
      DataM.cd(enumDataKey.KEY_8, 1);
    });
  }

  /**
   * Writes the items of one change. A full or failing storage keeps them in memory (LocalStore
   * reports it once on the console); a full one also tells the player, once per run.
   */
  private static _store(items: ReadonlyMap<string, string>): void {
    if (items.size === 0) return;
    LocalStore.write(items);
    if (LocalStore.takeQuotaNotice()) showTips(STORAGE_FULL_TIP);
  }

  private static _tableRows(): ReadonlyArray<Pick<DataCfg, "key" | "type" | "default">> {
    const rows = Object.values(Cfg.DataCfg).filter(
      (row): row is DataCfg => typeof row === "object" && row !== null && "key" in row,
    );
    return rows.length > 0 ? rows : BUILT_IN_TABLE;
  }

  private static _record(key: number): Record<string, unknown> | undefined {
    if (DataM.dataList[key] === undefined) {
      problem(key);
      return undefined;
    }
    const value = DataM.gd(key);
    if (typeof value === "object" && value !== null && !Array.isArray(value)) return value as Record<string, unknown>;
    problem(key);
    return undefined;
  }

  /** The storage text of a value, or undefined when it has none (a JSON value with a cycle). */
  private static _encode(type: enumDataType, value: unknown): string | undefined {
    if (type === enumDataType.intT && typeof value === "boolean") return value ? "1" : "0";
    if (type === enumDataType.jsonT && typeof value === "object" && value !== null) {
      try {
        return JSON.stringify(value);
      } catch {
        return undefined;
      }
    }
    return String(value);
  }
}
