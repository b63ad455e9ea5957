/**
 * The free numbers of a table set, by name, and the table folder they make: "MonsterCfg.xue.4" is
 * the coefficient of id⁴ in the hit-point formula (see tools/config/monsterTable.ts),
 * "MonsterCfg.bigUpExp.2" one of the big forms' own upExp formula (a copy of upExp's until set),
 * "MonsterCfg.scale.big" the base scale of the big forms, "MonsterCfg.17.upExp" the experience
 * row 17 needs, set directly instead of by the formula, "GlobalCfg.bigMonsterPro" a global value
 * and "GlobalCfg.addMonsterScope.1" one entry of a global list. Every other number stays as in the
 * base folder.
 */
import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { TABLE_FILES } from "../config/checkTables";
import {
  BIG_MONSTER_START_ID,
  MONSTER_COUNT,
  monsterTableText,
  SHIPPED_FORMULAS,
  type MonsterFormulas,
} from "../config/monsterTable";

export type Numbers = Record<string, number>;

const FORMULA_FIELDS = ["xue", "gongji", "upExp", "getExp", "bigUpExp"] as const;
type FormulaField = (typeof FORMULA_FIELDS)[number];

interface Place {
  /** Reads the number from formulas and global table. */
  get(formulas: MonsterFormulas, global: Record<string, unknown>): number;
  set(formulas: Mutable, global: Record<string, unknown>, value: number): void;
}

interface Mutable {
  xue: number[];
  gongji: number[];
  upExp: number[];
  getExp: number[];
  /** The big forms' upExp formula, a copy of `upExp` until one of its numbers is set. */
  bigUpExp?: number[];
  upExpRows?: Record<number, number>;
  scale: { small: number; big: number };
}

/** Where a named number lives; an error for a name that is not a free number of the tables. */
export function placeOf(name: string): Place {
  const parts = name.split(".");
  if (parts[0] === "MonsterCfg" && parts.length === 3) {
    const [, field, which] = parts as [string, string, string];
    const id = Number(field);
    if (which === "upExp" && /^[1-9][0-9]?$/.test(field) && id <= MONSTER_COUNT) {
      return {
        get: (formulas) => formulas.upExpRows?.[id] ?? upExpOf(formulas, id),
        set: (formulas, _g, value) => void ((formulas.upExpRows ??= {})[id] = value),
      };
    }
    if ((FORMULA_FIELDS as readonly string[]).includes(field) && /^[0-4]$/.test(which)) {
      const f = field as FormulaField;
      const power = Number(which);
      const list = (formulas: MonsterFormulas): readonly number[] =>
        f === "bigUpExp" ? (formulas.bigUpExp ?? formulas.upExp) : formulas[f];
      return {
        get: (formulas) => list(formulas)[power] ?? 0,
        set: (formulas, _g, value) => {
          const coefficients = f === "bigUpExp" ? (formulas.bigUpExp ??= [...formulas.upExp]) : formulas[f];
          while (coefficients.length <= power) coefficients.push(0);
          coefficients[power] = value;
        },
      };
    }
    if (field === "scale" && (which === "small" || which === "big")) {
      return {
        get: (formulas) => formulas.scale[which],
        set: (formulas, _g, value) => void (formulas.scale[which] = value),
      };
    }
  }
  if (parts[0] === "GlobalCfg" && (parts.length === 2 || parts.length === 3)) {
    const [, field, index] = parts as [string, string, string | undefined];
    if (index === undefined) {
      return {
        get: (_f, global) => Number(global[field]),
        set: (_f, global, value) => void (global[field] = value),
      };
    }
    const i = Number(index);
    if (Number.isInteger(i) && i >= 0) {
      return {
        get: (_f, global) => Number((global[field] as number[] | undefined)?.[i]),
        set: (_f, global, value) => {
          const list = [...((global[field] as number[] | undefined) ?? [])];
          list[i] = value;
          global[field] = list;
        },
      };
    }
  }
  throw new Error(
    `"${name}" is not a free number: MonsterCfg.<xue|gongji|upExp|getExp|bigUpExp>.<power 0-4>, MonsterCfg.scale.<small|big>, MonsterCfg.<id 1-${MONSTER_COUNT}>.upExp, GlobalCfg.<field> or GlobalCfg.<field>.<index>`,
  );
}

/** The upExp formula's value at `id` (before rounding): the big forms' own, if they have one. */
function upExpOf(formulas: MonsterFormulas, id: number): number {
  const coefficients = id >= BIG_MONSTER_START_ID && formulas.bigUpExp ? formulas.bigUpExp : formulas.upExp;
  return coefficients.reduce((sum, c, power) => sum + c * id ** power, 0);
}

const copyFormulas = (f: MonsterFormulas): Mutable => ({
  xue: [...f.xue],
  gongji: [...f.gongji],
  upExp: [...f.upExp],
  getExp: [...f.getExp],
  ...(f.bigUpExp ? { bigUpExp: [...f.bigUpExp] } : {}),
  ...(f.upExpRows ? { upExpRows: { ...f.upExpRows } } : {}),
  scale: { ...f.scale },
});

/** A table set: the shipped monster formulas and a global table, with some numbers changed. */
export class TableSet {
  readonly formulas: Mutable;
  readonly global: Record<string, unknown>;
  /** Every number set on the shipped ones: the base folder's own (its tuned.json) and those given. */
  readonly numbers: Numbers;

  constructor(
    readonly base: string,
    numbers: Numbers = {},
  ) {
    this.formulas = copyFormulas(SHIPPED_FORMULAS);
    this.global = JSON.parse(readFileSync(join(base, "GlobalCfg.json"), "utf8")) as Record<string, unknown>;
    // A folder the tuner proposed names its numbers: a search from it goes on from them.
    const tuned = join(base, "tuned.json");
    if (existsSync(tuned))
      numbers = { ...(JSON.parse(readFileSync(tuned, "utf8")) as { numbers: Numbers }).numbers, ...numbers };
    // The big forms' own formula starts as a copy of the base's common one, whatever order the
    // numbers come in.
    if (Object.keys(numbers).some((name) => name.startsWith("MonsterCfg.bigUpExp.")))
      this.formulas.bigUpExp ??= [...this.formulas.upExp];
    for (const [name, value] of Object.entries(numbers)) placeOf(name).set(this.formulas, this.global, value);
    this.numbers = { ...numbers };
  }

  get(name: string): number {
    return placeOf(name).get(this.formulas, this.global);
  }

  /** The experience `level` needs (before rounding): its own row's, or the formula's. */
  upExp(level: number): number {
    return this.formulas.upExpRows?.[level] ?? upExpOf(this.formulas, level);
  }

  /** Writes the four tables to `folder` (the data keys and text styles copied from the base). */
  write(folder: string): void {
    mkdirSync(folder, { recursive: true });
    for (const name of TABLE_FILES) {
      if (name === "GlobalCfg" || name === "MonsterCfg") continue;
      cpSync(join(this.base, `${name}.json`), join(folder, `${name}.json`));
    }
    writeFileSync(join(folder, "GlobalCfg.json"), JSON.stringify(this.global, null, 2) + "\n");
    writeFileSync(join(folder, "MonsterCfg.json"), monsterTableText(this.formulas));
  }
}
