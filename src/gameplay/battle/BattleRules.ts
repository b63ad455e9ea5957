import { MathUtils } from "../../utils/MathUtils";
import { Cfg } from "../Cfg";
import type { GlobalCfg, MonsterCfg } from "../CfgBase";
import { enumMonsterDir } from "./enumMonsterDir";

/**
 * The tuning values the battle reads, as shipped. Used only for a field the global table lacks
 * (a missing or broken table file), so that the battle still runs instead of computing with NaN.
 */
const SHIPPED: Readonly<Omit<GlobalCfg, "moneyNameList" | "moneyIconList" | "addMonsterScope">> & {
  readonly addMonsterScope: readonly [number, number];
} = {
  gongjiSpeed: 100,
  addMonsterScope: [7, 3],
  monsterCountMax: 30,
  scalePro: 20,
  dieDownLevel: 2,
  bigMonsterStartId: 45,
  pengzhuangQiuSize: 70,
  bigMonsterPro: 12,
};

/** Scale below which no monster is drawn, however weak. */
const MIN_SCALE = 0.7;

/** Background map of each level mod 19. */
const MAPS = [0, 0, 0, 1, 1, 1, 2, 2, 2, 3, 3, 3, 4, 4, 4, 5, 5, 5, 6].map((n) => `map${n}_jpg`);

type TuningField =
  | "gongjiSpeed"
  | "monsterCountMax"
  | "scalePro"
  | "dieDownLevel"
  | "bigMonsterStartId"
  | "pengzhuangQiuSize"
  | "bigMonsterPro";

/** What eating one monster does to the player's progress. */
export interface ExpGain {
  level: number;
  exp: number;
  /** True when the level rose by one. */
  levelUp: boolean;
}

let rowsFor: unknown = null;
let rowCount = 1;

/**
 * The battle's rules as plain arithmetic over the tables: display scale, collision circle, facing,
 * the spawn choice, experience and levels, the background of a level. The monsters, the controller
 * and the battle screen call these, so each rule lives in one place and is tested without a screen.
 */
export class BattleRules {
  /** A whole-number tuning value of the global table (the shipped value when the table lacks it). */
  static tuning(name: TuningField): number {
    const value = (Cfg.GlobalCfg as Partial<GlobalCfg>)[name];
    return typeof value === "number" && Number.isFinite(value) ? value : SHIPPED[name];
  }

  /** [levels below the player a spawn may be, levels above]. */
  static monsterScope(index: 0 | 1): number {
    const scope = (Cfg.GlobalCfg as Partial<GlobalCfg>).addMonsterScope;
    const value = Array.isArray(scope) ? scope[index] : undefined;
    return typeof value === "number" && Number.isFinite(value) ? value : SHIPPED.addMonsterScope[index];
  }

  /** The number of monster forms, which is also the top level (at least 1). */
  static topLevel(): number {
    const rows = Cfg.MonsterCfg;
    if (rowsFor !== rows) {
      rowsFor = rows;
      rowCount = Math.max(1, Object.keys(rows).length);
    }
    return rowCount;
  }

  /**
   * A stored level as the battle may use it: a whole number within 1..top level. The store only
   * ever writes such levels; a value edited by hand or corrupted would otherwise name a form the
   * table does not have.
   */
  static clampLevel(value: number): number {
    if (!Number.isFinite(value)) return 1;
    const level = Math.floor(value);
    return level < 1 ? 1 : Math.min(level, BattleRules.topLevel());
  }

  /** The row of a form, or undefined outside the table. */
  static row(id: number): MonsterCfg | undefined {
    return Cfg.MonsterCfg[id];
  }

  static isBig(id: number): boolean {
    return id >= BattleRules.tuning("bigMonsterStartId");
  }

  /**
   * Display scale of form `id` while the player is at `level`: 20 % per level of difference from
   * the row's base scale, a much stronger monster (more than 3 levels above) shown as six levels
   * above, and never below 0.7.
   */
  static scaleOf(id: number, level: number): number {
    const above = BattleRules.monsterScope(1);
    let d = id - level;
    if (d > above) d = above + 3;
    const base = BattleRules.row(id)?.scale ?? 1;
    const scale = ((100 + d * BattleRules.tuning("scalePro")) / 100) * base;
    return scale < MIN_SCALE ? MIN_SCALE : scale;
  }

  /** Diameter of the collision circle of form `id` shown at `scale`; big forms have a doubled circle. */
  static circleDiameter(id: number, scale: number): number {
    return BattleRules.tuning("pengzhuangQiuSize") * scale * (BattleRules.isBig(id) ? 2 : 1);
  }

  /**
   * Whether the body must be mirrored to face its direction of travel: the art of forms below the
   * big ones looks left, that of big forms looks right.
   */
  static mirrored(id: number, dir: enumMonsterDir): boolean {
    return BattleRules.isBig(id) ? dir === enumMonsterDir.right : dir === enumMonsterDir.left;
  }

  /** Sign of the body's horizontal scale for a monster of form `id` that should face right (or left). */
  static facingSign(id: number, faceRight: boolean): 1 | -1 {
    const lookRight = BattleRules.isBig(id);
    return faceRight === lookRight ? 1 : -1;
  }

  /** Damage of one hit of `gongji` on a monster with `xue` hit points left: never more than it has. */
  static harm(gongji: number, xue: number): number {
    return gongji >= xue ? Math.max(0, xue) : gongji;
  }

  /**
   * The form of the next enemy for a player at `level`: a big form with a chance of 12 in 101 while
   * the player is below the big forms, otherwise one of the eleven levels from 7 below to 3 above,
   * where a level outside the table falls back to the player's own.
   */
  static pickMonsterId(level: number): number {
    const top = BattleRules.topLevel();
    const bigStart = BattleRules.tuning("bigMonsterStartId");
    if (MathUtils.getRandomNum(0, 100) < BattleRules.tuning("bigMonsterPro") && level < bigStart) {
      return MathUtils.getRandomNum(bigStart, top);
    }
    const pick = MathUtils.getRandomNum(level - BattleRules.monsterScope(0), level + BattleRules.monsterScope(1));
    return pick < 1 || pick > top ? level : pick;
  }

  /**
   * The player's progress after eating a monster worth `getExp`. Reaching the level's `upExp` raises
   * the level by one and starts the experience again at 0 (a surplus is dropped). At the top level
   * there is no next form: the experience fills up to `upExp` and stays there, so the bar shows
   * full and the stored numbers cannot grow without end.
   */
  static gainExp(level: number, exp: number, getExp: number): ExpGain {
    const row = BattleRules.row(level);
    const total = (Number.isFinite(exp) ? exp : 0) + (Number.isFinite(getExp) ? getExp : 0);
    if (!row) return { level, exp: total, levelUp: false };
    if (total < row.upExp) return { level, exp: total, levelUp: false };
    if (level >= BattleRules.topLevel()) return { level, exp: row.upExp, levelUp: false };
    return { level: level + 1, exp: 0, levelUp: true };
  }

  /** The level after a revival that costs `dieDownLevel` levels; never below 1. */
  static levelAfterRevival(level: number): number {
    return Math.max(1, level - BattleRules.tuning("dieDownLevel"));
  }

  /** Background map of a level. */
  static mapOf(level: number): string {
    const m = ((Math.floor(level) % 19) + 19) % 19;
    return MAPS[m] ?? "map0_jpg";
  }

  /** Whether two circles (centres and diameters) overlap or touch. */
  static circlesTouch(ax: number, ay: number, ad: number, bx: number, by: number, bd: number): boolean {
    const dx = ax - bx;
    const dy = ay - by;
    const reach = (ad + bd) / 2;
    return dx * dx + dy * dy <= reach * reach;
  }
}
