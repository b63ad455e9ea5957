/** Base of every table row: rows are plain records without behaviour. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CfgBase {}

/** The one record of global tuning values. */
export interface GlobalCfg extends CfgBase {
  moneyNameList: string[];
  moneyIconList: string[];
  /** Period of the collision and attack pass, ms. */
  gongjiSpeed: number;
  /** [levels below the player a spawn may be, levels above]. */
  addMonsterScope: [number, number];
  monsterCountMax: number;
  /** Display size change per level of difference, percent. */
  scalePro: number;
  dieDownLevel: number;
  bigMonsterStartId: number;
  /** Collision-circle diameter at display scale 1, pixels. */
  pengzhuangQiuSize: number;
  bigMonsterPro: number;
}

/** One monster form; its id is also its level. */
export interface MonsterCfg extends CfgBase {
  id: number;
  name: string;
  xue: number;
  gongji: number;
  upExp: number;
  getExp: number;
  scale: number;
}

/**
 * One step of a floating-text animation. Every field is optional; any field besides the named
 * ones is the target value of the text's display property of that name (scaleX, scaleY, alpha).
 */
export interface FlyBloodStep {
  time?: number;
  wait?: number;
  ease?: string;
  x?: number;
  y?: number;
  distance?: number;
  [property: string]: number | string | undefined;
}

/** One floating-text style. */
export interface FlyBloodCfg extends CfgBase {
  id: number;
  /** One value used as is, or two: a whole number drawn between them. */
  startX: number[];
  startY: number[];
  scale: number;
  alpha: number;
  /** Bitmap font name; its resource key is the name followed by "_fnt". */
  font: string;
  list: FlyBloodStep[];
}

/** One local-storage key of the data store. */
export interface DataCfg extends CfgBase {
  key: number;
  name: string;
  /** An `enumDataType` value. */
  type: number;
  /** A number, or "not" for a default computed at start. */
  default: number | string;
}
