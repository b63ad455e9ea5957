/**
 * Checks a folder of tables for format and sense, without asking that they follow the shipped
 * formulas: the four table files as JSON objects, every monster form 1..57 with every field of its
 * type (whole positive numbers within 32 bits where the stored progress adds them up), the global
 * values the battle reads as whole numbers in range, the data keys and the text styles well formed.
 * A tuned table set passes this before it is played or built.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { MONSTER_COUNT } from "./monsterTable";

/**
 * The order here is the order in which faults are reported. The literal types also key CHECKS, so
 * a name added here without a check does not compile.
 */
export const TABLE_FILES = ["GlobalCfg", "DataCfg", "MonsterCfg", "FlyBloodCfg"] as const;

/**
 * 2147483647, the largest signed 32-bit whole number.
 */
const INT32_MAX = 2 ** 31 - 1;

type Json = Record<string, unknown>;

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out by hand.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);
/**
 * Number.isInteger converts nothing: the text "48" fails, as do 10.5 and undefined.
 */
const isWhole = (value: unknown): value is number => Number.isInteger(value);
/**
 * The finite test matters even for parsed JSON, where an oversized literal such as 1e999 becomes
 * Infinity.
 */
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const isStrings = (value: unknown): boolean => Array.isArray(value) && value.every((v) => typeof v === "string");

/** Whole number fields of the global table and their ranges. */
const GLOBAL_WHOLE: ReadonlyArray<[string, number, number]> = [
  ["gongjiSpeed", 1, 10_000],
  ["monsterCountMax", 1, 200],
  ["dieDownLevel", 0, MONSTER_COUNT],
  ["bigMonsterStartId", 1, MONSTER_COUNT],
  ["bigMonsterPro", 0, 100],
];

/**
 * A missing field reads as undefined and fails its test like a wrong value, so absence needs no
 * separate check. Fields not tested here are not reported.
 */
function globalFaults(table: Json): string[] {
  const faults: string[] = [];
  for (const field of ["moneyNameList", "moneyIconList"]) {
    if (!isStrings(table[field])) faults.push(`GlobalCfg.${field} is not a list of texts`);
  }
  for (const [field, min, max] of GLOBAL_WHOLE) {
    const value = table[field];
    // Both bounds are allowed: bigMonsterPro passes at 0 and at 100 and is refused at 101. The
    // whole-number test comes first, so the comparisons only ever see numbers.
    if (!isWhole(value) || value < min || value > max)
      faults.push(`GlobalCfg.${field} is ${JSON.stringify(value)}, not a whole number from ${min} to ${max}`);
  }
  for (const field of ["scalePro", "pengzhuangQiuSize"]) {
    const value = table[field];
    if (!isNumber(value) || value <= 0) faults.push(`GlobalCfg.${field} is ${JSON.stringify(value)}, not above 0`);
  }
  const scope = table.addMonsterScope;
  // A single fault covers wrong type, wrong length and wrong entries: [7] fails on its length, [0,
  // 58] on its second entry.
  if (!Array.isArray(scope) || scope.length !== 2 || !scope.every((v) => isWhole(v) && v >= 0 && v <= MONSTER_COUNT))
    faults.push(
      `GlobalCfg.addMonsterScope is ${JSON.stringify(scope)}, not two whole numbers from 0 to ${MONSTER_COUNT}`,
    );
  return faults;
}

function monsterFaults(table: Json): string[] {
  const faults: string[] = [];
  // Kept as text because JSON object keys are text. The match is exact, so a key such as "01"
  // counts as an extra row.
  const ids = Array.from({ length: MONSTER_COUNT }, (_, i) => String(i + 1));
  const extra = Object.keys(table).filter((key) => !ids.includes(key));
  if (extra.length > 0) faults.push(`MonsterCfg has rows other than 1..${MONSTER_COUNT}: ${extra.join(", ")}`);
  for (const id of ids) {
    const row = table[id];
    if (!isObject(row)) {
      faults.push(`MonsterCfg has no row ${id}`);
      // A missing row yields this one fault; going on would read fields of something that is not
      // an object.
      continue;
    }
    // Strict comparison with a number: row 3 needs the id 3, and the text "3" is refused.
    if (row.id !== Number(id)) faults.push(`MonsterCfg row ${id} has id ${JSON.stringify(row.id)}`);
    if (typeof row.name !== "string") faults.push(`MonsterCfg row ${id} has no name`);
    for (const field of ["xue", "gongji", "upExp", "getExp"]) {
      const value = row[field];
      if (!isWhole(value) || value < 1 || value > INT32_MAX)
        faults.push(
          `MonsterCfg row ${id}: ${field} is ${JSON.stringify(value)}, not a whole number from 1 to ${INT32_MAX}`,
        );
    }
    if (!isNumber(row.scale) || row.scale <= 0)
      faults.push(`MonsterCfg row ${id}: scale is ${JSON.stringify(row.scale)}, not above 0`);
    // The sum is tested only when both parts are whole numbers, so a text or a fraction already
    // reported above does not bring a second fault. With upExp 2147483548 and getExp 562077 each
    // part passes by itself, but the sum 2148045625 does not.
    if (isWhole(row.upExp) && isWhole(row.getExp) && row.upExp + row.getExp > INT32_MAX)
      faults.push(`MonsterCfg row ${id}: upExp and getExp together pass ${INT32_MAX}`);
  }
  return faults;
}

/**
 * Checks the form of the rows that are present, not which keys there are, so an empty table
 * passes. A key that is not numeric becomes NaN, which equals nothing, and its row is refused.
 */
function dataFaults(table: Json): string[] {
  const faults: string[] = [];
  for (const [key, row] of Object.entries(table)) {
    if (!isObject(row) || row.key !== Number(key) || typeof row.name !== "string" || !isWhole(row.type))
      faults.push(`DataCfg row ${key} is not {key: ${key}, name, type, default}`);
    else if (!isNumber(row.default) && typeof row.default !== "string")
      faults.push(`DataCfg row ${key}: default is neither a number nor a text`);
  }
  return faults;
}

function flyFaults(table: Json): string[] {
  const faults: string[] = [];
  for (const [key, row] of Object.entries(table)) {
    // The order of the tests counts: isObject stands first, so no field is read from null or a
    // plain value. In a step, ease must be a text and any other field a number, whatever its name;
    // startX and startY need at least one number each, while the list of steps may be empty.
    const fine =
      isObject(row) &&
      row.id === Number(key) &&
      typeof row.font === "string" &&
      isNumber(row.scale) &&
      isNumber(row.alpha) &&
      [row.startX, row.startY].every((list) => Array.isArray(list) && list.length > 0 && list.every(isNumber)) &&
      Array.isArray(row.list) &&
      row.list.every(
        (step) =>
          isObject(step) &&
          Object.entries(step).every(([f, v]) => (f === "ease" ? typeof v === "string" : isNumber(v))),
      );
    if (!fine) faults.push(`FlyBloodCfg row ${key} is not a text style (id, startX, startY, scale, alpha, font, list)`);
  }
  return faults;
}

/**
 * Each check gets a value already known to be an object, and returns its faults instead of
 * throwing.
 */
const CHECKS: Record<(typeof TABLE_FILES)[number], (table: Json) => string[]> = {
  GlobalCfg: globalFaults,
  DataCfg: dataFaults,
  MonsterCfg: monsterFaults,
  FlyBloodCfg: flyFaults,
};

/** The tables of `folder` as parsed JSON by name, and every fault found (none: fit to play and ship). */
export function checkTables(folder: string): { tables: Record<string, Json>; faults: string[] } {
  // Also holds tables that have faults. Only a table that is missing, unparsable or not an object
  // is left out, so callers have to look at the faults before they rely on an entry.
  const tables: Record<string, Json> = {};
  const faults: string[] = [];
  for (const name of TABLE_FILES) {
    const file = join(folder, `${name}.json`);
    if (!existsSync(file)) {
      faults.push(`no ${name}.json`);
      continue;
    }
    let value: unknown;
    try {
      value = JSON.parse(readFileSync(file, "utf8"));
    } catch (error) {
      faults.push(`${name}.json is not JSON (${(error as Error).message})`);
      // Moves on to the next table, so one run reports the faults of the whole folder.
      continue;
    }
    // Valid JSON can still be null, a list or a bare number, none of which the row checks could
    // walk.
    if (!isObject(value)) {
      faults.push(`${name}.json is not a JSON object`);
      continue;
    }
    tables[name] = value;
    faults.push(...CHECKS[name](value));
  }
  return { tables, faults };
}
