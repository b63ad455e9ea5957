import { Engine } from "../../engine/Engine";
import { registerClass } from "../../framework/ClassRegistry";
import { StageUtils } from "../../framework/StageUtils";
import { DataM } from "../../services/data/DataM";
import { enumDataKey } from "../../services/data/enumDataKey";
import { SoundM } from "../../services/sound/SoundM";
import { BattleRules } from "./BattleRules";
import { enumMonsterDir } from "./enumMonsterDir";
import { GameC } from "../../framework/platform/GameC";
import { MonsterBaseS } from "./MonsterBaseS";

/** How long a revived monster (and the monster at the start of the engine clock) ignores hits. */
export const REBIRTH_PROTECTION_MS = 3000;

/**
 * The player's monster: stands at the stage centre after every initialisation, is kept on the stage
 * by the clamp, ignores hits for 3000 ms after a revival, saves its hit points on every hit, gains
 * experience and levels up. Made once per battle screen; it never leaves the stage while the battle
 * screen is open.
 */
@registerClass("MonsterRoleS")
export class MonsterRoleS extends MonsterBaseS {
  /** Engine clock at the last revival; 0 at construction, so the first 3000 ms are protected too. */
  rebirthTime = 0;

  /** Back to the stage centre (the box's top-left corner there). */
  override setPos(): void {
    const stage = StageUtils.ins();
    this.x = stage.getWidth() / 2;
    this.y = stage.getHeight() / 2;
  }

  /** The clamp: the centre of the monster's box stays on the stage. */
  override onTime(): void {
    const stage = StageUtils.ins();
    const w = this.getWidth() / 2;
    const h = this.getHeight() / 2;
    const maxX = stage.getWidth() - w;
    const maxY = stage.getHeight() - h;
    if (this.x < -w) this.x = -w;
    if (this.y < -h) this.y = -h;
    if (this.x > maxX) this.x = maxX;
    if (this.y > maxY) this.y = maxY;
  }

  override gongji(_tag: MonsterBaseS): void {}

  /** A hit while protected is ignored entirely; otherwise the hit points are saved, and a death reported. */
  override byGongji(src: MonsterBaseS): void {
    if (Engine.current.now() - this.rebirthTime < REBIRTH_PROTECTION_MS) return;
    super.byGongji(src);
    // A death (no hit points, the level's progress lost) is stored as one change.
    DataM.change(() => {
      DataM.sd(enumDataKey.KEY_24, this.xue > 0 ? this.xue : 0);
      if (this.isDieX) this.cc.postRoleDie();
    });
  }

  /** Starts the protection and plays the revival glow. */
  rebirth(_isDownLevel?: boolean): void {
    this.rebirthTime = Engine.current.now();
    this.playMovie("movie6", 5, this.circleDiameter / 100);
  }

  /**
   * Credits an eaten monster: the bite sound, its experience, and at the level's `upExp` one level
   * up (experience back to 0, the new form at the stage centre with full hit points, the level-up
   * burst). At the top level the experience fills up and stays full.
   */
  addExp(monster: MonsterBaseS): void {
    SoundM.ins().playSound(GameC.chi);
    const level = this.cc.getLevel();
    const gain = BattleRules.gainExp(level, DataM.gdNum(enumDataKey.KEY_23), monster.cfg?.getExp ?? 0);
    if (!gain.levelUp) {
      DataM.sd(enumDataKey.KEY_23, gain.exp);
      return;
    }
    DataM.change(() => {
      DataM.sd(enumDataKey.KEY_13, gain.level);
      DataM.sd(enumDataKey.KEY_23, 0);
    });
    this.initV(gain.level, enumMonsterDir.right, true);
    this.cc.roleUpLevel();
    this.playMovie("hiding", 3, this.circleDiameter / 100);
  }
}
