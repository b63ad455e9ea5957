/**
 * The monster table is generated, never hand-edited: every numeric column is a formula in the
 * form's id, and hand-typed eight-digit numbers are exactly where a typo would hide.
 */

/** Names of forms 1..44; the big forms 45..57 are all named ".". */
export const MONSTER_NAMES: readonly string[] = [
  "蜜蜂",
  "蜗牛",
  "乌龟",
  "鼬鼠",
  "土拨鼠",
  "兔子",
  "刺猬",
  "凤兔",
  "树懒",
  "熊猫",
  "穿山甲",
  "橘猫",
  "哈士奇",
  "企鹅",
  "袋鼠",
  "海鸟",
  "鹦鹉",
  "鹰",
  "翔鹰",
  "鸵鸟",
  "蛇",
  "草泥马",
  "海狗",
  "海豚",
  "海象",
  "驴",
  "斑马",
  "联羊",
  "绵羊",
  "长颈鹿",
  "骆驼",
  "踩光马",
  "北极熊",
  "犀牛",
  "鳄鱼",
  "鲨鱼",
  "老虎",
  "狮子",
  "长毛象",
  "剑龙",
  "霸王龙",
  "剑齿虎",
  "火龙",
  "龙",
];

export const MONSTER_COUNT = 57;
export const BIG_MONSTER_START_ID = 45;

/** One row of "config/MonsterCfg.json", fields in their shipped order. */
export interface MonsterRow {
  id: number;
  name: string;
  xue: number;
  gongji: number;
  upExp: number;
  getExp: number;
  scale: number;
}

/**
 * The formulas of the numeric columns: each a polynomial in the form's id, its coefficients by
 * power (index 0: the constant), rounded to a whole number; and the base scale of the animal and
 * of the big forms. The shipped table is `SHIPPED_FORMULAS`; the balance lab's tuner tries others.
 */
export interface MonsterFormulas {
  xue: readonly number[];
  gongji: readonly number[];
  upExp: readonly number[];
  getExp: readonly number[];
  /** The big forms' own upExp formula; without it (as shipped) they follow `upExp`. */
  bigUpExp?: readonly number[];
  /** Rows whose upExp is set directly (by id) instead of by a formula, as a tuned table has it. */
  upExpRows?: Readonly<Record<number, number>>;
  scale: { readonly small: number; readonly big: number };
}

export const SHIPPED_FORMULAS: MonsterFormulas = {
  xue: [0, 0, 127, 0, 2],
  gongji: [0, 0, 8, 2],
  upExp: [0, 0, 100, 0, 5],
  getExp: [0, 0, 173],
  scale: { small: 2, big: 1.3 },
};

/** The polynomial with `coefficients` (by power) at `n`, rounded to a whole number. */
function polynomial(coefficients: readonly number[], n: number): number {
  let sum = 0;
  for (let power = coefficients.length - 1; power >= 0; power--) sum = sum * n + coefficients[power]!;
  return Math.round(sum);
}

export function monsterRow(id: number, formulas: MonsterFormulas = SHIPPED_FORMULAS): MonsterRow {
  const big = id >= BIG_MONSTER_START_ID;
  return {
    id,
    name: big ? "." : (MONSTER_NAMES[id - 1] ?? ""),
    xue: polynomial(formulas.xue, id),
    gongji: polynomial(formulas.gongji, id),
    upExp:
      formulas.upExpRows?.[id] !== undefined
        ? Math.round(formulas.upExpRows[id])
        : polynomial(big && formulas.bigUpExp ? formulas.bigUpExp : formulas.upExp, id),
    getExp: polynomial(formulas.getExp, id),
    scale: big ? formulas.scale.big : formulas.scale.small,
  };
}

/** The whole table keyed by id ("1".."57"). */
export function monsterTable(formulas: MonsterFormulas = SHIPPED_FORMULAS): Record<string, MonsterRow> {
  const table: Record<string, MonsterRow> = {};
  for (let id = 1; id <= MONSTER_COUNT; id++) table[String(id)] = monsterRow(id, formulas);
  return table;
}

/** The file's text: one row per line, so a diff of the table reads row by row. */
export function monsterTableText(formulas: MonsterFormulas = SHIPPED_FORMULAS): string {
  const lines = Object.entries(monsterTable(formulas)).map(
    ([key, row]) => `  ${JSON.stringify(key)}: ${JSON.stringify(row)}`,
  );
  return `{\n${lines.join(",\n")}\n}\n`;
}
