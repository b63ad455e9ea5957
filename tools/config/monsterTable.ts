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

export function monsterRow(id: number): MonsterRow {
  const n2 = id * id;
  const n4 = n2 * n2;
  const big = id >= BIG_MONSTER_START_ID;
  return {
    id,
    name: big ? "." : (MONSTER_NAMES[id - 1] ?? ""),
    xue: 2 * n4 + 127 * n2,
    gongji: 2 * n2 * id + 8 * n2,
    upExp: 5 * n4 + 100 * n2,
    getExp: 173 * n2,
    scale: big ? 1.3 : 2,
  };
}

/** The whole table keyed by id ("1".."57"). */
export function monsterTable(): Record<string, MonsterRow> {
  const table: Record<string, MonsterRow> = {};
  for (let id = 1; id <= MONSTER_COUNT; id++) table[String(id)] = monsterRow(id);
  return table;
}

/** The file's text: one row per line, so a diff of the table reads row by row. */
export function monsterTableText(): string {
  const lines = Object.entries(monsterTable()).map(([key, row]) => `  ${JSON.stringify(key)}: ${JSON.stringify(row)}`);
  return `{\n${lines.join(",\n")}\n}\n`;
}
